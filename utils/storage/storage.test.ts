/*
 * Pins down how expiring entries are written, read, swept and cleared, and what callers see when
 * the browser's storage fails. The clock is faked and set to `NOW` before each test, so expiry
 * moments can be compared exactly and time passes only when a test moves it. Many tests look at
 * the raw JSON in `localStorage` beside the value `get` returns, because the entry's shape
 * (`operateTime`, `data`, optional `expires`) is part of what is checked.
 */
import Storage from './storage';

/**
 * Takes the month counted from 1 and gives local time, so `at(2024, 3, 10)` is midnight on 10
 * March where the test runs.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const NOW = at(2024, 3, 10, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

describe('formatExpires', () => {
  // Zero stands for a refused form. A suffix `n` counts calendar days and ends at 23:59:59 with
  // fractions dropped, so "1.9n" equals "1n"; "10min" also ends in `n` and therefore gives 20
  // March, not ten minutes. A bare text "1" is one day, while a number is milliseconds from now.
  // In dates, missing time parts are filled to their end: "21" becomes 21:59:59 and "0:0" becomes
  // 00:00:59. A past date is still returned as it is.
  it.each([
    ['0n', at(2024, 3, 10, 23, 59, 59)],
    ['1n', at(2024, 3, 11, 23, 59, 59)],
    ['1.9n', at(2024, 3, 11, 23, 59, 59)],
    ['10min', at(2024, 3, 20, 23, 59, 59)],
    ['1', NOW + 86400_000],
    ['7d', NOW + 7 * 86400_000],
    ['3h', NOW + 3 * 3600_000],
    ['10m', NOW + 10 * 60_000],
    ['30s', NOW + 30_000],
    ['2019-1-14', at(2019, 1, 14, 23, 59, 59)],
    ['2019-1-14 21:38:00', at(2019, 1, 14, 21, 38, 0)],
    ['2019-1-14 21', at(2019, 1, 14, 21, 59, 59)],
    [' 2019/1/14 0:0 ', at(2019, 1, 14, 0, 0, 59)],
    [86400000, NOW + 86400000],
    ['0h', 0],
    ['1.5h', 0],
    ['abc', 0],
    ['n', 0],
    ['-1', 0],
    [-1, 0],
    [0, 0],
    [undefined, 0],
    [{}, 0],
  ])('%j → %s', (form, expected) => {
    expect(Storage.formatExpires(form)).toBe(expected);
  });
});

describe('set and get', () => {
  it('an entry expiring "0n" lives until 23:59:59.000 and is gone a millisecond later', () => {
    expect(Storage.set('k', { a: 1 }, { expires: '0n' })).toBe(true);
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ operateTime: NOW, expires: at(2024, 3, 10, 23, 59, 59), data: { a: 1 } });
    // The expiry moment itself still counts as live; only a later time makes the entry expired.
    vi.setSystemTime(at(2024, 3, 10, 23, 59, 59, 0));
    expect(Storage.get('k')).toEqual({ a: 1 });
    vi.setSystemTime(at(2024, 3, 10, 23, 59, 59, 1));
    expect(Storage.get('k')).toBeUndefined();
    // Reading the expired entry also removed it from the storage.
    expect(localStorage.getItem('k')).toBeNull();
  });

  it('an expired entry with a replacement becomes a plain entry holding it', () => {
    Storage.set('k', 1, { expires: '2h', resetData: 5 });
    vi.setSystemTime(NOW + 3 * 3600_000);
    expect(Storage.get('k')).toBe(5);
    // The reset drops both `expires` and `resetData` and takes the time of the read as its write
    // time, which is why the value is still there 300 days later.
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ operateTime: NOW + 3 * 3600_000, data: 5 });
    vi.setSystemTime(NOW + 300 * 86400_000);
    expect(Storage.get('k')).toBe(5);
  });

  // These expiries are given but invalid, so the write is refused as a whole. The number 0 in the
  // next table differs: it counts as no expiry and gives a plain entry.
  it.each([['0h'], ['abc'], [-1]])('refuses expiry %j and leaves the key alone', (expires) => {
    localStorage.setItem('k', 'before');
    expect(Storage.set('k', 1, { expires })).toBe(false);
    expect(localStorage.getItem('k')).toBe('before');
  });

  it.each([[{ expires: 0 }], ['not options'], [undefined]])('writes a plain entry with options %j', (extra) => {
    expect(Storage.set('k', 'v', extra)).toBe(true);
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ operateTime: NOW, data: 'v' });
  });

  it('keeps a falsy replacement out of the entry', () => {
    Storage.set('k', 1, { expires: '1h', resetData: 0 });
    expect(JSON.parse(localStorage.getItem('k')!)).not.toHaveProperty('resetData');
  });

  // Texts not written as entries come back as strings even when they are valid JSON: "[1,2]" is
  // not parsed to an array, nor the digits to a number.
  it.each([
    ['abc', 'abc'],
    ['[1,2]', '[1,2]'],
    ['{"a":1}', '{"a":1}'],
    ['1700000000000', '1700000000000'],
  ])('reads the raw text %s back unchanged', (raw, expected) => {
    localStorage.setItem('raw', raw);
    expect(Storage.get('raw')).toBe(expected);
  });

  it.each([[''], [undefined], [5]])('rejects the key %j', (key) => {
    expect(Storage.set(key as string, 1)).toBe(false);
    expect(Storage.get(key as string)).toBeUndefined();
    expect(Storage.getOperateTime(key as string)).toBe(0);
    expect(Storage.isEnabled(key, true)).toBe(false);
  });
});

describe('getOperateTime', () => {
  it('is the write time in seconds with the milliseconds as fraction', () => {
    vi.setSystemTime(NOW + 123);
    Storage.set('k', 1);
    expect(Storage.getOperateTime('k')).toBe((NOW + 123) / 1000);
  });

  // The last text parses to an object but has no `operateTime`, so it counts as having no write
  // time either.
  it.each([['abc'], ['[1]'], ['{"data":1}']])('is 0 for the raw text %s', (raw) => {
    localStorage.setItem('k', raw);
    expect(Storage.getOperateTime('k')).toBe(0);
  });
});

describe('keys, sweep and clear', () => {
  beforeEach(() => {
    Storage.set('live', 1);
    Storage.set('short', 2, { expires: '1h' });
    Storage.set('reset', 3, { expires: '1h', resetData: 'r' });
    localStorage.setItem('raw', 'x');
    // Two hours on, both one-hour entries have expired but still lie in the storage until
    // something reads or sweeps them.
    vi.setSystemTime(NOW + 2 * 3600_000);
  });

  it('lists keys and what get returns for each', () => {
    // Listing keys does not check expiry, so "short" still appears. The list is taken first
    // because reading an expired entry removes it.
    expect(Storage.getkeys().sort()).toEqual(['live', 'raw', 'reset', 'short']);
    expect(Storage.getAll().sort((a, b) => a.key.localeCompare(b.key))).toEqual([
      { key: 'live', data: 1 },
      { key: 'raw', data: 'x' },
      { key: 'reset', data: 'r' },
      { key: 'short', data: undefined },
    ]);
  });

  it('a sweep removes or resets expired entries and leaves the rest', () => {
    // With `true` only expired entries are touched: "short" goes, "reset" takes its replacement,
    // and "raw" stays because it carries no expiry.
    Storage.clear(true);
    expect(Storage.getkeys().sort()).toEqual(['live', 'raw', 'reset']);
    expect(JSON.parse(localStorage.getItem('reset')!).data).toBe('r');
  });

  it('clear without arguments empties the storage, raw texts included', () => {
    Storage.clear();
    expect(localStorage.length).toBe(0);
  });

  it('remove drops one key', () => {
    Storage.remove('live');
    expect(localStorage.getItem('live')).toBeNull();
  });
});

describe('a storage that fails', () => {
  // The storage methods live on the prototype, so the spies are placed there to catch calls made
  // through `localStorage`.
  const proto = Object.getPrototypeOf(window.localStorage) as globalThis.Storage;
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const refused = () => new DOMException('The operation is insecure.', 'SecurityError');

  it.each([
    ['full', full],
    ['refusing writes', refused],
  ])('when %s, set reports false and logs once, whatever the entry', (_case, error) => {
    vi.spyOn(proto, 'setItem').mockImplementation(() => {
      throw error();
    });
    expect(Storage.set('k', 1)).toBe(false);
    expect(Storage.set('k', 2, { expires: '1h', resetData: 3 })).toBe(false);
    // Two failed writes give a single warning, so a page that writes often does not flood the
    // console.
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0])).toContain(error().name);
  });

  it('whose getter throws: every operation answers as for an unusable storage', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw refused();
    });
    expect(Storage.isEnabled('k', true)).toBe(false);
    expect(Storage.set('k', 1)).toBe(false);
    expect(Storage.get('k')).toBeUndefined();
    expect(Storage.getOperateTime('k')).toBe(0);
    expect(Storage.getAll()).toEqual([]);
    expect(() => [Storage.remove('k'), Storage.clear(), Storage.clear(true)]).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
  });

  // The expected result is the neutral answer of each operation: an empty list for the keys,
  // `undefined` for the others.
  it.each([
    ['getItem', () => Storage.get('k'), undefined],
    ['key', () => Storage.getkeys(), []],
    ['removeItem', () => Storage.remove('k'), undefined],
    ['clear', () => Storage.clear(), undefined],
  ])('whose %s throws: no throw into the page', (method, run, result) => {
    vi.spyOn(proto, method as 'getItem').mockImplementation(() => {
      throw refused();
    });
    expect(run()).toEqual(result);
  });

  it('an expired entry with a replacement is read back even when the write-back fails, and never throws', () => {
    Storage.set('k', 1, { expires: '1h', resetData: { n: 5 } });
    vi.setSystemTime(NOW + 2 * 3600_000);
    vi.spyOn(proto, 'setItem').mockImplementation(() => {
      throw full();
    });
    expect(Storage.get('k')).toEqual({ n: 5 });
    // The failed write-back left the expired entry with its replacement in place, so a second read
    // finds the same value again.
    expect(Storage.get('k')).toEqual({ n: 5 });
    vi.mocked(proto.setItem).mockRestore();
    expect(Storage.get('k')).toEqual({ n: 5 });
    // Once writing works, the next read completes the reset, stamped with the time of that read.
    expect(JSON.parse(localStorage.getItem('k')!)).toEqual({ operateTime: NOW + 2 * 3600_000, data: { n: 5 } });
  });

  it('an expired entry whose removal fails reads as absent', () => {
    Storage.set('k', 1, { expires: '1h' });
    vi.setSystemTime(NOW + 2 * 3600_000);
    vi.spyOn(proto, 'removeItem').mockImplementation(() => {
      throw refused();
    });
    // The expiry decides the answer, not whether the clean-up succeeded.
    expect(Storage.get('k')).toBeUndefined();
  });

  it('a value JSON cannot write is a failed write, not a throw', () => {
    // `JSON.stringify` throws a TypeError for a cyclic object and for a BigInt, so both fail
    // before any text exists to store.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(Storage.set('k', cyclic)).toBe(false);
    expect(Storage.set('k', 10n)).toBe(false);
    expect(localStorage.getItem('k')).toBeNull();
  });
});
