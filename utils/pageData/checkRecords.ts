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
import { ConfigType, type ConfigField, type ConfigOption, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import { FIELD_KINDS, NUMBER_RANGE, READER_WORDS, STYLE_RANGES, kindWords, nearestName, ruleOfReader, type KindRule, type KindWords } from '@/utils/moduleConfig/fieldKinds';
import { ruleProblem, ruleWords, type RuleReason } from '@/utils/moduleConfig/fieldRules';
import { readNumber, readText, type FieldOwner, type FieldReader } from '@/utils/fields';
import { readBoxStyle, readButtonStyle, readIconStyle, readTextStyle } from '@/utils/styleFields';

export { nearestName };

/** What is wrong with a field, for the build's words and the studio's alike. */
export type Problem =
  | { code: 'kind'; expected?: KindWords; value: unknown }
  | { code: 'rule'; rule: KindRule; reason: RuleReason; value: string }
  | { code: 'range'; min?: number; max?: number; value: number }
  | { code: 'option'; value: unknown; options: ConfigOption[] }
  | { code: 'item'; value: unknown }
  | { code: 'row-missing'; keys: string[] }
  | { code: 'unknown-field'; name: string; suggestion?: string }
  | { code: 'not-record'; value: unknown }
  | { code: 'no-name' }
  | { code: 'unknown-module'; name: string }
  | { code: 'title-shared'; title: string; first: string };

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
  /** The same, for another wording. */
  problem: Problem;
}

export type DescriptorLookup = (name: string) => ModuleDescriptor | null | undefined;

/** What the check knows of the packaged files: their addresses as records write them ("../img/a.svg"). */
export interface CheckContext {
  /** Packaged pictures and animation files; unknown: packaged addresses are not checked. */
  files?: ReadonlySet<string>;
  /** Whether a packaged animation file is an animation the player can play; unknown: not checked. */
  isAnimation?: (address: string) => boolean | undefined;
}

/** Fields every record carries besides the descriptor's: the envelope. */
export const ENVELOPE_FIELDS: readonly string[] = ['name', 'desc', 'id'];
const ENVELOPE = new Set(ENVELOPE_FIELDS);
/** The variant sub-records of the defaults ("1", "2", …), which a record may carry along. */
const VARIANT_KEY = /^\d+$/;
/** A Json option the editor marks as one every row must fill in. */
const REQUIRED_OPTION = /必填/;

const kindOf = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'a record' : typeof value === 'string' ? `the text ${JSON.stringify(value)}` : `the ${typeof value} ${String(value)}`;

const rangeText = (min?: number, max?: number) => (min !== undefined && max !== undefined ? `${min} to ${max}` : min !== undefined ? `at least ${min}` : `at most ${max}`);

/** The build's sentence for a problem. */
function problemMessage(problem: Problem): string {
  switch (problem.code) {
    case 'kind':
      if (problem.expected?.en === 'a colour' && typeof problem.value === 'string') return `${JSON.stringify(problem.value)} is not a colour; the page leaves it out`;
      return problem.expected ? `${problem.expected.en} was expected, found ${kindOf(problem.value)}` : `${kindOf(problem.value)} does not fit this field; the page leaves it out`;
    case 'rule':
      return `${JSON.stringify(problem.value)} ${ruleWords(problem.reason, problem.rule).en}`;
    case 'range':
      return `${problem.value} is outside the range the page can show (${rangeText(problem.min, problem.max)})`;
    case 'option':
      return `${JSON.stringify(problem.value)} is not one of the options (${problem.options.map((o) => o.value).join(', ')})`;
    case 'item':
      return `a list item record was expected, found ${kindOf(problem.value)}`;
    case 'row-missing':
      return `the row has no ${problem.keys.map((key) => `"${key}"`).join(' or ')}; the page leaves the row out or shows it incomplete`;
    case 'unknown-field':
      return `the module has no field "${problem.name}"${problem.suggestion ? `; did you mean "${problem.suggestion}"?` : ''}`;
    case 'not-record':
      return `a module record was expected, found ${kindOf(problem.value)}`;
    case 'no-name':
      return 'the record has no module name; the page skips it';
    case 'unknown-module':
      return `unknown module name "${problem.name}"; the page skips it`;
    case 'title-shared':
      return `the title "${problem.title}" is already used by ${problem.first}; the two categories would share their records`;
  }
}

