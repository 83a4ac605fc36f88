import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { BoxConfig, IconConfig } from '@/utils/types';

export interface Module95Config {
  /** Show only the challenge page, in place, without the home card or back arrow. Default false. */
  hasEnter: boolean;
  /** Illustration at the top of the home card. Default the module's own picture. */
  homeImage: string;
  /** Border of the home, challenge and result cards. Default "#8270FF". */
  homeBorderColor: string;
  /** Only its two gradient colours are read: the large buttons run from the first to the second at 270°. */
  btnThemeBox: BoxConfig;
  /** Challenge page background, full width from the top. Default the module's own picture. */
  background: string;
  /** Background of the keypad's clear key. Default "#F33E38". */
  btnDelete: string;
  /** Text of the home card's start button. Default "#FFFFFF". */
  btnTextColor: string;
  /** The challenge page's back arrow. Default a 15 × 25 px image of the module's own arrow. */
  backImg: IconConfig;
  /** Text of the submit button and of the clear key. Default "#F1234F". */
  btnTextColor2nd: string;
  /** Text of the result pop-up's button. Default "#FFFFFF". */
  btnTextColor3rd: string;
}

/** Fallback pictures, also used when a record gives an icon or image field without an address. */
export const MODULE95_IMAGES = {
  home: '../img/module95/home.svg',
  background: '../img/module95/background.svg',
  back: '../img/module95/back.svg',
  success: '../img/module95/success.svg',
  fail: '../img/module95/fail.svg',
  timeOut: '../img/module95/timeOut.svg',
} as const;

export const defaultConfig: Module95Config = {
  hasEnter: false,
  homeImage: MODULE95_IMAGES.home,
  homeBorderColor: '#8270FF',
  btnThemeBox: { type: 2, gradient1Color: '#808AFF', gradient2Color: '#85E0FF' },
  background: MODULE95_IMAGES.background,
  btnDelete: '#F33E38',
  btnTextColor: '#FFFFFF',
  backImg: { type: 1, iconSrc: MODULE95_IMAGES.back, width: 15, height: 25 },
  btnTextColor2nd: '#F1234F',
  btnTextColor3rd: '#FFFFFF',
};

const descriptor: ModuleDescriptor = {
  name: 'module95',
  desc: '卡片/内容/答题/算数',
  photo: MODULE95_IMAGES.home,
  config: [
    { key: 'hasEnter', desc: '是否仅展示二级页面', type: ConfigType.Switch },
    { key: 'homeImage', desc: '首页插图', type: ConfigType.Img },
    { key: 'homeBorderColor', desc: '边框主题色', type: ConfigType.Col },
    { key: 'btnThemeBox', desc: '按钮背景主题', type: ConfigType.Box },
    { key: 'background', desc: '挑战页背景', type: ConfigType.Img, grade: 2 },
    { key: 'btnDelete', desc: '清除按钮背景颜色', type: ConfigType.Col, grade: 2 },
    { key: 'btnTextColor', desc: '按钮文字颜色', type: ConfigType.Col },
    { key: 'backImg', desc: '返回按钮Icon', type: ConfigType.Icon, grade: 2 },
    { key: 'btnTextColor2nd', desc: '二级页面按钮文字颜色', type: ConfigType.Col, grade: 2 },
    { key: 'btnTextColor3rd', desc: '二级页面弹框按钮文字颜色', type: ConfigType.Col, grade: 2 },
  ],
};

export default descriptor;
