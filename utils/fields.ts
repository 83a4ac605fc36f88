/**
 * Reading record fields. Records come from a page editor and from the configuration service, so
 * any field may hold a value of the wrong kind. Each reader returns the field's value in its
 * kind, or undefined when the field is absent or of the wrong kind, so that the caller's default
 * applies. A wrong kind is reported once per owner and field, never thrown.
 */

/** Who reads a field: the module's name and its index on the page (null for the page box). */
export interface FieldOwner {
  module: string;
  index: number | null;
  /** Takes each wrong field instead of the console (the build's record check collects them). */
  report?: (field: string, value: unknown) => void;
}

/** The owner of fields read outside any module (the page record). */
export const PAGE_OWNER: FieldOwner = { module: 'page', index: null };

const warned = new Set<string>();

/** One console warning per owner and field, however often the field is read. */
export function warnField(owner: FieldOwner | undefined, field: string, value: unknown): void {
  if (owner?.report) return owner.report(field, value);
  const who = owner ?? { module: 'unknown', index: null };
  const key = `${who.module}|${who.index}|${field}`;
  if (warned.has(key)) return;
  warned.add(key);
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  console.warn(`配置字段类型错误: 模块 ${who.module}, 序号 ${who.index ?? '-'}, 字段 ${field} (${kind})，已按未配置处理`);
}

/** Forgets which fields were reported, so each test starts afresh. */
export function resetForTests(): void {
  warned.clear();
}

function absent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

function wrong(owner: FieldOwner | undefined, field: string, value: unknown): undefined {
  warnField(owner, field, value);
  return undefined;
}

/** A text; a number is taken as its decimal text (editors store "12" and 12 alike). */
export function readText(value: unknown, owner?: FieldOwner, field = 'text'): string | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return wrong(owner, field, value);
}

/** A finite number, or a text that reads as one. An empty text is absent. */
export function readNumber(value: unknown, owner?: FieldOwner, field = 'number'): number | undefined {
  if (absent(value) || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : wrong(owner, field, value);
  if (typeof value === 'string') {
    const n = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(n) ? n : wrong(owner, field, value);
  }
  return wrong(owner, field, value);
}

const TRUE_FLAGS = new Set<unknown>([true, 'true', 1, '1']);
const FALSE_FLAGS = new Set<unknown>([false, 'false', 0, '0', '']);

/** A flag: true, false, their texts, 1 and 0 (as numbers or texts). */
export function readFlag(value: unknown, owner?: FieldOwner, field = 'flag'): boolean | undefined {
  if (absent(value)) return undefined;
  if (TRUE_FLAGS.has(value)) return true;
  if (FALSE_FLAGS.has(value)) return false;
  return wrong(owner, field, value);
}

/** The flag's value with a default, for the many `show…` switches. */
export function isTrue(value: unknown, owner?: FieldOwner, field = 'flag'): boolean {
  return readFlag(value, owner, field) ?? false;
}

// Control characters never belong in an address; a CSS url() escape handles quotes and
// backslashes (see cssUrl), so the address is otherwise taken as it stands.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** An image address: a text without control characters. An empty text is absent. */
export function readImage(value: unknown, owner?: FieldOwner, field = 'image'): string | undefined {
  if (absent(value) || value === '') return undefined;
  if (typeof value === 'string' && !CONTROL.test(value)) return value;
  return wrong(owner, field, value);
}

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUM = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?(?:%|deg|rad|grad|turn)?`;
// Comma syntax (rgba(1, 2, 3, 0.5)) and space syntax (rgb(1 2 3 / 50%)) alike.
const FUNCTIONAL = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${NUM}(?:\s*[,\s/]\s*${NUM}){2,3}\s*\)$`, 'i');
// A named colour is a word of letters only, so it can carry no second declaration, url() or
// function. Words that are CSS keywords of another meaning are refused; an unknown word is
// dropped by the engine like an absent value. (A full list of colour names would cost first-load
// bytes for no safety gained.)
const NAMED = /^[a-z]{3,20}$/i;
const NOT_COLOURS = new Set(['inherit', 'initial', 'unset', 'revert', 'none', 'auto', 'inset', 'expression']);

