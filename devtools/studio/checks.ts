/**
 * The checks shown beside the fields: the runtime's field readers (the same code the modules
 * run), what only an editor can see (misspelt field names, required list cells, names that must
 * differ), and the build's record check for whatever those do not name.
 */
import { checkRecords } from '@/utils/pageData/checkRecords';
import { ConfigType, type ConfigField } from '@/utils/moduleConfig/ConfigMode';
import { readColour, readFlag, readIcon, readImage, readList, readNumber, readRecord, readText, type FieldReader } from '@/utils/fields';
import { BOX_FIELDS, BUTTON_FIELDS, TEXT_FIELDS } from '@/utils/styleFields';
import { ENVELOPE, ICON_EXTRAS, PAGE_FIELDS, effectiveRecord, isRecord, variantKeys, type Catalogue, type Rec } from './catalogue';

export interface Finding {
  /** Module index on the page; null for the page record. */
  index: number | null;
  /** Field path inside the record: "bgBox1.gradient1Color", "tools[2].link"; "" for the record. */
  field: string;
  message: string;
  source: 'build' | 'reader' | 'studio' | 'contrast';
}

/** The build's own record check, at the same fields the form shows. */
function buildFindings(catalogue: Catalogue, configs: unknown[]): Finding[] {
  try {
    return checkRecords(configs, catalogue.descriptorOf).map((f) => ({ index: f.index, field: f.field === '-' ? '' : f.field, message: f.message, source: 'build' }));
  } catch (error) {
    return [{ index: null, field: '', message: `构建检查出错：${(error as Error).message}`, source: 'build' }];
  }
}

/** One path names the other or a field inside it: "json[0]" and "json[0].mean". */
const related = (a: string, b: string) => a === b || (a.startsWith(b) && /^[.[]/.test(a.slice(b.length))) || (b.startsWith(a) && /^[.[]/.test(b.slice(a.length)));

const READER_OF: Partial<Record<ConfigType, FieldReader>> = {
  [ConfigType.Num]: readNumber,
  [ConfigType.Str]: readText,
  [ConfigType.Link]: readText,
  [ConfigType.Img]: readImage,
  [ConfigType.Lottie]: readImage,
  [ConfigType.Col]: readColour,
  [ConfigType.Switch]: readFlag,
  [ConfigType.List]: readList,
  [ConfigType.Json]: readList,
  [ConfigType.Box]: readRecord,
  [ConfigType.Text]: readRecord,
  [ConfigType.Button]: readRecord,
  [ConfigType.Icon]: readIcon,
};

const ICON_FIELDS: Record<string, FieldReader> = { type: readNumber, iconSrc: readImage, width: readNumber, height: readNumber, svgString: readText, size: readNumber };

const STYLE_READERS: Partial<Record<ConfigType, Record<string, FieldReader>>> = {
  [ConfigType.Box]: BOX_FIELDS,
  [ConfigType.Text]: TEXT_FIELDS,
  [ConfigType.Button]: BUTTON_FIELDS,
  [ConfigType.Icon]: ICON_FIELDS,
};

const KIND_WORD: Partial<Record<ConfigType, string>> = {
  [ConfigType.Num]: '数字',
  [ConfigType.Str]: '文本',
  [ConfigType.Link]: '链接文本',
  [ConfigType.Img]: '图片地址',
  [ConfigType.Lottie]: '动画地址',
  [ConfigType.Col]: '颜色值',
  [ConfigType.Switch]: '开关(true/false)',
  [ConfigType.List]: '列表',
  [ConfigType.Json]: '列表',
  [ConfigType.Box]: '对象',
  [ConfigType.Text]: '对象',
  [ConfigType.Button]: '对象',
  [ConfigType.Icon]: '图标对象或地址',
};

const readerWord = (read: FieldReader) =>
  read === readColour ? '颜色值' : read === readNumber ? '数字' : read === readFlag ? '开关' : read === readImage ? '图片地址' : '文本';

const show = (value: unknown) => {
  const text = typeof value === 'string' ? JSON.stringify(value) : JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
};

const absent = (value: unknown) => value === undefined || value === null;

/** Edit distance, for "did you mean" on field names. */
export function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    let prev = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cur = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, prev + (a[i - 1] === b[j - 1] ? 0 : 1));
      prev = cur;
    }
  }
  return row[b.length];
}

export function suggest(name: string, known: string[]): string | undefined {
  const lower = name.toLowerCase();
  let best: string | undefined;
  let bestScore = Infinity;
  for (const k of known) {
    const score = k.toLowerCase() === lower ? 0 : distance(lower, k.toLowerCase());
    if (score < bestScore) [best, bestScore] = [k, score];
  }
  return best !== undefined && bestScore <= Math.max(1, Math.floor(name.length / 4)) ? best : undefined;
}

/** Whether a field is offered for the record as it stands (its `show` rule). */
export function fieldShown(field: Pick<ConfigField, 'show'>, own: Rec, parent?: Rec): boolean {
  if (!field.show) return true;
  const source = field.show.key in own ? own : (parent ?? own);
  const value = source[field.show.key];
  return field.show.value.some((v) => String(v) === String(value));
}

const requiredColumn = (name: string) => /必填/.test(name);
const mustDiffer = (desc: string) => /不要出现同样|不可重复|不能重复|唯一/.test(desc);

/** The text a value names an item by: a TextConfig's text, or the value itself. */
const nameOf = (value: unknown) => (isRecord(value) ? readText(value.text) : readText(value));

