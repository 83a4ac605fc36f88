import IDIOM_PINYIN from './idiomPinyin.json';

/**
 * Syllables of an idiom, one per character in character order ('' above a character that is
 * not Chinese). Tones are the dictionary tones (一 yī, 不 bù), as idiom dictionaries print them.
 *
 * The built-in idioms come from a table worked out ahead of time (scripts/idiomPinyin.mjs), so
 * their meaning pages need no converter. Any other text goes through pinyin-pro, fetched the
 * first time such a text is shown: it is large, and most visitors never need it.
 */

const TABLE = IDIOM_PINYIN as Record<string, string>;

/** The characters of a text as shown in the cells: whole code points, not UTF-16 halves. */
export function charactersOf(text: string): string[] {
  return Array.from(text);
}

/** The syllables the table holds for `idiom`, or undefined when it is not a built-in idiom. */
export function knownSyllables(idiom: string): string[] | undefined {
  return Object.hasOwn(TABLE, idiom) ? TABLE[idiom].split(' ') : undefined;
}

type PinyinModule = typeof import('pinyin-pro');

let converter: Promise<PinyinModule> | undefined;

function loadConverter(): Promise<PinyinModule> {
  converter ??= import('pinyin-pro').catch((error: unknown) => {
    // Forget the failed download, so the next meaning page tries again.
    converter = undefined;
    throw error;
  });
  return converter;
}

/**
 * Fetches and evaluates the converter ahead of need when some idiom of `list` is not in the
 * table (a custom list), so that its meaning page does not wait for it.
 */
export function preloadConverterFor(list: readonly { idiom: string }[]): void {
  if (list.every((entry) => knownSyllables(entry.idiom))) return;
  loadConverter().catch((error: unknown) => console.error('拼音转换预加载失败', error));
}

/** Converts with the options the table was made with; pinyin-pro passed in for the tests. */
export function convertWith(pinyin: PinyinModule['pinyin'], text: string): string[] {
  const items = pinyin(text, { type: 'all', toneType: 'symbol', toneSandhi: false });
  return items.map((item) => (item.isZh ? item.pinyin : ''));
}

/** The syllables of any text: from the table when it has them, else from the converter. */
export async function syllablesOf(text: string): Promise<string[]> {
  const known = knownSyllables(text);
  if (known) return known;
  const { pinyin } = await loadConverter();
  return convertWith(pinyin, text);
}

