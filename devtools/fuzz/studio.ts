/**
 * The page studio's row of the fault run: what a careless page editor feeds the studio (a file
 * that is not JSON or not page data, a page record of the wrong shape, field values of another
 * kind, a draft that storage mangled) through the studio's own code: opening, the checks, the
 * form drawn from the descriptor, an edit typed into it, and the saved text. Every case must end
 * with a page or a message, with nothing of the records lost and the form still drawn.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Catalogue, effectiveRecord, isRecord, selectorField, variantDefaults, variantKeys, type ModuleFile, type Rec } from '@/devtools/studio/catalogue';
import { checkPage } from '@/devtools/studio/checks';
import { Fields, OtherFields, otherKeys, pickerValue, type FormContext } from '@/devtools/studio/form';
import { draftFromStored } from '@/devtools/studio/drafts';
import { MAX_DEPTH, jsonTextDepth } from '@/devtools/studio/limits.mjs';
import { docFromPage, pageOf, pageText, parsePageText, setRecordField, type Path } from '@/devtools/studio/model';
import { ConfigType } from '@/utils/moduleConfig/ConfigMode';
import { FIELD_KINDS } from '@/utils/moduleConfig/fieldKinds';
import { readIcon } from '@/utils/fields';
import { between, makeRng, pick, type Rng } from '../mutations/random.mjs';
import { kindOf, mutatePageInfo, mutateRecord, otherKind, pageInfoBases } from '../mutations/records';
import { brokenEnvelope } from './batches';
import { bundledPages, fuzzTargets } from './targets';

/**
 * In a file case `record` holds the file's text, cut to 2,000 characters, and otherwise the record
 * that was judged. `detail` starts with the case number, so a failure can be matched to its seed
 * and index.
 */
export interface StudioFailure {
  row: 'studio';
  kind: string;
  detail: string;
  index: number;
  record?: unknown;
  mutations: string[];
}

/**
 * Loaded once when this module is imported and shared by all cases. The catalogue name is the
 * file's base name, so a path ending in `allModule/header8.ts` becomes `header8`.
 */
const files = import.meta.glob<ModuleFile>(['../../utils/moduleConfig/allModule/*.ts', '!**/*.test.ts'], { eager: true });
const catalogue = new Catalogue(Object.entries(files).map(([path, file]) => ({ name: path.replace(/^.*\/([^/]+)\.ts$/, '$1'), file })));

/**
 * Compares the JSON text, so key order counts, while a field holding undefined equals a missing
 * one and NaN equals null. That fits its use here, where both sides must survive being saved as
 * text.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
/**
 * A deep copy reduced to what a saved file can hold: undefined fields drop out, and undefined
 * itself becomes null.
 */
const json = (value: unknown) => JSON.parse(JSON.stringify(value ?? null)) as unknown;

/** Field kinds whose value of another kind can only be wrong (from the one table of kinds): the check must say so. */
const KINDS = Object.entries(FIELD_KINDS) as Array<[ConfigType, (typeof FIELD_KINDS)[ConfigType]]>;
/**
 * Kinds without a reader are left out, so a list or record in such a field is not demanded as a
 * finding.
 */
const SCALAR = new Set(KINDS.filter(([, kind]) => kind.scalar && kind.reader).map(([type]) => type));
// An icon may also be an address text; every other record or list kind holds nothing else.
const COMPOUND = new Set(KINDS.filter(([, kind]) => !kind.scalar && kind.reader !== readIcon).map(([type]) => type));

// ---- a dropped file ---------------------------------------------------------------------

const NOT_JSON = ['', ' ', 'abc', '<!DOCTYPE html><html></html>', '{', '{"pageInfo": ', "{'pageInfo': {}}", '\uFEFF', 'undefined', 'NaN', '{"configs": [1,]}', '\u0000'];

/**
 * Builds one file text from a copy of a bundled page, so the shared pages stay as they were. Not
 * every result is unreadable: several are valid JSON with one part of the wrong kind, and
 * `judgeFile` works out for itself which outcome is due.
 */