function checkFields(fields: ConfigField[], record: Rec, parent: Rec | undefined, prefix: string, label: string, add: (field: string, message: string) => void) {
  for (const field of fields) {
    const value = record[field.key];
    const path = `${prefix}${field.key}`;
    const name = `${label}${field.desc}`;
    if (absent(value)) continue;
    const read = READER_OF[field.type];
    if (read && !(value === '' && read !== readRecord && read !== readList) && read(value) === undefined) {
      add(path, `「${name}」应是${KIND_WORD[field.type]}，记录里是 ${show(value)}（页面按未配置处理）`);
      continue;
    }
    const style = STYLE_READERS[field.type];
    if (style && isRecord(value)) {
      const known = Object.keys(style).concat(field.type === ConfigType.Icon ? ICON_EXTRAS : []);
      for (const [key, inner] of Object.entries(value)) {
        const reader = style[key];
        if (reader) {
          if (!absent(inner) && inner !== '' && reader(inner) === undefined) add(`${path}.${key}`, `「${name} · ${key}」应是${readerWord(reader)}，记录里是 ${show(inner)}`);
        } else {
          const close = suggest(key, known);
          if (close) add(`${path}.${key}`, `「${name}」里的字段 ${key} 无人读取，是否应为 ${close}？`);
        }
      }
    }
    if ((field.type === ConfigType.Sel || field.type === ConfigType.StyleSel) && field.opt?.length && !field.opt.some((o) => String(o.value) === String(value))) {
      add(path, `「${name}」的值 ${show(value)} 不在选项中（${field.opt.map((o) => `${o.value} ${o.name}`).join('、')}）`);
    }
    if (field.type === ConfigType.List && Array.isArray(value) && field.listConfig?.length) {
      const seen = new Map<string, number>();
      value.forEach((item, i) => {
        if (!isRecord(item)) return add(`${path}[${i}]`, `「${name}」第 ${i + 1} 项应是对象，记录里是 ${show(item)}`);
        checkFields(field.listConfig!, item, record, `${path}[${i}].`, `${name} 第${i + 1}项 · `, add);
        for (const sub of field.listConfig!) {
          if (!mustDiffer(sub.desc)) continue;
          const n = nameOf(item[sub.key]);
          if (!n) continue;
          const key = `${sub.key}|${n}`;
          if (seen.has(key)) add(`${path}[${i}].${sub.key}`, `「${name}」第 ${i + 1} 项的名字「${n}」与第 ${seen.get(key)! + 1} 项相同，同一页面不能重复`);
          else seen.set(key, i);
        }
      });
    }
    if (field.type === ConfigType.Json && Array.isArray(value)) {
      value.forEach((row, i) => {
        if (!isRecord(row)) return add(`${path}[${i}]`, `「${name}」第 ${i + 1} 行应是对象，记录里是 ${show(row)}`);
        for (const column of field.opt ?? []) {
          const cell = row[String(column.value)];
          if (requiredColumn(column.name) && (absent(cell) || String(cell).trim() === '')) {
            add(`${path}[${i}].${column.value}`, `「${name}」第 ${i + 1} 行的「${column.name.replace(/\(必填\)|（必填）/, '')}」必填`);
          }
        }
      });
    }
  }
  void parent;
}

/** Every problem of the page, module by module, page record first. */
export function checkPage(catalogue: Catalogue, pageInfo: Rec, configs: unknown[]): Finding[] {
  const findings: Finding[] = [];
  checkFields(PAGE_FIELDS, pageInfo, undefined, '', '', (field, message) => findings.push({ index: null, field, message, source: 'reader' }));
  configs.forEach((record, index) => {
    const add = (field: string, message: string, source: Finding['source'] = 'reader') => findings.push({ index, field, message, source });
    if (!isRecord(record)) return add('', `第 ${index + 1} 条记录不是对象，页面会跳过它`, 'studio');
    const entry = catalogue.get(record.name);
    if (!entry) {
      const names = catalogue.entries.map((e) => e.name);
      const close = typeof record.name === 'string' ? suggest(record.name, names) : undefined;
      return add('name', `没有名为 ${show(record.name)} 的模块，页面会跳过它${close ? `；是否应为 ${close}？` : ''}`, 'studio');
    }
    if (!entry.descriptor) return;
    checkFields(entry.descriptor.config, record, undefined, '', '', add);
    const known = new Set([...ENVELOPE, ...entry.descriptor.config.map((f) => f.key), ...variantKeys(entry), ...Object.keys(effectiveRecord(entry, {}))]);
    for (const key of Object.keys(record)) {
      if (known.has(key)) continue;
      const close = suggest(key, [...known]);
      if (close) add(key, `字段 ${key} 没有模块读取，是否应为 ${close}？`, 'studio');
    }
  });
  // The build's wording is kept only for faults the editor's own words do not already name, so
  // one fault is not listed twice in two wordings.
  const own = findings;
  const fromBuild = buildFindings(catalogue, configs).filter((b) => !own.some((f) => f.index === b.index && related(f.field, b.field)));
  return dedupe([...own, ...fromBuild]);
}

/** One line per field and message; the build's and the readers' view of one fault both stay. */
function dedupe(findings: Finding[]): Finding[] {
  const seen = new Set<string>();
  return findings.filter((f) => {
    const key = `${f.index}|${f.field}|${f.message}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Distinct fields with a problem: the page's count. */
export function problemCount(findings: Finding[]): number {
  return new Set(findings.map((f) => `${f.index}|${f.field}`)).size;
}

/** Findings of one field (and, with `within`, of the fields inside it). */
export function findingsAt(findings: Finding[], index: number | null, field: string, within = false): Finding[] {
  return findings.filter((f) => f.index === index && (f.field === field || (within && (f.field.startsWith(`${field}.`) || f.field.startsWith(`${field}[`)))));
}
