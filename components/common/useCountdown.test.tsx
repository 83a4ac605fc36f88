/*
 * Drives the countdown hook on fake timers and checks the value shown, the number of end calls and
 * the timers left. Each case mounts the hook, starts it inside act, then advances the clock, so
 * ticks and their renders finish before a value is read.
 */
import { act, renderHook } from '@testing-library/react';
import { useCountdown } from './useCountdown';

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());

  const mount = (idle: number) => {
    const onEnd = vi.fn();
    const hook = renderHook(() => useCountdown(idle, onEnd));
    const after = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    return { hook, onEnd, after, seconds: () => hook.result.current.seconds };
  };

  it('shows the start at once, one less each second, then the idle value, and ends once', () => {
    const { hook, onEnd, after, seconds } = mount(15);
    act(() => hook.result.current.start(3));
    const shown = [seconds()];
    // From 3 the ticks show 2 and 1; the third brings the count to 0, so the idle 15 appears and 0
    // is never shown.
    for (let i = 0; i < 3; i++) {
      after(1000);
      shown.push(seconds());
    }
    expect(shown).toEqual([3, 2, 1, 15]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(hook.result.current.isRunning()).toBe(false);
    after(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stop keeps the value shown and never ends', (c: ReturnType<typeof useCountdown>) => c.stop(), 8, 0],
    ['a new start begins again from the top', (c: ReturnType<typeof useCountdown>) => c.start(10), 10, 0],
  ])('%s', (_, act2, shownAfter, ends) => {
    const { hook, onEnd, after, seconds } = mount(0);
    act(() => hook.result.current.start(10));
    after(2000);
    act(() => act2(hook.result.current));
    expect(seconds()).toBe(shownAfter);
    // Nine seconds is one short of a restarted 10, so a correct restart has not ended yet.
    after(9000);
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });

  it('clears its timer when the component goes away', () => {
    const { hook } = mount(0);
    act(() => hook.result.current.start(5));
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
