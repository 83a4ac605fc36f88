/*
 * Checks Bridge.call from both ends: what reaches the shell, and what comes back to the caller. A
 * call passes the middleware rules, gets a callback name from a counter on window, and goes out
 * through whichever transport the window markers announce; with no shell the browser fallback may
 * navigate instead. The first call of a page also triggers the reading of the heads. Tests of
 * other behaviour therefore read the heads beforehand, so that only their own requests are
 * recorded.
 */
import AppInfo from './appInfo';
import Bridge from './index';
import { HEAD_ANSWERS, fakeShell } from '../../test/fakeShell';

type Win = Record<string, unknown>;
/**
 * The counter, the callbacks and the transport markers are plain window properties without
 * declared types, so tests set and read them through this view.
 */
const win = window as unknown as Win;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A shell whose heads were read before the test's own requests. */
function shellWithHeads(answers = {}, transport?: 'object' | 'function' | 'prompt') {
  const shell = fakeShell({ ...HEAD_ANSWERS, ...answers }, transport);
  AppInfo.getIns();
  // Drops the two head requests by emptying the array in place, so requests[0] is the first one
  // the test makes itself.
  shell.requests.length = 0;
  return shell;
}

describe('callbacks', () => {
  it('names callbacks after the page counter, from 0 or from a stored value, and stores it on', () => {
    const shell = shellWithHeads();
    Bridge.call('a', {}, () => {});
    Bridge.call('b', {}, () => {});
    // A counter stored by anyone on the page is taken over: the next name is dscb5 and 6 is
    // written back.
    win.dscb = 5;
    Bridge.call('c', {}, () => {});
    expect(shell.requests.map((r) => r.args._dscbstub)).toEqual(['dscb0', 'dscb1', 'dscb5']);
    expect(win.dscb).toBe(6);
    expect(typeof win.dscb5).toBe('function');
  });

  // The last integer at which counting by one is still exact; 2^53 + 1 is rounded back to 2^53.
  const MAX = Number.MAX_SAFE_INTEGER;
  // Only non-negative safe integers are accepted as a counter; anything else restarts at 0, so two
  // calls leave it at 2. The first row crosses the limit: it uses MAX - 1 and MAX, then dscb0 and
  // dscb1. Without the restart, a counter at 2^53 would give every callback the same name.
  it.each<[string, unknown, string[], unknown]>([
    ['just below 2^53', MAX - 1, [`dscb${MAX - 1}`, `dscb${MAX}`, 'dscb0', 'dscb1'], 2],
    ['at 2^53, where adding one changes nothing', 2 ** 53, ['dscb0', 'dscb1'], 2],
    ['beyond it', 1e300, ['dscb0', 'dscb1'], 2],
    ['a fraction', 1.5, ['dscb0', 'dscb1'], 2],
    ['negative', -3, ['dscb0', 'dscb1'], 2],
    ['a text', '7', ['dscb0', 'dscb1'], 2],
  ])('never hands out one name twice with a counter %s', (_case, counter, names, after) => {
    const shell = shellWithHeads();
    win.dscb = counter;
    for (let i = 0; i < names.length; i += 1) Bridge.call('m', {}, () => {});
    const sent = shell.requests.map((r) => r.args._dscbstub);
    expect(sent).toEqual(names);
    // Checks uniqueness apart from the table, so a wrongly written row cannot hide a repeated
    // name.
    expect(new Set(sent).size).toBe(sent.length);
    expect(win.dscb).toBe(after);
  });

  it('skips names still registered when the counter was set back', () => {
    const shell = shellWithHeads();
    const first = vi.fn();
    Bridge.call('a', {}, first);
    Bridge.call('b', {}, () => {});
    // Set back to 0 while dscb0 and dscb1 are still registered, the counter must move on to dscb2.
    // Reusing dscb0 would send the answer meant for the first call to the third call's callback.
    win.dscb = 0;
    Bridge.call('c', {}, () => {});
    expect(shell.requests.map((r) => r.args._dscbstub)).toEqual(['dscb0', 'dscb1', 'dscb2']);
    shell.answer(shell.requests[0], 'for a');
    expect(first).toHaveBeenCalledWith('for a');
  });

  it('takes a function in place of the arguments as the callback', () => {
    const shell = shellWithHeads();
    Bridge.call('getNetType', () => {});
    // With no arguments object given, the callback name is the only field sent.
    expect(shell.call).toHaveBeenLastCalledWith('getNetType', '{"_dscbstub":"dscb0"}');
  });

  it('adds the callback name last, into the caller’s own object, and delivers answers as often as the shell sends them', () => {
    const shell = shellWithHeads();
    const args = { a: 1, b: { c: 2 } };
    const seen: unknown[] = [];
    Bridge.call('x', args, (answer) => seen.push(answer));
    expect(shell.call).toHaveBeenLastCalledWith('x', '{"a":1,"b":{"c":2},"_dscbstub":"dscb0"}');
    // The name is written into the object passed in, not into a copy, so a caller reusing that
    // object will find it there.
    expect(args).toHaveProperty('_dscbstub', 'dscb0');
    shell.answer(shell.requests[0], '{"ok":1}');
    shell.answer(shell.requests[0], 'again');
    // A callback stays registered after its first answer, and it receives the raw text, not parsed
    // JSON.
    expect(seen).toEqual(['{"ok":1}', 'again']);
  });

  // Missing arguments become an empty record, and without a callback no name is added.
  it.each([
    [undefined, '{}'],
    [null, '{}'],
    [{}, '{}'],
  ])('sends %j without a callback as %s', (args, json) => {
    const shell = shellWithHeads();
    Bridge.call('m', args);
    expect(shell.call).toHaveBeenLastCalledWith('m', json);
  });
});

