/*
 * Guards the stored idiom data: the three level lists, the pinyin table derived from them and the
 * hand-made overrides. The lists are checked for size, form and repeats, then the table is
 * compared with a fresh run of the converter wherever no override applies. A change to a list
 * therefore has to be matched in the table, or these tests fail.
 */
import { pinyin } from 'pinyin-pro';
import idiomPinyin from './idiomPinyin.json';
import overrides from './pinyinOverrides.json';
import { idiom1, idiom2, idiom3 } from './idioms';
import { convertWith, knownSyllables } from './syllables';

const LISTS = { idiom1, idiom2, idiom3 };
/**
 * Joined in level order, so positions 0 to 97 are level 1, 98 to 197 level 2 and the rest level 3;
 * the level lookup further down relies on this.
 */
const ALL = [...idiom1, ...idiom2, ...idiom3];
const OVERRIDES = overrides as Record<string, { syllables: string[]; why: string }>;
const TONE_MARK = /[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/;

const repeated = (list: { idiom: string }[]) => {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so its negation is false: the first occurrence is
  // filtered out and only later ones remain. An idiom stored twice thus counts as one repeat.
  return list.filter(({ idiom }) => seen.has(idiom) || !seen.add(idiom)).map((e) => e.idiom);
};

describe('built-in idiom lists', () => {
  it.each([
    ['idiom1', 98, 0],
    ['idiom2', 100, 1],
    ['idiom3', 100, 0],
  ] as const)('%s holds %i entries, %i of them a repeat', (name, count, repeats) => {
    expect(LISTS[name]).toHaveLength(count);
    expect(repeated(LISTS[name])).toHaveLength(repeats);
  });

  it('every entry is four Chinese characters with an explanation of 6 to 50 characters', () => {
    for (const { idiom, mean } of ALL) {
      expect(idiom, idiom).toMatch(/^[\u4e00-\u9fff]{4}$/);
      // Spreading counts code points rather than UTF-16 units; the second argument names the idiom
      // in a failure.
      expect([...mean].length, idiom).toBeGreaterThanOrEqual(6);
      expect([...mean].length, idiom).toBeLessThanOrEqual(50);
      expect(mean, idiom).toMatch(/。$/);
    }
  });

  it('a few idioms occur in more than one level, with one explanation everywhere', () => {
    const levels = new Map<string, Set<number>>();
    ALL.forEach(({ idiom }, i) => levels.set(idiom, (levels.get(idiom) ?? new Set()).add(i < 98 ? 1 : i < 198 ? 2 : 3)));
    // A set of level numbers is kept per idiom, so the one repeated inside idiom2 still has size 1
    // and does not count as shared.
    const shared = [...levels].filter(([, in_]) => in_.size > 1).map(([idiom]) => idiom);
    expect(shared.length).toBeGreaterThanOrEqual(3);
    expect(shared.length).toBeLessThanOrEqual(10);
    for (const idiom of shared) expect(new Set(ALL.filter((e) => e.idiom === idiom).map((e) => e.mean)).size, idiom).toBe(1);
  });
});

describe('syllables worked out ahead of time', () => {
  const table = idiomPinyin as Record<string, string>;

  it('holds exactly the built-in idioms', () => {
    // The table has one key per idiom, so repeats are removed from the lists before comparing.
    expect(Object.keys(table).sort()).toEqual([...new Set(ALL.map((e) => e.idiom))].sort());
  });

  it('match a fresh conversion, except where a reading is overridden by hand', () => {
    for (const idiom of Object.keys(table)) {
      const expected = OVERRIDES[idiom]?.syllables ?? convertWith(pinyin, idiom);
      expect(knownSyllables(idiom), idiom).toEqual(expected);
    }
  });

  it('give one toned syllable per character', () => {
    for (const idiom of Object.keys(table)) {
      // An idiom without syllables becomes an empty list and fails the length check with its name,
      // rather than throwing in the loop.
      const syllables = knownSyllables(idiom) ?? [];
      expect(syllables, idiom).toHaveLength(4);
      for (const s of syllables) expect(s, idiom).toMatch(TONE_MARK);
    }
  });

  it('keep only overrides that fix a reading the converter gets wrong', () => {
    for (const [idiom, { syllables }] of Object.entries(OVERRIDES)) {
      expect(table[idiom], idiom).toBeDefined();
      // Once the converter yields the same reading by itself, the override is no longer needed and
      // this fails.
      expect(convertWith(pinyin, idiom), idiom).not.toEqual(syllables);
    }
  });

  it.each([
    ['一鸣惊人', 'yī míng jīng rén'],
    ['不可思议', 'bù kě sī yì'],
    ['一丝不苟', 'yī sī bù gǒu'],
    ['朝三暮四', 'zhāo sān mù sì'],
    ['朝气蓬勃', 'zhāo qì péng bó'],
    ['心广体胖', 'xīn guǎng tǐ pán'],
    ['曲高和寡', 'qǔ gāo hè guǎ'],
    ['一暴十寒', 'yī pù shí hán'],
  ])('read %s as %s (dictionary tones, 一 and 不 unchanged)', (idiom, reading) => {
    expect(table[idiom]).toBe(reading);
  });
});
