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
}

/** The owner of fields read outside any module (the page record). */
export const PAGE_OWNER: FieldOwner = { module: 'page', index: null };

const warned = new Set<string>();

/** One console warning per owner and field, however often the field is read. */
export function warnField(owner: FieldOwner | undefined, field: string, value: unknown): void {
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
const FUNCTIONAL = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${NUM}(?:\s*[,\s/]\s*${NUM}){2,3}\s*\)$`, 'i');
const NAMED = /^[a-z]{3,20}$/i;
// Keywords that are valid CSS values but not colours of their own.
const NOT_COLOURS = new Set(['inherit', 'initial', 'unset', 'revert', 'none', 'auto', 'expression']);

/**
 * A colour value: named, hex, rgb/rgba/hsl/hsla, transparent or currentcolor. Anything else
 * (a ";", a "url(", an "expression(") would let a record add to or change the page's style, so
 * it counts as the wrong kind. An empty text is absent.
 */
export function readColour(value: unknown, owner?: FieldOwner, field = 'color'): string | undefined {
  if (absent(value) || value === '') return undefined;
  if (typeof value !== 'string') return wrong(owner, field, value);
  const colour = value.trim();
  if (HEX.test(colour) || FUNCTIONAL.test(colour)) return colour;
  if (NAMED.test(colour) && !NOT_COLOURS.has(colour.toLowerCase())) return colour;
  return wrong(owner, field, value);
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

export const fields = {
  text: readText,
  number: readNumber,
  flag: readFlag,
  isTrue,
  image: readImage,
  colour: readColour,
  list: readList,
  record: readRecord,
  warn: warnField,
  resetForTests,
};

export default fields;
