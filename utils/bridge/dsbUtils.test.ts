/*
 * Runs the dsbUtils operations against a fake shell that records requests, and compares what was
 * sent with what the page gets back. Most tests install the shell, invoke one operation, read the
 * recorded request and, for operations with a callback, play the shell's later answer to that
 * request. Requests pass through the real Bridge and its middleware, so whether an ad head is held
 * changes some results. Other tests leave the shell out or break its transport to reach the
 * browser fallbacks. The last groups cover masked logs, malformed answers and a full storage.
 */
import AppInfo from './appInfo';
import Bridge from './index';
import dsbUtils from './dsbUtils';
import Storage from '../storage/storage';
import { HEAD_ANSWERS, fakeShell, setPageUrl } from '../../test/fakeShell';

/**
 * An untyped view of the same window object, through which a test can replace the `_dsbridge`
 * marker that the bridge looks up on every call.
 */
const win = window as unknown as Record<string, unknown>;

// The spies do more than keep the output quiet: later tests read the recorded console calls to see
// which branch ran and whether a secret was logged.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The given answers are spread last, so they win over HEAD_ANSWERS for the same method.
 * AppInfo.getIns() runs before the list is emptied, which keeps any request made while the
 * instance is created out of the comparison; `s.requests[0]` is then the operation's own request.
 * The array is emptied in place because the fake shell object holds it.
 */
function shell(answers: Record<string, string> = {}) {
  const s = fakeShell({ ...HEAD_ANSWERS, ...answers });
  AppInfo.getIns();
  s.requests.length = 0;
  return s;
}

/**
 * The single-layer form: the operation's type sits at the top of the arguments, where the
 * middleware looks for `webview` and `wheel`.
 */
const one = (type: string, param: object = {}) => ({ type, param });
/**
 * The double-layer form puts the operation's type one level down. For example, two('SignPage', {
 * entry: 'e' }) is { type: 'ownerJumpProtocol', param: { type: 'SignPage', param: { entry: 'e' } }
 * }. The middleware compares only the outer type, so its rules do not react to the inner one.
 */
const two = (type: string, param: object = {}) => ({ type: 'ownerJumpProtocol', param: { type, param } });

