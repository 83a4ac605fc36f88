/* eslint-disable @typescript-eslint/no-explicit-any */
import AdViewUitl, { type AdPosition } from './adViewUtil';

/**
 * General helpers shared by the host and the modules. Plain TypeScript: no framework import.
 */
export class utils {
  /**
   * Chains `func` onto the page-global handler `eventName`, which the native shell calls by
   * name. An existing handler (the shell's own, or an earlier module's) keeps running first,
   * with the same arguments and receiver. Handlers are never removed.
   */
  static addWindowEvent(eventName: string, func: (...args: any[]) => unknown): void {
    if (typeof window === 'undefined') return;
    const host = window as unknown as Record<string, unknown>;
    const previous = host[eventName];
    if (typeof previous !== 'function') {
      host[eventName] = function (this: unknown, ...args: any[]) {
        return func.apply(this, args);
      };
      return;
    }
    host[eventName] = function (this: unknown, ...args: any[]) {
      previous.apply(this, args);
      return func.apply(this, args);
    };
  }

  /** Loads the ad slot of `position` and shows it over `elementId` once the shell has loaded it. */
  static openAdView(position: AdPosition, elementId: string, scale = false): void {
    const ads = AdViewUitl.getIns();
    ads.loadAd({
      position,
      successTimeOutCallback: () => {
        console.log('==========================广告位：', position);
        ads.showAd(position, elementId, scale);
      },
    });
  }
}

export const addWindowEvent = utils.addWindowEvent;

export default utils;
