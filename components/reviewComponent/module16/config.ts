import { readFlag, readImage, readList, readNumber, readRecord, readText, type FieldOwner } from '@/utils/fields';
import mergeConfig from '@/utils/mergeConfig';
import { MODULE16_IMAGES, defaultConfig, type IdiomEntry } from '@/utils/moduleConfig/allModule/module16';
import { readBoxStyle } from '@/utils/styleFields';
import type { BoxConfig } from '@/utils/types';

export type Level = 1 | 2 | 3;

export const LEVEL_TITLES: Record<Level, string> = { 1: '初级成语宝典', 2: '中级成语宝典', 3: '高级成语宝典' };

const LEVEL_BANNERS: Record<Level, string> = { 1: MODULE16_IMAGES.banner1, 2: MODULE16_IMAGES.banner2, 3: MODULE16_IMAGES.banner3 };

/** What the module draws from, every field read in its kind. */
export interface Module16View {
  level: Level;
  banner: string;
  matchImg: string;
  pageBox: BoxConfig;
  showbanner: boolean;
  /** The record's own list, entries without an idiom text left out; empty: the built-in list. */
  custom: IdiomEntry[];
}

const FALLBACK_BOX = defaultConfig['1'].pageBox;

/** The page background; where the record gives no sizing, the picture is drawn at full width and natural height. */
function readPageBox(value: unknown, owner?: FieldOwner): BoxConfig | undefined {
  const box = readBoxStyle(value, owner, 'pageBox');
  return box && { bgType: 3, ...box };
}

/** The record's `json`: rows that are records with a non-empty idiom text, in their order. */
export function readEntries(value: unknown, owner?: FieldOwner): IdiomEntry[] {
  const rows = readList(value, owner, 'json') ?? [];
  const entries: IdiomEntry[] = [];
  for (const row of rows) {
    const item = readRecord(row, owner, 'json[]');
    if (!item) continue;
    const idiom = readText(item.idiom, owner, 'json[].idiom')?.trim();
    if (!idiom) continue;
    entries.push({ idiom, mean: readText(item.mean, owner, 'json[].mean') ?? '' });
  }
  return entries;
}

/**
 * The effective record by the variant merge, then read field by field. A level outside 1 to 3
 * has no list, title or banner of its own; it is shown as level 1, so the module never vanishes.
 */
export function readModule16(configs: object | null | undefined, owner?: FieldOwner): Module16View {
  const merged = mergeConfig(configs, defaultConfig, 'type') as unknown as Record<string, unknown>;
  const type = readNumber(merged.type, owner, 'type');
  const level: Level = type === 2 || type === 3 ? type : 1;
  return {
    level,
    banner: readImage(merged.banner, owner, 'banner') ?? LEVEL_BANNERS[level],
    matchImg: readImage(merged.matchImg, owner, 'matchImg') ?? MODULE16_IMAGES.match,
    pageBox: readPageBox(merged.pageBox, owner) ?? FALLBACK_BOX,
    showbanner: readFlag(merged.showbanner, owner, 'showbanner') ?? false,
    custom: readEntries(merged.json, owner),
  };
}
