import Bridge, { hasShell, type BridgeArgs } from './index';
import { answerRecord, parseAnswer } from './answer';
import { asRecord } from '../valueKinds';
import hostUtils from '../hostUtils';
import Storage from '../storage/storage';
import UrlOperation from '../urlOperation';
import { mask } from '../mask';

type Answer<T = unknown> = ((answer: T) => void) | null | undefined;

/** Options of a web page launch. */
export interface LaunchWebviewOptions {
  /** Path under the web project, used when `htmlUrl` is not a text. */
  path?: string;
  /** Query parameters added to the address (existing ones of the same name replaced). Default null. */
  param?: Record<string, unknown> | null;
  /** Title of the new page. Default "". */
  title?: string;
  /** Asked-for full-screen presentation; the middleware decides while an ad head is held. Default true. */
  isFullScreen?: boolean;
  /** Whether the shell shows its native title bar. Default false. */
  showTitle?: boolean;
  /** The complete address; replaces the one built from `path`. */
  htmlUrl?: string;
  /** Passed through to the shell when non-empty. */
  injectJavascriptInterface?: unknown;
}

/** A tip laid over a video by `showVideoAdTip`. */
export interface VideoAdTip {
  gravityX: 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';
  gravityY: 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';
  offsetX?: number;
  offsetY?: number;
  /** Left out to fit the content. */
  width?: number;
  height?: number;
  url: string;
}

/** What a picker returns for an answer it cannot use. */
const DROP = Symbol('drop');

/** A record's field; anything but a record (JSON null, a number, a list) is malformed. */
function field(name: string) {
  return (value: unknown): unknown => {
    const record = asRecord(value);
    return record ? record[name] : DROP;
  };
}

/**
 * A callback that parses the shell's JSON answer for `receiver`. A bad answer is logged and
 * dropped rather than thrown into the page from inside the shell's call.
 */
function parsed<T = unknown>(method: string, receiver: Answer<T>, pick: (value: unknown) => unknown = (value) => value) {
  return (answer: unknown) => {
    if (typeof receiver !== 'function') return;
    const value = parseAnswer(answer);
    const picked = value === undefined ? DROP : pick(value);
    if (picked === DROP) {
      console.error('--- dsbridge: 无法解析应答', method, value === undefined && typeof answer === 'string' ? 'SyntaxError' : 'TypeError');
      return;
    }
    receiver(picked as T);
  };
}

/** The named catalogue of what the pages can ask of the native shell. */
export class dsbUtils {
  /** Without `callback`, the immediate answer as a record ({} when empty or not a record); with it, the raw answer. */
  static getPheadString(callback: Answer = null): Record<string, unknown> | void {
    if (typeof callback === 'function') {
      Bridge.call('getPheadString', {}, callback);
      return;
    }
    const answer = Bridge.call('getPheadString', {});
    if (!answer) return {};
    const head = answerRecord(typeof answer === 'string' ? answer : String(answer));
    if (head) return head;
    // The parse error would quote the head; say only that it was unreadable.
    console.error('请求头', 'SyntaxError');
    return {};
  }

  static getNetType(callback: Answer = null): void {
    Bridge.call('getNetType', {}, parsed('getNetType', callback));
  }

  /** Closes the page through the shell, or goes back in history without one. */
  static close(): void {
    if (hasShell()) {
      console.log('========使用客户端返回');
      Bridge.call('close', {});
      return;
    }
    console.log('========使用网页返回');
    window.history.back();
  }

  static login(): void {
    Bridge.call('login', {}, () => {});
  }

  static enableReloadWhenLogin(status = true): void {
    Bridge.call('enableReloadWhenLogin', { enable: status });
  }

  static enableUploadAdSdkStatistic(status = true): void {
    Bridge.call('enableUploadAdSdkStatistic', { enable: status });
  }

  /** While enabled the shell calls the page-global onResume and onPause. */
  static enableOnResumeOnPause(status = true): void {
    Bridge.call('enableOnResumeOnPause', { enable: status });
  }

  /** While enabled the back key calls the page-global onBackPressed instead of leaving the page. */
  static enableOnBackpressed(status = true): void {
    Bridge.call('enableOnBackpressed', { enable: status });
  }

  static enablePullToRefresh(status = true): void {
    Bridge.call('enablePullToRefresh', { enable: status });
  }

  static onRefreshComplete(): void {
    Bridge.call('onRefreshComplete', {});
  }

  /** Single-layer jump record; fields of `expandParam` win over `type` and `param`. */
  static oneProtocol(type: string, param: BridgeArgs = {}, expandParam: BridgeArgs = {}): void {
    Bridge.call('launchQueltSdkPage', { type, param: param ?? {}, ...expandParam });
  }

