import { safeNavigationTarget } from '@/utils/bridge/bridge';
import { mask } from '@/utils/mask';
import { readColour, readFlag, readImage, readText, type FieldOwner } from '@/utils/fields';
import type { Header8StyleConfig } from '@/utils/moduleConfig/allModule/header8';
import { readBoxStyle, readButtonStyle, readIconStyle } from '@/utils/styleFields';
import type { BoxConfig, ButtonConfig, IconConfig } from '@/utils/types';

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

/** Reads the merged record of one style, with that style's defaults for every field that does not read. */
export function readLook(config: Raw, defaults: Header8StyleConfig, owner?: FieldOwner): HeaderLook {
  const or = <T>(read: (v: unknown, o?: FieldOwner, f?: string) => T | undefined, key: keyof Header8StyleConfig): T | undefined =>
    read(config[key], owner, key) ?? read(defaults[key]);
  return {
    bgBox1: or(readBoxStyle, 'bgBox1'),
    bgBox2: or(readBoxStyle, 'bgBox2'),
    textColor: or(readColour, 'middleTextColor'),
    scanningBtn: or(readButtonStyle, 'scanningBtnConfig') ?? {},
    scanBtn: or(readButtonStyle, 'scanBtnConfig') ?? {},
    cleanBtn: or(readButtonStyle, 'cleanBtnConfig') ?? {},
    hasAppName: or(readFlag, 'hasAppName') ?? false,
    isBottomLight: or(readFlag, 'isBottomLight') ?? false,
    settingImg: or(readIconStyle, 'settingImg'),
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
