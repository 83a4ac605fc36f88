/*
 * Checks the rules for the device tail and the timing of the bottom ad slot. The slot cases run on
 * fake timers with loadAd replaced, so they follow the polling, the delay and the listener without
 * asking the shell for an ad.
 */
import { AdViewUitl } from '@/utils/bridge/adViewUtil';
import { AD_WIDTH, deviceTail, isTailForced, startAdSlot } from './hostServices';

describe('isTailForced', () => {
  // The heads are merged before the look-up, so a public product of 99901 replaces the ad head's
  // 150257 and nothing is forced.
  it.each([
    [{ prdId: 150257 }, null, true],
    [{ prdId: '150257' }, null, true],
    [null, { prdId: '166172' }, true],
    [{ activityChannel: '17' }, null, true],
    [{ activityChannel: 1 }, null, true],
    [{ prdId: 150258, activityChannel: '2' }, null, false],
    // The public head's fields win over the ad head's.
    [{ prdId: 150257 }, { prdId: '99901' }, false],
    [{ activityChannel: '1' }, { activityChannel: '1000' }, false],
    [null, null, false],
    [{ prdId: '' }, {}, false],
  ])('ad head %j, public head %j → %s', (adHead, phead, forced) => {
    expect(isTailForced(adHead, phead)).toBe(forced);
  });
});

describe('deviceTail', () => {
  // Seven characters come back whole; from eight on, the last eight are cut.
  it.each([
    ['', ''],
    ['ab12c', 'ab12c'],
    ['1234567', '1234567'],
    ['12345678', '12345678'],
    ['abcdefghijkl12345678', '12345678'],
  ])('%j → %j', (id, tail) => {
    expect(deviceTail(id)).toBe(tail);
  });
});

describe('startAdSlot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AdViewUitl.adViewInfos.clear();
  });

  it('asks for the ad 600 ms after the element is found, and hides on a hidden or failed ad', () => {
    const load = vi.spyOn(AdViewUitl.prototype, 'loadAd').mockImplementation(() => {});
    const hide = vi.fn();
    startAdSlot('40024', 'slot', hide);
    // The polls at 200 and 400 ms miss; the one at 600 ms finds the element and starts the 600 ms
    // delay, so the ad is asked for at 1200 ms.
    vi.advanceTimersByTime(400);
    document.body.innerHTML = '<div id="slot"></div>';
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(599);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(1);
    const [info] = load.mock.calls[0];
    expect(info).toMatchObject({ position: '40024', width: AD_WIDTH });
    // Only statuses 2 and 6 hide the slot; 4 and 9 pass without effect.
    info.adListener?.({ position: '40024', status: 4 });
    info.adListener?.({ position: '40024', status: 9 });
    expect(hide).not.toHaveBeenCalled();
    info.adListener?.({ position: '40024', status: 6 });
    info.adListener?.({ position: '40024', status: 2 });
    expect(hide).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10_000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives up on the 31st poll without the element, and the stop clears everything', () => {
    const hide = vi.fn();
    startAdSlot('30006', 'missing', hide);
    // Thirty misses only reach the limit, and the slot is given up when the count goes over it, at
    // 6200 ms.
    vi.advanceTimersByTime(30 * 200);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(hide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(hide).toHaveBeenCalledTimes(1);

    const load = vi.spyOn(AdViewUitl.prototype, 'loadAd').mockImplementation(() => {});
    document.body.innerHTML = '<div id="slot"></div>';
    const stop = startAdSlot('30006', 'slot', hide);
    // By 300 ms the element has been found and the load is waiting for 800 ms, so the stop must
    // clear the delay as well as the poll.
    vi.advanceTimersByTime(300);
    stop();
    vi.advanceTimersByTime(10_000);
    expect(load).not.toHaveBeenCalled();
  });
});