type Report = (field: string, problem: Problem) => void;

/** The field of a style record at the end of `path`: its reader in the kind's table. */
function styleReader(type: ConfigType, path: string): FieldReader | undefined {
  const key = path.slice(path.lastIndexOf('.') + 1);
  return FIELD_KINDS[type].fields?.[key];
}

function unknownNames(record: Record<string, unknown>, known: Set<string>, prefix: string, report: Report, envelope: Set<string>): void {
  for (const key of Object.keys(record)) {
    if (known.has(key) || envelope.has(key) || VARIANT_KEY.test(key)) continue;
    const suggestion = nearestName(key, known);
    report(`${prefix}${key}`, { code: 'unknown-field', name: key, ...(suggestion ? { suggestion } : {}) });
  }
}

/**
 * An owner whose wrong fields land in `report`, named by the kind their reader wanted, instead
 * of the console. `path` is where the field itself stands; a style record reports its inner
 * fields under longer paths.
 */
function collecting(module: string, index: number, report: Report, type: ConfigType, path: string): FieldOwner {
  return {
    module,
    index,
    report: (field, value) => {
      const reader = field === path ? FIELD_KINDS[type].reader : styleReader(type, field);
      const expected = field === path ? kindWords(type) : reader && READER_WORDS.get(reader);
      report(field, { code: 'kind', ...(expected ? { expected } : {}), value });
    },
  };
}

/** Readers' findings that nobody wants: a check that only needs the value. */
const SILENT: FieldOwner = { module: '-', index: null, report: () => {} };
const filled = (value: unknown) => (readText(value, SILENT) ?? '').trim() !== '';

/** A number the reader took, against its range. */
function checkRange(value: unknown, range: { min?: number; max?: number } | undefined, path: string, report: Report): void {
  const n = readNumber(value, SILENT);
  if (n === undefined || !range) return;
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) report(path, { code: 'range', ...range, value: n });
}

/** A value the reader took, against what its kind must be beyond that. */
function checkRule(rule: KindRule | undefined, value: unknown, path: string, report: Report, context: CheckContext): void {
  if (!rule || typeof value !== 'string' || value.trim() === '') return;
  const reason = ruleProblem(rule, value.trim(), context);
  if (reason) report(path, { code: 'rule', rule, reason, value });
}

