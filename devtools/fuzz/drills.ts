/**
 * Every request the shell layer can send, called as page code calls it, so that the hostile
 * shell's answers reach every reader of an answer even when no module on the page asks yet.
 * Arguments carry the heads and tokens the way callers hand them over, so a log line that
 * prints them is caught.
 */
import AdViewUitl from '@/utils/bridge/adViewUtil';
import AppInfo from '@/utils/bridge/appInfo';
import dsbUtils from '@/utils/bridge/dsbUtils';
import type { Heads } from './shell';

/**
 * The values a runner hands to a drill. Drills that need none of them ignore the argument, so a
 * runner can call each one in the same way. The secret travels in several shapes: inside a query
 * string for the protocol calls, as a separate `param` field for `launchWebview`, and in a plain
 * object for the withdraw page. A receiver usually goes straight in as the callback; `loadAd`
 * takes it as its listener and also wraps it, so that a timeout arrives as the string 'timeout'.
 */
export interface DrillContext {
  /**
   * Both heads are used, and not always in the same form. `phead` goes as an object into request
   * signing, the coin dialog and the phone id removal. `adHead` goes as an object into the winning
   * dialog but as JSON text into `loadNativeAdData`. Keep the two forms apart when adding a drill,
   * because an object and its serialised text take different paths through any code that logs or
   * parses them.
   */
  heads: Heads;
  /** A secret value, for addresses and bodies that carry one. */
  secret: string;
  /** A receiver for answers, as a caller passes one. */
  receive: (answer: unknown) => void;
}

/**
 * The result is `unknown` because the calls return different things or nothing. A drill written as
 * a bare expression passes its call's result on, so if that is a promise the runner can wait for
 * it and see a rejection. One written with braces and no `return` gives undefined and keeps its
 * results to itself. A synchronous throw reaches the runner in both forms.
 */
type Drill = (c: DrillContext) => unknown;

/**
 * Shared by the load, show, pre-show, height and hide drills, so that they all address the same ad
 * slot. With separate numbers, showing or hiding would concern a slot that the load drill never
 * requested. The entries stand with loading first and hiding last, and an object keeps string keys
 * like these in the order written, so a runner that walks the record in order loads the slot
 * before it uses it.
 */
const AD_POSITION = 70039;

