import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { BoxConfig } from '@/utils/types';

/** One idiom of a list: built in, or a row of the record's `json`. */
export interface IdiomEntry {
  /** The idiom; every built-in one has four characters. */
  idiom: string;
  /** Its explanation in Chinese. */
  mean: string;
}

/** The fields a level's variant sets. */
export interface Module16Variant {
  /** The entry image shown on the page. Default: the level's banner. */
  banner: string;
  /** Illustration on the meaning page. Default: the module's one illustration. */
  matchImg: string;
  /** Background of the list page and of the meaning page. Default: the top picture over white. */
  pageBox: BoxConfig;
  /** Show only the list page, open from the start; its back control closes the whole page. Default false. */
  showbanner: boolean;
  /** A custom idiom list; with at least one entry it replaces the built-in one. Default empty. */
  json: IdiomEntry[];
}

/** The effective record: the level and its variant's fields. */
export interface Module16Config extends Module16Variant {
  /** Level 1 elementary, 2 intermediate, 3 advanced: picks the built-in list, the title and the banner. Default 1. */
  type: number;
}

export const MODULE16_IMAGES = {
  banner1: '../img/module16/banner1.svg',
  banner2: '../img/module16/banner2.svg',
  banner3: '../img/module16/banner3.svg',
  match: '../img/module16/match.svg',
  pageBg: '../img/module16/pageBg.svg',
  cell: '../img/module16/cell.svg',
  back: '../img/module16/back.svg',
} as const;

const shared: Omit<Module16Variant, 'banner'> = {
  matchImg: MODULE16_IMAGES.match,
  pageBox: { type: 4, bgType: 3, gradient1Color: '#fff', gradient2Color: '#fff', bgImage: MODULE16_IMAGES.pageBg },
  showbanner: false,
  json: [],
};

/** The base holds only the level; everything else comes from the level's variant. */
export const defaultConfig = {
  type: 1,
  '1': { ...shared, banner: MODULE16_IMAGES.banner1 },
  '2': { ...shared, banner: MODULE16_IMAGES.banner2 },
  '3': { ...shared, banner: MODULE16_IMAGES.banner3 },
} satisfies { type: number } & Record<'1' | '2' | '3', Module16Variant>;

const descriptor: ModuleDescriptor = {
  name: 'module16',
  desc: '卡片/内容/答题/成语',
  photo: MODULE16_IMAGES.banner1,
  config: [
    {
      key: 'type',
      desc: '成语类型',
      type: ConfigType.Sel,
      styleSelect: true,
      opt: [
        { value: 1, name: '初级成语' },
        { value: 2, name: '中级成语' },
        { value: 3, name: '高级成语' },
      ],
    },
    { key: 'banner', desc: 'banner图', type: ConfigType.Img, show: { key: 'showbanner', value: [false] } },
    { key: 'matchImg', desc: '配图', type: ConfigType.Img },
    { key: 'pageBox', desc: '二级页容器', type: ConfigType.Box },
    { key: 'showbanner', desc: '仅展示二级页', type: ConfigType.Switch },
    {
      key: 'json',
      desc: '成语列表',
      type: ConfigType.Json,
      ps: '替换默认成语列表，必填项不可以空白',
      opt: [
        { value: 'idiom', name: '成语(必填)' },
        { value: 'mean', name: '释义(必填)' },
      ],
    },
  ],
};

export default descriptor;
