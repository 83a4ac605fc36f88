import { ConfigType, type ModuleDescriptor } from '../ConfigMode';
import type { ButtonConfig, TextConfig } from '@/utils/types';

export interface Page14Config {
  /** The heading at the top. */
  title: TextConfig;
  /** The prompt; its text is split at line breaks, one styled line each. */
  mainText: TextConfig;
  /** The book picture. */
  bookBgUrl: string;
  /** The button that asks. */
  mainBtnConfig: ButtonConfig;
  /** The pop-up's button that asks again. */
  popBtnConfig: ButtonConfig;
  /** The pop-up's paper background. */
  answerPopBgUrl: string;
}

export const defaultConfig: Page14Config = {
  title: { text: '答案之书', type: 1, color: '#ffffff', fontWeight: 500, fontSize: 14 },
  mainText: {
    text: ['请在心中默念你的问题', '点击下方按钮', '答案之书会为你解惑'].join('\n'),
    color: '#ffffff',
    fontWeight: 500,
    fontSize: 14,
  },
  bookBgUrl: '../img/page14/book.svg',
  mainBtnConfig: {
    text: '虔诚思考',
    type: 1,
    bgColor: '#ffffff',
    color: '#845efe',
    showRadius: true,
    radius: 10,
    opacity: 1,
  },
  popBtnConfig: {
    text: '再问一次',
    type: 2,
    gradient1Color: '#5a6bff',
    gradient2Color: '#9045ff',
    rate1: 0,
    rate2: 0.99,
    angle: 270,
    color: '#ffffff',
    showRadius: true,
    radius: 10,
    opacity: 1,
  },
  answerPopBgUrl: '../img/page14/paper.svg',
};

const descriptor: ModuleDescriptor = {
  name: 'page14',
  desc: '页面/内容/随机抽/答案之书',
  photo: '../img/page14/book.svg',
  config: [
    { key: 'title', desc: '标题', type: ConfigType.Text },
    { key: 'bookBgUrl', desc: '答案之书图片', type: ConfigType.Img },
    { key: 'mainText', desc: '主页文本', type: ConfigType.Text },
    { key: 'mainBtnConfig', desc: '主页面按钮', type: ConfigType.Button },
    { key: 'popBtnConfig', desc: '弹窗按钮', type: ConfigType.Button, grade: 2 },
    { key: 'answerPopBgUrl', desc: '弹窗背景图', type: ConfigType.Img, grade: 2 },
  ],
};

export default descriptor;
