/*
 * Checks the ad slot code from both sides: the requests it sends to a recorded shell, and the
 * events that come back through the window's `adViewListener`. A typical test installs the shell,
 * loads a slot, feeds in events by position, then reads the recorded requests or the slot's record
 * in `AdViewUitl.adViewInfos`. Delays run on fake timers, so a delayed callback fires only when a
 * test advances the clock. The window and the singletons are shared between tests, and `resetPage`
 * clears them after each one.
 */
import AppInfo from './appInfo';
import AdViewUitl, { AdViewStatus } from './adViewUtil';
import utils from '../utils';
import { HEAD_ANSWERS, fakeShell } from '../../test/fakeShell';

type Listener = (event: unknown) => void;
/**
 * Looks the handler up on every call, because `resetPage` deletes it from the window and a
 * function kept from an earlier test would be stale.
 */
const listener = () => (window as unknown as { adViewListener: Listener }).adViewListener;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
  // Load widths are scaled by screen width over 375, here 360 / 375 = 0.96, so the widths expected
  // of `loadAdView` depend on this value.
  window.innerWidth = 360;
});

/**
 * Creates `AppInfo` while the shell is already in place, then drops what was recorded so far, so
 * tests count ad requests alone. Setting `length` to 0 empties the very array the shell goes on
 * filling; a new array would record nothing.
 */
function shell() {
  const s = fakeShell(HEAD_ANSWERS);
  AppInfo.getIns();
  s.requests.length = 0;
  return s;
}

/** An element measured at the given rectangle, as layout would place it. */
function slotElement(id: string, rect: { left: number; top: number; width: number; height: number }) {
  const element = document.createElement('div');
  element.id = id;
  element.style.height = `${rect.height}px`;
  // jsdom does no layout and measures every element as zero, so the rectangle is supplied here. It
  // stays fixed even after the code under test changes the element's style height.
  element.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, right: rect.left + rect.width, bottom: rect.top + rect.height, toJSON: () => rect }) as DOMRect;
  document.body.append(element);
  return element;
}

describe('loading', () => {
  // For example 100 × 0.96 = 96, while a slot with no width asks for 0.
  it.each([
    [375, 360],
    [187.5, 180],
    [100, 96],
    [undefined, 0],
  ])('a slot %j design pixels wide on a 360 screen is asked for width %i', (width, sent) => {
    const s = shell();
    // The second argument's extra fields travel with the request, but its width of 999 must lose
    // to the slot's own scaled width.
    AdViewUitl.getIns().loadAd({ position: 70039, width }, { from: 'page', width: 999 });
    expect(s.requests).toEqual([{ method: 'loadAdView', args: { position: 70039, from: 'page', width: sent } }]);
  });

  it('openAdView asks for width 0 and shows the slot once loaded', () => {
    const s = shell();
    slotElement('ad', { left: 0, top: 700, width: 360, height: 64 });
    utils.openAdView('70039', 'ad');
    expect(s.requests[0]).toEqual({ method: 'loadAdView', args: { position: '70039', width: 0 } });
    listener()({ position: '70039', status: AdViewStatus.AdViewLoadSuccess, height: 100 });
    // 500 ms is the delay used when the slot names none; the show request goes out only after it.
    vi.advanceTimersByTime(500);
    expect(s.methods()).toEqual(['loadAdView', 'showAdView']);
  });

  it('retries a failing load three times, then forgets the slot', () => {
    const s = shell();
    const adListener = vi.fn();
    AdViewUitl.getIns().loadAd({ position: 1, width: 375, adListener }, { extra: 'x' });
    // The first three failures use up the retries and each sends another load, making four
    // requests with the original. The fourth finds none left and removes the record, though the
    // slot's listener still hears of it.
    for (let i = 0; i < 4; i += 1) listener()({ position: 1, status: AdViewStatus.AdViewLoadFail });
    expect(adListener).toHaveBeenCalledTimes(4);
    expect(s.methods()).toEqual(['loadAdView', 'loadAdView', 'loadAdView', 'loadAdView']);
    // A retry repeats the position and the scaled width, not the extra fields of the first
    // request.
    expect(s.requests[1].args).toEqual({ position: 1, width: 360 });
    expect(AdViewUitl.adViewInfos.has(1)).toBe(false);
    listener()({ position: 1, status: AdViewStatus.AdViewLoadFail });
    expect(adListener).toHaveBeenCalledTimes(4);
  });

  it('loading the same position again restores the retry budget', () => {
    shell();
    const ads = AdViewUitl.getIns();
    ads.loadAd({ position: 1 });
    listener()({ position: 1, status: AdViewStatus.AdViewLoadFail });
    ads.loadAd({ position: 1 });
    // The failure had used one of the three retries; the second load starts the count afresh.
    expect(AdViewUitl.adViewInfos.get(1)?.retry).toBe(3);
  });
});

