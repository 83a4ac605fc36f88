/**
 * The checks shown beside the fields. Every rule of what a field may hold is the build's own
 * record check (utils/pageData/checkRecords, reading the field-kind table the modules' readers
 * come from), shown in the editor's words; the studio adds only what an editor alone can see:
 * required list cells, names that must differ, and the nearest module name.
 */
import { checkCategoryTitles, checkFields, checkRecord, type CheckContext, type Problem, type RecordFinding } from '@/utils/pageData/checkRecords';
import { ConfigType, type ConfigField } from '@/utils/moduleConfig/ConfigMode';
import { FIELD_KINDS, nearestName } from '@/utils/moduleConfig/fieldKinds';
import { isAnimationText, ruleWords } from '@/utils/moduleConfig/fieldRules';
import { readText, type FieldOwner } from '@/utils/fields';
import { PAGE_FIELDS, STYLE_FIELDS, isRecord, type Catalogue, type Rec } from './catalogue';

export interface Finding {
  /** Module index on the page; null for the page record. */
  index: number | null;
  /** Field path inside the record: "bgBox1.gradient1Color", "tools[2].link"; "" for the record. */
  field: string;
  message: string;
  source: 'build' | 'studio' | 'contrast';
}

const show = (value: unknown) => {
  const text = typeof value === 'string' ? JSON.stringify(value) : JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
};

const absent = (value: unknown) => value === undefined || value === null;

/** The editor's label of the field at `path` in a record described by `fields`: "工具 第3项 · 标题 · 颜色". */
function labelAt(fields: ConfigField[], path: string): string {
  const parts: string[] = [];
  let current: ConfigField[] | undefined = fields;
  let style: ConfigType | undefined;
  for (const token of path.match(/[^.[\]]+|\[\d+\]/g) ?? []) {
    const item = /^\[(\d+)\]$/.exec(token);
    if (item) {
      parts[parts.length - 1] += ` 第${Number(item[1]) + 1}项`;
      continue;
    }
    const field: ConfigField | undefined = current?.find((f) => f.key === token);
    if (field) {
      parts.push(field.desc);
      style = FIELD_KINDS[field.type]?.fields ? field.type : undefined;
      current = field.type === ConfigType.List ? field.listConfig : field.type === ConfigType.Json ? (field.opt ?? []).map((o) => ({ key: String(o.value), desc: o.name.replace(/\(必填\)|（必填）/, ''), type: ConfigType.Str })) : undefined;
      continue;
    }
    const sub = style ? STYLE_FIELDS[style]?.find((f) => f.key === token) : undefined;
    parts.push(sub?.label ?? token);
    current = undefined;
    style = undefined;
  }
  return parts.join(' · ');
}

