import { PERMISSION_KEY, PERMISSION_WAIT_MS, initialState, readCleanTime, reduce, shortName, type FlowOptions, type HeaderState } from './flow';
import HeaderRunner, { type HeaderPlatform } from './runner';
import { makeRng } from '@/devtools/fuzz/random.mjs';

const NOW = 1_800_000_000_000;
const env = { now: () => NOW, random: () => 0.5, permissionCount: () => 0 };
const style1: FlowOptions = { style: 1, hasAppName: false };

describe('shortName', () => {
  it.each([
    ['微信', '微信'],
    ['abcdefg', 'abcdefg'],
    ['abcdefgh', 'abc...efgh'],
    ['com.tencent', 'com...cent'],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀'],
    ['😀😁😂🤣😃😄😅😆', '😀😁😂...😃😄😅😆'],
  ])('%s → %s', (name, shown) => {
    // Seven characters is the longest name left whole. Seven emoji are 14 UTF-16 units yet stay
    // uncut, because the length is counted over `Array.from`. With eight characters, 3 + 4 are
    // kept and one is dropped.
    expect(shortName(name)).toBe(shown);
  });
});

describe('protection check answer', () => {
  // Status 1 together with a set flag makes both outcomes visible: an answer inside the period
  // moves the status to 2, and one outside it clears the flag but must leave the status at 1.
  const scanned: HeaderState = { ...initialState(), status: 1, isProtect: true };
  // The second entry is there to be ignored: only the first entry of the list is read for `clean`.
  const times = (clean: unknown) => JSON.stringify([{ clean }, { boost: 0 }]);
  // The period is half-open: an age of 599,999 ms is still protected, 600,000 ms is not. A future
  // time gives a negative age, which is also below the limit, while 0 gives an age as large as
  // `NOW` itself.
  it.each([
    ['9 min 59.999 s ago', times(NOW - 599_999), true, 2],
    ['exactly 10 min ago', times(NOW - 600_000), false, 1],
    ['in the future', times(NOW + 5_000), true, 2],
    ['as a numeric text', times(String(NOW - 1000)), true, 2],
    ['never (0)', times(0), false, 1],
    ['without clean', JSON.stringify([{ boost: NOW }]), false, 1],
    ['with a clean of the wrong kind', times({ at: NOW }), false, 1],
    ...['null', '5', '"x"', '[]', 'true'].map((first) => [`with a first entry ${first}, no record`, `[${first},{"clean":${NOW}}]`, false, 1] as [string, string, boolean, number]),
  ])('a clean %s: isProtect %s, status %s', (_, text, isProtect, status) => {
    const { state } = reduce(scanned, { type: 'answer', method: 'getLastTime', text }, style1, env);
    expect([state.isProtect, state.status]).toEqual([isProtect, status]);
  });

  it.each([['not json'], ['[]'], ['{"clean":1}'], ['"x"'], ['null'], ['5'], [42], [null]])('unreadable %j leaves flag and status', (text) => {
    expect(readCleanTime(text)).toBeNull();
    const { state } = reduce(scanned, { type: 'answer', method: 'getLastTime', text }, style1, env);
    // `toBe` compares identity: an unreadable answer must return the very same state object, not
    // an equal copy.
    expect(state).toBe(scanned);
  });
});

describe('permission answer', () => {
  it.each([
    ['{"denied":true}', false, false, ['startScan']],
    ['{"denied":false}', false, true, ['startScan']],
    ['{}', false, true, ['startScan']],
    // Any other set value means missing; only the false-like texts read as false.
    ['{"denied":"maybe"}', false, false, ['startScan']],
    ['{"denied":"yes"}', false, false, ['startScan']],
    ['{"denied":{}}', false, false, ['startScan']],
    ['{"denied":"false"}', false, true, ['startScan']],
    ['{"denied":"0"}', false, true, ['startScan']],
    ['{"denied":0}', false, true, ['startScan']],
    ['{"denied":""}', false, true, ['startScan']],
    ['{"denied":true}', true, false, ['getInstallAppInfo']],
    ['{"denied":', false, false, []],
    ['not json', false, false, []],
    // Valid JSON of another kind carries no `denied`: granted, and the scan goes on.
    ['[true]', false, true, ['startScan']],
    ['[]', false, true, ['startScan']],
    ['5', false, true, ['startScan']],
    ['"x"', false, true, ['startScan']],
    ['null', true, true, ['getInstallAppInfo']],
  ])('%s with hasAppName %s: isLimit %s, then %j', (text, hasAppName, isLimit, sent) => {
    const { state, effects } = reduce(initialState(), { type: 'answer', method: 'permissionDenied', text }, { style: 1, hasAppName }, env);
    expect(state.isLimit).toBe(isLimit);
    expect(effects.map((e) => e.type === 'send' && e.method)).toEqual(sent);
  });
});

