/*
 * Checks how a last-use answer is parsed and how `tipFor` picks a subtitle from it. The clock is
 * passed in as the fixed `NOW`, so the 30-minute limit can be tested to the millisecond. `answer`
 * builds ten one-field records, because a shell tool's time is found by list position first and
 * field name second.
 */
import { parseLastTimes, PROTECT_TIME, tipFor } from './lastUse';

const NOW = 1_800_000_000_000;
const MIN = 60 * 1000;
/** A full answer in the shell's order, every time `at` unless given. */
const answer = (times: Record<string, unknown> = {}, at: unknown = 0) =>
  ['clean', 'boost', 'wechat', 'cpuCooler', 'powersaving', 'appManager', 'virus', 'video', 'netTest', 'photoAlbum'].map((field) => ({
    [field]: field in times ? times[field] : at,
  }));

describe('parseLastTimes', () => {
  it.each([
    ['[{"clean":1}]', [{ clean: 1 }]],
    ['[]', null],
    ['{"clean":1}', null],
    ['not json', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j', (text, times) => {
    expect(parseLastTimes(text)).toEqual(times);
  });
});

describe('tipFor', () => {
  const configured = '可清理400M';

  // The limit is inclusive: a difference of exactly 1,800,000 ms is not greater than
  // `PROTECT_TIME`, while 1,800,001 is. Unreadable times become NaN, whose comparison is false, so
  // they count as recent.
  it.each([
    ['29 minutes ago', NOW - 29 * MIN, '已达最佳状态'],
    ['exactly 30 minutes ago', NOW - PROTECT_TIME, '已达最佳状态'],
    ['30 minutes and 1 ms ago', NOW - PROTECT_TIME - 1, configured],
    ['never (0)', 0, configured],
    ['as a numeric text', String(NOW - 5 * MIN), '已达最佳状态'],
    ['as a text that is no number', 'soon', '已达最佳状态'],
    ['as null', null, '已达最佳状态'],
  ])('a shell tool used %s', (_, time, tip) => {
    expect(tipFor({ link: 1, configured }, answer({ boost: time }), NOW)).toBe(tip);
  });

  it('reads each link from its own entry and field', () => {
    const times = answer({ photoAlbum: NOW - MIN, netTest: NOW - MIN }, 0);
    expect(tipFor({ link: 7, configured }, times, NOW)).toBe('快速释放空间');
    expect(tipFor({ link: 9, configured }, times, NOW)).toBe('一键提升网速');
    expect(tipFor({ link: 2, configured }, times, NOW)).toBe(configured);
  });

  // `slice(0, 9)` drops `photoAlbum` at index 9, which link 7 reads. Link 1 reads index 1, so a
  // present but unusable entry there counts as an unreadable time, not as a missing one.
  it("keeps a card's subtitle when the answer is too short to hold its entry", () => {
    expect(tipFor({ link: 7, configured }, answer().slice(0, 9), NOW)).toBeUndefined();
    expect(tipFor({ link: 1, configured }, [{ clean: 0 }], NOW)).toBeUndefined();
    expect(tipFor({ link: 1, configured }, [{ clean: 0 }, 'junk'], NOW)).toBe('已达最佳状态');
  });

  it.each([
    ['nothing stored', null, configured],
    ['an empty text', '', configured],
    ['a use 10 minutes ago', String(NOW - 10 * MIN), '已达最佳状态'],
    ['a use 31 minutes ago', String(NOW - 31 * MIN), configured],
    ['a text that is no number', '12abc', '已达最佳状态'],
  ])('a web tool with %s', (_, stored, tip) => {
    expect(tipFor({ link: 10, configured }, [{ clean: 0 }], NOW, (key) => (key === 'mobile_faster_time' ? stored : null))).toBe(tip);
  });

  // With no fourth argument, `tipFor` falls back to `ModuleStorage.read`.
  it('reads the web tools from the page storage', () => {
    localStorage.setItem('wechat_clear_time', String(NOW - MIN));
    expect(tipFor({ link: 15, configured }, [{ clean: 0 }], NOW)).toBe('垃圾已清理');
  });

  // Every shell time is `NOW` here, so any lookup would give a completion text.
  it.each([[16], [24], [0], [99], [undefined]])('link %j has no source of times and shows its configured subtitle', (link) => {
    expect(tipFor({ link, configured }, answer({}, NOW), NOW)).toBe(configured);
  });
});