function fileCase(rng: Rng): { text: string; mutations: string[] } {
  const pages = bundledPages();
  const page = json(pick(rng, pages)) as Rec;
  const text = JSON.stringify(page, null, 2);
  switch (between(rng, 0, 8)) {
    case 0:
      return { text: pick(rng, NOT_JSON), mutations: ['not JSON'] };
    case 1: {
      const at = between(rng, 0, text.length - 1);
      // At least the closing brace is lost, since `at` stops at the last character's position; a
      // cut at 0 leaves an empty text.
      return { text: text.slice(0, at), mutations: [`cut at ${at}`] };
    }
    case 2: {
      const at = between(rng, 0, text.length - 1);
      // The text may still parse afterwards, for example when a brace lands inside a quoted
      // string, so this case alone does not mean the file must be refused.
      return { text: `${text.slice(0, at)}${pick(rng, ['"', '}', ']', ',', '\\', '\u0000'])}${text.slice(at)}`, mutations: [`junk at ${at}`] };
    }
    case 3: {
      const value = otherKind(rng, 'record');
      return { text: JSON.stringify(value), mutations: [`file → ${kindOf(value)}`] };
    }
    case 4: {
      const value = otherKind(rng, 'record');
      return { text: JSON.stringify({ ...page, pageInfo: value }), mutations: [`pageInfo → ${kindOf(value)}`] };
    }
    case 5: {
      const value = otherKind(rng, 'list');
      return { text: JSON.stringify({ ...page, configs: value }), mutations: [`configs → ${kindOf(value)}`] };
    }
    case 6: {
      const configs = Array.isArray(page.configs) ? page.configs.slice() : [];
      const at = between(rng, 0, configs.length);
      const value = otherKind(rng, 'record');
      // Inserted with a delete count of 0, so the real records all stay around the junk one: three
      // records become four, and opening must keep all four in order.
      configs.splice(at, 0, value);
      return { text: JSON.stringify({ ...page, configs }), mutations: [`configs[${at}] → ${kindOf(value)}`] };
    }
    case 7:
      return { text: JSON.stringify({ pageProps: page, page: '/indexBuildLocal/[infoId]' }), mutations: ['export data file'] };
    default:
      return { text: `\uFEFF${JSON.stringify({ ...page, extra: otherKind(rng, 'null') })}`, mutations: ['BOM and an extra field'] };
  }
}

/**
 * Two ends are accepted: a refusal with a message of at least four characters, or a page whose
 * records equal those in the text and which survives saving and reopening. Anything else goes to
 * `fail`.
 */
function judgeFile(text: string, fail: (kind: string, detail: string) => void) {
  const opened = parsePageText(text);
  if (!opened.ok) {
    if (typeof opened.message !== 'string' || opened.message.trim().length < 4) fail('no message', `refused without a message: ${JSON.stringify(opened)}`);
    return;
  }
  const { page } = opened;
  if (!isRecord(page.pageInfo) || !Array.isArray(page.configs)) return fail('module lost', 'opened as a page that is not page data');
  let source: unknown;
  try {
    // Parsed a second time apart from the studio's reader, as the measure for its result. The byte
    // order mark is stripped first because `JSON.parse` throws on it.
    source = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return fail('no message', 'text that is not JSON was opened as a page');
  }
  // An export data file keeps the page under `pageProps`. It is unwrapped only when there is no
  // `configs` beside it; a file with both is compared by its outer `configs`.
  const data = isRecord(source) && isRecord(source.pageProps) && !('configs' in source) ? source.pageProps : source;
  if (isRecord(data) && Array.isArray(data.configs) && !same(page.configs, data.configs)) fail('module lost', 'records changed on opening');
  const saved = parsePageText(pageText(docFromPage(page, 'p', 'fuzz')));
  if (!saved.ok || !same(saved.page, page)) fail('module lost', 'the saved text does not give the opened page back');
}