/** The editor's sentence for a problem the build's check found. */
function studioMessage(problem: Problem, label: string): string {
  const at = `「${label}」`;
  switch (problem.code) {
    case 'kind':
      return problem.expected ? `${at}应是${problem.expected.zh}，记录里是 ${show(problem.value)}（页面按未配置处理）` : `${at}的值 ${show(problem.value)} 不合这个字段（页面按未配置处理）`;
    case 'rule':
      return `${at}的 ${show(problem.value)} ${ruleWords(problem.reason, problem.rule).zh}`;
    case 'range': {
      const range = problem.min !== undefined && problem.max !== undefined ? `${problem.min}–${problem.max}` : problem.min !== undefined ? `不小于 ${problem.min}` : `不大于 ${problem.max}`;
      return `${at}的 ${problem.value} 超出页面能显示的范围（${range}）`;
    }
    case 'option':
      return `${at}的值 ${show(problem.value)} 不在选项中（${problem.options.map((o) => `${o.value} ${o.name}`).join('、')}）`;
    case 'item':
      return `${at}应是对象，记录里是 ${show(problem.value)}`;
    case 'row-missing':
      return `${at}缺少 ${problem.keys.join('、')}`;
    case 'unknown-field':
      return `字段 ${problem.name} 没有模块读取${problem.suggestion ? `，是否应为 ${problem.suggestion}？` : ''}`;
    case 'not-record':
      return `这条记录应是对象，记录里是 ${show(problem.value)}，页面会跳过它`;
    case 'no-name':
      return '这条记录没有模块名，页面会跳过它';
    case 'unknown-module':
      return `没有名为 ${show(problem.name)} 的模块，页面会跳过它`;
    case 'title-shared':
      return `名字「${problem.title}」已被 ${problem.first} 用了，两个分类会共用记录`;
  }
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
const QUIET: FieldOwner = { module: 'studio', index: null, report: () => {} };
const nameOf = (value: unknown) => (isRecord(value) ? readText(value.text, QUIET) : readText(value, QUIET));

/** What only an editor sees: required cells of Json rows and list item names that must differ. */
function editorChecks(fields: ConfigField[], record: Rec, prefix: string, labelOf: (path: string) => string, add: (field: string, message: string) => void) {
  for (const field of fields) {
    const value = record[field.key];
    const path = `${prefix}${field.key}`;
    if (!Array.isArray(value)) continue;
    if (field.type === ConfigType.List && field.listConfig?.length) {
      const seen = new Map<string, number>();
      value.forEach((item, i) => {
        if (!isRecord(item)) return;
        editorChecks(field.listConfig!, item, `${path}[${i}].`, labelOf, add);
        for (const sub of field.listConfig!) {
          if (!mustDiffer(sub.desc)) continue;
          const n = nameOf(item[sub.key]);
          if (!n) continue;
          const key = `${sub.key}|${n}`;
          if (seen.has(key)) add(`${path}[${i}].${sub.key}`, `「${labelOf(path)}」第 ${i + 1} 项的名字「${n}」与第 ${seen.get(key)! + 1} 项相同，同一页面不能重复`);
          else seen.set(key, i);
        }
      });
    }
    if (field.type === ConfigType.Json) {
      value.forEach((row, i) => {
        if (!isRecord(row)) return;
        for (const column of field.opt ?? []) {
          const cell = row[String(column.value)];
          if (requiredColumn(column.name) && (absent(cell) || String(cell).trim() === '')) {
            add(`${path}[${i}].${column.value}`, `「${labelOf(path)}」第 ${i + 1} 行的「${column.name.replace(/\(必填\)|（必填）/, '')}」必填`);
          }
        }
      });
    }
  }
}

/** The studio's view of the build's finding: where the form shows it, in the editor's words. */
function fromBuild(f: RecordFinding, fields: ConfigField[]): Finding {
  const field = f.field === '-' ? '' : f.field;
  return { index: f.index, field, message: studioMessage(f.problem, labelAt(fields, field)), source: 'build' };
}

/** The packaged pictures and animations the local server lists, and which animation files play. */
export interface StudioAssets {
  images: string[];
  lottie: string[];
  /** The animation files that parse as animations; absent until they have been read. */
  playable?: string[];
}

/**
 * The packaged files from the local server, each animation file read and parsed as the build
 * does, so a broken one is named beside its field here too.
 */
export async function loadAssets(fetchImpl: typeof fetch = fetch): Promise<StudioAssets> {
  const listed = (await (await fetchImpl('/studio/api/assets')).json()) as StudioAssets;
  const read = async (address: string) => {
    const answer = await fetchImpl(address.replace(/^\.\.\//, '/')).catch(() => null);
    return answer?.ok && isAnimationText(await answer.text()) ? [address] : [];
  };
  return { images: listed.images ?? [], lottie: listed.lottie ?? [], playable: (await Promise.all((listed.lottie ?? []).map(read))).flat() };
}

/** The packaged files the studio knows, as the build's check takes them. */
export function assetContext(assets: StudioAssets): CheckContext {
  if (!assets.images.length && !assets.lottie.length) return {};
  const playable = assets.playable && new Set(assets.playable);
  return { files: new Set([...assets.images, ...assets.lottie]), ...(playable ? { isAnimation: (address: string) => playable.has(address) } : {}) };
}

/** Every problem of the page, module by module, page record first. */
/** A record's own findings, at the index it was checked at. */
interface RecordChecks {
  index: number;
  build: Finding[];
  editor: Finding[];
}

/**
 * Records checked before, by context: the studio's records are kept as they are until edited
 * (every edit makes a new record object), so a keystroke checks the one record it changed, not
 * every record of a page of thousands.
 */
const checked = new WeakMap<CheckContext, WeakMap<object, RecordChecks>>();

function recordChecks(catalogue: Catalogue, record: unknown, index: number, context: CheckContext): RecordChecks {
  const build: Finding[] = [];
  for (const f of checkRecord(record, index, catalogue.descriptorOf, undefined, context)) {
    const fields = catalogue.descriptorOf(f.module)?.config ?? [];
    // The studio names each empty required cell instead of the row.
    if (f.problem.code === 'row-missing') continue;
    // A registered module whose file gives no form is the catalogue's to show, not a fault of the record.
    if (f.problem.code === 'unknown-module' && catalogue.get(f.problem.name)) continue;
    if (f.problem.code === 'unknown-module') {
      const close = nearestName(f.problem.name, catalogue.entries.map((e) => e.name));
      build.push({ ...fromBuild(f, fields), message: `${studioMessage(f.problem, '')}${close ? `；是否应为 ${close}？` : ''}` });
      continue;
    }
    build.push(fromBuild(f, fields));
  }
  const editor: Finding[] = [];
  const descriptor = isRecord(record) ? catalogue.get(record.name)?.descriptor : undefined;
  if (descriptor && isRecord(record)) editorChecks(descriptor.config, record, '', (path) => labelAt(descriptor.config, path), (field, message) => editor.push({ index, field, message, source: 'studio' }));
  return { index, build, editor };
}

export function checkPage(catalogue: Catalogue, pageInfo: Rec, configs: unknown[], context: CheckContext = {}): Finding[] {
  const findings: Finding[] = [];
  checkFields(PAGE_FIELDS, pageInfo, '', 'page', -1, (field, problem) => findings.push({ index: null, field, message: studioMessage(problem, labelAt(PAGE_FIELDS, field)), source: 'build' }), context);
  let known = checked.get(context);
  if (!known) checked.set(context, (known = new WeakMap()));
  let each: RecordChecks[];
  const across: Finding[] = [];
  try {
    each = configs.map((record, index) => {
      const cacheable = typeof record === 'object' && record !== null;
      let found = cacheable ? known.get(record) : undefined;
      if (!found) {
        found = recordChecks(catalogue, record, index, context);
        if (cacheable) known.set(record, found);
      }
      if (found.index === index) return found;
      // The same record moved: its findings, at its new place.
      const at = (f: Finding) => ({ ...f, index });
      return { index, build: found.build.map(at), editor: found.editor.map(at) };
    });
    checkCategoryTitles(configs, (index, module, field, problem) => across.push(fromBuild({ index, module, field, message: '', problem }, catalogue.descriptorOf(module)?.config ?? [])));
  } catch (error) {
    return [...findings, { index: null, field: '', message: `构建检查出错：${(error as Error).message}`, source: 'build' }];
  }
  for (const r of each) findings.push(...r.build);
  findings.push(...across);
  for (const r of each) findings.push(...r.editor);
  return dedupe(findings);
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
