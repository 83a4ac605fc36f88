import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { BoxConfig, ButtonConfig, IconConfig } from '@/utils/types';

/** One style's fields. Records may hold any of them with a value of the wrong kind; the module reads each through the field readers. */
export interface Header8StyleConfig {
  /** Background of the scanning and cleaned states. Default a 226° gradient "#4C2BFF" to "#00AFFF". */
  bgBox1: BoxConfig;
  /** Background of the scanned state. Default a 226° gradient "#FF543A" to "#FF9332". */
  bgBox2: BoxConfig;
  /** Colour of the size line and the status line. Default "#FFF" (style 1), "#333" (style 2). */
  middleTextColor: string;
  /** The button while scanning; half opacity when it gives no `bgOpacity`. */
  scanningBtnConfig: ButtonConfig;
  /** The button once scanned: opens the junk clean. */
  scanBtnConfig: ButtonConfig;
  /** The button in the cleaned state: starts a rescan. */
  cleanBtnConfig: ButtonConfig;
  /** Run the name ticker while scanning. Default false. */
  hasAppName: boolean;
  /** Draw the bottom light over the background's lower edge. Default true. */
  isBottomLight: boolean;
  /** The settings icon. Default a white gear (style 1), a dark gear on a light disc (style 2). */
  settingImg: IconConfig;
  /** Centre of the cleaned state: played as an animation when the address contains "json", else a picture. */
  middleImg: string;
  /** Animation of the scanning state. */
  scanningJson: string;
  /** Animation of the scanned state. */
  scanJson: string;
  /** 0 (the number): the shell's settings screen; anything else: the page at `settingLink`. Default 0. */
  settingFunc: number | string;
  /** Address of the custom settings page. Default "". */
  settingLink: string;
}

export interface Header8Config extends Partial<Header8StyleConfig> {
  /** 1 or 2 (or its text); another value draws nothing. Default 1. */
  headerType: number | string;
  '1': Header8StyleConfig;
  '2': Header8StyleConfig;
}

/** The module's own pictures and animations, served with the pages. */
export const HEADER8_FILES = {
  scanning: '../lottie/header8/scanning.json',
  scanned: '../lottie/header8/scanned.json',
  style2: '../lottie/header8/style2.json',
  middle1: '../img/header8/middle_1.svg',
  middle5: '../img/header8/middle_5.svg',
  setting: '../img/header8/setting.svg',
  settingBlack: '../img/header8/setting_black.svg',
  bottomLight: '../img/header8/bottom_light.svg',
  posterScanning: '../img/header8/poster_scanning.svg',
  posterScanned: '../img/header8/poster_scanned.svg',
  posterStyle2: '../img/header8/poster_style2.svg',
  preview1: '../img/header8/preview_1.svg',
  preview2: '../img/header8/preview_2.svg',
} as const;

const scanningBg: BoxConfig = { type: 2, angle: 226, gradient1Color: '#4C2BFF', gradient2Color: '#00AFFF' };
const scannedBg: BoxConfig = { type: 2, angle: 226, gradient1Color: '#FF543A', gradient2Color: '#FF9332' };
const white = { type: 2, gradient1Color: '#FFF', gradient2Color: '#FFF' } as const;
const blue = { type: 2, gradient1Color: '#0080FF', gradient2Color: '#2049EE', color: '#FFF', bgOpacity: 1 } as const;

const style1: Header8StyleConfig = {
  bgBox1: scanningBg,
  bgBox2: scannedBg,
  middleTextColor: '#FFF',
  scanningBtnConfig: { ...white, color: '#219FFF', bgOpacity: 0.5, text: '扫描中...' },
  scanBtnConfig: { ...white, color: '#0090FF', bgOpacity: 1, text: '一键清理' },
  cleanBtnConfig: { ...white, color: '#0090FF', bgOpacity: 1, text: '重新扫描' },
  hasAppName: false,
  isBottomLight: true,
  settingImg: { type: 1, iconSrc: HEADER8_FILES.setting },
  middleImg: HEADER8_FILES.middle1,
  scanningJson: HEADER8_FILES.scanning,
  scanJson: HEADER8_FILES.scanned,
  settingFunc: 0,
  settingLink: '',
};

const style2: Header8StyleConfig = {
  bgBox1: scanningBg,
  bgBox2: scannedBg,
  middleTextColor: '#333',
  scanningBtnConfig: { ...blue, text: '正在扫描' },
  scanBtnConfig: { type: 2, gradient1Color: '#FFB167', gradient2Color: '#F67D18', color: '#FFF', bgOpacity: 1, text: '一键清理' },
  cleanBtnConfig: { ...blue, text: '再次扫描' },
  hasAppName: false,
  isBottomLight: true,
  settingImg: { type: 1, iconSrc: HEADER8_FILES.settingBlack },
  middleImg: HEADER8_FILES.middle5,
  scanningJson: HEADER8_FILES.style2,
  // Style 2 plays one animation for scanning and scanned.
  scanJson: HEADER8_FILES.style2,
  settingFunc: 0,
  settingLink: '',
};

export const defaultConfig: Header8Config = { headerType: 1, '1': style1, '2': style2 };

const descriptor: ModuleDescriptor = {
  name: 'header8',
  desc: '头部/文件/手机清理',
  photo: HEADER8_FILES.preview1,
  config: [
    {
      key: 'headerType',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: [
        { value: 1, name: '样式1', img: HEADER8_FILES.preview1 },
        { value: 2, name: '样式2', img: HEADER8_FILES.preview2 },
      ],
    },
    { key: 'bgBox1', desc: '扫描前背景', type: ConfigType.Box },
    { key: 'bgBox2', desc: '扫描后背景', type: ConfigType.Box },
    { key: 'middleTextColor', desc: '动图文案颜色', type: ConfigType.Col },
    { key: 'scanningBtnConfig', desc: '扫描中按钮', type: ConfigType.Button },
    { key: 'scanBtnConfig', desc: '扫描完按钮', type: ConfigType.Button },
    { key: 'cleanBtnConfig', desc: '清理完按钮', type: ConfigType.Button },
    { key: 'hasAppName', desc: '扫描时的应用列表', type: ConfigType.Switch },
    { key: 'isBottomLight', desc: '背景底下白光', type: ConfigType.Switch },
    { key: 'settingImg', desc: '设置图标', type: ConfigType.Icon },
    { key: 'middleImg', desc: '清理完中心(图片/动画)', type: ConfigType.Img },
    { key: 'scanningJson', desc: '扫描中动画', type: ConfigType.Lottie },
    { key: 'scanJson', desc: '扫描完动画', type: ConfigType.Lottie },
    {
      key: 'settingFunc',
      desc: '跳转方式',
      type: ConfigType.Sel,
      opt: [
        { value: 0, name: '原生' },
        { value: 1, name: '自定义设置页' },
      ],
    },
    { key: 'settingLink', desc: '设置页链接', type: ConfigType.Link, show: { key: 'settingFunc', value: [1] } },
  ],
};

export default descriptor;
