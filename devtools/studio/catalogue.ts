/**
 * What the studio knows of the modules: the registry's names, each with the descriptor and
 * `defaultConfig` of its file in utils/moduleConfig/allModule. Nothing here is written per
 * module; a module added to the registry appears with its descriptor alone.
 */
import { isObject } from '@/utils/valueKinds';
import { ConfigType, type ConfigField, type ModuleDescriptor } from '@/utils/moduleConfig/ConfigMode';
import { mergeConfig } from '@/utils/mergeConfig';
import { ENVELOPE_FIELDS } from '@/utils/pageData/checkRecords';

export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };
export type Rec = Record<string, unknown>;

export interface CatalogueEntry {
  name: string;
  /** Null when the module's file has no usable descriptor: listed, but not editable by form. */
  descriptor: ModuleDescriptor | null;
  defaultConfig: Rec;
}

export interface ModuleFile {
  default?: unknown;
  defaultConfig?: unknown;
}

export const isRecord = (value: unknown): value is Rec => isObject(value);

const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export class Catalogue {
  readonly entries: CatalogueEntry[];
  private readonly byName = new Map<string, CatalogueEntry>();

  constructor(files: Array<{ name: string; file: ModuleFile | null }>) {
    this.entries = files.map(({ name, file }) => {
      const d = file?.default;
      const descriptor = isRecord(d) && Array.isArray(d.config) ? (d as unknown as ModuleDescriptor) : null;
      return { name, descriptor, defaultConfig: isRecord(file?.defaultConfig) ? file.defaultConfig : {} };
    });
    for (const entry of this.entries) this.byName.set(entry.name, entry);
  }

  get(name: unknown): CatalogueEntry | undefined {
    return typeof name === 'string' && this.byName.has(name) ? this.byName.get(name) : undefined;
  }

  descriptorOf = (name: string): ModuleDescriptor | null => this.get(name)?.descriptor ?? null;
}

/** The field that is the module's variant selector, if it has one. */
export function selectorField(descriptor: ModuleDescriptor | null): ConfigField | undefined {
  return descriptor?.config.find((field) => field.styleSelect);
}

/** Keys of `defaultConfig` that hold variant sub-records ("1", "2", …), not fields. */
export function variantKeys(entry: CatalogueEntry): Set<string> {
  const selector = selectorField(entry.descriptor);
  if (!selector) return new Set();
  return new Set((selector.opt ?? []).map((o) => String(o.value)).filter((k) => isRecord(entry.defaultConfig[k])));
}

/** The record as the module sees it: record over top-level defaults over variant defaults. */
export function effectiveRecord(entry: CatalogueEntry | undefined, record: Rec): Rec {
  if (!entry) return record;
  return mergeConfig(record, entry.defaultConfig, selectorField(entry.descriptor)?.key);
}

/** Every field's default for one variant (or the module's only defaults), sub-records left out. */
export function variantDefaults(entry: CatalogueEntry, variant?: unknown): Rec {
  const selector = selectorField(entry.descriptor);
  const seed: Rec = selector && variant !== undefined ? { [selector.key]: variant } : {};
  const merged = effectiveRecord(entry, seed);
  const skip = variantKeys(entry);
  return clone(Object.fromEntries(Object.entries(merged).filter(([key]) => !skip.has(key))));
}

/** The envelope fields every record carries, not named by descriptors. */
export const ENVELOPE = ENVELOPE_FIELDS;

/**
 * A new record as the page editor writes it: the envelope, a fresh `id` (its creation time in
 * ms), the selector and then every default of the chosen variant, in the descriptor's order.
 */
export function newRecord(entry: CatalogueEntry, variant: unknown, now: number): Rec {
  const defaults = variantDefaults(entry, variant);
  const out: Rec = { name: entry.name, desc: entry.descriptor?.desc ?? '', id: now };
  const selector = selectorField(entry.descriptor);
  if (selector && variant !== undefined) out[selector.key] = variant;
  for (const field of entry.descriptor?.config ?? []) if (field.key in defaults && !(field.key in out)) out[field.key] = defaults[field.key];
  for (const [key, value] of Object.entries(defaults)) if (!(key in out)) out[key] = value;
  return out;
}