/**
 * A colour value: named, hex, rgb/rgba/hsl/hsla or transparent. Anything else (a ";", a
 * "url(", an "expression(", a keyword such as inherit) would let a record add to or change the
 * page's style, so it counts as the wrong kind. An empty text is absent.
 */
export function readColour(value: unknown, owner?: FieldOwner, field = 'color'): string | undefined {
  if (absent(value) || value === '') return undefined;
  if (typeof value !== 'string') return wrong(owner, field, value);
  const colour = value.trim();
  if (HEX.test(colour) || FUNCTIONAL.test(colour)) return colour;
  if (NAMED.test(colour) && !NOT_COLOURS.has(colour.toLowerCase())) return colour;
  return wrong(owner, field, value);
}

/**
 * A CSS keyword or a number, for fields such as `textAlign` and `fontWeight`: letters, digits
 * and hyphens only, so the value can never carry a second declaration.
 */
export function readKeyword(value: unknown, owner?: FieldOwner, field = 'keyword'): string | number | undefined {
  if (absent(value) || value === '') return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : wrong(owner, field, value);
  if (typeof value === 'string' && /^[a-z0-9-]+$/i.test(value.trim())) return value.trim();
  return wrong(owner, field, value);
}

/** An IconConfig: an address text, or a record. */
export function readIcon(value: unknown, owner?: FieldOwner, field = 'icon'): string | Record<string, unknown> | undefined {
  if (typeof value === 'string') return readImage(value, owner, field);
  return readRecord(value, owner, field);
}

/** A list; anything else is absent. */
export function readList(value: unknown, owner?: FieldOwner, field = 'list'): unknown[] | undefined {
  if (absent(value)) return undefined;
  return Array.isArray(value) ? value : wrong(owner, field, value);
}

/** A record (a plain object, not a list). */
export function readRecord(value: unknown, owner?: FieldOwner, field = 'record'): Record<string, unknown> | undefined {
  if (absent(value)) return undefined;
  return typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : wrong(owner, field, value);
}

/** Any of the readers above. */
export type FieldReader = (value: unknown, owner?: FieldOwner, field?: string) => unknown;

/**
 * A module record with each field of the wrong kind left out (and reported), so that the
 * module's default fills it in when the record is merged; the other listed fields come back in
 * their kind ("12" → 12 for a number). An empty text stays as given, since an emptied field
 * replaces its default, except where a record or a list belongs; null counts as absent.
 * Fields without a reader pass unchanged.
 */
export function checkRecord<T extends object>(
  record: unknown,
  kinds: { [K in keyof T]?: FieldReader },
  owner?: FieldOwner,
): Partial<T> {
  const source = readRecord(record, owner, 'record') ?? {};
  const out: Record<string, unknown> = { ...source };
  for (const [key, read] of Object.entries(kinds) as Array<[string, FieldReader | undefined]>) {
    if (!read || !Object.hasOwn(source, key)) continue;
    if (source[key] === '' && read !== readRecord && read !== readList) continue;
    const value = absent(source[key]) ? undefined : read(source[key], owner, key);
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out as Partial<T>;
}

/**
 * The readers bound to one nested record (a BoxConfig, a ButtonConfig…), its owner and the
 * name it has in the owner's record, so a warning names "mainBtnConfig.text", not just "text".
 */
export function recordReader(record: unknown, owner?: FieldOwner, name?: string) {
  const fields = (readRecord(record, owner, name ?? 'record') ?? {}) as Record<string, unknown>;
  const at = (key: string) => (name ? `${name}.${key}` : key);
  return {
    text: (key: string) => readText(fields[key], owner, at(key)),
    number: (key: string) => readNumber(fields[key], owner, at(key)),
    flag: (key: string) => isTrue(fields[key], owner, at(key)),
    image: (key: string) => readImage(fields[key], owner, at(key)),
    colour: (key: string) => readColour(fields[key], owner, at(key)),
    keyword: (key: string) => readKeyword(fields[key], owner, at(key)),
  };
}

export type RecordReader = ReturnType<typeof recordReader>;
