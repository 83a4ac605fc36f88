/**
 * The host's services that need the shell: the bottom ad slot and the device-id tail. Plain
 * TypeScript, loaded by the host after its first draw, so the bridge layer stays out of the
 * page's first load.
 */
import AppInfo from '@/utils/bridge/appInfo';
import AdViewUitl, { AdViewStatus, type AdViewEvent } from '@/utils/bridge/adViewUtil';
import { asNumber } from '@/utils/valueKinds';

/** Products whose pages always show the tail, to tell test devices apart on screen. */
export const TAIL_PRODUCTS = new Set([
  150257, 150259, 150265, 150267, 150280, 150290, 150294, 150296, 150300, 150328, 150335, 150339, 150358, 150366, 150378,
  166098, 166135, 166172,
]);
export const TAIL_CHANNELS = new Set([1, 17]);

/** Whether the heads force the tail: the public head's fields over the ad head's. */
export function isTailForced(adHead: Record<string, unknown> | null, phead: Record<string, unknown> | null): boolean {
  // Head fields arrive as numbers or as their texts.
  const head = { ...adHead, ...phead };
  const prdId = asNumber(head.prdId);
  const channel = asNumber(head.activityChannel);
  return (prdId !== undefined && TAIL_PRODUCTS.has(prdId)) || (channel !== undefined && TAIL_CHANNELS.has(channel));
}

/** The last 8 characters of the device identifier, or all of a shorter one. */
export function deviceTail(id: string): string {
  return id.length < 8 ? id : id.slice(-8);
}

export function readDeviceTail(): string {
  try {
    return deviceTail(AppInfo.getDecryptAndroId());
  } catch (error) {
    console.error('设备号读取失败', (error as Error).name);
    return '';
  }
}

export function readTailForced(): boolean {
  const app = AppInfo.getIns();
  return isTailForced(app.getAdHead(), app.getPhead());
}

export const POLL_MS = 200;
export const LOAD_DELAY_MS = 600;
/** Polls without the element before the slot is given up: the 31st such poll hides it. */
export const POLL_LIMIT = 30;
/** Design width of the host's ad; the slot manager scales it to the screen. */
export const AD_WIDTH = 375;

/**
 * Starts the slot of `position` over the element `elementId`: waits for the element, then
 * asks for the ad and shows it once loaded. `hide` runs when the element never appears or the
 * shell reports the ad hidden or failed. Returns the stop for unmount.
 */
export function startAdSlot(position: string, elementId: string, hide: () => void): () => void {
  let misses = 0;
  let delay: ReturnType<typeof setTimeout> | undefined;
  const poll = setInterval(() => {
    if (document.getElementById(elementId)) {
      clearInterval(poll);
      delay = setTimeout(() => {
        const ads = AdViewUitl.getIns();
        ads.loadAd({
          position,
          width: AD_WIDTH,
          successTimeOutCallback: () => ads.showAd(position, elementId),
          adListener: (event: AdViewEvent) => {
            if (event?.status === AdViewStatus.AdViewHideSuccess || event?.status === AdViewStatus.AdViewLoadFail) hide();
          },
        });
      }, LOAD_DELAY_MS);
    } else {
      misses += 1;
    }
    if (misses > POLL_LIMIT) {
      clearInterval(poll);
      hide();
    }
  }, POLL_MS);
  return () => {
    clearInterval(poll);
    clearTimeout(delay);
  };
}