/** Catalogue operations, by the name they are reached under. */
export const drills: Record<string, Drill> = {
  'dsbUtils.getPheadString': (c) => {
    // Called once without a receiver and once with one, because the argument is optional and
    // callers may use either form. The call without it comes first, so if it throws, the second
    // does not run.
    dsbUtils.getPheadString();
    // The answer to this call can reach the runner through the receiver; the braces drop whatever
    // either call returns.
    dsbUtils.getPheadString(c.receive);
  },
  'dsbUtils.getNetType': (c) => dsbUtils.getNetType(c.receive),
  'dsbUtils.close': () => dsbUtils.close(),
  'dsbUtils.login': () => dsbUtils.login(),
  'dsbUtils.enableReloadWhenLogin': () => dsbUtils.enableReloadWhenLogin(),
  'dsbUtils.enableUploadAdSdkStatistic': () => dsbUtils.enableUploadAdSdkStatistic(false),
  'dsbUtils.enableOnResumeOnPause': () => dsbUtils.enableOnResumeOnPause(),
  'dsbUtils.enableOnBackpressed': () => dsbUtils.enableOnBackpressed(),
  'dsbUtils.enablePullToRefresh': () => dsbUtils.enablePullToRefresh(),
  'dsbUtils.onRefreshComplete': () => dsbUtils.onRefreshComplete(),
  'dsbUtils.oneProtocol': (c) => dsbUtils.oneProtocol('resultPage', { url: `https://example.test/?token=${c.secret}` }),
  'dsbUtils.doubleProtocol': (c) => dsbUtils.doubleProtocol('resultPage', { url: `https://example.test/?token=${c.secret}` }),
  'dsbUtils.showGeneralWinningDialog': (c) => dsbUtils.showGeneralWinningDialog({ head: c.heads.adHead }),
  'dsbUtils.csjGame': () => dsbUtils.csjGame({ schema: 'x', name: 'game', adid: '1' }),
  'dsbUtils.generalDialog': () => dsbUtils.generalDialog({ version: 2 }),
  'dsbUtils.NewSignInDialog': () => dsbUtils.NewSignInDialog(),
  'dsbUtils.signInDialog': () => dsbUtils.signInDialog({}, { from: 'fuzz' }),
  'dsbUtils.launchSignPage': () => dsbUtils.launchSignPage(),
  'dsbUtils.showNewUserVideoRewardDialog': () => dsbUtils.showNewUserVideoRewardDialog(),
  'dsbUtils.LaunchAdActivity': () => dsbUtils.LaunchAdActivity(),
  'dsbUtils.signRequestBody': (c) => dsbUtils.signRequestBody({ head: c.heads.phead, body: { a: 1 } }, c.receive),
  'dsbUtils.isAppInstall': (c) => dsbUtils.isAppInstall('com.example.app', 'app://x', c.receive),
  'dsbUtils.loadNativeAdData': (c) => dsbUtils.loadNativeAdData('platform', 1, 2, c.receive, { head: JSON.stringify(c.heads.adHead) }),
  'dsbUtils.launchMini': () => dsbUtils.launchMini('gh_1', 'pages/index'),
  'dsbUtils.launchQueltSdkPage': (c) =>
    dsbUtils.launchQueltSdkPage({ type: 'webview', param: { htmlUrl: `https://example.test/funid=32?token=${c.secret}` } }),
  'dsbUtils.launchWebview': (c) => dsbUtils.launchWebview({ htmlUrl: `https://example.test/x`, param: { token: c.secret } }),
  'dsbUtils.launchMainPage': () => dsbUtils.launchMainPage({ tab: 1 }),
  'dsbUtils.launchWheel': () => dsbUtils.launchWheel(),
  'dsbUtils.copyToClipboard': () => dsbUtils.copyToClipboard('text'),
  'dsbUtils.setQueltSdkStartFrom': () => dsbUtils.setQueltSdkStartFrom('fuzz'),
  'dsbUtils.isSupportStepCounter': () => dsbUtils.isSupportStepCounter({}),
  'dsbUtils.stepType': () => dsbUtils.stepType({ useSystemCount: true }),
  'dsbUtils.autoPermissionDidMount': () => dsbUtils.autoPermissionDidMount({}),
  'dsbUtils.showDynWallpaperSetting': () => dsbUtils.showDynWallpaperSetting({}),
  'dsbUtils.showDynWallpaperFruit': () => dsbUtils.showDynWallpaperFruit(),
  'dsbUtils.switchVirtualCharge': () => dsbUtils.switchVirtualCharge({ isOpenVirtual: true }),
  'dsbUtils.requestFloatWindowPermission': () => dsbUtils.requestFloatWindowPermission({ awardCoin: 1 }),
  'dsbUtils.coinRewardDialog': () => dsbUtils.coinRewardDialog({}),
  'dsbUtils.VideoRewardDialog': () => dsbUtils.VideoRewardDialog({}),
  'dsbUtils.showEyeProtect': () => dsbUtils.showEyeProtect({}),
  'dsbUtils.chargeWebDidMount': () => dsbUtils.chargeWebDidMount({}),
  'dsbUtils.autoOpenAdDialog': () => dsbUtils.autoOpenAdDialog({}),
  'dsbUtils.showVideoAdTip': () => dsbUtils.showVideoAdTip([{ gravityX: 'center', gravityY: 'align_top', url: 'https://example.test/tip.png' }]),
  'dsbUtils.getWithdrawSuccessParams': () => dsbUtils.getWithdrawSuccessParams(),
  'dsbUtils.gotoSetWallpaper': () => dsbUtils.gotoSetWallpaper(),
  'dsbUtils.componentDidMount': () => dsbUtils.componentDidMount(),
  'dsbUtils.gotoWriteHealthInfo': () => dsbUtils.gotoWriteHealthInfo(['#fff', '#000']),
  'dsbUtils.getStatusBarHeight': () => dsbUtils.getStatusBarHeight(),
  'dsbUtils.alipayAuth': (c) => dsbUtils.alipayAuth(c.receive),
  'dsbUtils.showGeneralCoinDialog': (c) => dsbUtils.showGeneralCoinDialog({ from: 'fuzz', head: c.heads.phead }),
  'dsbUtils.openFuLiWechatWithdrawPage': (c) => dsbUtils.openFuLiWechatWithdrawPage(1, { token: c.secret }, false),
  'dsbUtils.launchDovrinScene': () => dsbUtils.launchDovrinScene(1, 'fuzz'),
  'dsbUtils.executePromoteDownload': (c) => dsbUtils.executePromoteDownload({ markets: ['1'], url: 'https://example.test/a.apk', packageName: 'a' }, c.receive),
  'dsbUtils.appOpenAction': () => dsbUtils.appOpenAction('com.example.app'),
  'dsbUtils.triggerBehavior': () => dsbUtils.triggerBehavior({ code: 1, value: 2 }),
  'dsbUtils.wechatLogin': (c) => dsbUtils.wechatLogin(c.receive),
  'dsbUtils.hideLoadingDialog': () => dsbUtils.hideLoadingDialog({}),
  'AppInfo.getIns': () => AppInfo.getIns(),
  'AppInfo.getDecryptAndroId': () => AppInfo.getDecryptAndroId(null, true),
  'AppInfo.getHeader': () => AppInfo.getHeader(),
  'AppInfo.removeHeadersDeviceId': () => AppInfo.removeHeadersDeviceId(AppInfo.getHeader()),
  'AppInfo.removePheadphoneId': (c) => AppInfo.removePheadphoneId(c.heads.phead),
  'AppInfo.getDeeplinkAdHead': () => AppInfo.getDeeplinkAdHead('bm90IGEgY2lwaGVy'),
  'AdViewUitl.loadAd': (c) =>
    AdViewUitl.getIns().loadAd({ position: AD_POSITION, width: 300, adListener: c.receive, successTimeOutCallback: () => c.receive('timeout') }),
  'AdViewUitl.showAd': () => AdViewUitl.getIns().showAd(AD_POSITION, 'root'),
  'AdViewUitl.preShowAd': () => AdViewUitl.getIns().preShowAd(AD_POSITION),
  'AdViewUitl.adViewHeight': () => AdViewUitl.getIns().adViewHeight(AD_POSITION),
  'AdViewUitl.hideAd': () => AdViewUitl.getIns().hideAd(AD_POSITION),
};

/**
 * Operations that raise to their caller by contract when the shell's answer is malformed
 * (a forced reload of a head): only these errors are allowed out of them.
 */
export const raisingDrills: Record<string, { drill: Drill; allowed: string }> = {
  'AppInfo.getPhead(reLoad)': { drill: () => AppInfo.getIns().getPhead(true), allowed: 'SyntaxError' },
  'AppInfo.getAdHead(reLoad)': { drill: () => AppInfo.getIns().getAdHead(true), allowed: 'SyntaxError' },
};