describe('transports', () => {
  // Each transport returns its result synchronously, independent of any callback.
  it.each([['object'], ['function'], ['prompt']] as const)('returns the %s transport’s immediate answer unchanged', (transport) => {
    shellWithHeads({ ping: 'pong' }, transport);
    expect(Bridge.call('ping', {})).toBe('pong');
  });

  it('raises the prompt with the prefix and method, and the JSON as default text', () => {
    shellWithHeads({}, 'prompt');
    Bridge.call('getLastTime', { a: 1 });
    // The method name travels in the prompt's message and the arguments in its default text, so
    // both sides must agree on the prefix.
    expect(window.prompt).toHaveBeenLastCalledWith('_dswk_getLastTime', '{"a":1}');
  });

  it('prefers the prompt transport when both markers are present', () => {
    const injected = vi.fn(() => 'injected');
    win._dsbridge = injected;
    // Setting this marker next to _dsbridge is enough to move the call to window.prompt.
    win._dswk = 'pfx';
    vi.spyOn(window, 'prompt').mockReturnValue('prompted');
    expect(Bridge.call('m', {})).toBe('prompted');
    expect(injected).not.toHaveBeenCalled();
  });

  it('passes a null prompt answer through', () => {
    win._dswk = 'pfx';
    vi.spyOn(window, 'prompt').mockReturnValue(null);
    // A null prompt answer stays null, unlike the empty text returned when there is no shell.
    expect(Bridge.call('m', {})).toBeNull();
  });

  // A usable marker is a function or an object whose call is a function. Everything else counts as
  // no shell and takes the same path as a missing marker.
  it.each<[string, unknown]>([
    ['an object without call', {}],
    ['an object whose call is no function', { call: 'x' }],
    ['null', null],
  ])('takes _dsbridge as %s for no shell: "" and the browser fallback', (_case, marker) => {
    shellWithHeads();
    win._dsbridge = marker;
    const fallback = vi.spyOn(Bridge, 'callBrowser');
    expect(Bridge.call('m', {})).toBe('');
    expect(fallback).toHaveBeenLastCalledWith('m', '{}');
  });

  it.each<[string, () => void]>([
    ['an object whose call throws', () => void (win._dsbridge = { call: vi.fn(() => { throw new Error('native method failed: secret'); }) })],
    ['a function that throws', () => void (win._dsbridge = vi.fn(() => { throw new TypeError('x'); }))],
    ['a prompt that throws', () => {
      win._dswk = 'pfx';
      vi.spyOn(window, 'prompt').mockImplementation(() => { throw new Error('blocked'); });
    }],
    ['a throwing marker getter', () => Object.defineProperty(window, '_dsbridge', { configurable: true, get: () => { throw new Error('x'); } })],
  ])('catches %s: a console line, the empty answer, no navigation', (_case, install) => {
    // The heads are read through a working shell first; otherwise the broken transport would
    // already be used for the head requests.
    shellWithHeads();
    install();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fallback = vi.spyOn(Bridge, 'callBrowser');
    let answer: unknown;
    expect(() => (answer = Bridge.call('getLastTime', {}, () => {}))).not.toThrow();
    expect(answer).toBe('');
    // A shell that fails is still a shell: falling back to the browser here could navigate the
    // page away on a passing error.
    expect(fallback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
    // The kind of failure only: a native message may quote the request.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret');
    // The last row installs a getter that throws on every read, so it must not outlive the test.
    // It was defined as configurable, which is what allows this delete.
    delete win._dsbridge;
  });

  it('without a shell returns "" and runs the browser fallback with the JSON text', () => {
    const fallback = vi.spyOn(Bridge, 'callBrowser');
    expect(Bridge.call('getLastTime', {}, () => {})).toBe('');
    // The callback name is assigned before a transport is chosen, so the fallback sees it too.
    expect(fallback).toHaveBeenLastCalledWith('getLastTime', '{"_dscbstub":"dscb0"}');
  });
});

describe('head requests on the first request of a page', () => {
  it('precede the request when no one has read the heads yet', () => {
    // Uses fakeShell directly, because shellWithHeads would already have read the heads.
    const shell = fakeShell(HEAD_ANSWERS);
    Bridge.call('getLastTime', {});
    expect(shell.methods()).toEqual(['getPheadString', 'getAdheadString', 'getLastTime']);
    // The head request goes out with no fields at all, so it uses up no callback name.
    expect(shell.requests[0].args).toEqual({});
  });

  it('are not repeated once the page has read them', () => {
    const shell = fakeShell(HEAD_ANSWERS);
    AppInfo.getIns();
    Bridge.call('getLastTime', {});
    Bridge.call('getLastTime', {});
    expect(shell.methods()).toEqual(['getPheadString', 'getAdheadString', 'getLastTime', 'getLastTime']);
  });
});

describe('middleware rules', () => {
  // Builds the arguments of a webview launch, the only type whose isFullScreen the rules rewrite.
  const webview = (htmlUrl: string, isFullScreen: boolean) => ({ type: 'webview', param: { title: '', isFullScreen, htmlUrl, showTitle: false } });

  // The address decides and the caller's wish is overwritten in both directions: the first three
  // addresses turn false into true, the last turns true into false.
  it.each([
    ['https://h/x?funid=320', false, true],
    ['https://h/clear/myHome/userAgreement', false, true],
    ['https://h/a/yqDiary', false, true],
    ['https://h/other?funid=31', true, false],
  ])('a webview launch of %s asked full screen %s is sent with %s', (htmlUrl, asked, sent) => {
    const shell = shellWithHeads();
    Bridge.call('launchQueltSdkPage', webview(htmlUrl, asked));
    expect(shell.requests[0].args).toMatchObject({ param: { isFullScreen: sent } });
  });

  it('leaves launches alone while no ad head is held', () => {
    const shell = shellWithHeads();
    // Both rules depend on a held ad head. Without one, full screen stays as asked and even a
    // wheel request reaches the shell.
    AppInfo.getIns().adHead = null;
    Bridge.call('launchQueltSdkPage', webview('https://h/other', true));
    Bridge.call('launchQueltSdkPage', { type: 'wheel', param: {} });
    expect(shell.requests.map((r) => r.args)).toEqual([webview('https://h/other', true), { type: 'wheel', param: {} }]);
  });

  it.each([
    ['another method', 'launch', webview('https://h/funid=32', false)],
    ['an empty address', 'launchQueltSdkPage', webview('', true)],
    ['another type', 'launchQueltSdkPage', { type: 'resultPage', param: { htmlUrl: 'https://h/funid=32', isFullScreen: false } }],
  ])('does not touch %s', (_case, method, args) => {
    const shell = shellWithHeads();
    // Taken before the call because the rules may change the arguments in place; comparing with
    // args afterwards would miss that.
    const before = JSON.stringify(args);
    Bridge.call(method, args);
    expect(JSON.stringify(shell.requests[0].args)).toBe(before);
  });

  it('stops a wheel request with a notice while an ad head is held', () => {
    const shell = shellWithHeads();
    const cb = vi.fn();
    // A stopped request returns undefined, which a caller can tell from the empty text of a
    // missing shell.
    expect(Bridge.call('launchQueltSdkPage', { type: 'wheel', param: { sa_page_enter: '福利页' } }, cb)).toBeUndefined();
    expect(shell.requests).toEqual([]);
    // The stop comes before a callback is registered, so the counter is never created and no
    // callback is left waiting.
    expect(win.dscb).toBeUndefined();
    const toast = document.querySelector<HTMLElement>('.only_toast_element');
    expect(toast?.textContent).toBe('活动升级中...');
    const line = toast?.firstElementChild as HTMLElement;
    expect([line.style.fontSize, line.style.lineHeight]).toEqual(['1.8rem', '3.6rem']);
  });

  it('swallows its own failures and sends the request as it stands', () => {
    const shell = shellWithHeads();
    const args = webview('https://h/funid=32', false);
    // The rule would set full screen for this address, and the throwing setter makes that write
    // fail. The getter is enumerable, so the field can still be written as JSON.
    Object.defineProperty(args.param, 'isFullScreen', {
      get: () => false,
      set: () => {
        throw new Error('frozen');
      },
      enumerable: true,
    });
    expect(() => Bridge.call('launchQueltSdkPage', args)).not.toThrow();
    // A failing rule costs only its own change, not the request.
    expect(shell.requests).toHaveLength(1);
  });
});

describe('no-shell fallback', () => {
  let navigate: ReturnType<typeof vi.spyOn>;
  let error: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaced so that targets can be checked without the page really navigating. No shell is
    // installed in this group, so each call ends in the fallback.
    navigate = vi.spyOn(Bridge, 'navigate').mockImplementation(() => {});
    error = vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  // launch finds htmlUrl in a query text, where it must follow "?" or "&"; without a match the
  // target is empty. The value is cut at "&" or "#" first and decoded afterwards, so the encoded
  // "?q=1" in the first row survives. launchQueltSdkPage takes param.htmlUrl as it stands,
  // relative addresses included.
  it.each([
    ['launch', { param: 'a=1&htmlUrl=https%3A%2F%2Fx.cn%2Fp%3Fq%3D1&b=2' }, 'https://x.cn/p?q=1'],
    ['launch', { param: '?htmlUrl=/indexBuildLocal/b.html#top' }, '/indexBuildLocal/b.html'],
    ['launch', { param: 'a=1' }, ''],
    ['launch', { param: 'htmlUrl=https%3A%2F%2Fx.cn' }, ''],
    ['launchQueltSdkPage', { type: 'webview', param: { htmlUrl: 'http://x.cn/a' } }, 'http://x.cn/a'],
    ['launchQueltSdkPage', { type: 'webview', param: { htmlUrl: 'b.html?x=1' } }, 'b.html?x=1'],
  ])('%s %j navigates to %j', (method, args, target) => {
    Bridge.call(method, args);
    expect(navigate).toHaveBeenCalledWith(target);
  });

  // These are ignored, not refused, so nothing is logged either. A webview launch without an
  // address belongs here, while launch without one navigates to the empty text.
  it.each([
    ['launchQueltSdkPage', { type: 'resultPage', param: { htmlUrl: 'http://x.cn/a' } }],
    ['launchQueltSdkPage', { type: 'webview', param: {} }],
    ['getLastTime', {}],
    ['close', {}],
  ])('%s %j does nothing', (method, args) => {
    Bridge.call(method, args);
    expect(navigate).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  // Only web and relative addresses may be followed. The second row hides its scheme behind
  // blanks, a tab and a line break, which browsers strip when reading an address, and the third
  // shows its scheme only after decoding. 42 is no text, and %E4 alone is no valid UTF-8 sequence,
  // so decoding it throws.
  it.each([
    ['launchQueltSdkPage', { type: 'webview', param: { htmlUrl: 'javascript:alert(1)' } }],
    ['launchQueltSdkPage', { type: 'webview', param: { htmlUrl: ' \tjava\nscript:alert(1)' } }],
    ['launch', { param: '?htmlUrl=data%3Atext%2Fhtml%2C%3Cscript%3E' }],
    ['launch', { param: 'a=1&htmlUrl=clean%3A%2F%2Fcom.app%2Fweb' }],
    ['launchQueltSdkPage', { type: 'webview', param: { htmlUrl: 42 } }],
    ['launch', { param: '?htmlUrl=%E4' }],
  ])('%s %j is refused and logged', (method, args) => {
    Bridge.call(method, args);
    expect(navigate).not.toHaveBeenCalled();
    // Exactly one line per refusal, and the call itself returns normally even when decoding
    // throws.
    expect(error).toHaveBeenCalledOnce();
  });
});
