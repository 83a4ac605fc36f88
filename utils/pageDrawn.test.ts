/*
 * Checks that work given to whenPageDrawn waits for markPageDrawn or the fallback timer and runs
 * once. The drawn flag and the waiting set belong to the module, so a case must start with both
 * clear.
 */
import { markPageDrawn, whenPageDrawn } from './pageDrawn';

describe('whenPageDrawn', () => {
  it('holds work until the page has drawn, then runs each waiter once, even past a failing one', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    whenPageDrawn(() => {
      throw new Error('boom');
    });
    whenPageDrawn(() => order.push('first'));
    const cancel = whenPageDrawn(() => order.push('cancelled'));
    cancel();
    expect(order).toEqual([]);
    markPageDrawn();
    markPageDrawn();
    whenPageDrawn(() => order.push('after'));
    expect(order).toEqual(['first', 'after']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('runs after the fallback delay on a page that never says it has drawn, and only once', () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    whenPageDrawn(fn, 5000);
    vi.advanceTimersByTime(4999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The timer's run at 5000 ms already removed its waiter, so this signal finds nothing left to
    // call.
    markPageDrawn();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
