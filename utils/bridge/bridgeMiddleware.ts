import AppHeads from './heads';
import Toast from '../toast';
import { mask } from '../mask';
import { asRecord } from '../valueKinds';
import type { BridgeArgs, BridgeCallback } from './bridge';

/** Address fragments of pages the shell must open full screen (plain substring match). */
export const FULL_SCREEN_FRAGMENTS = [
  'clear/myHome',
  'clear/orderPay',
  'clear/myHome/userAgreement',
  'funid=198',
  'funid=188',
  'funid=106',
  'funid=125',
  'funid=32',
  'envelopeRain/index.html',
  'cocos/tool_idiom/index.html',
  'lotteryVersion1',
  'bookKeeping/invite',
  'yqDiary',
  'yqDiary/diary',
] as const;

/** Rewrites or stops a request before it leaves; both rules apply only while an ad head is held. */
export class BridgeMiddleware {
  static dispose<A extends BridgeArgs | BridgeCallback | null | undefined>(method: string, args: A, _cb?: BridgeCallback | null): A {
    try {
      // Creating the singleton reads both heads through the bridge first; those nested
      // requests pass here unchanged because no ad head is held yet.
      const adHead = AppHeads.getIns().getAdHead();
      const fields = asRecord(args);
      if (!adHead || !fields) return args;
      const param = asRecord(fields.param);
      if (method === 'launchQueltSdkPage' && fields.type === 'webview' && param && typeof param.htmlUrl === 'string' && param.htmlUrl) {
        const htmlUrl = param.htmlUrl;
        param.isFullScreen = FULL_SCREEN_FRAGMENTS.some((fragment) => htmlUrl.includes(fragment));
        console.log('中间件处理参数', mask(args));
      }
      if (fields.type === 'wheel') {
        Toast.showToast({ msg: '活动升级中...', textClass: { lineHeight: 3.6, fontSize: 1.8 } });
        fields.filtration = true;
      }
    } catch {
      // A rewrite that fails leaves the request as it stands.
    }
    return args;
  }
}

export default BridgeMiddleware;
