/*
 * Checks how text is split into cells and where its syllables come from, the stored table or the
 * converter.
 */
import { charactersOf, knownSyllables, syllablesOf } from './syllables';

describe('syllables of any text', () => {
  it('split characters by code point, so a character outside the basic plane keeps one cell', () => {
    // The first character takes two UTF-16 units, so the string has length 4 but must give three
    // cells.
    expect(charactersOf('𠮷野家')).toEqual(['𠮷', '野', '家']);
  });

  it.each(['constructor', '__proto__', 'toString', ''])('finds nothing built in for %j', (text) => {
    // These names are inherited by ordinary objects; only an own-property test keeps them from
    // being found.
    expect(knownSyllables(text)).toBeUndefined();
  });

  it('converts a text that is not built in, leaving non-Chinese characters without a syllable', async () => {
    expect(await syllablesOf('春风化雨')).toEqual(['chūn', 'fēng', 'huà', 'yǔ']);
    expect(await syllablesOf('a好😀')).toEqual(['', 'hǎo', '']);
  });

  it('takes a built-in idiom from the table, with its hand-checked reading', async () => {
    expect(await syllablesOf('朝秦暮楚')).toEqual(['zhāo', 'qín', 'mù', 'chǔ']);
  });
});
