/*
 * Pins the behaviour of the utils collection, addWindowEvent, Subscription and the scroll lock,
 * largely through tables of inputs and results. Cases that depend on time run on fake timers, the
 * toNewPage cases read the requests that reached a fake shell, and the scroll cases read the
 * body's inline style and the number of locks held. Window handlers, cookies, the document and the
 * Subscription list are shared by the cases, so a new case must not rely on finding them empty.
 */
import utils, { addWindowEvent, type CountDownReport } from './utils';
import { fakeShell } from '../test/fakeShell';
import ScrollLock from './scrollLock';
import Subscription from './Subscription';

type Handlers = Record<string, ((...args: unknown[]) => unknown) | undefined>;
const win = window as unknown as Handlers;

describe('addWindowEvent', () => {
  afterEach(() => {
    // The handler sits on the shared window and would otherwise leak into later cases.
    delete win.testEvent;
  });

  it('registers a handler where none exists and passes the arguments on', () => {
    const seen: unknown[][] = [];
    addWindowEvent('testEvent', (...args) => seen.push(args));
    win.testEvent?.('a', 1);
    expect(seen).toEqual([['a', 1]]);
  });

  it('keeps an earlier handler running first, with the same arguments and receiver', () => {
    const calls: string[] = [];
    const receivers: unknown[] = [];
    win.testEvent = function (this: unknown, arg: unknown) {
      receivers.push(this);
      calls.push(`shell:${arg}`);
    } as Handlers[string];
    // A plain function rather than an arrow, because an arrow would not see the receiver that the
    // call passes as "this".
    const mine = function (this: unknown, arg: unknown) {
      receivers.push(this);
      calls.push(`mine:${arg}`);
    };
    addWindowEvent('testEvent', mine);
    // Registering the same function again is not filtered out: it joins the chain a second time,
    // hence two "mine:x" entries below.
    addWindowEvent('testEvent', mine);
    const receiver = { name: 'shell' };
    win.testEvent?.call(receiver, 'x');
    expect(calls).toEqual(['shell:x', 'mine:x', 'mine:x']);
    expect(receivers).toEqual([receiver, receiver, receiver]);
  });
});

describe('Subscription', () => {
  it('shares one list and runs every observer once, in order of addition', () => {
    const calls: number[] = [];
    Subscription.init().addEvent(() => calls.push(1));
    Subscription.init().addEvent(() => calls.push(2));
    // Both observers were added through separate init() calls, so this identity is what lets one
    // executeEvent reach them both.
    expect(Subscription.init()).toBe(Subscription.init());
    Subscription.init().executeEvent();
    expect(calls).toEqual([1, 2]);
  });
});