// ---- a record in the form ---------------------------------------------------------------

/** Draws the descriptor's form for the record; returns what went wrong and the text inputs. */
function drawForm(host: HTMLElement, record: Rec, index: number, findings: ReturnType<typeof checkPage>, changes: Array<[Path, unknown]>) {
  // The non-null assertions rely on the caller: `judgeRecord` returns early for an unknown module
  // or one without a descriptor.
  const entry = catalogue.get(record.name)!;
  const descriptor = entry.descriptor!;
  const errors: string[] = [];
  // Errors stopped by an error boundary are collected as well as uncaught ones, because a boundary
  // would otherwise hide a broken field behind a form that seems to have rendered.
  const root = createRoot(host, {
    onUncaughtError: (error) => errors.push(String((error as Error)?.message ?? error)),
    onCaughtError: (error) => errors.push(String((error as Error)?.message ?? error)),
  });
  // An edit is only noted in `changes`; the drawn record stays untouched, and `judgeRecord`
  // applies the edits to a document afterwards.
  const ctx: FormContext = { index, findings, assets: { images: [], lottie: [] }, change: (path, value) => changes.push([path, value]) };
  const selector = selectorField(descriptor);
  const effective = effectiveRecord(entry, record);
  const templates = variantDefaults(entry, selector ? effective[selector.key] : undefined);
  const others = otherKeys(record, descriptor.config, variantKeys(entry));
  try {
    // A plain `root.render` is only scheduled. Flushing it here means `errors` and the host's
    // elements are complete when this function returns.
    flushSync(() =>
      root.render(
        createElement('div', null, createElement(Fields, { fields: descriptor.config, record, path: [], ctx, effective, templates }), others.length ? createElement(OtherFields, { record, keys: others }) : null),
      ),
    );
  } catch (error) {
    errors.push(String((error as Error)?.message ?? error));
  }
  // The root is still mounted; the caller reads the form from the host and must unmount it.
  return { errors, root };
}