/** The variants offered in the palette: the selector's options, or the module alone. */
export function paletteVariants(entry: CatalogueEntry): Array<{ value: unknown; name: string; img?: string }> {
  const selector = selectorField(entry.descriptor);
  if (!selector?.opt?.length) return [{ value: undefined, name: entry.name, img: entry.descriptor?.photo }];
  return selector.opt.map((o) => ({ value: o.value, name: o.name, img: o.img }));
}

export interface PaletteGroup {
  path: string[];
  entries: CatalogueEntry[];
}

/** Modules grouped by their category path (`desc`, coarse to fine), in path order. */
export function paletteGroups(catalogue: Catalogue): PaletteGroup[] {
  const groups = new Map<string, PaletteGroup>();
  for (const entry of catalogue.entries) {
    const path = (entry.descriptor?.desc || '未分类').split('/').filter(Boolean);
    // The last step names the module itself; the group is the path above it.
    const groupPath = path.length > 1 ? path.slice(0, -1) : path;
    const key = groupPath.join('/');
    if (!groups.has(key)) groups.set(key, { path: groupPath, entries: [] });
    groups.get(key)!.entries.push(entry);
  }
  return [...groups.values()].sort((a, b) => a.path.join('/').localeCompare(b.path.join('/'), 'zh'));
}

/** The fields of each style record kind, for the sub-forms (labels in Chinese). */
export interface StyleFieldDef {
  key: string;
  label: string;
  kind: 'num' | 'col' | 'str' | 'img' | 'switch' | 'sel' | 'text';
  options?: Array<{ value: number | string; name: string }>;
  /** Offered only while the record's `type` is one of these (background kinds). */
  types?: number[];
  /** Offered only while this flag of the record is on. */
  flag?: string;
}

const GRADIENT = (types: number[]): StyleFieldDef[] => [
  { key: 'angle', label: '渐变角度', kind: 'num', types },
  { key: 'gradient1Color', label: '渐变色1', kind: 'col', types },
  { key: 'gradient2Color', label: '渐变色2', kind: 'col', types },
  { key: 'rate1', label: '色1位置(0-1)', kind: 'num', types },
  { key: 'rate2', label: '色2位置(0-1)', kind: 'num', types },
];

const FRAME: StyleFieldDef[] = [
  { key: 'showRadius', label: '圆角', kind: 'switch' },
  { key: 'radius', label: '圆角大小', kind: 'num', flag: 'showRadius' },
  { key: 'showBorderWidth', label: '边框', kind: 'switch' },
  { key: 'borderWidth', label: '边框宽度', kind: 'num', flag: 'showBorderWidth' },
  { key: 'borderColor', label: '边框颜色', kind: 'col', flag: 'showBorderWidth' },
  { key: 'showShadowBlur', label: '阴影', kind: 'switch' },
  { key: 'shadowBlur', label: '阴影模糊(px)', kind: 'num', flag: 'showShadowBlur' },
  { key: 'shadowColor', label: '阴影颜色', kind: 'col', flag: 'showShadowBlur' },
  { key: 'showWH', label: '固定宽高', kind: 'switch' },
  { key: 'width', label: '宽', kind: 'num', flag: 'showWH' },
  { key: 'height', label: '高', kind: 'num', flag: 'showWH' },
];