  /** Double-layer jump record: the protocol travels inside an "ownerJumpProtocol" record. */
  static doubleProtocol(type: string, param: BridgeArgs = {}, expandParam: BridgeArgs = {}): void {
    Bridge.call('launchQueltSdkPage', { type: 'ownerJumpProtocol', param: { type, param: param ?? {}, ...expandParam } });
  }

  static showGeneralWinningDialog(config: unknown): void {
    Bridge.call('showGeneralWinningDialog', { config: JSON.stringify(config) });
  }

  /** `schema`, `name` and `adid` are required by the mini-game back end; `start_from` optional. */
  static csjGame(param: BridgeArgs = {}): void {
    dsbUtils.oneProtocol('csj_game', param);
  }

  /** `version` 2 selects the dialog over a black mask. */
  static generalDialog(param: BridgeArgs = {}): void {
    dsbUtils.oneProtocol('generalDialog', param);
  }

  static NewSignInDialog(param: BridgeArgs = {}): void {
    dsbUtils.oneProtocol('NewSignInDialog', param);
  }

  static signInDialog(param: BridgeArgs = {}, expandParam: BridgeArgs = {}): void {
    dsbUtils.oneProtocol('signInDialog', param, expandParam);
  }

  static launchSignPage(param: BridgeArgs = {}): void {
    dsbUtils.doubleProtocol('SignPage', param);
  }

  static showNewUserVideoRewardDialog(param: BridgeArgs = {}): void {
    dsbUtils.doubleProtocol('showNewUserVideoRewardDialog', param);
  }

  static LaunchAdActivity(param: BridgeArgs = {}): void {
    dsbUtils.doubleProtocol('LaunchAdActivity', param);
  }

  /** The callback receives the body as enciphered by the shell (the answer's `data`). */
  static signRequestBody(params: unknown, callback: Answer = null): void {
    const data = typeof params === 'string' ? params : JSON.stringify(params);
    Bridge.call('signRequestBody', { data }, parsed('signRequestBody', callback, field('data')));
  }

  static isAppInstall(pkgname: string, appUrl: string, callback: Answer = null): void {
    Bridge.call('isAppInstall', { pkgname, appUrl }, parsed('isAppInstall', callback));
  }

  static loadNativeAdData(adPlatform: string, adType: unknown, adId: unknown, callback: Answer = null, params: BridgeArgs | null = null): void {
    Bridge.call('loadNativeAdData', { adPlatform, adType, adId, ...(params ?? {}) }, parsed('loadNativeAdData', callback));
  }

  static launchMini(sourceId: string, path: string): void {
    Bridge.call('launchMini', { sourceId, path, isRelease: !hostUtils.isTest() });
  }

  /** A text is parsed first; one that holds no JSON record is reported and not sent. */
  static launchQueltSdkPage(param: BridgeArgs | string): void {
    const record = typeof param === 'string' ? answerRecord(param) : asRecord(param);
    if (!record) {
      console.error('--- dsbridge: 无法解析参数', 'launchQueltSdkPage');
      return;
    }
    Bridge.call('launchQueltSdkPage', record);
  }

  static launchWebview(options: LaunchWebviewOptions): void {
    const { path = '', param = null, title = '', isFullScreen = true, showTitle = false, htmlUrl, injectJavascriptInterface } = options;
    let address: string;
    if (typeof htmlUrl === 'string') address = htmlUrl;
    else if (hostUtils.isLocal()) address = `http://${window.location.host}/${path}`;
    else address = `${hostUtils.getHost()}/plomari_frontend_service/${path}`;
    if (param) address = UrlOperation.setParams(address, param);
    const record: BridgeArgs = {
      type: 'webview',
      param: { title, isFullScreen, htmlUrl: address, showTitle, ...(injectJavascriptInterface ? { injectJavascriptInterface } : {}) },
    };
    console.log('go web', mask(record));
    dsbUtils.launchQueltSdkPage(record);
  }

  /** `tab` is the main screen's tab, numbered by the shell. */
  static launchMainPage(param: BridgeArgs = {}): void {
    dsbUtils.doubleProtocol('MainPage', param);
  }

  /** Stopped by the middleware (with its notice) while an ad head is held. */
  static launchWheel(param: BridgeArgs = { sa_page_enter: '福利页' }): void {
    dsbUtils.oneProtocol('wheel', param);
  }

  static copyToClipboard(content: string): void {
    Bridge.call('copyToClipboard', { content });
  }

  static setQueltSdkStartFrom(startFrom: string): void {
    Bridge.call('setQueltSdkStartFrom', { startFrom });
  }

