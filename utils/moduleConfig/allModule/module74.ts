import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { BoxConfig, IconConfig, TextConfig } from '@/utils/types';

/** 0 shopping, 1 recipe (list kinds); 2 anniversary, 3 birthday (date kinds). */
export type RecordKind = 0 | 1 | 2 | 3;

/** One category card. Its `name.text` is also the key that ties stored records to it. */
export interface RecordCategory {
  /** The kind: decides the form, the card and the day counts. */
  type: RecordKind;
  /** Title on the card, on the record page and in the sheet; must differ between categories on a page. */
  name: TextConfig;
  /** The line under the title on the card. */
  desc: TextConfig;
  /** The category's picture. Default: the kind's own picture. */
  icon: IconConfig;
  /** Square behind the icon, and the right-hand panel of a date record. */
  iconBoxColor: string;
  /** Add button, save buttons, ticked rows' boxes and the right-hand number of a date record. */
  themeColor: string;
}

export interface Module74Config {
  /** The categories, in card order. Default the four below. */
  list: RecordCategory[];
  /** Background of every category card. Default white with a 12-unit radius. */
  cardBg: BoxConfig;
}

/** The module's own pictures; a category icon without an address shows its kind's picture. */
export const MODULE74_IMAGES = {
  kinds: ['../img/module74/shopping.svg', '../img/module74/recipe.svg', '../img/module74/anniversary.svg', '../img/module74/birthday.svg'],
  edit: '../img/module74/edit.svg',
  del: '../img/module74/delete.svg',
  empty: '../img/module74/empty.svg',
  back: '../img/module74/back.svg',
  preview: '../img/module74/preview.svg',
} as const;

const nameText = (text: string): TextConfig => ({ text, type: 1, color: '#1f2130', fontSize: 16, lineHeight: 22, fontWeight: 500 });
const descText = (text: string): TextConfig => ({ text, type: 1, color: '#616974', fontSize: 12, lineHeight: 17, fontWeight: 400 });

const category = (type: RecordKind, name: string, desc: string, iconBoxColor: string, themeColor: string): RecordCategory => ({
  type,
  name: nameText(name),
  desc: descText(desc),
  icon: { type: 1, iconSrc: MODULE74_IMAGES.kinds[type] },
  iconBoxColor,
  themeColor,
});

export const defaultConfig: Module74Config = {
  list: [
    category(0, '购物', '记录购物清单', '#C9F4E1', '#59C377'),
    category(1, '菜谱', '记录你的菜谱', '#E6F4FD', '#079EFF'),
    category(2, '纪念日', '记录纪念日', '#FFDEDD', '#F64C48'),
    category(3, '生日', '记录生日日期', '#FFF3DC', '#FFAC0A'),
  ],
  cardBg: { type: 1, bgColor: '#fff', showRadius: true, radius: 12 },
};

const descriptor: ModuleDescriptor = {
  name: 'module74',
  desc: '卡片/记录/清单/记录功能区',
  photo: MODULE74_IMAGES.preview,
  config: [
    { key: 'cardBg', desc: '卡片背景', type: ConfigType.Box },
    {
      key: 'list',
      desc: '列表',
      type: ConfigType.List,
      listConfig: [
        {
          key: 'type',
          desc: '分类',
          type: ConfigType.Sel,
          opt: [
            { value: 0, name: '购物' },
            { value: 1, name: '菜谱' },
            { value: 2, name: '纪念日' },
            { value: 3, name: '生日' },
          ],
        },
        { key: 'name', desc: '名字(同个页面使用不要出现同样的名字)', type: ConfigType.Text },
        { key: 'desc', desc: '描述', type: ConfigType.Text },
        { key: 'icon', desc: 'icon', type: ConfigType.Icon },
        { key: 'iconBoxColor', desc: 'icon容器颜色', type: ConfigType.Col },
        { key: 'themeColor', desc: '主题色', type: ConfigType.Col },
      ],
    },
  ],
};

export default descriptor;
