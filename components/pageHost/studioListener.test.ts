import { keepUnchanged, sameData } from './studioListener';

describe('sameData', () => {
  it.each([
    ['equal nested records', { a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'x' }] }, true],
    ['a changed leaf deep inside', { a: 1, b: [1, { c: 'x' }] }, { a: 1, b: [1, { c: 'y' }] }, false],
    ['the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['an extra key', { a: 1 }, { a: 1, b: undefined }, false],
    ['an array against an object with index keys', [1], { 0: 1 }, false],
    ['null against an empty object', null, {}, false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['a number against its text', 1, '1', false],
  ])('%s', (_, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  it('keeps the earlier object for every record equal to the one before it at its index', () => {
    const before = [{ name: 'a', n: 1 }, { name: 'b', n: 2 }, { name: 'c', n: 3 }];
    const next = keepUnchanged(before, [{ name: 'a', n: 1 }, { name: 'b', n: 20 }, { name: 'c', n: 3 }, { name: 'd' }]);
    expect(next[0]).toBe(before[0]);
    expect(next[1]).toEqual({ name: 'b', n: 20 });
    expect(next[1]).not.toBe(before[1]);
    expect(next[2]).toBe(before[2]);
    expect(next[3]).toEqual({ name: 'd' });
  });

  it('compares by index: a moved record is a new one where it lands', () => {
    const before = [{ name: 'a' }, { name: 'b' }];
    const next = keepUnchanged(before, [{ name: 'b' }, { name: 'a' }]);
    expect(next[0]).not.toBe(before[1]);
    expect(next).toEqual([{ name: 'b' }, { name: 'a' }]);
  });
});

describe('keepUnchanged with the studio’s keys', () => {
  it('a record added or moved above leaves the others’ earlier objects in place; an edited one is new', () => {
    const before = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    const next = keepUnchanged(before, [{ name: 'new' }, { name: 'c' }, { name: 'a' }, { name: 'B' }], ['ka', 'kb', 'kc'], ['kn', 'kc', 'ka', 'kb']);
    expect(next[0]).toEqual({ name: 'new' });
    expect(next[1]).toBe(before[2]);
    expect(next[2]).toBe(before[0]);
    expect(next[3]).not.toBe(before[1]);
    expect(next[3]).toEqual({ name: 'B' });
  });
});
