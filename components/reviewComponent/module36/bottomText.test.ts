/*
 * Checks how a number in a line of text is replaced by a random amount, and how the line is split
 * around it. Scripted draws make single results exact, while a seeded generator covers thousands
 * of draws for the general form.
 */
import { getBottomText, randomAmount } from './bottomText';

/** A random source that hands out the given draws in order. */
const draws = (...values: number[]) => {
  const queue = [...values];
  return () => {
    // Running out is an error, so a case also fails when the code draws more often than listed.
    if (!queue.length) throw new Error('more draws than expected');
    return queue.shift()!;
  };
};

describe('getBottomText', () => {
  it.each([
    // text, draws (decimals, unit, amount), before, amount, after
    ['可清理400M', [0.5, 0.5, 0.468], '可清理', '23.4MB', ''],
    ['40G待清理', [0, 0.9, 0.14], '', '7G', '待清理'],
    ['发现12个安装包共计40G待清理', [0.9, 0.2, 0.5], '发现', '25.00KB', '个安装包共计40G待清理'],
    ['已为您找到38款可加速应用', [0.6], '已为您找到', '30款', '可加速应用'],
    ['占用高达87%请尽快清理', [0.123], '占用高达', '6%', '请尽快清理'],
    ['清理1.25GB', [0, 0, 0.02], '清理', '1B', ''],
  ])('%s', (text, random, before, amount, after) => {
    // For 23.4MB the draws settle one decimal, the unit MB and 0.468 of 50. Counts such as 款 and
    // percentages take a single draw: 0.6 of 50 gives 30款.
    expect(getBottomText(text, '#FF9800', draws(...random))).toEqual({ before, amount, after, color: '#FF9800' });
  });

  it.each([['缓解手机耗电'], ['已达最佳状态'], ['0个文件'], [''], [undefined]])('leaves %j without an amount', (text) => {
    // With no draws supplied, these texts must come back without the random source being touched.
    expect(getBottomText(text, '#f00', draws())).toEqual({ before: text ?? '', amount: null, after: '', color: '#f00' });
  });

  it.each([
    [0, 'B'],
    [0.16, 'B'],
    [0.17, 'KB'],
    [0.5, 'MB'],
    [0.83, 'MB'],
    [0.84, 'G'],
    [0.9999, 'G'],
  ])('a unit draw of %f gives %s', (draw, unit) => {
    expect(randomAmount('可清理400M', draws(0, draw, 0.1))).toBe(`5${unit}`);
  });

  it('writes exactly the drawn decimals, up to 50, over many draws', () => {
    let seed = 7;
    // The fixed seed repeats the same sequence on every run, with values from 0 to just below 1.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 3000; i++) {
      const { amount } = getBottomText('可清理400M', undefined, random);
      const match = /^(\d+)(?:\.(\d{1,2}))?(B|KB|MB|G)$/.exec(amount ?? '');
      expect(match, amount ?? '').not.toBeNull();
      expect(Number(`${match![1]}.${match![2] ?? 0}`)).toBeLessThanOrEqual(50);
    }
    for (let i = 0; i < 500; i++) expect(getBottomText('还有38款', undefined, random).amount).toMatch(/^\d+款$/);
  });
});
