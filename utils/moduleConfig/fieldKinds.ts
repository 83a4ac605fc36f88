/**
 * The field kinds of the editor descriptor, each once: the reader the modules read it with, the
 * fields of its style record, the words its messages use, and the rule that suggests the name a
 * misspelt field was meant to have. The build's record check, the studio's checks and forms
 * and the fault run all read this table, so they cannot disagree on what a field may hold.
 */
import { readColour, readFlag, readIcon, readImage, readKeyword, readList, readNumber, readRecord, readText, type FieldReader } from '@/utils/fields';
import { BOX_FIELDS, BUTTON_FIELDS, ICON_FIELDS, TEXT_FIELDS } from '@/utils/styleFields';
import { ConfigType } from './ConfigMode';

export { ICON_FIELDS };

/** How a kind is named in a message: in the build's English and the studio's Chinese. */
export interface KindWords {
  en: string;
  zh: string;
}

/** The words for what each reader takes. */
export const READER_WORDS = new Map<FieldReader, KindWords>([
  [readNumber, { en: 'a number', zh: '数字' }],
  [readText, { en: 'a text', zh: '文本' }],
  [readImage, { en: 'an image address', zh: '图片地址' }],
  [readColour, { en: 'a colour', zh: '颜色值' }],
  [readFlag, { en: 'a flag', zh: '开关(true/false)' }],
  [readKeyword, { en: 'a keyword or number', zh: '关键字或数字' }],
  [readList, { en: 'a list', zh: '列表' }],
  [readRecord, { en: 'a record', zh: '对象' }],
  [readIcon, { en: 'an icon record or address', zh: '图标对象或地址' }],
]);

/** What a value of a kind must look like beyond its reader (checked by the build and the studio alike). */
export type KindRule = 'colour' | 'link' | 'image' | 'animation';

export interface FieldKind {
  /** The reader of the whole value, as the modules read it; none: the kind is not read as one value. */
  reader?: FieldReader;
  /** Words for the whole value, when they differ from the reader's. */
  words?: KindWords;
  /** A style record: the reader of each of its fields. */
  fields?: Record<string, FieldReader>;
  /** Fields the editor keeps in the style record besides the drawn ones. */
  extras?: readonly string[];
  /** The value is one of the descriptor's options. */
  options?: boolean;
  /** A list of item records: `listConfig` (List) or one column per option (Json). */
  items?: 'listConfig' | 'columns';
  /** What the value must be beyond its reader. */
  rule?: KindRule;
  /** A single value (text, number, flag, address); else a record or a list. */
  scalar: boolean;
}

/** The vector icon's parameters, which the editor keeps in icon records though nothing draws them. */
const ICON_EXTRAS = ['theme', 'fill', 'strokeWidth', 'linecap', 'lineJoin', 'typeKey'] as const;

export const FIELD_KINDS: Record<ConfigType, FieldKind> = {
  [ConfigType.StyleSel]: { options: true, scalar: true },
  [ConfigType.Sel]: { options: true, scalar: true },
  [ConfigType.Num]: { reader: readNumber, scalar: true },
  [ConfigType.Str]: { reader: readText, scalar: true },
  [ConfigType.RichText]: { reader: readText, scalar: true },
  [ConfigType.Link]: { reader: readText, words: { en: 'a link', zh: '链接文本' }, rule: 'link', scalar: true },
  [ConfigType.Img]: { reader: readImage, rule: 'image', scalar: true },
  [ConfigType.ImgBox]: { reader: readImage, rule: 'image', scalar: true },
  [ConfigType.Lottie]: { reader: readImage, words: { en: 'an animation address', zh: '动画地址' }, rule: 'animation', scalar: true },
  [ConfigType.Music]: { reader: readImage, words: { en: 'a sound address', zh: '音频地址' }, scalar: true },
  [ConfigType.Col]: { reader: readColour, rule: 'colour', scalar: true },
  [ConfigType.Switch]: { reader: readFlag, scalar: true },
  [ConfigType.List]: { reader: readList, items: 'listConfig', scalar: false },
  [ConfigType.Json]: { reader: readList, items: 'columns', scalar: false },
  [ConfigType.Box]: { reader: readRecord, fields: BOX_FIELDS, scalar: false },
  [ConfigType.Text]: { reader: readRecord, fields: TEXT_FIELDS, scalar: false },
  [ConfigType.Button]: { reader: readRecord, fields: BUTTON_FIELDS, scalar: false },
  [ConfigType.Icon]: { reader: readIcon, fields: ICON_FIELDS, extras: ICON_EXTRAS, scalar: false },
};

/** The words of a kind's whole value. */
export function kindWords(type: ConfigType): KindWords | undefined {
  const kind = FIELD_KINDS[type];
  return kind?.words ?? (kind?.reader ? READER_WORDS.get(kind.reader) : undefined);
}

/** The rule a style record's field must follow beyond its reader, by the reader. */
export function ruleOfReader(reader: FieldReader): KindRule | undefined {
  return reader === readColour ? 'colour' : reader === readImage ? 'image' : undefined;
}

const FRACTION = { min: 0, max: 1 };
const LENGTH = { min: 0, max: 10000 };
const TYPE_SIZE = { min: 0, max: 1000 };
const ranges = (range: { min: number; max: number }, keys: string[]) => Object.fromEntries(keys.map((key) => [key, range]));

/** Ranges of the style records' numbers: what the page can show (a fraction, a size that is not negative). */
export const STYLE_RANGES: Record<string, { min?: number; max?: number }> = {
  ...ranges(FRACTION, ['opacity', 'bgOpacity', 'rate1', 'rate2']),
  ...ranges(LENGTH, ['radius', 'borderWidth', 'shadowBlur', 'width', 'height', 'size']),
  ...ranges(TYPE_SIZE, ['fontSize', 'lineHeight', 'lineNum']),
  angle: { min: -3600, max: 3600 },
};

/**
 * The range of a number field without one of its own: a number the page can lay out at all
 * (a size in design units far past any screen is a typing slip, not a design).
 */
export const NUMBER_RANGE = { min: -10000, max: 100000 };

/** Edit distance (insert, delete, replace one character). */
function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/**
 * The known name nearest to `name`, when it is near enough to be a slip: the same letters in
 * another case, or at most a third of its letters (at least one) different.
 */
export function nearestName(name: string, known: Iterable<string>): string | undefined {
  const lower = name.toLowerCase();
  let best: string | undefined;
  let bestScore = Infinity;
  for (const candidate of known) {
    const score = editDistance(lower, candidate.toLowerCase());
    if (score < bestScore) [best, bestScore] = [candidate, score];
  }
  return best !== undefined && bestScore <= Math.max(1, Math.floor(name.length / 3)) ? best : undefined;
}