/** The inner fields of a style record: ranges and rules (the reader has named wrong kinds). */
function checkStyle(type: ConfigType, value: unknown, path: string, report: Report, context: CheckContext): void {
  const fields = FIELD_KINDS[type].fields;
  if (!fields || !isRecord(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    const reader = fields[key];
    if (!reader || inner === undefined || inner === null || inner === '' || reader(inner, SILENT) === undefined) continue;
    if (reader === readNumber) checkRange(inner, STYLE_RANGES[key], `${path}.${key}`, report);
    checkRule(ruleOfReader(reader), inner, `${path}.${key}`, report, context);
  }
  unknownNames(value, new Set([...Object.keys(fields), ...(FIELD_KINDS[type].extras ?? [])]), `${path}.`, report, new Set());
}

/** Checks the fields of one record (a module record, a list item, the page record) against their descriptor entries. */
export function checkFields(fields: ConfigField[], record: Record<string, unknown>, prefix: string, module: string, index: number, report: Report, context: CheckContext = {}): void {
  for (const field of fields) {
    const value = record[field.key];
    const path = `${prefix}${field.key}`;
    if (value === undefined || value === null) continue;
    const kind = FIELD_KINDS[field.type];
    if (!kind) continue;
    if (kind.reader) {
      const read = kind.fields ? STYLE_READERS[field.type] : kind.reader;
      // A style record is read whole, so each inner field of the wrong kind is named too.
      const taken = read?.(value, collecting(module, index, report, field.type, path), path);
      if (taken === undefined && !(value === '' && kind.scalar)) continue;
      if (field.type === ConfigType.Num) checkRange(value, field.range ?? NUMBER_RANGE, path, report);
      checkRule(kind.rule, value, path, report, context);
      if (field.type === ConfigType.Icon && typeof value === 'string') checkRule('image', value, path, report, context);
      checkStyle(field.type, value, path, report, context);
    }
    if (kind.options && field.opt?.length && !field.opt.some((option) => String(option.value) === String(value))) {
      report(path, { code: 'option', value, options: field.opt });
    }
    if (kind.items && Array.isArray(value)) {
      const items = kind.items === 'listConfig' ? (field.listConfig ?? []) : (field.opt ?? []).map((o) => ({ key: String(o.value), desc: o.name, type: ConfigType.Str }));
      const known = new Set(items.map((item) => item.key));
      const required = kind.items === 'columns' ? (field.opt ?? []).filter((o) => REQUIRED_OPTION.test(o.name)).map((o) => String(o.value)) : [];
      value.forEach((item, i) => {
        const at = `${path}[${i}]`;
        if (!isRecord(item)) {
          report(at, { code: 'item', value: item });
          return;
        }
        if (!items.length) return;
        const missing = required.filter((key) => !filled(item[key]));
        if (missing.length) report(at, { code: 'row-missing', keys: missing });
        checkFields(items, item, `${at}.`, module, index, report, context);
        unknownNames(item, known, `${at}.`, report, new Set(['id']));
      });
    }
  }
}

const STYLE_READERS: Partial<Record<ConfigType, FieldReader>> = {
  [ConfigType.Box]: readBoxStyle,
  [ConfigType.Text]: readTextStyle,
  [ConfigType.Button]: readButtonStyle,
  [ConfigType.Icon]: readIconStyle,
};

/** The text the record-list module files a category under: its name's text. */
function categoryTitle(item: unknown): string | undefined {
  if (!isRecord(item) || !isRecord(item.name)) return undefined;
  return readText(item.name.text, SILENT);
}

/** Stored records belong to a category by its title, so two categories of one title share them. */
/** What no record shows alone: record sheets whose category titles repeat one another's. */
export function checkCategoryTitles(configs: unknown[], report: (index: number, module: string, field: string, problem: Problem) => void): void {
  const seen = new Map<string, string>();
  configs.forEach((record, index) => {
    if (!isRecord(record) || record.name !== 'module74' || !Array.isArray(record.list)) return;
    record.list.forEach((item, i) => {
      const title = categoryTitle(item);
      if (title === undefined) return;
      const field = `list[${i}].name.text`;
      const first = seen.get(title);
      if (first) report(index, 'module74', field, { code: 'title-shared', title, first });
      else seen.set(title, `module ${index}, ${field}`);
    });
  });
}

/** Everything the check finds in one module record, at `index` on its page. */
export function checkRecord(record: unknown, index: number, descriptorOf: DescriptorLookup, pageId?: string, context: CheckContext = {}): RecordFinding[] {
  const findings: RecordFinding[] = [];
  const add = (module: string) => (field: string, problem: Problem) => findings.push(finding(pageId, index, module, field, problem));
  if (!isRecord(record)) {
    add('-')('-', { code: 'not-record', value: record });
    return findings;
  }
  const name = record.name;
  if (typeof name !== 'string' || name === '') {
    add('-')('name', { code: 'no-name' });
    return findings;
  }
  const descriptor = descriptorOf(name);
  if (!descriptor) {
    add(name)('name', { code: 'unknown-module', name });
    return findings;
  }
  checkFields(descriptor.config, record, '', name, index, add(name), context);
  unknownNames(record, new Set(descriptor.config.map((field) => field.key)), '', add(name), ENVELOPE);
  return findings;
}

function finding(pageId: string | undefined, index: number, module: string, field: string, problem: Problem): RecordFinding {
  const suggestion = problem.code === 'unknown-field' ? problem.suggestion : undefined;
  return { ...(pageId === undefined ? {} : { pageId }), index, module, field, message: problemMessage(problem), ...(suggestion ? { suggestion } : {}), problem };
}

/** Everything the check finds in a page's module list, record by record, then across records. */
export function checkRecords(configs: readonly unknown[], descriptorOf: DescriptorLookup, pageId?: string, context: CheckContext = {}): RecordFinding[] {
  const findings = configs.flatMap((record, index) => checkRecord(record, index, descriptorOf, pageId, context));
  checkCategoryTitles([...configs], (index, module, field, problem) => findings.push(finding(pageId, index, module, field, problem)));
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
