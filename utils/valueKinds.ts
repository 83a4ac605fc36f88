/**
 * Value-kind predicates. `isNull` here means exactly null; `utils.isNull` is the looser "no
 * meaningful value" test.
 */

const tag = (value: unknown): string => Object.prototype.toString.call(value).slice(8, -1);

/** The lower-case name of the value's kind: "null", "undefined", "array", "date", "object", … */
export function getType(value: unknown): string {
  return tag(value).toLowerCase();
}

export const isNull = (value: unknown): value is null => value === null;
export const isUndefined = (value: unknown): value is undefined => value === undefined;
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
/** Any number, NaN included. */
export const isNumber = (value: unknown): value is number => typeof value === 'number';
export const isString = (value: unknown): value is string => typeof value === 'string';
export const isSymbol = (value: unknown): value is symbol => typeof value === 'symbol';
export const isRegExp = (value: unknown): value is RegExp => tag(value) === 'RegExp';
export const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** A plain record: not a list, a date, a function or another built-in object. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return tag(value) === 'Object';
}

/** An ordinary function (not an async or generator function). */
export function isFunction(value: unknown): value is (...args: unknown[]) => unknown {
  return tag(value) === 'Function';
}

/** Absent or null, a record without own fields, an empty list or text, or an empty text form. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (isObject(value)) return Object.keys(value).length === 0;
  if (Array.isArray(value)) return value.length === 0;
  return String(value) === '';
}

// Silent readers for stored data and shell answers: the value in the kind asked for, or
// undefined. Nothing is logged; a reader of outside data just finds the value absent.

/** A plain record (not a list), or undefined. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return isObject(value) ? value : undefined;
}

/** A list, or undefined. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A finite number, or a text that reads as one (blank texts do not), or undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A text, or a finite number as its text, or undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}
