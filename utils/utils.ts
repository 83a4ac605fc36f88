import AdViewUitl, { type AdPosition } from './bridge/adViewUtil';
import { addWindowEvent } from './windowEvent';

/**
 * General helpers shared by the host and the modules. Plain TypeScript: no framework import.
 */
export class utils {
  /** See windowEvent.ts: chains a page-global handler the shell calls by name. */
  static addWindowEvent = addWindowEvent;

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

export { addWindowEvent };

export default utils;
