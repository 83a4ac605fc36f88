import { readColour, readFlag, readImage, readNumber, readRecord, readText, type FieldOwner } from '@/utils/fields';
import type { ButtonConfig, IconConfig, TextConfig } from '@/utils/types';

type Reader = (value: unknown, owner?: FieldOwner, field?: string) => unknown;

/** Each style-record field the primitives read, with the reader of its kind. */
const TEXT_FIELDS: Record<string, Reader> = {
  text: readText,
  type: readNumber,
  color: readColour,
  fontSize: readNumber,
  lineHeight: readNumber,
  fontWeight: readText,
  textAlign: readText,
  opacity: readNumber,
  lineNum: readNumber,
  angle: readNumber,
  gradient1Color: readColour,
  gradient2Color: readColour,
  rate1: readNumber,
  rate2: readNumber,
  textImage: readImage,
};

const BUTTON_FIELDS: Record<string, Reader> = {
  text: readText,
  type: readNumber,
  bgColor: readColour,
  angle: readNumber,
  gradient1Color: readColour,
  gradient2Color: readColour,
  rate1: readNumber,
  rate2: readNumber,
  bgImage: readImage,
  bgOpacity: readNumber,
  color: readColour,
  opacity: readNumber,
  showBorderWidth: readFlag,
  borderWidth: readNumber,
  borderColor: readColour,
  showShadowBlur: readFlag,
  shadowBlur: readNumber,
  shadowColor: readColour,
  showRadius: readFlag,
  radius: readNumber,
  showWH: readFlag,
  width: readNumber,
  height: readNumber,
};

const ICON_FIELDS: Record<string, Reader> = {
  type: readNumber,
  iconSrc: readImage,
  width: readNumber,
  height: readNumber,
  svgString: readText,
  size: readNumber,
};

/**
 * A style record with every field in its kind: a field of the wrong kind is left out (and
 * reported once), so a primitive never meets a list where it expects a text.
 */
function clean<T>(value: unknown, readers: Record<string, Reader>, owner: FieldOwner | undefined, field: string): T | undefined {
  const record = readRecord(value, owner, field);
  if (!record) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(readers)) {
    const v = read(record[key], owner, `${field}.${key}`);
    if (v !== undefined) out[key] = v;
  }
  return out as T;
}

export const cleanText = (value: unknown, owner: FieldOwner | undefined, field: string) => clean<TextConfig>(value, TEXT_FIELDS, owner, field);
export const cleanButton = (value: unknown, owner: FieldOwner | undefined, field: string) => clean<ButtonConfig>(value, BUTTON_FIELDS, owner, field);

/** An icon record, or an address text (an image icon). */
export function cleanIcon(value: unknown, owner: FieldOwner | undefined, field: string): IconConfig | undefined {
  if (typeof value === 'string') return readImage(value, owner, field);
  return clean<IconConfig>(value, ICON_FIELDS, owner, field);
}
