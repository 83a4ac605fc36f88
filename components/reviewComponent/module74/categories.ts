/** The categories of a module74 record, each field read by kind; a wrong field costs that field only. */
import { readColour, readList, readNumber, readRecord, warnField, type FieldOwner } from '@/utils/fields';
import { MODULE74_IMAGES, defaultConfig, type RecordKind } from '@/utils/moduleConfig/allModule/module74';
import { readBoxStyle, readIconStyle, readTextStyle } from '@/utils/styleFields';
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

/**
 * Takes the first default entry whose `type` matches, or the first entry of the default list when
 * none does.
 */
const defaultsOf = (kind: RecordKind) => defaultConfig.list.find((c) => c.type === kind) ?? defaultConfig.list[0];

/**
 * Narrows the value to 0, 1, 2 or 3. An unread number becomes 0 with no warning from here; a
 * number outside the four, such as 7 or 1.5, is reported and also becomes 0.
 */
function readKind(value: unknown, owner: FieldOwner): RecordKind {
  const n = readNumber(value, owner, 'list.type');
  if (n === undefined) return 0;
  if (n === 0 || n === 1 || n === 2 || n === 3) return n;
  warnField(owner, 'list.type', value);
  return 0;
}


/**
 * The built-in list stands in only when `readList` gives nothing; entries that are not records are
 * dropped, so a result can be shorter than its input, and an empty one stays empty.
 */
export function readCategories(list: unknown, owner: FieldOwner): Category[] {
  const items = readList(list, owner, 'list') ?? defaultConfig.list;
  const categories: Category[] = [];
  for (const item of items) {
    const record = readRecord(item, owner, 'list');
    if (!record) continue;
    // Read before the rest because the kind picks the fallback picture and colours: a `type` of 7
    // becomes 0, and a missing `themeColor` then comes from the defaults of kind 0.
    const kind = readKind(record.type, owner);
    const fallback = defaultsOf(kind);
    const name = readTextStyle(record.name, owner, 'list.name');
    categories.push({
      kind,
      title: name?.text ?? '',
      name,
      desc: readTextStyle(record.desc, owner, 'list.desc'),
      icon: readIconStyle(record.icon, owner, 'list.icon'),
      fallbackIcon: MODULE74_IMAGES.kinds[kind],
      iconBoxColor: readColour(record.iconBoxColor, owner, 'list.iconBoxColor') ?? fallback.iconBoxColor,
      themeColor: readColour(record.themeColor, owner, 'list.themeColor') ?? fallback.themeColor,
    });
  }
  return categories;
}

export function readCardBg(value: unknown, owner: FieldOwner): BoxConfig | undefined {
  return readBoxStyle(value, owner, 'cardBg');
}