describe('amount and value formatting', () => {
  // Rounding goes up toward positive infinity, not away from zero: 1.231 becomes 1.24, but -1.239
  // becomes -1.23. The optional arguments are the number of places, the decimal mark and the
  // thousands separator. Text that is no number counts as 0, and commas inside a number text are
  // ignored.
  it.each([
    [1234567.891, [], '1,234,567.90'],
    [1.231, [], '1.24'],
    [-1.239, [], '-1.23'],
    [1234.5, [0], '1,235'],
    [-1234.5, [0], '-1,234'],
    [1000, [], '1,000.00'],
    [1234.5, [2, ',', '.'], '1.234,50'],
    ['abc', [], '0.00'],
    ['1,234.5', [], '1,234.50'],
    // 1.1 × 100 is 110.00000000000001 in binary arithmetic; rounding up must not make it 1.11.
    [1.1, [], '1.10'],
    [0.29, [], '0.29'],
  ] as Array<[unknown, [number?, string?, string?], string]>)('numberFormat(%s, %j) = %s', (value, rest, expected) => {
    expect(utils.numberFormat(value, ...rest)).toBe(expected);
  });

  // Whole amounts end in 整, amounts with a fraction do not, and a whole part of zero is left out,
  // so 0.5 is just 伍角. A run of zeros inside the number is written as one 零, as in 1005. The last
  // two rows give the same text: the thirteenth integer digit is not written.
  it.each([
    [0, '零元整'],
    [1.23, '壹元贰角叁分'],
    [0.5, '伍角'],
    [0.05, '伍分'],
    [0.29, '贰角玖分'],
    [10, '壹拾元整'],
    [101, '壹佰零壹元整'],
    [1005, '壹仟零伍元整'],
    [100000, '壹拾万元整'],
    [100010, '壹拾万零壹拾元整'],
    [20000.07, '贰万元柒分'],
    [1000000000, '壹拾亿元整'],
    [-5, '欠伍元整'],
    [123456789012, '壹仟贰佰叁拾肆亿伍仟陆佰柒拾捌万玖仟零壹拾贰元整'],
    [1123456789012, '壹仟贰佰叁拾肆亿伍仟陆佰柒拾捌万玖仟零壹拾贰元整'],
  ])('digitUppercase(%s) = %s', (value, expected) => {
    expect(utils.digitUppercase(value)).toBe(expected);
  });

  // Three-digit colours are doubled digit by digit, so #f0a is ff, 00, aa, or 255, 0, 170. Text
  // that is no three- or six-digit colour comes back in lower case. colorHex blends the alpha over
  // white: at 0.5 a channel of 0 becomes 127.5, cut to 127, which is 7f.
  it.each([
    ['colorRgb', ['#F00'], 'rgba(255,0,0,1)'],
    ['colorRgb', ['#f0a', 0.5], 'rgba(255,0,170,0.5)'],
    ['colorRgb', ['RED'], 'red'],
    ['colorRgb', ['#12345'], '#12345'],
    ['getRgbaColor', ['#123456'], 'rgba(18,52,86,0.2)'],
    ['colorHex', ['rgba(255, 0, 0, 0.5)'], '#ff7f7f'],
    ['colorHex', ['rgb(16,32,48)'], '#102030'],
  ] as const)('%s(%j) = %s', (name, args, expected) => {
    expect((utils[name] as (...a: unknown[]) => string)(...args)).toBe(expected);
  });

  // 3,723,000 ms is 1 h, 2 min and 3 s; the flag chooses padded texts over plain numbers. The last
  // row totals 26 h 2 min 3 s, and 26 wraps to 2.
  it.each([
    [3_723_000, true, { h: '01', m: '02', s: '03' }],
    [3_723_000, false, { h: 1, m: 2, s: 3 }],
    // Hours within the day only.
    [90_000_000 + 3_723_000, false, { h: 2, m: 2, s: 3 }],
  ])('formatTmp(%s, %s)', (ms, rep, expected) => {
    expect(utils.formatTmp(ms, rep)).toEqual(expected);
  });

  // Without the hour part the minutes run on past 59, so 6000 s is 100:00. Two digits are a
  // minimum width, not a limit, as 100 hours shows.
  it.each([
    [6000, false, '100:00'],
    [65, false, '01:05'],
    [3725, true, '01:02:05'],
    [360_000, true, '100:00:00'],
  ])('formatTimes(%s, %s) = %s', (seconds, showHour, expected) => {
    expect(utils.formatTimes(seconds, showHour)).toBe(expected);
  });

  it('formatTmpSeconds does not wrap hours at a day', () => {
    // 90,061 s is 25 × 3600 + 61. The hours stay a number while minutes and seconds are padded
    // texts.
    expect(utils.formatTmpSeconds(90_061)).toEqual({ h: 25, m: '01', s: '01' });
  });

  // Below the threshold the number itself is returned, not a text. An empty unit is respected
  // rather than replaced by the default, and 123456 / 10000 = 12.3456 is rounded to two places.
  it.each([
    [9999, undefined, 9999],
    [15000, undefined, '1.5万'],
    [15000, '', '1.5'],
    [123456, 'w', '12.35w'],
  ])('millionFormat(%s, %j) = %j', (value, unit, expected) => {
    expect(utils.millionFormat(value, unit)).toBe(expected);
  });

  // Steps are of 1024, so 1536 bytes are 1.50 KB. GB is the largest unit, so 1024 ** 4 stays at
  // 1024 GB.
  it.each([
    [1536, { value: '1.50', unit: 'KB' }],
    [0, { value: '0.00', unit: 'B' }],
    [1023, { value: '1023.00', unit: 'B' }],
    [1024 ** 2 * 5, { value: '5.00', unit: 'MB' }],
    [1024 ** 4, { value: '1024.00', unit: 'GB' }],
  ])('exchangeLiuLiang(%s)', (bytes, expected) => {
    expect(utils.exchangeLiuLiang(bytes)).toEqual(expected);
  });
});