describe('what each operation sends', () => {
  // Each row holds a label, the call, the expected shell method and the expected arguments. The
  // names are part of the agreement with the shell and need not match the operation:
  // showDynWallpaperFruit sends `gotoSetFruitWallPaper`, and getStatusBarHeight sends
  // `getStatusBar`. Some records travel as JSON text inside a field, such as `config` and
  // `configString`. Expansion fields land beside `type` and `param` of their own layer, and in the
  // single-layer form an expansion's `type` replaces the given one.
  it.each<[string, () => unknown, string, object]>([
    ['close', () => dsbUtils.close(), 'close', {}],
    ['enableReloadWhenLogin', () => dsbUtils.enableReloadWhenLogin(), 'enableReloadWhenLogin', { enable: true }],
    ['enableUploadAdSdkStatistic', () => dsbUtils.enableUploadAdSdkStatistic(false), 'enableUploadAdSdkStatistic', { enable: false }],
    ['enableOnResumeOnPause', () => dsbUtils.enableOnResumeOnPause(), 'enableOnResumeOnPause', { enable: true }],
    ['enableOnBackpressed', () => dsbUtils.enableOnBackpressed(false), 'enableOnBackpressed', { enable: false }],
    ['enablePullToRefresh', () => dsbUtils.enablePullToRefresh(), 'enablePullToRefresh', { enable: true }],
    ['onRefreshComplete', () => dsbUtils.onRefreshComplete(), 'onRefreshComplete', {}],
    ['showGeneralWinningDialog', () => dsbUtils.showGeneralWinningDialog({ a: 1 }), 'showGeneralWinningDialog', { config: '{"a":1}' }],
    ['csjGame', () => dsbUtils.csjGame({ schema: 's', name: 'n', adid: 1 }), 'launchQueltSdkPage', one('csj_game', { schema: 's', name: 'n', adid: 1 })],
    ['generalDialog', () => dsbUtils.generalDialog({ version: 2 }), 'launchQueltSdkPage', one('generalDialog', { version: 2 })],
    ['NewSignInDialog', () => dsbUtils.NewSignInDialog({ entryName: 'e' }), 'launchQueltSdkPage', one('NewSignInDialog', { entryName: 'e' })],
    ['signInDialog', () => dsbUtils.signInDialog({ a: 1 }, { top: 2 }), 'launchQueltSdkPage', { type: 'signInDialog', param: { a: 1 }, top: 2 }],
    ['launchSignPage', () => dsbUtils.launchSignPage({ entry: 'e' }), 'launchQueltSdkPage', two('SignPage', { entry: 'e' })],
    ['showNewUserVideoRewardDialog', () => dsbUtils.showNewUserVideoRewardDialog(), 'launchQueltSdkPage', two('showNewUserVideoRewardDialog')],
    ['LaunchAdActivity', () => dsbUtils.LaunchAdActivity({ isShow: true }), 'launchQueltSdkPage', two('LaunchAdActivity', { isShow: true })],
    ['launchMini', () => dsbUtils.launchMini('gh_1', 'pages/a'), 'launchMini', { sourceId: 'gh_1', path: 'pages/a', isRelease: false }],
    ['launchQueltSdkPage (text)', () => dsbUtils.launchQueltSdkPage('{"type":"x","param":{}}'), 'launchQueltSdkPage', one('x')],
    ['launchMainPage', () => dsbUtils.launchMainPage({ tab: 2 }), 'launchQueltSdkPage', two('MainPage', { tab: 2 })],
    ['copyToClipboard', () => dsbUtils.copyToClipboard('t'), 'copyToClipboard', { content: 't' }],
    ['setQueltSdkStartFrom', () => dsbUtils.setQueltSdkStartFrom('icon'), 'setQueltSdkStartFrom', { startFrom: 'icon' }],
    ['isSupportStepCounter', () => dsbUtils.isSupportStepCounter({ a: 1 }), 'launchQueltSdkPage', two('isSupportStepCounter', { a: 1 })],
    ['stepType', () => dsbUtils.stepType({ useSystemCount: true }), 'launchQueltSdkPage', two('stepType', { useSystemCount: true })],
    ['autoPermissionDidMount', () => dsbUtils.autoPermissionDidMount({ a: 1 }), 'launchQueltSdkPage', two('autoPermissionDidMount', { a: 1 })],
    ['showDynWallpaperSetting', () => dsbUtils.showDynWallpaperSetting({ a: 1 }), 'launchQueltSdkPage', two('showDynWallpaperSetting', { a: 1 })],
    ['showDynWallpaperFruit', () => dsbUtils.showDynWallpaperFruit(), 'launchQueltSdkPage', two('gotoSetFruitWallPaper')],
    ['switchVirtualCharge', () => dsbUtils.switchVirtualCharge({ isOpenVirtual: true }), 'launchQueltSdkPage', two('switchVirtualCharge', { isOpenVirtual: true })],
    ['requestFloatWindowPermission', () => dsbUtils.requestFloatWindowPermission({ awardCoin: 5 }), 'launchQueltSdkPage', two('requestFloatWindowPermission', { awardCoin: 5 })],
    ['coinRewardDialog', () => dsbUtils.coinRewardDialog({ a: 1 }), 'launchQueltSdkPage', two('coinRewardDialog', { a: 1 })],
    ['VideoRewardDialog', () => dsbUtils.VideoRewardDialog({ a: 1 }), 'launchQueltSdkPage', two('VideoRewardDialog', { a: 1 })],
    ['showEyeProtect', () => dsbUtils.showEyeProtect({ a: 1 }), 'launchQueltSdkPage', two('showEyeProtect', { a: 1 })],
    ['chargeWebDidMount', () => dsbUtils.chargeWebDidMount({ a: 1 }), 'launchQueltSdkPage', two('chargeWebDidMount', { a: 1 })],
    ['autoOpenAdDialog', () => dsbUtils.autoOpenAdDialog({ a: 1 }), 'launchQueltSdkPage', two('autoOpenAdDialog', { a: 1 })],
    ['showVideoAdTip', () => dsbUtils.showVideoAdTip([{ gravityX: 'center', gravityY: 'align_top', url: 'u' }]), 'showVideoAdTip', { data: [{ gravityX: 'center', gravityY: 'align_top', url: 'u' }] }],
    ['gotoSetWallpaper', () => dsbUtils.gotoSetWallpaper({ a: 1 }), 'launchQueltSdkPage', one('gotoSetWallpaper', { a: 1 })],
    ['componentDidMount', () => dsbUtils.componentDidMount(), 'launchQueltSdkPage', one('componentDidMount')],
    ['gotoWriteHealthInfo', () => dsbUtils.gotoWriteHealthInfo({ start: '#000', end: '#fff' }), 'launchQueltSdkPage', two('jumpWriteInfo', { start: '#000', end: '#fff' })],
    ['getStatusBarHeight', () => dsbUtils.getStatusBarHeight(), 'launchQueltSdkPage', one('getStatusBar')],
    ['showGeneralCoinDialog', () => dsbUtils.showGeneralCoinDialog({ coinNumber: 5, from: 'x' }), 'launchQueltSdkPage', two('showGeneralCoinDialog', { configString: '{"coinNumber":5,"from":"x"}' })],
    ['launchDovrinScene', () => dsbUtils.launchDovrinScene('s1', 'home'), 'launchQueltSdkPage', two('launchDovrinScene', { sceneId: 's1', source: 'home' })],
    ['executePromoteDownload', () => dsbUtils.executePromoteDownload({ markets: ['0', '3'], url: 'u', packageName: 'p' }), 'executePromoteDownload', { markets: ['0', '3'], url: 'u', packageName: 'p' }],
    ['appOpenAction', () => dsbUtils.appOpenAction('com.x'), 'appAction', { action: 'action_open_app', packName: 'com.x' }],
    ['triggerBehavior', () => dsbUtils.triggerBehavior({ code: 'c', value: 1 }), 'launchQueltSdkPage', two('triggerBehavior', { code: 'c', value: 1 })],
    ['hideLoadingDialog', () => dsbUtils.hideLoadingDialog({ a: 1 }), 'hideLoadingPage', { a: 1 }],
    ['double-layer settingPage', () => dsbUtils.doubleProtocol('settingPage', { htmlUrl: 'https://h/s' }), 'launchQueltSdkPage', two('settingPage', { htmlUrl: 'https://h/s' })],
    ['single-layer expansion wins over type', () => dsbUtils.oneProtocol('a', { p: 1 }, { type: 'b', x: 2 }), 'launchQueltSdkPage', { type: 'b', param: { p: 1 }, x: 2 }],
    ['double-layer expansion inside', () => dsbUtils.doubleProtocol('a', undefined, { x: 2 }), 'launchQueltSdkPage', { type: 'ownerJumpProtocol', param: { type: 'a', param: {}, x: 2 } }],
    ['openFuLiWechatWithdrawPage', () => dsbUtils.openFuLiWechatWithdrawPage(10, { a: 1 }, true), 'launchQueltSdkPage', two('openFuLiWechatWithdrawPage', { deposit: 10, a: 1, newUserFlag: true })],
  ])('%s', (_name, invoke, method, args) => {
    // The rows hold functions, so the operation starts only after the shell is in place. Comparing
    // the whole list also proves that exactly one request went out.
    const s = shell();
    invoke();
    expect(s.requests).toEqual([{ method, args }]);
  });

  // The page address decides the flag: the same call in the table above, made from the default
  // test address, sends `isRelease: false`.
  it('launchMini is a release launch outside test environments', () => {
    setPageUrl('https://www.example.com/p.html');
    const s = shell();
    dsbUtils.launchMini('gh_1', 'pages/a');
    expect(s.requests[0].args.isRelease).toBe(true);
  });

  it('openFuLiWechatWithdrawPage records when the dialog was shown', () => {
    // Freezes the clock, so the stored time can be compared exactly instead of within a range.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    shell();
    dsbUtils.openFuLiWechatWithdrawPage(1, {}, false);
    expect(Storage.get('TAMBO_WITHDRAW_DIALOG_TIME')).toBe(1_700_000_000_000);
    // Gives the real clock back, as fake timers would otherwise stay active for the tests that
    // follow.
    vi.useRealTimers();
  });

  // With an ad head held, the middleware marks a `wheel` request with `filtration`, and
  // Bridge.call returns before it reaches the transport. Once the head is cleared, the identical
  // call goes through, which shows that the head, not the operation, stopped the first one.
  it('launchWheel never reaches the shell while an ad head is held', () => {
    const s = shell();
    dsbUtils.launchWheel();
    expect(s.requests).toEqual([]);
    AppInfo.getIns().adHead = null;
    dsbUtils.launchWheel();
    expect(s.requests).toEqual([{ method: 'launchQueltSdkPage', args: one('wheel', { sa_page_enter: '福利页' }) }]);
  });
});

