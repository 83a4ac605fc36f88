import { safeNavigationTarget } from '@/utils/bridge/bridge';
import { mask } from '@/utils/mask';
import { isTrue, readColour, readFlag, readImage, readNumber, readRecord, readText, type FieldOwner } from '@/utils/fields';
import type { Header8StyleConfig } from '@/utils/moduleConfig/allModule/header8';
import type { BoxConfig, ButtonConfig, IconConfig, Numeric } from '@/utils/types';

/** What the header draws, read from its effective record; every field of the wrong kind falls back to the style's default. */
export interface HeaderLook {
  bgBox1?: BoxConfig;
  bgBox2?: BoxConfig;
  textColor?: string;
  scanningBtn: ButtonConfig;
  scanBtn: ButtonConfig;
  cleanBtn: ButtonConfig;
  hasAppName: boolean;
  isBottomLight: boolean;
  settingImg?: IconConfig;
  middleImg?: string;
  scanningJson?: string;
  scanJson?: string;
  /** Raw: only the number 0 opens the shell's settings screen. */
  settingFunc: unknown;
  settingLink: string;
}

type Raw = Record<string, unknown>;

function numeric(value: unknown, owner: FieldOwner | undefined, field: string): Numeric | undefined {
  const n = readNumber(value, owner, field);
  return n === undefined ? undefined : n;
}

const FRAME = {
  colours: ['bgColor', 'gradient1Color', 'gradient2Color', 'borderColor', 'shadowColor'],
  numbers: ['type', 'angle', 'rate1', 'rate2', 'bgType', 'radius', 'borderWidth', 'shadowBlur', 'width', 'height'],
  flags: ['showRadius', 'showBorderWidth', 'showShadowBlur', 'showWH'],
  texts: [] as string[],
};
const LABEL = { colours: ['color'], numbers: ['bgOpacity', 'opacity'], flags: [] as string[], texts: ['text'] };

/** A style record with each field in its kind: colours are colours, images addresses, flags flags. */
function styleRecord(raw: Raw, owner: FieldOwner | undefined, field: string, groups: (typeof FRAME)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const at = (key: string) => `${field}.${key}`;
  for (const group of groups) {
    for (const key of group.colours) if (key in raw) out[key] = readColour(raw[key], owner, at(key));
    for (const key of group.numbers) if (key in raw) out[key] = numeric(raw[key], owner, at(key));
    for (const key of group.flags) if (key in raw) out[key] = isTrue(raw[key], owner, at(key));
    for (const key of group.texts) if (key in raw) out[key] = readText(raw[key], owner, at(key));
  }
  if ('bgImage' in raw) out.bgImage = readImage(raw.bgImage, owner, at('bgImage'));
  return out;
}

export function readBox(value: unknown, owner?: FieldOwner, field = 'box'): BoxConfig | undefined {
  const raw = readRecord(value, owner, field);
  return raw ? (styleRecord(raw, owner, field, [FRAME]) as BoxConfig) : undefined;
}

export function readButton(value: unknown, owner?: FieldOwner, field = 'button'): ButtonConfig | undefined {
  const raw = readRecord(value, owner, field);
  return raw ? (styleRecord(raw, owner, field, [FRAME, LABEL]) as ButtonConfig) : undefined;
}

/** An icon record, or an address text, as the Icon primitive takes it. */
export function readIcon(value: unknown, owner?: FieldOwner, field = 'icon'): IconConfig | undefined {
  if (typeof value === 'string') return readImage(value, owner, field);
  const raw = readRecord(value, owner, field);
  if (!raw) return undefined;
  return {
    type: numeric(raw.type, owner, `${field}.type`),
    iconSrc: readImage(raw.iconSrc, owner, `${field}.iconSrc`),
    width: numeric(raw.width, owner, `${field}.width`),
    height: numeric(raw.height, owner, `${field}.height`),
    svgString: readText(raw.svgString, owner, `${field}.svgString`),
    size: numeric(raw.size, owner, `${field}.size`),
  };
}

/** Reads the merged record of one style, with that style's defaults for every field that does not read. */
export function readLook(config: Raw, defaults: Header8StyleConfig, owner?: FieldOwner): HeaderLook {
  const or = <T>(read: (v: unknown, o?: FieldOwner, f?: string) => T | undefined, key: keyof Header8StyleConfig): T | undefined =>
    read(config[key], owner, key) ?? read(defaults[key]);
  return {
    bgBox1: or(readBox, 'bgBox1'),
    bgBox2: or(readBox, 'bgBox2'),
    textColor: or(readColour, 'middleTextColor'),
    scanningBtn: or(readButton, 'scanningBtnConfig') ?? {},
    scanBtn: or(readButton, 'scanBtnConfig') ?? {},
    cleanBtn: or(readButton, 'cleanBtnConfig') ?? {},
    hasAppName: or(readFlag, 'hasAppName') ?? false,
    isBottomLight: or(readFlag, 'isBottomLight') ?? false,
    settingImg: or(readIcon, 'settingImg'),
    middleImg: or(readImage, 'middleImg'),
    scanningJson: or(readImage, 'scanningJson'),
    scanJson: or(readImage, 'scanJson'),
    settingFunc: config.settingFunc,
    settingLink: readText(config.settingLink, owner, 'settingLink') ?? '',
  };
}

/**
 * The settings tap: the shell's settings screen only for the number 0, else the configured
 * page. The page comes from a record, so it passes the rule every configured target passes
 * (http(s), or an address on the web project without a scheme); anything else (`javascript:`,
 * `intent:`, `file:`) is dropped: null, and a log line.
 */
export function settingsRequest(
  settingFunc: unknown,
  settingLink: string,
): { method: 'arouterJump'; path: string } | { method: 'settingPage'; htmlUrl: string } | null {
  if (settingFunc === 0) return { method: 'arouterJump', path: '/main/SettingActivity' };
  const htmlUrl = safeNavigationTarget(settingLink);
  if (htmlUrl === null) {
    console.error('header8: 设置页链接不是 http(s) 地址，已忽略', mask(settingLink));
    return null;
  }
  return { method: 'settingPage', htmlUrl };
}
