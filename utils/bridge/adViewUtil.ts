/* eslint-disable @typescript-eslint/no-explicit-any */
import Bridge from './index';

/** The `status` of the shell's ad slot events. */
export const AdViewStatus = {
  AdViewLoadFail: 2,
  AdViewShowSuccess: 4,
  AdViewHideSuccess: 6,
  AdViewLoadSuccess: 9,
} as const;

export type AdPosition = string | number;

export interface AdViewEvent {
  position: AdPosition;
  status: number;
  height?: number;
  width?: number;
  [field: string]: any;
}

/** What a caller gives `loadAd`. */
export interface AdViewInput {
  /** The ad placement; the text "70039" and the number 70039 are different slots. */
  position: AdPosition;
  /** Width in design pixels of a 375-wide layout. Default 0. */
  width?: number;
  /** Reloads left after a failed load. Default 3. */
  retry?: number;
  /** Height used until the shell reports one. Default 220. */
  defHeight?: number;
  /** Milliseconds from the load success to `successTimeOutCallback`. Default 500. */
  successDelayTime?: number;
  successTimeOutCallback?: () => void;
  /** Receives every shell event for this position. */
  adListener?: (event: AdViewEvent) => void;
  /** Rides along unused. */
  elementId?: string;
}

/** One slot, as held in `adViewInfos`. */
export interface AdViewInfo extends AdViewInput {
  width: number;
  retry: number;
  preShow: boolean;
  defHeight: number;
  successDelayTime: number;
  height?: number;
  [field: string]: any;
}

export interface AdRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function scaledWidth(width: number): number {
  return Math.trunc((width / 375) * window.innerWidth);
}

/** The shell's feed ad views laid over page elements, one record per position. */
export class AdViewUitl {
  static myAdViewUitl: AdViewUitl | null = null;
  static adViewInfos = new Map<AdPosition, AdViewInfo>();

  static getIns(): AdViewUitl {
    if (!AdViewUitl.myAdViewUitl) {
      const instance = new AdViewUitl();
      AdViewUitl.myAdViewUitl = instance;
      // Replaced, not chained: the slot registry is the only listener of the shell's ad events.
      (window as unknown as Record<string, unknown>).adViewListener = (event: unknown) => instance.onEvent(event);
    }
    return AdViewUitl.myAdViewUitl;
  }

  static getBaseAdViewInfo(adViewInfo: AdViewInput): AdViewInfo {
    return {
      position: adViewInfo.position,
      width: Number(adViewInfo.width) || 0,
      retry: Number(adViewInfo.retry) || 3,
      preShow: false,
      defHeight: Number(adViewInfo.defHeight) || 220,
      successDelayTime: Number(adViewInfo.successDelayTime) || 500,
      successTimeOutCallback: adViewInfo.successTimeOutCallback,
      adListener: adViewInfo.adListener,
    };
  }

  /** The element's rectangle relative to the visible screen area, or null. */
  static getRect(elementId: string): AdRect | null {
    const element = document.getElementById(elementId);
    if (!element) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  }

  loadAd(adViewInfo: AdViewInput, extra: Record<string, unknown> = {}): void {
    const record = AdViewUitl.getBaseAdViewInfo(adViewInfo);
    AdViewUitl.adViewInfos.set(record.position, record);
    const { position: _position, width: _width, ...fields } = extra ?? {};
    Bridge.call('loadAdView', { position: record.position, ...fields, width: scaledWidth(record.width) });
    console.log('adview.show:', record.position, ' width:', record.width);
  }

  showAd(position: AdPosition, elementId: string, scale = false): void {
    const record = AdViewUitl.adViewInfos.get(position);
    if (!record || !elementId) return;
    const rect = AdViewUitl.getRect(elementId);
    if (!rect) return;
    const H = record.height || record.defHeight;
    const W = record.width;
    const x = Math.trunc(rect.left) - (W - rect.width) / 2;
    const y = Math.trunc(rect.top) - (H - rect.height) / 2;
    if (record.height) {
      const element = document.getElementById(elementId);
      if (element) element.style.height = `${record.height}px`;
    }
    Bridge.call('showAdView', { position, width: W, scale, height: H, x, y });
    console.log('adview.show:', position, ' rect:', rect.height);
    record.preShow = true;
  }

  hideAd(position: AdPosition): void {
    Bridge.call('hideAdView', { position });
    AdViewUitl.adViewInfos.delete(position);
  }

  preShowAd(position: AdPosition): boolean {
    const record = AdViewUitl.adViewInfos.get(position);
    if (!record) return false;
    record.preShow = true;
    return true;
  }

  adViewHeight(position: AdPosition): number {
    const record = AdViewUitl.adViewInfos.get(position);
    return record?.preShow ? record.height || record.defHeight : 0;
  }

  private onEvent(raw: unknown): void {
    let event: unknown = raw;
    if (typeof raw === 'string') {
      try {
        event = JSON.parse(raw);
      } catch {
        return;
      }
    }
    if (typeof event !== 'object' || event === null) return;
    const { position, status } = event as AdViewEvent;
    const infos = AdViewUitl.adViewInfos;
    const record = infos.get(position);
    if (typeof record?.adListener === 'function') record.adListener(event as AdViewEvent);
    if (status === AdViewStatus.AdViewLoadFail) {
      if (record && record.retry > 0) {
        record.retry -= 1;
        Bridge.call('loadAdView', { position, width: scaledWidth(record.width) });
      } else {
        infos.delete(position);
      }
    } else if (status === AdViewStatus.AdViewLoadSuccess) {
      if (!record) {
        infos.set(position, event as AdViewInfo);
        return;
      }
      // Event fields win, but the page's own handlers and budget are not the shell's to replace.
      const { adListener, successTimeOutCallback } = record;
      Object.assign(record, event, { adListener, successTimeOutCallback });
      setTimeout(() => {
        if (typeof record.successTimeOutCallback === 'function') record.successTimeOutCallback();
      }, record.successDelayTime);
    }
  }
}

export default AdViewUitl;