describe('answers', () => {
  // Each row holds the call, the shell's answer as text and the value the callback must receive.
  // getNetType, isAppInstall, loadNativeAdData and wechatLogin hand over the parsed record, while
  // signRequestBody hands over just its `data` field. The getPheadString row uses valid JSON on
  // purpose: receiving '{"raw":1}' as a text proves that the callback form does not parse it.
  it.each<[string, (cb: (v: unknown) => void) => void, string, unknown]>([
    ['getNetType', (cb) => dsbUtils.getNetType(cb), '{"net":"wifi"}', { net: 'wifi' }],
    ['isAppInstall', (cb) => dsbUtils.isAppInstall('p', 'u', cb), '{"installed":true}', { installed: true }],
    ['loadNativeAdData', (cb) => dsbUtils.loadNativeAdData('tuia', 1, 'id', cb, { extra: 1 }), '{"ad":1}', { ad: 1 }],
    ['signRequestBody', (cb) => dsbUtils.signRequestBody({ a: 1 }, cb), '{"data":"ENC"}', 'ENC'],
    ['wechatLogin', (cb) => dsbUtils.wechatLogin(cb), '{"code":"c"}', { code: 'c' }],
    ['alipayAuth', (cb) => dsbUtils.alipayAuth(cb), 'raw text', 'raw text'],
    ['getPheadString', (cb) => dsbUtils.getPheadString(cb), '{"raw":1}', '{"raw":1}'],
    ['executePromoteDownload', (cb) => dsbUtils.executePromoteDownload({ url: 'u' }, cb), 'raw', 'raw'],
  ])('%s hands the callback its answer', (_name, invoke, answer, expected) => {
    const s = shell();
    const cb = vi.fn();
    invoke(cb);
    s.answer(s.requests[0], answer);
    expect(cb).toHaveBeenCalledWith(expected);
  });

  // The expected name is `dscb0` because the bridge counts from 0 when the page has no usable
  // counter and no `dscb0` entry yet; state left over from an earlier test would change it. The
  // answer '{}' then has to pass through the operation's own handler without a caller's callback,
  // and without the `data` field in the case of signRequestBody.
  it.each<[string, () => void]>([
    ['getNetType', () => dsbUtils.getNetType()],
    ['signRequestBody', () => dsbUtils.signRequestBody('{"a":1}')],
    ['isAppInstall', () => dsbUtils.isAppInstall('p', 'u')],
    ['loadNativeAdData', () => dsbUtils.loadNativeAdData('tuia', 1, 'id')],
    ['login', () => dsbUtils.login()],
  ])('%s attaches a callback even when the caller gave none', (_name, invoke) => {
    const s = shell();
    invoke();
    expect(s.requests[0].args._dscbstub).toBe('dscb0');
    expect(() => s.answer(s.requests[0], '{}')).not.toThrow();
  });

  // Bridge.call writes `_dscbstub` into the same record that carries the operation's fields, so
  // both arrive at one level. A caller's null counts like a missing callback, and the extra record
  // of loadNativeAdData is merged into the top level: { slot: 3 } arrives as `slot` beside `adId`.
  it.each<[string, () => unknown, string, object]>([
    ['isAppInstall', () => dsbUtils.isAppInstall('com.x', 'x://open'), 'isAppInstall', { pkgname: 'com.x', appUrl: 'x://open' }],
    ['loadNativeAdData', () => dsbUtils.loadNativeAdData('tuia', 2, 'ad-1', null, { slot: 3 }), 'loadNativeAdData', { adPlatform: 'tuia', adType: 2, adId: 'ad-1', slot: 3 }],
    ['alipayAuth', () => dsbUtils.alipayAuth(null), 'alipayAuth', {}],
    ['wechatLogin', () => dsbUtils.wechatLogin(null), 'wechatLogin', {}],
    ['login', () => dsbUtils.login(), 'login', {}],
  ])('%s sends its fields before the callback name', (_name, invoke, method, args) => {
    const s = shell();
    invoke();
    expect(s.requests).toEqual([{ method, args: { ...args, _dscbstub: 'dscb0' } }]);
  });

  // This answer comes back as the return value of the call, not through a callback. The fake
  // shell's answer is keyed by the method sent, `hideLoadingPage`, not by the operation's name.
  it('hideLoadingDialog returns the immediate answer', () => {
    shell({ hideLoadingPage: 'hidden' });
    expect(dsbUtils.hideLoadingDialog({})).toBe('hidden');
  });

  // Unlike the operations above that attach a callback by themselves, this one registers a name on
  // the window only when the caller passes a callback.
  it('executePromoteDownload attaches no callback of its own', () => {
    const s = shell();
    dsbUtils.executePromoteDownload({ url: 'u' });
    expect(s.requests[0].args).not.toHaveProperty('_dscbstub');
  });

  // The space in '{"b": 2}' is the point: parsing and writing the text again would drop it and
  // give '{"b":2}', the result expected for the record.
  it('signRequestBody sends a text unchanged and a record as its JSON text', () => {
    const s = shell();
    dsbUtils.signRequestBody('{"b": 2}');
    dsbUtils.signRequestBody({ b: 2 });
    expect(s.requests.map((r) => r.args.data)).toEqual(['{"b": 2}', '{"b":2}']);
  });

  // The shell invokes the registered function directly, so a parse error that escaped would
  // surface in the shell's call, outside the reach of the page code that made the request.
  it('a malformed answer is logged and dropped, not thrown into the page', () => {
    const s = shell();
    const cb = vi.fn();
    dsbUtils.getNetType(cb);
    expect(() => s.answer(s.requests[0], 'not json')).not.toThrow();
    expect(cb).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  // Without a callback the operation reads the immediate answer. Empty and broken texts both
  // become an empty record, so callers can read fields without checking first.
  it.each([
    ['{"prdid":"1"}', { prdid: '1' }],
    ['', {}],
    ['{broken', {}],
  ])('getPheadString() parses the immediate answer %j', (answer, expected) => {
    fakeShell({ ...HEAD_ANSWERS, getPheadString: answer });
    // Both heads are set to null here in place of using the shell helper, so the test does not
    // lean on heads read from an answer that may be broken.
    AppInfo.resetForTests({ phead: null, adHead: null });
    expect(dsbUtils.getPheadString()).toEqual(expected);
  });

  // The first expectation runs before any shell is installed: Bridge.call returns "", which leads
  // to the same empty record as an empty answer does. The second installs a shell and shows that
  // getWithdrawSuccessParams leaves its JSON text unparsed.
  it('getPheadString() without a shell is an empty record; getWithdrawSuccessParams the raw text', () => {
    expect(dsbUtils.getPheadString()).toEqual({});
    shell({ getWithdrawSuccessParams: '{"money":1}' });
    expect(dsbUtils.getWithdrawSuccessParams()).toBe('{"money":1}');
  });

  // The two transports fail at different points. For an object without `call` the bridge finds no
  // transport and takes the browser fallback, which ignores these methods; for the throwing one it
  // catches the error. Both end in "", so getPheadString gives {} and the callback stays unused.
  it.each<[string, unknown]>([
    ['an object without call', {}],
    ['a native interface that throws', { call: () => { throw new Error('native method failed'); } }],
  ])('no operation throws with %s as the transport', (_case, transport) => {
    shell();
    // Replaces the marker after shell() has run, so AppInfo is set up through a working transport
    // and just the operations below meet the broken one. The bridge reads the marker anew on each
    // call, which is why the change takes effect at once.
    win._dsbridge = transport;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cb = vi.fn();
    expect(() => dsbUtils.showVideoAdTip([])).not.toThrow();
    expect(() => dsbUtils.copyToClipboard('x')).not.toThrow();
    expect(() => dsbUtils.getNetType(cb)).not.toThrow();
    expect(dsbUtils.getPheadString()).toEqual({});
    expect(cb).not.toHaveBeenCalled();
  });

  // The presence of `_dsbridge` is not enough to count as a shell, because a close request sent to
  // an object without `call` would go nowhere and leave the user on the page.
  it('close takes a marker without a transport as no shell and goes back in history', () => {
    win._dsbridge = {};
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    dsbUtils.close();
    expect(back).toHaveBeenCalledOnce();
  });
});

describe('close', () => {
  it('goes back in history without a shell', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    dsbUtils.close();
    expect(back).toHaveBeenCalledOnce();
    expect(console.log).toHaveBeenCalledWith('========使用网页返回');
  });

  // The log text differs between the two branches, so it confirms which way close went in addition
  // to the recorded request.
  it('asks the shell when a marker is present', () => {
    const back = vi.spyOn(window.history, 'back');
    const s = shell();
    dsbUtils.close();
    expect(back).not.toHaveBeenCalled();
    expect(s.methods()).toEqual(['close']);
    expect(console.log).toHaveBeenCalledWith('========使用客户端返回');
  });
});

describe('launchWebview', () => {
  const launched = (s: ReturnType<typeof shell>) => s.requests[0].args;

  // Each row gives the page address, the options and the address to open. A `path` is resolved
  // against the current page: directly under the origin on localhost, and under
  // `plomari_frontend_service` on the web host. A given `htmlUrl` wins over it. Parameters are
  // URL-encoded, so 'a b' becomes 'a%20b', and one that the address already has is replaced, not
  // repeated: `x=1` with { x: 2, y: 3 } gives `x=2&y=3`.
  it.each<[string, string, Parameters<typeof dsbUtils.launchWebview>[0], string]>([
    ['a local page from its path', 'http://localhost:3000/x', { path: 'clear/a.html' }, 'http://localhost:3000/clear/a.html'],
    ['a web host page from its path', 'https://www.example.com/x', { path: 'a.html' }, 'https://www.example.com/plomari_frontend_service/a.html'],
    ['htmlUrl over path', 'https://www.example.com/x', { path: 'a.html', htmlUrl: 'https://o.cn/b' }, 'https://o.cn/b'],
    ['parameters after "?"', 'https://www.example.com/x', { htmlUrl: 'https://o.cn/b', param: { q: 'a b' } }, 'https://o.cn/b?q=a%20b'],
    ['parameters after "&"', 'https://www.example.com/x', { htmlUrl: 'https://o.cn/b?x=1', param: { x: 2, y: 3 } }, 'https://o.cn/b?x=2&y=3'],
  ])('opens %s', (_case, page, options, address) => {
    setPageUrl(page);
    const s = shell();
    dsbUtils.launchWebview(options);
    expect(s.methods()).toEqual(['launchQueltSdkPage']);
    // Compares just the address, since the launch record also carries the title and display
    // fields, which have their own test below.
    expect(launched(s)).toMatchObject({ param: { htmlUrl: address } });
  });

  it('builds the record in order with its defaults, the interface only when given', () => {
    const s = shell();
    AppInfo.getIns().adHead = null;
    dsbUtils.launchWebview({ htmlUrl: 'https://o.cn/b' });
    dsbUtils.launchWebview({ htmlUrl: 'https://o.cn/b', title: 't', isFullScreen: false, showTitle: true, injectJavascriptInterface: 'js' });
    // The records are compared as JSON text because toEqual on objects ignores the order of keys.
    expect(s.requests.map((r) => JSON.stringify(r.args))).toEqual([
      '{"type":"webview","param":{"title":"","isFullScreen":true,"htmlUrl":"https://o.cn/b","showTitle":false}}',
      '{"type":"webview","param":{"title":"t","isFullScreen":false,"htmlUrl":"https://o.cn/b","showTitle":true,"injectJavascriptInterface":"js"}}',
    ]);
  });

  // The address contains `clear/myHome`, so the middleware sets the flag to true after the
  // operation has already written the caller's false.
  it('is full screen for a listed address whatever the caller asked, once an ad head is held', () => {
    const s = shell();
    dsbUtils.launchWebview({ htmlUrl: 'https://o.cn/clear/myHome', isFullScreen: false });
    expect(launched(s)).toMatchObject({ param: { isFullScreen: true } });
  });

  // With no transport, Bridge.call hands the JSON text to callBrowser, which takes `param.htmlUrl`
  // back out of it and checks its scheme. The spy stands in for the final step, so the test page
  // itself does not navigate.
  it('navigates without a shell', () => {
    const navigate = vi.spyOn(Bridge, 'navigate').mockImplementation(() => {});
    dsbUtils.launchWebview({ htmlUrl: 'https://o.cn/b', param: { a: 1 } });
    expect(navigate).toHaveBeenCalledWith('https://o.cn/b?a=1');
  });
});

describe('log lines', () => {
  // The secret values are distinctive words, so one pattern can find them at any depth of a logged
  // value. `prdid` is not among the searched values.
  const HEAD = { prdid: '1', access_token: 'tok-secret', signatureD: 'sig-secret', phoneid: 'phone-secret' };
  // Joins the arguments of every recorded log and error call into one text, so nested records are
  // searched as well.
  const logged = () => JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls]);

  // Each row's pattern names a line that must appear, because without it the search for secrets
  // would also pass when nothing was logged. The secrets are hidden in different shapes: a nested
  // record, JSON text, an address query and an encoded parameter. The middleware row depends on
  // the ad head, as its line is written only while one is held. The last row's `intent:` scheme
  // makes callBrowser refuse the address and log it.
  it.each<[string, () => void, RegExp]>([
    ['a signed body that embeds the head', () => dsbUtils.signRequestBody({ amount: 1, phead: HEAD }), /signRequestBody/],
    ['a signed body given as text', () => dsbUtils.signRequestBody(JSON.stringify({ head: HEAD })), /signRequestBody/],
    ['a coin dialog whose configuration carries a token', () => dsbUtils.showGeneralCoinDialog({ from: 'x', access_token: 'tok-secret' }), /showGeneralCoinDialog/],
    ['a web launch whose address carries a token', () => dsbUtils.launchWebview({ htmlUrl: 'https://h/clear/myHome?token=tok-secret&deviceId=phone-secret' }), /中间件处理参数/],
    ['a deep link whose query holds the head', () => dsbUtils.launchWebview({ htmlUrl: 'https://h/p', param: { phead: JSON.stringify(HEAD) } }), /go web/],
    ['a refused address', () => Bridge.callBrowser('launch', JSON.stringify({ param: `?htmlUrl=${encodeURIComponent('intent://x?token=tok-secret')}` })), /拒绝/],
  ])('%s never shows a secret', (_case, invoke, line) => {
    shell();
    invoke();
    expect(logged()).toMatch(line);
    expect(logged()).not.toMatch(/tok-secret|sig-secret|phone-secret/);
  });

  // The counterpart of the masking tests: masking must work on what is logged and leave the
  // arguments themselves alone, or the shell would sign altered data.
  it('the shell still receives the arguments unmasked', () => {
    const s = shell();
    dsbUtils.signRequestBody({ phead: HEAD });
    expect(s.requests[0].args.data).toBe(JSON.stringify({ phead: HEAD }));
  });
});