/** Types into one of the form's text boxes, as a page editor would. */
function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  // React shadows `value` on the element itself to remember the last value it saw. Assigning
  // `input.value` would update that memory too, and the event would be dropped as no change, so
  // the prototype's setter is called instead.
  const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')?.set;
  flushSync(() => {
    setter?.call(input, text);
    // It must bubble, since React listens at the root container and not on the box.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Runs the checks first, then draws the form, types into one box and saves. `base` is the record
 * before mutation, absent for a broken envelope; it only exempts fields that still hold the kind
 * they had.
 */
function judgeRecord(rng: Rng, host: HTMLElement, pageInfo: unknown, record: unknown, fail: (kind: string, detail: string) => void, base?: Rec) {
  const info = isRecord(pageInfo) ? pageInfo : {};
  const before = JSON.stringify(record);
  const findings = checkPage(catalogue, info, [record]);
  for (const f of findings) {
    // The record is checked alone, so a finding can only point at record 0 or, with null, at the
    // page itself.
    if (typeof f.message !== 'string' || !f.message.trim() || typeof f.field !== 'string' || !(f.index === null || f.index === 0)) return fail('no message', `a finding without a message or a place: ${JSON.stringify(f)}`);
  }
  if (!isRecord(record)) {
    if (!findings.some((f) => f.index === 0)) fail('no message', 'a record that is not an object passed without a message');
    return;
  }
  const entry = catalogue.get(record.name);
  if (!entry) {
    if (!findings.some((f) => f.index === 0 && f.field === 'name')) fail('no message', `unknown module ${JSON.stringify(record.name)} passed without a message`);
    return;
  }
  if (!entry.descriptor) return;
  // A value of another kind in a field that can only hold one kind is named beside that field.
  for (const field of entry.descriptor.config) {
    const value = record[field.key];
    // Missing and null values need no finding, nor does a value of the same kind as in `base`: if
    // a bundled record already holds a text there, another text is not held against the check.
    if (value === undefined || value === null || (base && kindOf(base[field.key]) === kindOf(value))) continue;
    // For example, `[]` in a scalar field or 5 in a list field must be named, while 5 in a scalar
    // field is let through. An empty text in a list or record field passes as unset.
    const wrong = (SCALAR.has(field.type) && (Array.isArray(value) || isRecord(value))) || (COMPOUND.has(field.type) && !Array.isArray(value) && !isRecord(value) && value !== '');
    if (wrong && !findings.some((f) => f.index === 0 && f.field === field.key)) fail('no message', `「${field.desc}」(${field.key}) holds ${kindOf(value)} and nothing says so`);
  }
  // Run over every top-level text, not just colours. The result must be six lowercase hex digits:
  // `#ff0000` passes, `#FF0000` does not.
  for (const value of Object.values(record)) if (typeof value === 'string' && !/^#[0-9a-f]{6}$/.test(pickerValue(value))) fail('threw in the colour picker', `pickerValue(${JSON.stringify(value)})`);

  const changes: Array<[Path, unknown]> = [];
  const { errors, root } = drawForm(host, record, 0, findings, changes);
  try {
    if (errors.length) return fail('module lost', `the form broke: ${errors[0]}`);
    if (!host.querySelector('[data-field]') && entry.descriptor.config.length) return fail('module lost', 'the form drew no field');
    if (JSON.stringify(record) !== before) return fail('module lost', 'drawing the form changed the record');
    const boxes = [...host.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[type=text], textarea')];
    if (!boxes.length) return;
    const box = pick(rng, boxes);
    const typed = pick(rng, ['新的文字', '12', '#FF0000', '', ' ', '<b>x</b>', '😀']);
    // The same text again is no keystroke at all.
    if (box.value === typed) return;
    typeInto(box, typed);
    if (!changes.length) return fail('module lost', `typing into 「${box.getAttribute('aria-label')}」 reached no field`);
    let doc = docFromPage({ pageInfo: info, configs: [record] }, 'p', 'fuzz');
    for (const [path, value] of changes) doc = setRecordField(doc, 0, path, value);
    const edited = pageOf(doc).configs[0] as Rec;
    // The first step of the first change's path, so an edit at `['list', 0, 'text']` gives `list`.
    // Every other key of the record must come out unchanged.
    const top = String(changes[0][0][0]);
    for (const key of Object.keys(record)) {
      if (key !== top && !same(edited[key], record[key])) return fail('module lost', `typing into ${top} changed ${key}`);
    }
    const text = pageText(doc);
    const saved = parsePageText(text);
    // A record nested past any module's reading is refused with a message, not read back.
    const tooDeep = jsonTextDepth(text) > MAX_DEPTH;
    // Past `MAX_DEPTH` the right end is a refusal that names the nesting; at or below it the text
    // must open and give the same records.
    if (tooDeep ? saved.ok || !saved.message.includes('嵌套太深') : !saved.ok || !same(saved.page.configs, json(pageOf(doc).configs))) {
      fail('module lost', 'the edited page does not come back from its saved text');
    }
  } finally {
    // The host is shared by all cases, so the form is removed on every way out, early returns
    // included.
    flushSync(() => root.unmount());
  }
}

// ---- a draft storage mangled ------------------------------------------------------------

function judgeDraft(rng: Rng, fail: (kind: string, detail: string) => void): string[] {
  // The envelope around the junk is well formed, so the damage sits in the page or its past steps
  // and not in the outer fields.
  const draftWith = (present: unknown, past: unknown = []) => JSON.stringify({ key: 'k|t', origin: 'k', tab: 't', history: { past, present, future: [] }, at: 1 });
  const good = draftWith({ id: 'p', source: 's', pageInfo: {}, items: [{ key: 'k', record: { name: 'header8' } }] });
  const texts: Array<[string, string]> = [
    ['cut draft', good.slice(0, between(rng, 0, good.length - 1))],
    ['draft of another kind', JSON.stringify(otherKind(rng, 'record'))],
    ['doc of another kind', draftWith(otherKind(rng, 'record'))],
    ['items of another kind', draftWith({ pageInfo: {}, items: otherKind(rng, 'list') })],
    ['items of junk', draftWith({ pageInfo: {}, items: [otherKind(rng, 'record'), null, 3] })],
    ['steps of junk', draftWith({ pageInfo: {}, items: [] }, [otherKind(rng, 'record'), null])],
  ];
  // All six texts are built before one is picked, so adding or reordering a draw above changes
  // what a given seed produces here.
  const [what, text] = pick(rng, texts);
  let value: unknown = null;
  try {
    value = JSON.parse(text);
  } catch {
    // A cut text is no draft at all.
  }
  // Getting no draft is a good end. Only a restored one is examined, its past steps as strictly as
  // its present page.
  const draft = draftFromStored(value);
  const broken = (doc: { items: unknown; pageInfo: unknown }) => !Array.isArray(doc.items) || !isRecord(doc.pageInfo) || doc.items.some((i: unknown) => !isRecord(i) || typeof i.key !== 'string');
  if (draft && [draft.history.present, ...draft.history.past].some(broken)) fail('module lost', `a mangled draft (${what}) was restored as a broken page`);
  return [what];
}

/** `count` seeded cases; the failures, each with its case number and what was done to it. */
export function runStudioCases(seed: number | string, count: number, host: HTMLElement): { tried: number; failures: StudioFailure[] } {
  const failures: StudioFailure[] = [];
  const targets = fuzzTargets().filter((t) => catalogue.get(t.name)?.descriptor);
  const names = targets.map((t) => t.name);
  const infos = pageInfoBases(bundledPages().map((p) => p.pageInfo));
  for (let index = 0; index < count; index += 1) {
    // Each case has its own generator, so case 57 draws the same numbers whatever the count or the
    // cases before it.
    const rng = makeRng(seed, 'studio', index);
    let mutations: string[] = [];
    let record: unknown;
    // Reads `record` and `mutations` at the moment of the call, so they have to be set before
    // judging starts for a failure to carry them.
    const fail = (kind: string, detail: string) => failures.push({ row: 'studio', kind, detail: `case ${index}: ${detail}`, index, record, mutations });
    try {
      // Shares of the cases: 25% files, 5% drafts, 70% records. A tenth of the records are broken
      // envelopes, which leaves about 63% of all cases for mutated module records.
      const roll = rng();
      if (roll < 0.25) {
        const file = fileCase(rng);
        mutations = file.mutations;
        record = file.text.length > 2000 ? `${file.text.slice(0, 2000)}…` : file.text;
        judgeFile(file.text, fail);
      } else if (roll < 0.3) {
        mutations = judgeDraft(rng, fail);
      } else {
        const page = rng() < 0.2 ? mutatePageInfo(rng, infos) : { record: pick(rng, infos), mutations: [] };
        let base: Rec | undefined;
        if (rng() < 0.1) {
          const broken = brokenEnvelope(rng, names);
          record = broken.record;
          mutations = broken.mutations;
        } else {
          // Goes by case number, not by a draw: with 50 targets, case 53 takes target 3. A module
          // whose turn falls on a file or draft case is passed over that round.
          const target = targets[index % targets.length];
          base = pick(rng, target.bases);
          const mutated = mutateRecord(rng, base);
          record = mutated.record;
          mutations = mutated.mutations;
        }
        mutations = [...page.mutations.map((m) => `page record: ${m}`), ...mutations];
        judgeRecord(rng, host, page.record, record, fail, base);
      }
    } catch (error) {
      // A throw ends only its own case: the first line of its message is recorded and the loop
      // goes on, so `tried` equals `count`.
      fail('threw', `${(error as Error)?.message ?? error}`.split('\n')[0]);
    }
  }
  return { tried: count, failures };
}
