import Bridge from './index';
import { parseAnswer } from './answer';
import { asRecord } from '../valueKinds';
import { mask } from '../mask';

/** The `status` of the shell's ad slot events. */
export const AdViewStatus = {
  AdViewLoadFail: 2,
  AdViewShowSuccess: 4,
  AdViewHideSuccess: 6,
  AdViewLoadSuccess: 9,
} as const;

export type AdPosition = string | number;

/** A slot event as the shell sends it; fields beyond these are copied into the record and read by no one. */
export interface AdViewEvent {
  position: AdPosition;
  status: unknown;
  height?: unknown;
  width?: unknown;
  [field: string]: unknown;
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
  [field: string]: unknown;
}

export interface AdRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The slot's key, the page's own handlers and the delay before its success callback: a shell
 * event never replaces them (a delay from the shell could hold the ad back for days).
 */
const PAGE_FIELDS = new Set(['position', 'successTimeOutCallback', 'adListener', 'successDelayTime']);
/** Fields the page computes with: an event's value is taken when it is a size, else ignored. */
const NUMBER_FIELDS = new Set(['height', 'width', 'retry', 'defHeight']);

/** A size from an event: a finite number from 0 (or its text), else nothing. */
function size(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

function isPosition(value: unknown): value is AdPosition {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function scaledWidth(width: number): number {
  return Math.trunc((width / 375) * window.innerWidth);
}

/** The shell's feed ad views laid over page elements, one record per position. */
export class AdViewUitl {
  static myAdViewUitl: AdViewUitl | null = null;
  static adViewInfos = new Map<AdPosition, AdViewInfo>();

  /** Forgets the singleton, every slot, and the page-global listener it installed. */
  static resetForTests(): void {
    const instance = AdViewUitl.myAdViewUitl;
    AdViewUitl.myAdViewUitl = null;
    AdViewUitl.adViewInfos.clear();
    const g = typeof window === 'undefined' ? undefined : (window as unknown as { adViewListener?: unknown });
    if (instance && g && g.adViewListener === instance.listener) delete g.adViewListener;
  }

  private readonly listener = (event: unknown) => this.onEvent(event);

  static getIns(): AdViewUitl {
    if (!AdViewUitl.myAdViewUitl) {
      const instance = new AdViewUitl();
      AdViewUitl.myAdViewUitl = instance;
      // Replaced, not chained: the slot registry is the only listener of the shell's ad events.
      (window as unknown as Record<string, unknown>).adViewListener = instance.listener;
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

  /**
   * A load-success event laid over a slot record: the event's fields win (a `retry` of 0 ends
   * the retries, a `defHeight` of 1 is the height until one is known), except the page's
   * handlers, and numbers the page computes with that are no sizes.
   */
  private static merge(record: AdViewInfo, fields: Record<string, unknown>): AdViewInfo {
    for (const [name, value] of Object.entries(fields)) {
      if (PAGE_FIELDS.has(name)) continue;
      if (NUMBER_FIELDS.has(name)) {
        const n = size(value);
        if (n !== undefined) record[name] = n;
        continue;
      }
      record[name] = value;
    }
    return record;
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
    console.log('adview.show:', mask(record.position), ' width:', record.width);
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
    console.log('adview.show:', mask(position), ' rect:', rect.height);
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

  /**
   * The shell's slot events. An event for a position the page never loaded reaches no
   * listener; a load success for one is kept as a record of its own (with no callback), so a
   * later `showAd` of that position finds it. An event that is no record is ignored.
   */
  private onEvent(raw: unknown): void {
    // The shell sends the event as JSON text, or as the record itself.
    const fields = asRecord(typeof raw === 'string' ? parseAnswer(raw) : raw);
    if (!fields) return;
    const { position, status } = fields;
    if (!isPosition(position)) return;
    const infos = AdViewUitl.adViewInfos;
    const known = infos.get(position);
    if (!known) {
      if (status === AdViewStatus.AdViewLoadSuccess) infos.set(position, AdViewUitl.merge(AdViewUitl.getBaseAdViewInfo({ position }), fields));
      return;
    }
    const record = known;
    if (typeof record.adListener === 'function') record.adListener(fields as AdViewEvent);
    if (status === AdViewStatus.AdViewLoadFail) {
      if (record.retry > 0) {
        record.retry -= 1;
        Bridge.call('loadAdView', { position, width: scaledWidth(record.width) });
      } else {
        infos.delete(position);
      }
    } else if (status === AdViewStatus.AdViewLoadSuccess) {
      AdViewUitl.merge(record, fields);
      setTimeout(() => {
        if (typeof record.successTimeOutCallback === 'function') record.successTimeOutCallback();
      }, record.successDelayTime);
    }
  }
}

export default AdViewUitl;
