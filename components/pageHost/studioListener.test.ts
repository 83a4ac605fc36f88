/*
 * Checks how the preview frame turns the studio's messages into records to draw while reusing the
 * objects it already has. The pure steps come first: comparing data, keeping earlier objects and
 * filling in records sent as a number. The last group drives the whole listener with message
 * events, the test window acting as both frame and parent. Within one test the listener's state
 * builds up from message to message; each test starts a new listener.
 */
import { keepUnchanged, listenToStudio, sameData, withHeld } from './studioListener';
import type { PageProps } from '@/utils/types';

describe('sameData', () => {
  // [1] and { 0: 1 } have the same keys and values, so only the array check tells them apart. The
  // extra undefined key is caught by the key count, 1 against 2.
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
    // 'kc' moved from index 2 to 1 and 'ka' from 0 to 2, and both get their earlier objects back.
    // 'kb' is found but its content differs.
    const next = keepUnchanged(before, [{ name: 'new' }, { name: 'c' }, { name: 'a' }, { name: 'B' }], ['ka', 'kb', 'kc'], ['kn', 'kc', 'ka', 'kb']);
    expect(next[0]).toEqual({ name: 'new' });
    expect(next[1]).toBe(before[2]);
    expect(next[2]).toBe(before[0]);
    expect(next[3]).not.toBe(before[1]);
    expect(next[3]).toEqual({ name: 'B' });
  });
});

describe('withHeld: records sent as their number alone', () => {
  const a = { name: 'a' };
  const b = { name: 'b' };
  const held = new Map<number, unknown>([
    [1, a],
    [2, b],
  ]);
  // In the third case positions 0 and 2 carry numbers 2 and 1, so b and a come from the map;
  // number 3 was sent in full and is not looked up. One position that cannot be filled makes the
  // whole result null.
  it.each([
    ['nothing left out', [a, b], [1, 2], [], [a, b]],
    ['no list of omissions (an older studio)', [a, b], undefined, undefined, [a, b]],
    ['held records filled in where they were left out', [null, { name: 'c' }, null], [2, 3, 1], [0, 2], [b, { name: 'c' }, a]],
    ['a number this frame never drew', [null], [9], [0], null],
    ['a record of no number (0) left out', [null], [0], [0], null],
    ['a position outside the list', [a], [1], [1], null],
    ['omissions without numbers', [null], undefined, [0], null],
    ['omissions that are no list', [a], [1], 'all', null],
  ])('%s', (_, configs, ids, omitted, out) => {
    expect(withHeld(configs, ids, omitted, held)).toEqual(out);
  });
});

describe('listenToStudio', () => {
  const shows: PageProps[] = [];
  const asked: unknown[] = [];
  let stop = () => {};
  beforeEach(() => {
    shows.length = 0;
    asked.length = 0;
    // Must be in place before listenToStudio, which posts its hello at once.
    vi.spyOn(window, 'postMessage').mockImplementation((m: unknown) => void asked.push(m));
    stop = listenToStudio({ pageInfo: {}, configs: [] } as unknown as PageProps, (next) => void shows.push(next as PageProps));
  });
  afterEach(() => {
    // Without this, listeners of earlier tests would answer later messages and fill the shared
    // arrays.
    stop();
    vi.restoreAllMocks();
  });
  // The listener drops a message whose origin or source is not the expected one, so both are set
  // by hand. Dispatching is synchronous and so is the drawing, so shows can be read right after.
  const send = (data: Record<string, unknown>) => window.dispatchEvent(new MessageEvent('message', { data: { type: 'studio:page', pageInfo: {}, ...data }, origin: window.location.origin, source: window }));

  it('draws a keystroke’s one record over the ones it holds, and keeps their objects', () => {
    send({ seq: 1, configs: [{ name: 'a' }, { name: 'b', n: 1 }], keys: ['ka', 'kb'], ids: [1, 2], omitted: [] });
    const first = shows.at(-1)!.configs;
    send({ seq: 2, configs: [null, { name: 'b', n: 2 }], keys: ['ka', 'kb'], ids: [1, 3], omitted: [0] });
    const next = shows.at(-1)!.configs;
    expect(next).toEqual([{ name: 'a' }, { name: 'b', n: 2 }]);
    expect(next[0]).toBe(first[0]);
  });

  it('asks for every record when one left out is not held, and draws nothing of that message', () => {
    send({ seq: 1, configs: [{ name: 'a' }], keys: ['ka'], ids: [1], omitted: [] });
    const drawn = shows.length;
    send({ seq: 2, configs: [null], keys: ['ka'], ids: [5], omitted: [0] });
    expect(shows).toHaveLength(drawn);
    // Two in all: the hello from the set-up and the request caused by number 5.
    expect(asked.filter((m) => (m as { type: string }).type === 'studio:ready')).toHaveLength(2);
  });

  it('leaves an older message that arrives after a newer one undrawn', () => {
    send({ seq: 5, configs: [{ name: 'new' }], keys: ['k'], ids: [2], omitted: [] });
    // 4 is not above the last number taken, 5, so the listener returns before reading the records.
    send({ seq: 4, configs: [{ name: 'old' }], keys: ['k'], ids: [1], omitted: [] });
    expect(shows.at(-1)!.configs).toEqual([{ name: 'new' }]);
  });
});