  static isSupportStepCounter(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('isSupportStepCounter', param);
  }

  /** `useSystemCount`: use the system's step count. */
  static stepType(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('stepType', param);
  }

  static autoPermissionDidMount(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('autoPermissionDidMount', param);
  }

  static showDynWallpaperSetting(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('showDynWallpaperSetting', param);
  }

  static showDynWallpaperFruit(): void {
    dsbUtils.doubleProtocol('gotoSetFruitWallPaper', {});
  }

  /** `isOpenVirtual`: true switches simulated charging on. */
  static switchVirtualCharge(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('switchVirtualCharge', param);
  }

  /** `awardCoin`: the reward value. */
  static requestFloatWindowPermission(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('requestFloatWindowPermission', param);
  }

  static coinRewardDialog(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('coinRewardDialog', param);
  }

  static VideoRewardDialog(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('VideoRewardDialog', param);
  }

  static showEyeProtect(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('showEyeProtect', param);
  }

  static chargeWebDidMount(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('chargeWebDidMount', param);
  }

  static autoOpenAdDialog(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('autoOpenAdDialog', param);
  }

  /** `param` is the list of tips; failures while sending are swallowed. */
  static showVideoAdTip(param: VideoAdTip[]): void {
    try {
      Bridge.call('showVideoAdTip', { data: param });
    } catch {
      // A shell without this method must not break the video page.
    }
  }

  /** The withdrawal success information, as the shell's text. */
  static getWithdrawSuccessParams(): unknown {
    return Bridge.call('getWithdrawSuccessParams', {});
  }

  static gotoSetWallpaper(param: BridgeArgs = {}): void {
    dsbUtils.oneProtocol('gotoSetWallpaper', param);
  }

  static componentDidMount(param: BridgeArgs = {}): void {
    dsbUtils.oneProtocol('componentDidMount', param);
  }

  /** `color`: the theme gradient's two colours, as a record or a pair. */
  static gotoWriteHealthInfo(color: { start?: string; end?: string } | [string, string]): void {
    const [start, end] = Array.isArray(color) ? color : [color?.start, color?.end];
    dsbUtils.doubleProtocol('jumpWriteInfo', { start, end });
  }

  static getStatusBarHeight(): void {
    dsbUtils.oneProtocol('getStatusBar', {});
  }

  /** The callback receives the raw answer; failures while sending are swallowed. */
  static alipayAuth(callback: Answer): void {
    try {
      Bridge.call('alipayAuth', {}, (answer: unknown) => {
        if (typeof callback === 'function') callback(answer);
      });
    } catch {
      // A shell without this method must not break the page.
    }
  }

  /**
   * `param`: `flowPosition`, `closeDialogPosition`, `hideMultipleButton`, `loadHighPrice`,
   * `coinNumber`, `videoPosition`, `from`; sent as JSON text.
   */
  static showGeneralCoinDialog(param: BridgeArgs): void {
    dsbUtils.doubleProtocol('showGeneralCoinDialog', { configString: JSON.stringify(param) });
  }

  /**
   * Opens the withdrawal rules dialog and records when it was shown. Returns whether the time was
   * stored: a full or refused storage opens the dialog all the same.
   */
  static openFuLiWechatWithdrawPage(deposit: unknown, params: BridgeArgs | null | undefined, newUserFlag: unknown): boolean {
    dsbUtils.doubleProtocol('openFuLiWechatWithdrawPage', { deposit, ...(params ?? {}), newUserFlag });
    return Storage.set('TAMBO_WITHDRAW_DIALOG_TIME', Date.now());
  }

  static launchDovrinScene(sceneId: unknown, source: unknown): void {
    dsbUtils.doubleProtocol('launchDovrinScene', { sceneId, source });
  }

  /** `param`: `markets` (store numbers as texts), `url`, `packageName`. */
  static executePromoteDownload(param: BridgeArgs, cb?: Answer): void {
    Bridge.call('executePromoteDownload', param, typeof cb === 'function' ? cb : undefined);
  }

  static appOpenAction(packName: string): void {
    Bridge.call('appAction', { action: 'action_open_app', packName });
  }

  static triggerBehavior(data: { code?: unknown; value?: unknown }): void {
    dsbUtils.doubleProtocol('triggerBehavior', { code: data?.code, value: data?.value });
  }

  static wechatLogin(result: Answer): void {
    Bridge.call('wechatLogin', {}, parsed('wechatLogin', result));
  }

  static hideLoadingDialog(param: BridgeArgs): unknown {
    return Bridge.call('hideLoadingPage', param);
  }
}

export default dsbUtils;
