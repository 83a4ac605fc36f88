import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { ButtonConfig, IconConfig, TextConfig } from '@/utils/types';

/** The editor's name of each tool, by link number 1 to 24; what each one opens is the card module's link table. */
export const MODULE36_TOOL_NAMES: Readonly<Record<number, string>> = {
  1: '手机加速（客户端版）',
  2: '强力省电（客户端版）',
  3: '手机降温（客户端版）',
  4: '微信专清（客户端版）',
  5: '病毒查杀（客户端版）',
  6: '视频清理（客户端版）',
  7: '相册瘦身（客户端版）',
  8: '软件管理（客户端版）',
  9: '网络测速（客户端版）',
  10: '手机加速（网页版）',
  11: '垃圾清理（网页版）',
  12: '病毒查杀（网页版）',
  13: '手机降温（网页版）',
  14: '强力省电（网页版）',
  15: '微信专清（网页版）',
  16: '广告插件清理（客户端版）',
  17: '安装包清理（客户端版）',
  18: '大文件清理（客户端版）',
  19: '恶意软件检测（客户端版）',
  20: '相似照片（客户端版）',
  21: '重复照片（客户端版）',
  22: '手机截图（客户端版）',
  23: '图片清理（客户端版）',
  24: '视频清理（客户端版）',
};

/** One card. */
export interface Module36Tool {
  /** Identity of the record in the editor; not drawn. */
  id?: number;
  /** The tool's icon (styles 1 to 10, 12, 13). */
  icon?: IconConfig;
  /** Picture filling the card's tile (style 11). */
  iconImg?: string;
  /** Which tool the card opens: a link number from 1 to 24. */
  link?: number;
  /** Only its `text` is used: the card's title. */
  text?: TextConfig;
  /** Its `text` is the configured subtitle, its `color` the subtitle colour. */
  bottomText?: TextConfig;
  /** Colour of the random amount in the subtitle. Default "#FF9800". */
  bColor?: string;
  /** The card's button (styles 2 and 10); its `text` is the label. */
  btn?: ButtonConfig;
  /** Picture drawn at the end of the card (style 6). */
  img?: string;
}

export interface Module36Config {
  /** Layout, 1 to 13. Default 1. */
  style: number;
  /** The cards, in order. Default: the style's four default tools. */
  tools?: Module36Tool[];
  /** When given, styles 3 to 13 draw every title with it; a non-empty `text` replaces every title. Default none. */
  text?: TextConfig;
}

/** The module's default pictures, bundled with the pages so that nothing loads from outside. */
export const MODULE36_IMAGES = {
  speed: '../img/module36/speed_1.png',
  battery: '../img/module36/battery_1.png',
  wx: '../img/module36/wx_1.png',
  toolBar: '../img/module36/tool_bar.png',
  style11: '../img/module36/module36_style11.png',
  /** The arrow of styles 3 and 6 (the web host's "/corvimg/joke/to_tool_icon.png"). */
  arrow: '../img/module36/to_tool_icon.png',
  preview: (style: number) => `../img/module36/preview/style${style}.svg`,
} as const;

export const STYLE_COUNT = 13;

const DEFAULT_TOOLS: Array<[number, string, string, string]> = [
  [1, '手机加速', '可清理400M', MODULE36_IMAGES.speed],
  [2, '强力省电', '缓解手机耗电', MODULE36_IMAGES.battery],
  [3, '手机降温', '缓解手机降温', MODULE36_IMAGES.speed],
  [4, '微信专清', '40G待清理', MODULE36_IMAGES.wx],
];

/** The four default tools of a style; style 11's tiles share one picture. */
export function defaultTools(style: number): Module36Tool[] {
  return DEFAULT_TOOLS.map(([link, title, subtitle, picture]) => ({
    link,
    icon: { type: 1, iconSrc: picture },
    iconImg: style === 11 ? MODULE36_IMAGES.style11 : picture,
    text: { text: title, fontSize: 16, lineHeight: 22, color: '#3b455d', fontWeight: 600 },
    bottomText: { text: subtitle, color: '#999', fontSize: 12, lineHeight: 17, fontWeight: 400 },
    bColor: '#FF9800',
    btn: { type: 1, bgColor: '#eff2ff', text: '立即清理', showRadius: true, radius: 16 },
    img: MODULE36_IMAGES.toolBar,
  }));
}

const styles = Array.from({ length: STYLE_COUNT }, (_, i) => i + 1);

/** `style` 1 and, under each style's number, its default `tools`. */
export const defaultConfig: Module36Config & Record<string, unknown> = {
  style: 1,
  ...Object.fromEntries(styles.map((style) => [String(style), { tools: defaultTools(style) }])),
};

const only = (...values: number[]) => ({ key: 'style', value: values });

const descriptor: ModuleDescriptor = {
  name: 'module36',
  desc: '卡片/文件/清理功能/客户端',
  photo: MODULE36_IMAGES.preview(1),
  config: [
    {
      key: 'style',
      desc: '样式',
      type: ConfigType.StyleSel,
      styleSelect: true,
      opt: styles.map((style) => ({ value: style, name: `样式${style}`, img: MODULE36_IMAGES.preview(style) })),
    },
    {
      key: 'tools',
      desc: '工具列表',
      type: ConfigType.List,
      listConfig: [
        { key: 'icon', desc: '工具图标', type: ConfigType.Icon, show: only(1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13) },
        { key: 'iconImg', desc: '工具图标', type: ConfigType.Img, show: only(11) },
        {
          key: 'link',
          desc: '工具',
          type: ConfigType.Sel,
          opt: Object.entries(MODULE36_TOOL_NAMES).map(([link, name]) => ({ value: Number(link), name })),
        },
        { key: 'text', desc: '标题', type: ConfigType.Text },
        { key: 'bottomText', desc: '小标题', type: ConfigType.Text },
        { key: 'bColor', desc: '小标题高亮色', type: ConfigType.Col, show: only(4, 5, 7, 8) },
        { key: 'btn', desc: '按钮', type: ConfigType.Button, show: only(2, 10) },
        { key: 'img', desc: '配图', type: ConfigType.Img, show: only(6) },
      ],
    },
  ],
};

export default descriptor;