describe('dates, paths and request data', () => {
  // Month names match by exact case, so "jan" gives 0 like an unknown name. A number or a longer
  // text passes through unchanged.
  it.each([
    ['Jan', 1],
    ['Dec', 12],
    ['jan', 0],
    ['Foo', 0],
    [5, 5],
    ['May1', 'May1'],
  ])('getZHMonth(%j) = %j', (input, expected) => {
    expect(utils.getZHMonth(input)).toBe(expected);
  });

  it('getStandardDate pads month and day and joins with the letter', () => {
    // Date counts months from 0, so month 0 must come out as 01.
    expect(utils.getStandardDate(new Date(2024, 0, 5))).toBe('2024-01-05');
    expect(utils.getStandardDate(new Date(2024, 10, 25), '/')).toBe('2024/11/25');
  });

  // The result is false when the address has no query, but undefined when the query lacks the name
  // or gives it no value. The last of repeated names wins, nothing is decoded, and a value is cut
  // at a second "=".
  it.each([
    ['', 'a', false],
    ['page.html', 'a', false],
    ['p?a=1&b=2&a=3', 'a', '3'],
    ['p?a=x%20y=z', 'a', 'x%20y'],
    ['p?flag&b=2', 'flag', undefined],
    ['p?b=2?c=3', 'c', undefined],
  ])('getPathParam(%j, %j) = %j', (url, name, expected) => {
    expect(utils.getPathParam(url, name)).toBe(expected);
  });

  it('getBasePostData spaces the body exactly and keeps the head compact', () => {
    // The text is compared character by character because its mix of blanks and compact parts
    // differs from what a single JSON.stringify call would give; parsing it first would hide a
    // change.
    expect(utils.getBasePostData({ a: 1, b: 'x y' })).toBe('{"data":{"phead":{"a":1,"b":"x y"}, "ispage": 1}, "shandle": 0, "handle": 0}');
  });

  it('compatibleHead prefers authorization, adds the user agent, raises on bad JSON', () => {
    expect(utils.compatibleHead({ authorization: '{"a":1}', phead: '{"b":2}', 'user-agent': 'UA' })).toEqual({ a: 1, ua: 'UA' });
    // toEqual treats an undefined field as absent, so this line does not prove that the ua key
    // exists.
    expect(utils.compatibleHead({ phead: '{"b":2}' })).toEqual({ b: 2, ua: undefined });
    expect(utils.compatibleHead({})).toBeNull();
    expect(() => utils.compatibleHead({ phead: '{' })).toThrow(SyntaxError);
  });

  // The result is the token text itself, not a boolean, and an empty first token falls through to
  // the second.
  it.each([
    [{ wx_access_token: 'w', access_token: 'a' }, 'w'],
    [{ wx_access_token: '', access_token: 'a' }, 'a'],
    [{}, ''],
  ])('isLogin(%j) = %j', (head, expected) => {
    expect(utils.isLogin(head)).toBe(expected);
  });
});