describe('events', () => {
  it('runs the success callback after the slot’s delay, from a timer, with the event merged in', () => {
    shell();
    const successTimeOutCallback = vi.fn();
    AdViewUitl.getIns().loadAd({ position: 1, successDelayTime: 300, successTimeOutCallback });
    listener()({ position: 1, status: AdViewStatus.AdViewLoadSuccess, height: 100, width: 300, ecpm: 5 });
    expect(successTimeOutCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(299);
    expect(successTimeOutCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(successTimeOutCallback).toHaveBeenCalledOnce();
    expect(AdViewUitl.adViewInfos.get(1)).toMatchObject({ height: 100, width: 300, ecpm: 5, retry: 3 });
  });

  it('keeps text and number positions apart', () => {
    shell();
    const adListener = vi.fn();
    AdViewUitl.getIns().loadAd({ position: '70039', adListener });
    // Records are keyed by the position exactly as the page gave it, so the number 70039 does not
    // find a slot loaded as text.
    listener()({ position: 70039, status: AdViewStatus.AdViewShowSuccess });
    expect(adListener).not.toHaveBeenCalled();
    listener()({ position: '70039', status: AdViewStatus.AdViewShowSuccess });
    expect(adListener).toHaveBeenCalledOnce();
  });

  it.each([
    ['a load failure', AdViewStatus.AdViewLoadFail],
    ['a hide', AdViewStatus.AdViewHideSuccess],
  ])('ignores %s for a position the page never loaded', (_case, status) => {
    const s = shell();
    AdViewUitl.getIns().loadAd({ position: 1 });
    s.requests.length = 0;
    listener()({ position: 5, status, height: 80 });
    expect([...AdViewUitl.adViewInfos.keys()]).toEqual([1]);
    expect(s.requests).toEqual([]);
    // No pending timer means that no delayed callback was scheduled for the unknown position
    // either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a load success for a position the page never loaded as a record of its own, with no callback; showAd then finds it', () => {
    const s = shell();
    const ads = AdViewUitl.getIns();
    ads.loadAd({ position: 1 });
    s.requests.length = 0;
    listener()({ position: 5, status: AdViewStatus.AdViewLoadSuccess, height: 80, width: 300, ecpm: 7 });
    // The new record gets the default retry count and `defHeight` beside the event's own values.
    expect(AdViewUitl.adViewInfos.get(5)).toMatchObject({ position: 5, height: 80, width: 300, ecpm: 7, retry: 3, defHeight: 220 });
    expect(s.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    document.body.innerHTML = '<div id="slot5"></div>';
    ads.showAd(5, 'slot5');
    expect(s.requests.map((r) => r.method)).toEqual(['showAdView']);
  });

  // Each inner array is one argument list, so the doubly wrapped case passes an array holding an
  // otherwise valid event. The texts 'null' and '[1]' parse as JSON but do not give an event
  // object.
  it.each([['not json'], [null], [42], ['null'], ['[1]'], [[{ position: 1, status: 9 }]], [{ status: 9 }], [{ position: {}, status: 9 }]])(
    'drops the malformed event %j',
    (event) => {
      shell();
      const adListener = vi.fn();
      AdViewUitl.getIns().loadAd({ position: 1, adListener });
      expect(() => listener()(event)).not.toThrow();
      expect(adListener).not.toHaveBeenCalled();
    },
  );

  it('keeps the page’s handlers and delay and takes only real sizes from a load success', () => {
    shell();
    const successTimeOutCallback = vi.fn();
    AdViewUitl.getIns().loadAd({ position: 1, width: 300, successTimeOutCallback });
    // Only `ecpm` gets through here: a text that is no number and a negative width are not sizes,
    // and the handlers, the delay, `retry` and `defHeight` keep their earlier values.
    listener()({ position: 1, status: 9, height: 'tall', width: -5, retry: 'x', defHeight: 'y', successDelayTime: 1e9, adListener: 1, successTimeOutCallback: 2, ecpm: 5 });
    expect(AdViewUitl.adViewInfos.get(1)).toMatchObject({ width: 300, retry: 3, defHeight: 220, successDelayTime: 500, ecpm: 5 });
    expect(AdViewUitl.adViewInfos.get(1)).not.toHaveProperty('height');
    vi.advanceTimersByTime(500);
    expect(successTimeOutCallback).toHaveBeenCalledOnce();
    // A size sent as numeric text does count, and is stored as a number.
    listener()({ position: 1, status: 9, height: '120', width: 320 });
    expect(AdViewUitl.adViewInfos.get(1)).toMatchObject({ height: 120, width: 320 });
  });

  it('takes the event’s retry 0 and defHeight 1: the next failure forgets the slot, and the ad is shown 1 high', () => {
    const s = shell();
    const ads = AdViewUitl.getIns();
    ads.loadAd({ position: 1, width: 375 });
    // Zero is a valid retry count and must not be replaced by the default of 3. No height is
    // reported, so `showAd` falls back to `defHeight`.
    listener()({ position: 1, status: AdViewStatus.AdViewLoadSuccess, retry: 0, defHeight: 1 });
    expect(AdViewUitl.adViewInfos.get(1)).toMatchObject({ retry: 0, defHeight: 1 });
    document.body.innerHTML = '<div id="slot"></div>';
    ads.showAd(1, 'slot');
    expect(s.requests.at(-1)).toMatchObject({ method: 'showAdView', args: { height: 1 } });
    s.requests.length = 0;
    listener()({ position: 1, status: AdViewStatus.AdViewLoadFail });
    expect(s.requests).toEqual([]);
    expect(AdViewUitl.adViewInfos.has(1)).toBe(false);
  });

  it('accepts an event given as JSON text', () => {
    shell();
    const adListener = vi.fn();
    AdViewUitl.getIns().loadAd({ position: 1, adListener });
    listener()('{"position":1,"status":4}');
    expect(adListener).toHaveBeenCalledWith({ position: 1, status: 4 });
  });
});

describe('showing', () => {
  it('centres the ad on the element: x = −7.5, y = 682 for a 360×64 element at (0, 700)', () => {
    const s = shell();
    const element = slotElement('ad', { left: 0, top: 700, width: 360, height: 64 });
    const ads = AdViewUitl.getIns();
    ads.loadAd({ position: 1, width: 375 });
    listener()({ position: 1, status: AdViewStatus.AdViewLoadSuccess, height: 100 });
    s.requests.length = 0;
    ads.showAd(1, 'ad', true);
    // The ad's centre is put on the element's centre: x = 0 + (360 − 375) / 2 = −7.5 and y = 700 +
    // (64 − 100) / 2 = 682. The width here is the slot's design width, not the scaled one sent
    // when loading.
    expect(s.requests).toEqual([{ method: 'showAdView', args: { position: 1, width: 375, scale: true, height: 100, x: -7.5, y: 682 } }]);
    expect(element.style.height).toBe('100px');
    expect(ads.adViewHeight(1)).toBe(100);
  });

  it('before a load success uses height 220 and leaves the element alone', () => {
    const s = shell();
    const element = slotElement('ad', { left: 10.9, top: 100.7, width: 300, height: 50 });
    const ads = AdViewUitl.getIns();
    ads.loadAd({ position: 1, width: 300 });
    expect(ads.adViewHeight(1)).toBe(0);
    ads.showAd(1, 'ad');
    // Left and top lose their fractions before centring: x = 10 + (300 − 300) / 2 = 10 and y = 100
    // + (50 − 220) / 2 = 15. The result itself is not rounded, as the −7.5 of the test above
    // shows.
    expect(s.requests.at(-1)?.args).toEqual({ position: 1, width: 300, scale: false, height: 220, x: 10, y: 15 });
    expect(element.style.height).toBe('50px');
    // The height counts as 0 until the slot is shown, even though its record exists from the load
    // on.
    expect(ads.adViewHeight(1)).toBe(220);
  });

  it.each([
    ['no record', 2, 'ad'],
    ['no element id', 1, ''],
    ['no element', 1, 'missing'],
  ])('does nothing with %s', (_case, position, elementId) => {
    const s = shell();
    slotElement('ad', { left: 0, top: 0, width: 1, height: 1 });
    AdViewUitl.getIns().loadAd({ position: 1 });
    s.requests.length = 0;
    AdViewUitl.getIns().showAd(position, elementId);
    expect(s.requests).toEqual([]);
  });

  it('preShowAd marks a record as shown; hideAd asks the shell and forgets it', () => {
    const s = shell();
    const ads = AdViewUitl.getIns();
    expect(ads.preShowAd(1)).toBe(false);
    ads.loadAd({ position: 1, defHeight: 150 });
    expect(ads.preShowAd(1)).toBe(true);
    // Marking is enough for the height to count, with no element and no show request; with no
    // reported height it is the slot's `defHeight`.
    expect(ads.adViewHeight(1)).toBe(150);
    ads.hideAd(1);
    expect(s.requests.at(-1)).toEqual({ method: 'hideAdView', args: { position: 1 } });
    expect(ads.adViewHeight(1)).toBe(0);
  });

  it('getRect is null without the element', () => {
    expect(AdViewUitl.getRect('none')).toBeNull();
  });
});
