/**
 * The fields of the four style records and the reader of each one's kind. A module that hands a
 * nested style record from its own record to a primitive copies it through these, so that a
 * field of the wrong kind is left out (and reported once, under its full name) rather than
 * reaching the primitive.
 */
import { readColour, readFlag, readImage, readNumber, readRecord, readText, type FieldOwner, type FieldReader } from './fields';
import type { BoxConfig, ButtonConfig, IconConfig, TextConfig } from './types';

const GRADIENT = { angle: readNumber, gradient1Color: readColour, gradient2Color: readColour, rate1: readNumber, rate2: readNumber };
const FRAME = {
  showRadius: readFlag,
  radius: readNumber,
  showBorderWidth: readFlag,
  borderWidth: readNumber,
  borderColor: readColour,
  showShadowBlur: readFlag,
  shadowBlur: readNumber,
  shadowColor: readColour,
  showWH: readFlag,
  width: readNumber,
  height: readNumber,
};

export const TEXT_FIELDS: Record<keyof TextConfig, FieldReader> = {
  ...GRADIENT,
  text: readText,
  type: readNumber,
  color: readColour,
  fontSize: readNumber,
  lineHeight: readNumber,
  fontWeight: readText,
  textAlign: readText,
  opacity: readNumber,
  lineNum: readNumber,
  textImage: readImage,
};

export const BOX_FIELDS: Record<keyof BoxConfig, FieldReader> = { ...GRADIENT, ...FRAME, type: readNumber, bgColor: readColour, bgImage: readImage, bgType: readNumber };

export const BUTTON_FIELDS: Record<keyof ButtonConfig, FieldReader> = {
  ...GRADIENT,
  ...FRAME,
  text: readText,
  type: readNumber,
  bgColor: readColour,
  bgImage: readImage,
  bgOpacity: readNumber,
  color: readColour,
  opacity: readNumber,
};

export const ICON_FIELDS: Record<keyof IconConfig & string, FieldReader> = { type: readNumber, iconSrc: readImage, width: readNumber, height: readNumber, svgString: readText, size: readNumber };

/** A copy of the style record at `field` holding only the listed fields that are of their kind. */
export function readStyle<T>(value: unknown, kinds: Record<string, FieldReader>, owner: FieldOwner | undefined, field: string): T | undefined {
  const record = readRecord(value, owner, field);
  if (!record) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(kinds)) {
    const v = read(record[key], owner, `${field}.${key}`);
    if (v !== undefined) out[key] = v;
  }
  return out as T;
}

export const readTextStyle = (value: unknown, owner?: FieldOwner, field = 'text') => readStyle<TextConfig>(value, TEXT_FIELDS, owner, field);
export const readBoxStyle = (value: unknown, owner?: FieldOwner, field = 'box') => readStyle<BoxConfig>(value, BOX_FIELDS, owner, field);
export const readButtonStyle = (value: unknown, owner?: FieldOwner, field = 'button') => readStyle<ButtonConfig>(value, BUTTON_FIELDS, owner, field);

/** An icon record, or an address text (an image icon). */
export function readIconStyle(value: unknown, owner?: FieldOwner, field = 'icon'): IconConfig | undefined {
  if (typeof value === 'string') return readImage(value, owner, field);
  return readStyle<IconConfig>(value, ICON_FIELDS, owner, field);
}
