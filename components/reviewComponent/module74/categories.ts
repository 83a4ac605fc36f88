/** The categories of a module74 record, each field read by kind; a wrong field costs that field only. */
import { readColour, readFlag, readImage, readList, readNumber, readRecord, readText, warnField, type FieldOwner } from '@/utils/fields';
import { MODULE74_IMAGES, defaultConfig, type RecordKind } from '@/utils/moduleConfig/allModule/module74';
import type { BoxConfig, IconConfig, TextConfig } from '@/utils/types';

export interface Category {
  kind: RecordKind;
  /** The title, and the `type` of the records that belong to it. */
  title: string;
  name?: TextConfig;
  desc?: TextConfig;
  icon?: IconConfig;
  /** The kind's own picture, for an icon without an address. */
  fallbackIcon: string;
  iconBoxColor: string;
  themeColor: string;
}

const defaultsOf = (kind: RecordKind) => defaultConfig.list.find((c) => c.type === kind) ?? defaultConfig.list[0];

function readKind(value: unknown, owner: FieldOwner): RecordKind {
  const n = readNumber(value, owner, 'list.type');
  if (n === undefined) return 0;
  if (n === 0 || n === 1 || n === 2 || n === 3) return n;
  warnField(owner, 'list.type', value);
  return 0;
}

type Reader = (value: unknown, owner?: FieldOwner, field?: string) => unknown;

/** Copies the fields a style record may hold, each read by its kind, so a primitive never sees a wrong one. */
function pick<T>(value: unknown, owner: FieldOwner, field: string, kinds: Record<string, Reader>): T | undefined {
  const record = readRecord(value, owner, field);
  if (!record) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(kinds)) {
    const v = read(record[key], owner, `${field}.${key}`);
    if (v !== undefined) out[key] = v;
  }
  return out as T;
}

const GRADIENT = { angle: readNumber, gradient1Color: readColour, gradient2Color: readColour, rate1: readNumber, rate2: readNumber };
const TEXT_KINDS = {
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
const BOX_KINDS = {
  ...GRADIENT,
  type: readNumber,
  bgColor: readColour,
  bgImage: readImage,
  bgType: readNumber,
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
const ICON_KINDS = { type: readNumber, iconSrc: readImage, width: readNumber, height: readNumber, svgString: readText, size: readNumber };

function readIcon(value: unknown, owner: FieldOwner): IconConfig | undefined {
  if (typeof value === 'string') return readImage(value, owner, 'list.icon');
  return pick<IconConfig>(value, owner, 'list.icon', ICON_KINDS);
}

export function readCategories(list: unknown, owner: FieldOwner): Category[] {
  const items = readList(list, owner, 'list') ?? defaultConfig.list;
  const categories: Category[] = [];
  for (const item of items) {
    const record = readRecord(item, owner, 'list');
    if (!record) continue;
    const kind = readKind(record.type, owner);
    const fallback = defaultsOf(kind);
    const name = pick<TextConfig>(record.name, owner, 'list.name', TEXT_KINDS);
    categories.push({
      kind,
      title: name?.text ?? '',
      name,
      desc: pick<TextConfig>(record.desc, owner, 'list.desc', TEXT_KINDS),
      icon: readIcon(record.icon, owner),
      fallbackIcon: MODULE74_IMAGES.kinds[kind],
      iconBoxColor: readColour(record.iconBoxColor, owner, 'list.iconBoxColor') ?? fallback.iconBoxColor,
      themeColor: readColour(record.themeColor, owner, 'list.themeColor') ?? fallback.themeColor,
    });
  }
  return categories;
}

export function readCardBg(value: unknown, owner: FieldOwner): BoxConfig | undefined {
  return pick<BoxConfig>(value, owner, 'cardBg', BOX_KINDS);
}