export const STYLE_FIELDS: Partial<Record<ConfigType, StyleFieldDef[]>> = {
  [ConfigType.Box]: [
    {
      key: 'type',
      label: '背景类型',
      kind: 'sel',
      options: [
        { value: 1, name: '纯色' },
        { value: 2, name: '渐变' },
        { value: 3, name: '图片' },
        { value: 4, name: '渐变上叠图片' },
      ],
    },
    { key: 'bgColor', label: '背景色', kind: 'col', types: [1] },
    ...GRADIENT([2, 4]),
    { key: 'bgImage', label: '背景图', kind: 'img', types: [3, 4] },
    {
      key: 'bgType',
      label: '图片铺法',
      kind: 'sel',
      types: [3, 4],
      options: [
        { value: 1, name: '拉伸铺满' },
        { value: 2, name: '覆盖，顶部居中' },
        { value: 3, name: '全宽，原始高度' },
      ],
    },
    ...FRAME,
  ],
  [ConfigType.Text]: [
    { key: 'text', label: '文字', kind: 'text' },
    {
      key: 'type',
      label: '文字类型',
      kind: 'sel',
      options: [
        { value: 1, name: '纯色' },
        { value: 2, name: '渐变填充' },
        { value: 3, name: '图片填充' },
      ],
    },
    { key: 'color', label: '颜色', kind: 'col', types: [1] },
    { key: 'fontSize', label: '字号(px)', kind: 'num' },
    { key: 'lineHeight', label: '行高(px)', kind: 'num' },
    { key: 'fontWeight', label: '字重', kind: 'str' },
    { key: 'textAlign', label: '对齐', kind: 'str' },
    { key: 'opacity', label: '透明度(0-1)', kind: 'num' },
    { key: 'lineNum', label: '最多行数', kind: 'num' },
    ...GRADIENT([2]),
    { key: 'textImage', label: '填充图片', kind: 'img', types: [3] },
  ],
  [ConfigType.Button]: [
    { key: 'text', label: '按钮文字', kind: 'str' },
    {
      key: 'type',
      label: '背景类型',
      kind: 'sel',
      options: [
        { value: 1, name: '纯色' },
        { value: 2, name: '渐变' },
        { value: 3, name: '图片' },
      ],
    },
    { key: 'bgColor', label: '背景色', kind: 'col', types: [1] },
    ...GRADIENT([2]),
    { key: 'bgImage', label: '背景图', kind: 'img', types: [3] },
    { key: 'bgOpacity', label: '整体透明度(0-1)', kind: 'num' },
    { key: 'color', label: '文字颜色', kind: 'col' },
    { key: 'opacity', label: '文字透明度(0-1)', kind: 'num' },
    ...FRAME,
  ],
  [ConfigType.Icon]: [
    {
      key: 'type',
      label: '图标类型',
      kind: 'sel',
      options: [
        { value: 1, name: '图片' },
        { value: 2, name: '矢量' },
        { value: 3, name: '矢量(3)' },
      ],
    },
    { key: 'iconSrc', label: '图片', kind: 'img', types: [1] },
    { key: 'width', label: '宽(px)', kind: 'num', types: [1] },
    { key: 'height', label: '高(px)', kind: 'num', types: [1] },
    { key: 'svgString', label: '矢量代码', kind: 'text', types: [2, 3] },
    { key: 'size', label: '大小', kind: 'num', types: [2, 3] },
  ],
};

/** Style record types without a `type` default to these background kinds. */
// A Text record without `type` is drawn in its plain colour (the runtime applies `color` whatever the type).
export const STYLE_TYPE_DEFAULT: Partial<Record<ConfigType, number>> = { [ConfigType.Text]: 1, [ConfigType.Button]: 2, [ConfigType.Icon]: 1 };

/** The page record edited like a module: its own small descriptor. */
export const PAGE_FIELDS: ConfigField[] = [
  { key: 'title', desc: '页面标题', type: ConfigType.Str },
  { key: 'pageBg', desc: '页面背景', type: ConfigType.Box },
  { key: 'showBack', desc: '显示返回按钮', type: ConfigType.Switch },
  { key: 'backIcon', desc: '返回按钮图标', type: ConfigType.Icon, show: { key: 'showBack', value: [true, 'true', 1, '1'] } },
];
