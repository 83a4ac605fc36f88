/**
 * The record check: module records against their editor descriptors. Each field is read by the
 * same reader the modules use at run time (utils/fields, utils/styleFields for style records),
 * so a value the check lets pass is a value the page shows, and one it names is one the page
 * drops. The page is still built; the findings tell its editor which field will not show.
 *
 * Plain TypeScript without Node imports: the build prints the findings, the page studio shows
 * them beside the field in the browser.
 */
import { isRecord } from '@/utils/valueKinds';
import { ConfigType, type ConfigField, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import {
  readColour,
  readFlag,
  readImage,
  readKeyword,
  readList,
  readNumber,
  readRecord,
  readText,
  type FieldOwner,
  type FieldReader,
} from '@/utils/fields';
import { BOX_FIELDS, BUTTON_FIELDS, TEXT_FIELDS, readBoxStyle, readButtonStyle, readIconStyle, readTextStyle } from '@/utils/styleFields';

/** One thing the check found in a module record. */
export interface RecordFinding {
  /** The page the record belongs to, when the caller names one. */
  pageId?: string;
  /** The record's index in the page's module list. */
  index: number;
  /** The record's module name; "-" when it has none. */
  module: string;
  /** The field's path: "distance", "tools[2].link", "mainBtnConfig.bgColor", "-" for the record itself. */
  field: string;
  /** What is wrong, in a sentence an editor can act on. */
  message: string;
  /** For a field name the descriptor does not know: the nearest name it does know. */
  suggestion?: string;
}

export type DescriptorLookup = (name: string) => ModuleDescriptor | null | undefined;

/** Fields every record carries besides the descriptor's: the envelope. */
const ENVELOPE = new Set(['name', 'desc', 'id']);
/** The variant sub-records of the defaults ("1", "2", …), which a record may carry along. */
const VARIANT_KEY = /^\d+$/;
/** A Json option the editor marks as one every row must fill in. */
const REQUIRED_OPTION = /必填/;

const kindOf = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'a record' : typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `the ${typeof value} ${String(value)}`;


const KIND_NAMES = new Map<FieldReader, string>([
  [readNumber, 'a number'],
  [readText, 'a text'],
  [readImage, 'an image address'],
  [readColour, 'a colour'],
  [readFlag, 'a flag'],
  [readKeyword, 'a keyword or number'],
  [readList, 'a list'],
  [readRecord, 'a record'],
]);

/** The reader of each ConfigType whose value is one plain field. */
const PLAIN_READERS: Partial<Record<ConfigType, FieldReader>> = {
  [ConfigType.Num]: readNumber,
  [ConfigType.Str]: readText,
  [ConfigType.Link]: readText,
  [ConfigType.Music]: readText,
  [ConfigType.Img]: readImage,
  [ConfigType.Lottie]: readImage,
  [ConfigType.Col]: readColour,
  [ConfigType.Switch]: readFlag,
};

/** The readers of the fields inside each kind of style record. */
const STYLE_TABLES: Partial<Record<ConfigType, Record<string, FieldReader>>> = {
  [ConfigType.Box]: BOX_FIELDS,
  [ConfigType.Text]: TEXT_FIELDS,
  [ConfigType.Button]: BUTTON_FIELDS,
};

const STYLE_READERS: Partial<Record<ConfigType, (value: unknown, owner: FieldOwner, field: string) => unknown>> = {
  [ConfigType.Box]: readBoxStyle,
  [ConfigType.Text]: readTextStyle,
  [ConfigType.Button]: readButtonStyle,
  [ConfigType.Icon]: readIconStyle,
};

/** Edit distance, for suggesting the name a misspelt field was meant to have. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length];
}

/** The known name nearest to `name`, when one is near enough to be a slip. */
export function nearestName(name: string, known: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestScore = Infinity;
  for (const candidate of known) {
    const score = candidate.toLowerCase() === name.toLowerCase() ? 0 : distance(name, candidate);
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best !== undefined && bestScore <= Math.max(2, Math.floor(name.length / 3)) ? best : undefined;
}

type Report = (field: string, message: string, suggestion?: string) => void;

/** The field of a style record at the end of `path`, read by which reader. */
function styleKind(type: ConfigType, path: string): string | undefined {
  const key = path.slice(path.lastIndexOf('.') + 1);
  const reader = STYLE_TABLES[type]?.[key] ?? (type === ConfigType.Icon ? BOX_FIELDS[key as keyof typeof BOX_FIELDS] : undefined);
  return reader && KIND_NAMES.get(reader);
}

function misfitMessage(value: unknown, expected: string | undefined): string {
  if (expected === 'a colour' && typeof value === 'string') return `${JSON.stringify(value)} is not a colour; the page leaves it out`;
  return expected ? `${expected} was expected, found ${kindOf(value)}` : `${kindOf(value)} does not fit this field; the page leaves it out`;
}

function unknownNames(record: Record<string, unknown>, known: Set<string>, prefix: string, report: Report, envelope: Set<string>): void {
  for (const key of Object.keys(record)) {
    if (known.has(key) || envelope.has(key) || VARIANT_KEY.test(key)) continue;
    const suggestion = nearestName(key, known);
    report(`${prefix}${key}`, `the module has no field "${key}"${suggestion ? `; did you mean "${suggestion}"?` : ''}`, suggestion);
  }
}

/**
 * An owner whose wrong fields land in `report`, named by the kind their reader wanted, instead
 * of the console. `path` is where the field itself stands; a style record reports its inner
 * fields under longer paths.
 */
function collecting(module: string, index: number, report: Report, type: ConfigType, path: string, reader?: FieldReader): FieldOwner {
  const whole = type === ConfigType.Icon ? 'an icon record or address' : 'a record';
  return {
    module,
    index,
    report: (field, value) => {
      const expected = reader ? KIND_NAMES.get(reader) : field === path ? whole : styleKind(type, field);
      report(field, misfitMessage(value, expected));
    },
  };
}

/** Readers' findings that nobody wants: a check that only needs the value. */
const SILENT: FieldOwner = { module: '-', index: null, report: () => {} };
const filled = (value: unknown) => (readText(value, SILENT) ?? '').trim() !== '';

function checkFields(fields: ConfigField[], record: Record<string, unknown>, prefix: string, module: string, index: number, report: Report): void {
  for (const field of fields) {
    const value = record[field.key];
    const path = `${prefix}${field.key}`;
    if (value === undefined || value === null) continue;
    const plain = PLAIN_READERS[field.type];
    if (plain) {
      plain(value, collecting(module, index, report, field.type, path, plain), path);
      continue;
    }
    const style = STYLE_READERS[field.type];
    if (style) {
      style(value, collecting(module, index, report, field.type, path), path);
      continue;
    }
    switch (field.type) {
      case ConfigType.Sel:
      case ConfigType.StyleSel: {
        if (!field.opt?.length) break;
        if (!field.opt.some((option) => String(option.value) === String(value))) {
          report(path, `${JSON.stringify(value)} is not one of the options (${field.opt.map((o) => o.value).join(', ')})`);
        }
        break;
      }
      case ConfigType.List:
      case ConfigType.Json: {
        if (!Array.isArray(value)) {
          report(path, `a list was expected, found ${kindOf(value)}`);
          break;
        }
        const items = field.type === ConfigType.List ? (field.listConfig ?? []) : (field.opt ?? []).map((o) => ({ key: String(o.value), desc: o.name, type: ConfigType.Str }));
        const known = new Set(items.map((item) => item.key));
        const required = field.type === ConfigType.Json ? (field.opt ?? []).filter((o) => REQUIRED_OPTION.test(o.name)).map((o) => String(o.value)) : [];
        value.forEach((item, i) => {
          const at = `${path}[${i}]`;
          if (!isRecord(item)) {
            report(at, `a list item record was expected, found ${kindOf(item)}`);
            return;
          }
          if (!items.length) return;
          const missing = required.filter((key) => !filled(item[key]));
          if (missing.length) report(at, `the row has no ${missing.map((key) => `"${key}"`).join(' or ')}; the page leaves the row out or shows it incomplete`);
          checkFields(items, item, `${at}.`, module, index, report);
          unknownNames(item, known, `${at}.`, report, new Set(['id']));
        });
        break;
      }
      default:
        break;
    }
  }
}

/** The text the record-list module files a category under: its name's text. */
function categoryTitle(item: unknown): string | undefined {
  if (!isRecord(item) || !isRecord(item.name)) return undefined;
  return readText(item.name.text, SILENT);
}

/** Stored records belong to a category by its title, so two categories of one title share them. */
function checkCategoryTitles(configs: unknown[], report: (index: number, module: string, field: string, message: string) => void): void {
  const seen = new Map<string, string>();
  configs.forEach((record, index) => {
    if (!isRecord(record) || record.name !== 'module74' || !Array.isArray(record.list)) return;
    record.list.forEach((item, i) => {
      const title = categoryTitle(item);
      if (title === undefined) return;
      const field = `list[${i}].name.text`;
      const first = seen.get(title);
      if (first) report(index, 'module74', field, `the title "${title}" is already used by ${first}; the two categories would share their records`);
      else seen.set(title, `module ${index}, ${field}`);
    });
  });
}

/** Everything the check finds in one module record, at `index` on its page. */
export function checkRecord(record: unknown, index: number, descriptorOf: DescriptorLookup, pageId?: string): RecordFinding[] {
  const findings: RecordFinding[] = [];
  const add = (module: string) => (field: string, message: string, suggestion?: string) =>
    findings.push({ ...(pageId === undefined ? {} : { pageId }), index, module, field, message, ...(suggestion ? { suggestion } : {}) });
  if (!isRecord(record)) {
    add('-')('-', `a module record was expected, found ${kindOf(record)}`);
    return findings;
  }
  const name = record.name;
  if (typeof name !== 'string' || name === '') {
    add('-')('name', 'the record has no module name; the page skips it');
    return findings;
  }
  const descriptor = descriptorOf(name);
  if (!descriptor) {
    add(name)('name', `unknown module name "${name}"; the page skips it`);
    return findings;
  }
  checkFields(descriptor.config, record, '', name, index, add(name));
  unknownNames(record, new Set(descriptor.config.map((field) => field.key)), '', add(name), ENVELOPE);
  return findings;
}

/** Everything the check finds in a page's module list, record by record, then across records. */
export function checkRecords(configs: readonly unknown[], descriptorOf: DescriptorLookup, pageId?: string): RecordFinding[] {
  const findings = configs.flatMap((record, index) => checkRecord(record, index, descriptorOf, pageId));
  checkCategoryTitles([...configs], (index, module, field, message) =>
    findings.push({ ...(pageId === undefined ? {} : { pageId }), index, module, field, message }),
  );
  return findings;
}

/** One finding as the build prints it. */
export function formatFinding(f: RecordFinding): string {
  return `${f.pageId === undefined ? '' : `page ${f.pageId}, `}module ${f.index} (${f.module}), field ${f.field}: ${f.message}`;
}

const MODULE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/**
 * The descriptors of the named modules, each the default export of its file in
 * utils/moduleConfig/allModule; a name without a file has none.
 */
export async function loadDescriptors(names: Iterable<string>): Promise<Map<string, ModuleDescriptor | null>> {
  const found = new Map<string, ModuleDescriptor | null>();
  for (const name of new Set(names)) {
    if (!MODULE_NAME.test(name)) {
      found.set(name, null);
      continue;
    }
    try {
      const file = (await import(`../moduleConfig/allModule/${name}.ts`)) as { default?: ModuleDescriptor };
      found.set(name, file.default && Array.isArray(file.default.config) ? file.default : null);
    } catch {
      found.set(name, null);
    }
  }
  return found;
}