describe('malformed answers', () => {
  // All four answers are valid JSON, so parsing alone does not stop them; they fail because a
  // `data` field can only be read from a record, and an array does not count as one.
  it.each([['null'], ['42'], ['"text"'], ['[1]']])('signRequestBody drops %s, which is no record', (answer) => {
    const s = shell();
    const cb = vi.fn();
    dsbUtils.signRequestBody({}, cb);
    s.answer(s.requests[0], answer);
    expect(cb).not.toHaveBeenCalled();
  });

  // The same rule for the immediate answer, except that there is a return value to fill: the
  // caller gets {} where the callback form would stay silent.
  it.each([['null'], ['42'], ['[]'], ['"x"']])('getPheadString() takes the immediate answer %s as an empty record', (answer) => {
    fakeShell({ ...HEAD_ANSWERS, getPheadString: answer });
    AppInfo.resetForTests({ phead: null, adHead: null });
    expect(dsbUtils.getPheadString()).toEqual({});
  });

  // The answer is already the record that parsing would have produced, yet it is dropped, since
  // the receiver accepts nothing but text.
  it('a callback answer that is no text is dropped', () => {
    const s = shell();
    const cb = vi.fn();
    dsbUtils.getNetType(cb);
    s.answer(s.requests[0], { net: 'wifi' });
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('storage faults', () => {
  it('openFuLiWechatWithdrawPage opens the dialog on a full storage and says the time was not stored', () => {
    const s = shell();
    // The spy goes on the prototype because assigning a property on a storage object itself stores
    // an item instead of replacing the method. `globalThis.Storage` is spelled out as the imported
    // Storage hides the built-in type of that name.
    vi.spyOn(Object.getPrototypeOf(window.localStorage) as globalThis.Storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The result reports just whether the time was stored; the request below goes out either way,
    // so a full storage does not keep the user from the dialog.
    expect(dsbUtils.openFuLiWechatWithdrawPage(1, {}, false)).toBe(false);
    expect(s.methods()).toEqual(['launchQueltSdkPage']);
  });
});