type Harness = ReturnType<typeof harness>;

/** The runner against a recorded shell, with Vitest's clock and a seeded random source. */
function harness(options: Partial<FlowOptions> = {}, seed = 1) {
  // Each request keeps its own `answer` function, so a test can reply late, out of order, more
  // than once or not at all.
  const requests: Array<{ method: string; args: Record<string, unknown>; answer: (text: unknown) => void }> = [];
  const storage = new Map<string, string>();
  const random = makeRng('header8', seed);
  const platform: HeaderPlatform = {
    call: (method, args, callback) => void requests.push({ method, args, answer: (t) => callback?.(t) }),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as number),
    now: () => Date.now(),
    random,
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => void storage.set(key, value),
    onResume: (fn) => void (resume = fn),
  };
  // Replaced once the runner registers its listener. It has to be initialised before the runner is
  // built, since an assignment from `onResume` during construction would otherwise hit an
  // uninitialised `let`.
  let resume = () => {};
  const runner = new HeaderRunner({ style: 1, hasAppName: false, ...options }, platform);
  const shown: string[] = [];
  runner.subscribe(() => {
    const { falseNum } = runner.getState();
    const text = `${falseNum.size} ${falseNum.unit}`;
    // Only changes of the displayed size are recorded, so notifications about the status or the
    // ticker add no repeats.
    if (shown.at(-1) !== text) shown.push(text);
  });
  // Finds the newest request of that method. The copy matters because `reverse` works in place and
  // would scramble the recorded order. If the method was never asked, the answer call throws and
  // the test fails there.
  const last = (method: string) => [...requests].reverse().find((r) => r.method === method)!;
  return {
    runner,
    requests,
    storage,
    shown,
    methods: () => requests.map((r) => r.method),
    state: () => runner.getState(),
    // Strings go through untouched so that tests can send broken JSON; other values are serialised
    // first.
    answer: (method: string, value: unknown) => last(method).answer(typeof value === 'string' ? value : JSON.stringify(value)),
    resume: () => resume(),
    /** Start-up with the given answers to the permission and protection questions. */
    start(denied: boolean, clean = 0) {
      // `start` sends both questions, so it must run before either can be answered. A `clean` of 0
      // leaves the header unprotected. The permission answer then triggers `startScan`, or
      // `getInstallAppInfo` when `hasAppName` is set, which the test answers itself.
      runner.start();
      this.answer('getLastTime', [{ clean }]);
      this.answer('permissionDenied', { denied });
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

describe('scan', () => {
  it('asks in order: protection, permission, then scan; a 1.2 GB result replaces the climbing MB count', () => {
    const h = harness();
    h.runner.start();
    expect(h.methods()).toEqual(['getLastTime', 'permissionDenied']);
    h.answer('getLastTime', [{ clean: 0 }]);
    h.answer('permissionDenied', { denied: false });
    expect(h.methods()).toEqual(['getLastTime', 'permissionDenied', 'startScan']);
    h.answer('startScan', { size: '1.2', unit: 'GB' });
    // The count grows by 10 on average every 100 ms or so, so passing 500 takes about 5 s; 20 s
    // leaves ample room for an unlucky seed.
    vi.advanceTimersByTime(20_000);
    const climbing = h.shown.slice(1, -1);
    expect(h.shown[0]).toBe('0 MB');
    expect(h.shown.at(-1)).toBe('1.2 GB');
    // A step adds less than 20, so passing 500 takes at least 26 steps, whatever the seed.
    expect(climbing.length).toBeGreaterThan(20);
    for (const value of climbing) expect(value).toMatch(/^\d+\.\d MB$/);
    const numbers = climbing.map((v) => parseFloat(v));
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // A step that lands above 500, say 495 + 12 = 507, is replaced by the final size within the
    // same event, so it is never shown.
    expect(Math.max(...numbers)).toBeLessThanOrEqual(500);
    expect(h.state().status).toBe(1);
  });

  // The count climbs in all four cases; only its end differs. Without permission the fixed size is
  // shown even though the shell sent 1.2 GB. An unusable scan answer leaves the initial `0 MB`
  // result in place.
  it.each([
    ['a missing permission', true, { size: '1.2', unit: 'GB' }, '604.5 MB'],
    ['an unreadable scan answer', false, 'oops', '0 MB'],
    ['a scan answer without unit', false, { size: '3' }, '0 MB'],
    ['numbers in the scan answer', false, { size: 7, unit: 'GB' }, '7 GB'],
  ])('%s ends the count on %s', (_, denied, scan, final) => {
    const h = harness();
    h.start(denied);
    h.answer('startScan', scan);
    vi.advanceTimersByTime(20_000);
    expect(h.shown.at(-1)).toBe(final);
    expect(h.state().status).toBe(1);
  });

  it('a protection answer arriving mid-count turns the rest into 11 steps of "0 B", then the cleaned state', () => {
    const h = harness();
    h.start(false);
    h.answer('startScan', { size: '9', unit: 'GB' });
    vi.advanceTimersByTime(1000);
    h.resume();
    h.answer('getLastTime', [{ clean: Date.now() - 1000 }]);
    expect(h.state().status).toBe(2);
    const before = h.shown.length;
    // The climbing step already under way still lands; every step after it shows zero.
    while (h.shown.at(-1) !== '0 B') vi.advanceTimersByTime(1);
    // The loop stops when the step with index 0 shows `0 B`. Indexes 1 to 10 follow at 100 ms
    // each, so one timer is still pending after 999 ms and none after 1000.
    vi.advanceTimersByTime(999);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    // The pending step writes its MB value before the flag is looked at, so one more climbing
    // value may appear.
    expect(h.shown.slice(before).filter((v) => v.endsWith('MB')).length).toBeLessThanOrEqual(1);
    expect(h.shown.at(-1)).toBe('0 B');
    expect(h.state().status).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('style 2 reaches the scanned state 0.3 s after a three-name list while the number still climbs', () => {
    const h = harness({ style: 2, hasAppName: true });
    h.start(false);
    expect(h.methods().at(-1)).toBe('getInstallAppInfo');
    h.answer('getInstallAppInfo', ['微信', 'abcdefghij', 42]);
    h.answer('startScan', { size: '1.2', unit: 'GB' });
    const names: string[] = [];
    h.runner.subscribe(() => h.state().scanApp && names.at(-1) !== h.state().scanApp && names.push(h.state().scanApp));
    // Names appear at 100, 200 and 300 ms, and the third one finds the list exhausted and sets
    // status 1 in the same event. The size count runs on its own timers and is not waited for.
    vi.advanceTimersByTime(299);
    expect(h.state().status).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.state().status).toBe(1);
    expect(names).toEqual(['微信', 'abc...ghij', '42']);
    expect(h.state().falseNum.unit).toBe('MB');
    vi.advanceTimersByTime(20_000);
    expect(h.state().falseNum).toEqual({ size: '1.2', unit: 'GB' });
  });

  it('a protected ticker shows "..." for 11 steps, whatever the list length', () => {
    const h = harness({ style: 2, hasAppName: true });
    h.start(false, Date.now());
    h.answer('getInstallAppInfo', ['a', 'b']);
    // No scan answer: only the ticker runs.
    vi.advanceTimersByTime(100);
    expect(h.state().scanApp).toBe('...');
    // The first `...` came at 100 ms with index 0; ten more steps end at 1100 ms, although the
    // list has only two names.
    vi.advanceTimersByTime(999);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(vi.getTimerCount()).toBe(0);
    expect([h.state().scanApp, h.state().status]).toEqual(['...', 2]);
  });

  it('an unreadable app list starts no ticker but still asks for the scan', () => {
    const h = harness({ style: 2, hasAppName: true });
    h.start(false);
    h.answer('getInstallAppInfo', '["a",');
    // The scan request is sent whether or not the list could be read; otherwise the header would
    // stay in the scanning state for good.
    expect(h.methods().at(-1)).toBe('startScan');
    vi.advanceTimersByTime(1000);
    expect(h.state().scanApp).toBe('');
    expect(h.state().status).toBe(0);
  });
});

describe('clean tap', () => {
  async function scanned(denied: boolean, stored?: string) {
    const h = harness();
    if (stored !== undefined) h.storage.set(PERMISSION_KEY, stored);
    h.start(denied);
    h.answer('startScan', { size: '1', unit: 'GB' });
    vi.advanceTimersByTime(20_000);
    expect(h.state().status).toBe(1);
    // Emptied in place because the harness functions hold this same array. From here on
    // `methods()` lists only what the tap causes.
    h.requests.length = 0;
    return h;
  }

  it('does nothing while scanning', () => {
    const h = harness();
    h.start(false);
    h.requests.length = 0;
    h.runner.tap();
    expect(h.methods()).toEqual([]);
  });

  it('with permission opens the junk clean at once', async () => {
    const h = await scanned(false);
    h.runner.tap();
    expect(h.requests.map((r) => [r.method, r.args])).toEqual([['arouterJump', { path: '/boost/JunkCleanActivity' }]]);
  });

  // A refusal raises the stored count from 0 to 1 and still jumps. Text that is not JSON stores
  // nothing and does not jump, but it ends the waiting, so a later tap can ask again. `undefined`
  // in the third column means the key was never written.
  it.each([
    ['a refusal', { permissionStatus: 0 }, '1', true],
    ['a grant', { permissionStatus: 1 }, undefined, true],
    ['a grant as text', { permissionStatus: '1' }, undefined, true],
    ['an unreadable answer', '{', undefined, false],
    ['a list, which carries no status', '[]', '1', true],
    ['JSON null', 'null', '1', true],
  ])('without permission asks first; after %s stores %s, jumps: %s', async (_, answer, stored, jumps) => {
    const h = await scanned(true);
    h.runner.tap();
    // The second tap falls while the request is still out and must not send another.
    h.runner.tap();
    expect(h.methods()).toEqual(['requestPermission']);
    h.answer('requestPermission', answer);
    expect(h.storage.get(PERMISSION_KEY)).toBe(stored);
    expect(h.methods()).toEqual(jumps ? ['requestPermission', 'arouterJump'] : ['requestPermission']);
    expect(h.state().status).toBe(1);
  });

  // One recorded refusal is enough: from a count of 1 the header no longer asks, though the
  // permission is still missing.
  it.each([['1'], ['3']])('with a stored count of %s jumps without asking', async (stored) => {
    const h = await scanned(true, stored);
    h.runner.tap();
    expect(h.methods()).toEqual(['arouterJump']);
  });

  it.each([
    ['its bounded wait has passed', (_h: Harness) => void vi.advanceTimersByTime(PERMISSION_WAIT_MS)],
    ['the page was shown again', (h: Harness) => h.resume()],
  ])('a request the shell never answers stops blocking the next tap once %s; the late answer of the first then changes nothing', async (_, release) => {
    const h = await scanned(true);
    h.runner.tap();
    vi.advanceTimersByTime(PERMISSION_WAIT_MS - 1);
    h.runner.tap();
    expect(h.methods()).toEqual(['requestPermission']);
    release(h);
    h.runner.tap();
    expect(h.methods().filter((m) => m === 'requestPermission')).toHaveLength(2);
    // The first request's answer comes at last: the second is out, so it decides.
    h.requests[0].answer(JSON.stringify({ permissionStatus: 0 }));
    expect(h.methods()).not.toContain('arouterJump');
    h.answer('requestPermission', { permissionStatus: 0 });
    expect(h.methods().filter((m) => m === 'arouterJump')).toHaveLength(1);
    expect(h.storage.get(PERMISSION_KEY)).toBe('1');
  });

  it('an answer that comes after the wait, with no newer request out, still counts and jumps', async () => {
    const h = await scanned(true);
    h.runner.tap();
    vi.advanceTimersByTime(PERMISSION_WAIT_MS + 5000);
    h.answer('requestPermission', { permissionStatus: 0 });
    expect(h.methods()).toEqual(['requestPermission', 'arouterJump']);
  });

  it('an unreadable stored count counts as 0', async () => {
    const h = await scanned(true, 'many');
    h.runner.tap();
    h.answer('requestPermission', { permissionStatus: 2 });
    expect(h.storage.get(PERMISSION_KEY)).toBe('1');
  });
});

describe('rescan', () => {
  it('inside the period: "0 B" at once, scanning from 0.2 s, the cleaned state again after 11 steps', () => {
    const h = harness();
    h.start(false, Date.now() - 60_000);
    expect(h.state().status).toBe(2);
    h.answer('startScan', { size: '1', unit: 'GB' });
    // The protected count needs 11 steps of 100 ms, so it is over after 1.1 s and no old timer
    // runs into the rescan.
    vi.advanceTimersByTime(2000);
    h.requests.length = 0;
    h.runner.tap();
    h.runner.tap();
    expect(h.state().falseNum).toEqual({ size: '0', unit: 'B' });
    expect(h.methods()).toEqual(['getLastTime']);
    h.answer('getLastTime', [{ clean: Date.now() - 61_000 }]);
    vi.advanceTimersByTime(199);
    expect(h.state().status).toBe(2);
    // `rescanGo` fires at 200 ms and forces status 0 even while protected. Eleven zero steps
    // follow, so status 2 returns 1100 ms later.
    vi.advanceTimersByTime(1);
    expect(h.state().status).toBe(0);
    vi.advanceTimersByTime(1099);
    expect(h.state().status).toBe(0);
    vi.advanceTimersByTime(1);
    expect([h.state().status, h.state().falseNum.size]).toEqual([2, '0']);
    expect(h.methods()).toEqual(['getLastTime']);
  });

  it('after the period climbs again and ends on the scan made at start, without asking the shell again', () => {
    const h = harness();
    h.start(false, Date.now() - 60_000);
    h.answer('startScan', { size: '2.5', unit: 'GB' });
    vi.advanceTimersByTime(2000);
    // Moves the clock without running ten minutes of timers. The clean is then 60 + 2 + 600 = 662
    // s old, past the 600 s limit.
    vi.setSystemTime(Date.now() + 600_000);
    h.runner.tap();
    // Answered before the 200 ms timer fires, so the rescan starts with the flag already cleared
    // and climbs instead of showing zeros.
    h.answer('getLastTime', [{ clean: NOW - 60_000 }]);
    // The rescan starts at 200 ms and its first step comes less than 200 ms later, so an MB value
    // is certain to be showing by now.
    vi.advanceTimersByTime(400);
    expect(h.state().status).toBe(0);
    expect(h.state().falseNum.unit).toBe('MB');
    vi.advanceTimersByTime(20_000);
    expect([h.state().status, h.state().falseNum]).toEqual([1, { size: '2.5', unit: 'GB' }]);
    expect(h.methods().filter((m) => m === 'startScan' || m === 'permissionDenied')).toEqual(['permissionDenied', 'startScan']);
  });
});

describe('runner against a misbehaving shell', () => {
  it('answers twice, throws, and answers after unmount without effect', () => {
    const h = harness();
    h.start(false);
    const scan = h.requests.find((r) => r.method === 'startScan')!;
    scan.answer('{"size":"1","unit":"GB"}');
    scan.answer('{"size":"1","unit":"GB"}');
    // A second `startScan` answer reaching the reducer would start a second count beside the
    // first, giving two pending timers.
    expect(vi.getTimerCount()).toBe(1);
    h.runner.dispose();
    expect(vi.getTimerCount()).toBe(0);
    h.resume();
    h.answer('getLastTime', [{ clean: Date.now() }]);
    // Had the late answer been applied, its fresh clean time would have set status 2.
    expect(h.state().status).toBe(0);
  });

  it('a bridge that throws does not stop the header', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const runner = new HeaderRunner(style1, {
      call: () => {
        throw new Error('shell gone');
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      now: Date.now,
      random: makeRng('header8'),
      getItem: () => {
        throw new Error('no storage');
      },
      setItem: () => {},
      onResume: () => {},
    });
    // Both start-up requests throw here; the errors must end up in `console.error`, which is
    // silenced above, and not reach the caller.
    expect(() => runner.start()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