describe('timers', () => {
  beforeEach(() => vi.useFakeTimers());

  it('singleCountDown reports 1000, 0, then -1000 with the final isEnd report', () => {
    const reports: CountDownReport[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    utils.singleCountDown(2000, (r) => reports.push(r));
    // Runs well past the end, so a timer that failed to stop would add further reports and break
    // the list below.
    vi.advanceTimersByTime(5000);
    expect(reports.map((r) => [r.remainingTime, r.isEnd ?? false])).toEqual([
      [1000, false],
      [0, false],
      [-1000, false],
      [-1000, true],
    ]);
    expect(reports[0]).toMatchObject({ countDownDay: '00', countDownHour: '00', countDownMinute: '00', countDownSecond: '01', countDownMillisecond: '00' });
    // The closing report repeats the remaining time of -1000, yet its display fields stand at zero
    // instead of going negative.
    expect(reports[3]).toMatchObject({ countDownSecond: '00', isEnd: true });
    expect(log).toHaveBeenCalledWith('倒计时结束了');
  });

  it('singleCountDown stops at the termination time and subtracts one second per tick whatever the period', () => {
    const reports: CountDownReport[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The period is 200 ms, but each tick takes off 1000: three ticks lead from 90,061,500 to the
    // termination time 90,058,500, which is then reported again as the end. The first report,
    // 90,060,500, is 1 day, 1 h, 1 min and 500 ms, and the millisecond field shows that rest in
    // hundredths as 50.
    utils.singleCountDown(90_061_500, (r) => reports.push(r), 90_058_500, 200);
    vi.advanceTimersByTime(2000);
    expect(reports.map((r) => r.remainingTime)).toEqual([90_060_500, 90_059_500, 90_058_500, 90_058_500]);
    expect(reports[0]).toMatchObject({ countDownDay: '01', countDownHour: '01', countDownMinute: '01', countDownSecond: '00', countDownMillisecond: '50' });
  });

  it('debounce without immediate runs once with the latest arguments after the quiet period', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: unknown[][] = [];
    const debounced = utils.debounce((...args: unknown[]) => calls.push(args), 100);
    debounced(1);
    vi.advanceTimersByTime(99);
    // This call at 99 ms restarts the wait, so the run falls at 199 ms and carries 2, not 1.
    debounced(2);
    vi.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([[2]]);
  });

  it('debounce with immediate runs the first call and drops calls closer than wait', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: unknown[] = [];
    const debounced = utils.debounce((x: unknown) => calls.push(x), 100, true);
    debounced('a');
    vi.advanceTimersByTime(50);
    debounced('b');
    vi.advanceTimersByTime(99);
    // A dropped call restarts the wait too. "c" comes 149 ms after "a" but only 99 ms after "b",
    // so it is dropped; "d" comes exactly 100 ms after "c" and runs.
    debounced('c');
    vi.advanceTimersByTime(100);
    debounced('d');
    expect(calls).toEqual(['a', 'd']);
    expect(log).toHaveBeenCalledWith('='.repeat(19), 'a');
  });

  it('throttle runs the first call and then only after strictly more than wait', () => {
    const calls: number[] = [];
    const throttled = utils.throttle((x: number) => calls.push(x), 100);
    throttled(1);
    vi.advanceTimersByTime(100);
    // A gap equal to the wait is still too short here, unlike in the immediate debounce. The
    // dropped call does not move the starting point, so 1 ms later, at 101 ms after the first run,
    // the third call goes through.
    throttled(2);
    vi.advanceTimersByTime(1);
    throttled(3);
    expect(calls).toEqual([1, 3]);
  });
});

