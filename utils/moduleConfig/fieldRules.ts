/**
 * What a field's value must be beyond its reader, as the page will use it: a colour the engine
 * draws, a link the page opens, a picture or animation that exists. The runtime's readers stay
 * lenient and small; these rules are for the build's record check and the studio, which can
 * afford the colour names and the list of packaged files.
 */
import settings from '@/utils/settings';
import { safeNavigationTarget } from '@/utils/bridge/bridge';
import type { KindRule } from './fieldKinds';

/** The colour names of CSS, which the engine draws; any other word it drops (the page shows no colour). */
const COLOUR_NAMES = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
    'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke ' +
    'yellow yellowgreen transparent currentcolor'
  ).split(' '),
);

const IMAGE_FILE = /\.(?:png|jpe?g|gif|webp|svg)$/i;
const ANIMATION_FILE = /\.json$/i;

/** The address without its query and fragment. */
const pathOf = (address: string) => address.replace(/[?#].*$/, '');

/** Where an address points: a packaged file, an editor path the build makes full, a web host, or elsewhere. */
function place(address: string): 'packaged' | 'editor' | 'host' | 'data' | 'foreign' | 'none' {
  if (address.startsWith('../')) return 'packaged';
  if (address.startsWith('/corvimg/') || address.startsWith('/zorvic/web_static_assets/')) return 'editor';
  if (/^data:image\//i.test(address)) return 'data';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'none';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'none';
  const onWeb = url.hostname === settings.webHost && url.pathname.startsWith('/corvimg/');
  const onStatic = url.hostname === settings.staticHost && url.pathname.startsWith('/web_static_assets/');
  // A host ending in "cn" is one of the app's own (the build leaves its paths as they are).
  const ours = url.hostname.endsWith('cn') && /\/(?:corvimg|web_static_assets)\//.test(url.pathname);
  return onWeb || onStatic || ours ? 'host' : 'foreign';
}

export interface RuleContext {
  files?: ReadonlySet<string>;
  isAnimation?: (address: string) => boolean | undefined;
}

export type RuleReason = 'colour-name' | 'link-scheme' | 'no-address' | 'foreign-host' | 'wrong-file' | 'not-packaged' | 'not-animation';

/** The end of the sentence after the value, in the build's English and the studio's Chinese. */
export function ruleWords(reason: RuleReason, rule: KindRule): { en: string; zh: string } {
  const what = rule === 'animation' ? { en: 'an animation', zh: '动画' } : { en: 'a picture', zh: '图片' };
  switch (reason) {
    case 'colour-name':
      return { en: 'is no colour name the page can draw; it shows no colour there', zh: '不是页面能画出的颜色名，页面那里不显示颜色' };
    case 'link-scheme':
      return { en: 'is a link the page does not open: only http(s) addresses and addresses on the web project', zh: '是页面不会打开的链接：只接受 http(s) 地址或本项目内的地址' };
    case 'no-address':
      return { en: `is no address of ${what.en}`, zh: `不是${what.zh}地址` };
    case 'foreign-host':
      return {
        en: `is not on the app's web hosts (${settings.webHost}/corvimg/, ${settings.staticHost}/web_static_assets/) nor packaged`,
        zh: `既不在应用的网站（${settings.webHost}/corvimg/、${settings.staticHost}/web_static_assets/）上，也不是包内文件`,
      };
    case 'wrong-file':
      return { en: `is no ${rule === 'animation' ? 'animation' : 'picture'} file`, zh: `不是${what.zh}文件` };
    case 'not-packaged':
      return { en: 'names no packaged file', zh: '不是包内已有的文件' };
    case 'not-animation':
      return { en: 'is not an animation file the player can play', zh: '不是播放器能播放的动画文件' };
  }
}

/** Why a value breaks its kind's rule; null when it does not. */
export function ruleProblem(rule: KindRule, value: string, context: RuleContext = {}): RuleReason | null {
  switch (rule) {
    case 'colour':
      if (!/^[a-z]+$/i.test(value)) return null;
      return COLOUR_NAMES.has(value.toLowerCase()) ? null : 'colour-name';
    case 'link':
      return safeNavigationTarget(value) === null ? 'link-scheme' : null;
    case 'image':
    case 'animation': {
      const where = place(value);
      if (where === 'none') return 'no-address';
      if (where === 'data') return rule === 'image' ? null : 'no-address';
      if (where === 'foreign') return 'foreign-host';
      if (where === 'packaged') {
        const address = pathOf(value);
        if (!(rule === 'image' ? IMAGE_FILE : ANIMATION_FILE).test(address)) return 'wrong-file';
        if (context.files && !context.files.has(address)) return 'not-packaged';
        if (rule === 'animation' && context.isAnimation?.(address) === false) return 'not-animation';
      }
      return null;
    }
  }
}

/**
 * Whether a JSON text is an animation the player can play: the top fields of the format
 * (version, frame rate, in and out points, size) and a list of layers.
 */
export function isAnimationText(text: string): boolean {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const a = data as Record<string, unknown>;
  const numbers = ['fr', 'ip', 'op', 'w', 'h'].every((key) => typeof a[key] === 'number' && Number.isFinite(a[key]));
  return typeof a.v === 'string' && numbers && (a.op as number) > (a.ip as number) && Array.isArray(a.layers) && a.layers.length > 0;
}