describe('data helpers', () => {
  it('deepClone copies records, lists and dates and refuses other objects', () => {
    const source = { a: [1, { b: new Date(5) }], f: Math.max };
    const copy = utils.deepClone(source);
    expect(copy).toEqual(source);
    // toEqual compares by value and would pass for a shared reference, so identity is checked
    // separately at both levels. Functions are kept by reference.
    expect(copy.a).not.toBe(source.a);
    expect(copy.a[1]).not.toBe(source.a[1]);
    expect(copy.f).toBe(Math.max);
    expect(() => utils.deepClone(new Map())).toThrow("Unable to copy values! Its type isn't supported.");
  });

  // Zero and an empty record count as values, while false, NaN, an empty list and the words "null"
  // and "undefined" count as null.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    ['', true],
    [NaN, true],
    [[], true],
    ['null', true],
    ['undefined', true],
    [0, false],
    [{}, false],
    ['x', false],
  ])('isNull(%j) = %s', (value, expected) => {
    expect(utils.isNull(value)).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ a: 1 }, false],
    [[], false],
    [null, false],
  ])('isEmptyObject(%j) = %s', (value, expected) => {
    expect(utils.isEmptyObject(value)).toBe(expected);
  });

  it('arrayEqual and safeGet', () => {
    const list = [1, 2];
    expect(utils.arrayEqual(list, list)).toBe(true);
    expect(utils.arrayEqual([1, 'a'], [1, 'a'])).toBe(true);
    // Elements are compared by identity, so two separate empty records are not equal.
    expect(utils.arrayEqual([{}], [{}])).toBe(false);
    expect(utils.arrayEqual([1], [1, 2])).toBe(false);
    // An empty path segment is skipped, so the doubled dot does no harm. A step through a value
    // without that field gives undefined, while a 0 at the end of the path is returned as it is.
    expect(utils.safeGet({ a: { b: { c: 3 } } }, 'a..b.c')).toBe(3);
    expect(utils.safeGet({ a: 0 }, 'a.b')).toBeUndefined();
    expect(utils.safeGet({ a: { b: 0 } }, 'a.b')).toBe(0);
  });

  it('orderBy sorts a copy field by field and keeps ties in order', () => {
    const rows = [
      { n: 'a', x: 1, y: 1 },
      { n: 'b', x: 2, y: 1 },
      { n: 'c', x: 1, y: 2 },
      { n: 'd', x: 1, y: 1 },
    ];
    // Ascending x puts b last; among the rest, descending y puts c first. a and d tie on both
    // fields and keep their input order.
    expect(utils.orderBy(rows, ['x', 'y'], ['asc', 'desc']).map((r) => r.n)).toEqual(['c', 'a', 'd', 'b']);
    expect(rows.map((r) => r.n)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('merge fills what a lacks, recursing into records only', () => {
    const a = { x: 1, r: { p: 1 }, l: [1] };
    // Works in place and returns its first argument, whose own values win. The nested record r
    // gains just q, while the list l is left alone rather than merged by index.
    const result = utils.merge(a, { x: 2, y: 3, r: { p: 2, q: 3 }, l: [9, 9] });
    expect(result).toBe(a);
    expect(a).toEqual({ x: 1, y: 3, r: { p: 1, q: 3 }, l: [1] });
  });

  it('mergeSort orders keys 1, 3, 3, 2 as 3, 3, 2, 1 with the right-half 3 first', () => {
    const items = [
      { k: 1, id: 'a' },
      { k: 3, id: 'b' },
      { k: '3', id: 'c' },
      { k: 2, id: 'd' },
    ];
    // The order is descending, and the text "3" ranks equal to the number 3. The halves are a, b
    // and c, d; on a tie the right half goes first, so c precedes b and the sort is not stable.
    expect(utils.mergeSort(items, 'k').map((i) => i.id)).toEqual(['c', 'b', 'd', 'a']);
    const left = [{ k: 2 }];
    const right = [{ k: 1 }];
    // Merging consumes both input lists, so a caller must not use them afterwards.
    utils.mergeLR(left, right, 'k');
    expect([left, right]).toEqual([[], []]);
  });

  // camelize drops hyphens and raises the letter after them, but leaves underscores alone.
  // capitalize goes the other way and adds no hyphen before the first capital.
  it.each([
    ['hello-world', 'helloWorld', 'camelize'],
    ['a-b_c-1', 'aB_c1', 'camelize'],
    ['HelloWorld', 'hello-world', 'capitalize'],
  ] as const)('%s → %s (%s)', (input, expected, name) => {
    expect(utils[name](input)).toBe(expected);
  });

  it('webp helpers', () => {
    expect(utils.isSuportWebp({ accept: 'image/avif,image/webp' })).toBe(true);
    expect(utils.isSuportWebp({})).toBe(false);
    expect(utils.imageUrlFormatWebp(true, 'a.png')).toBe('a.png?imageMogr2/format/webp');
    expect(utils.imageUrlFormatWebp(false, 'a.png')).toBe('a.png');
    expect(utils.imageUrlFormatWebp(true, '')).toBe('');
  });

  it('cookies round-trip, decode and are removed', () => {
    utils.setCookie('ck', 'a%20b', 1);
    expect(utils.getCookie('ck')).toBe('a b');
    // A malformed escape would make decoding throw; the stored text is returned undecoded instead.
    utils.setCookie('bad', '%E0%A4%A', 1);
    expect(utils.getCookie('bad')).toBe('%E0%A4%A');
    utils.removeCookie('ck');
    expect(utils.getCookie('ck')).toBe('');
    expect(utils.getCookie('missing')).toBe('');
  });

  it('setViewZindexWithId sets the order or logs a missing element', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = '<div id="z"></div>';
    utils.setViewZindexWithId('z', 7);
    expect(document.getElementById('z')?.style.zIndex).toBe('7');
    // A missing element is logged rather than raised, so the call is harmless before the element
    // exists.
    utils.setViewZindexWithId('nope', 1);
    expect(log).toHaveBeenCalledWith('nope', '节点不存在');
  });
});

describe('toNewPage', () => {
  // A path is completed with the page's origin. In the third row the leading "/zorvic" segment is
  // dropped before that, while a path that already starts with "/brindova" is kept whole.
  it.each([
    ['http://a.test/x?y=1', { method: 'launchQueltSdkPage', htmlUrl: 'http://a.test/x?y=1' }],
    ['/brindova/weather/ruler', { method: 'launchQueltSdkPage', htmlUrl: `${window.location.origin}/brindova/weather/ruler` }],
    ['/zorvic/brindova/a.html', { method: 'launchQueltSdkPage', htmlUrl: `${window.location.origin}/brindova/a.html` }],
  ])('%s launches a web page', (operator, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const shell = fakeShell();
    utils.toNewPage(operator, false);
    const request = shell.requests.at(-1);
    expect(request?.method).toBe(expected.method);
    expect(request?.args.param).toMatchObject({ htmlUrl: expected.htmlUrl, isFullScreen: false });
  });

  // With way "double" the jump is wrapped in an ownerJumpProtocol request, and a missing param
  // becomes an empty record. Way "one" sends type and param unwrapped, and "close" uses a shell
  // method of its own.
  it.each([
    ['{"type":"boost","way":"double"}', 'launchQueltSdkPage', { type: 'ownerJumpProtocol', param: { type: 'boost', param: {} } }],
    ['{"type":"boost","param":{"a":1},"way":"one"}', 'launchQueltSdkPage', { type: 'boost', param: { a: 1 } }],
    ['{"type":"close"}', 'close', {}],
  ])('%s sends its jump', (operator, method, args) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const shell = fakeShell();
    utils.toNewPage(operator);
    expect(shell.requests.at(-1)).toEqual({ method, args });
  });

  it('raises on a text that is neither an address nor JSON and launches nothing', () => {
    const shell = fakeShell();
    expect(() => utils.toNewPage('weather')).toThrow(SyntaxError);
    // Confirms that the error comes before any launch request is sent, not after it.
    expect(shell.requests.filter((r) => r.method === 'launchQueltSdkPage')).toEqual([]);
  });
});

describe('body scroll lock', () => {
  it('pins the body, keeps the content in place with needRestore, and scrolls back on release', () => {
    document.documentElement.scrollTop = 120;
    utils.disableBodyScroll(true);
    // The offset is kept on the window so that the later release can find it; top -120px shifts
    // the pinned body by the same amount, which keeps the content in place.
    expect(window.stTemp).toBe(120);
    expect(document.body.style).toMatchObject({ overflow: 'hidden', position: 'fixed', width: '100%', height: '100%', top: '-120px' });
    // Moves the page to the top by hand; otherwise the final check for 120 would pass even if the
    // release restored nothing.
    document.documentElement.scrollTop = 0;
    utils.enableBodyScroll(true);
    expect(document.body.style.position).toBe('');
    expect(document.body.style.overflow).toBe('');
    expect(document.documentElement.scrollTop).toBe(120);
  });

  it('leaves a layer that is still open locked, and repeated calls hold once', () => {
    const releaseModal = ScrollLock.acquire({ rootRule: true });
    utils.disableBodyScroll();
    utils.disableBodyScroll();
    // Two holders: the modal layer and the body lock, which counts once despite two calls.
    expect(ScrollLock.held()).toBe(2);
    utils.enableBodyScroll();
    // The modal's lock still hides the overflow, but the fixed position belonged to the body lock
    // and goes with it. A single enable call is enough to undo both disable calls.
    expect(document.body.style.overflow).toBe('hidden');
    expect(document.body.style.position).toBe('');
    releaseModal();
    expect(document.body.style.overflow).toBe('');
  });
});
