/*
 * Builds handler chains on a window property, calls that property as the shell would, and checks
 * that a throwing handler is reported without stopping the others. One test supplies reportError;
 * the other relies on the error event raised in its absence.
 */
import { addWindowEvent } from './windowEvent';

type Handlers = Record<string, ((...args: unknown[]) => unknown) | undefined>;
const win = window as unknown as Handlers & { reportError?: (error: unknown) => void };

describe('a chain of page-global handlers', () => {
  // A leftover chainEvent would become the first link of the next test's chain, and a leftover
  // reportError would keep the fallback event from being raised.
  afterEach(() => {
    delete win.chainEvent;
    delete win.reportError;
    vi.restoreAllMocks();
  });

  // Handler 3 never throws, because the chain returns the last handler's value and the test
  // expects 'x' from it.
  it.each<[string, number]>([
    ['the shell\'s own handler', 0],
    ['the first added', 1],
    ['the middle one', 2],
  ])('runs every handler when %s throws, and reports that error once', (_case, thrower) => {
    const report = vi.fn();
    win.reportError = report;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: number[] = [];
    const boom = new Error('handler failed');
    const handler = (n: number) => (arg: unknown) => {
      ran.push(n);
      if (n === thrower) throw boom;
      return arg;
    };
    win.chainEvent = handler(0);
    for (const n of [1, 2, 3]) addWindowEvent('chainEvent', handler(n));
    let result: unknown;
    expect(() => (result = win.chainEvent?.('x'))).not.toThrow();
    expect(ran).toEqual([0, 1, 2, 3]);
    expect(result).toBe('x');
    expect(report).toHaveBeenCalledExactlyOnceWith(boom);
    expect(error).toHaveBeenCalledOnce();
  });

  it('without reportError raises the error event itself, for the monitor', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: unknown[] = [];
    const listener = (event: ErrorEvent) => seen.push(event.error);
    window.addEventListener('error', listener);
    const boom = new Error('resume failed');
    addWindowEvent('chainEvent', () => {
      throw boom;
    });
    const after = vi.fn();
    addWindowEvent('chainEvent', after);
    // The event is dispatched synchronously, so the listener can be removed straight after this
    // call.
    win.chainEvent?.();
    window.removeEventListener('error', listener);
    expect(seen).toEqual([boom]);
    expect(after).toHaveBeenCalledOnce();
  });
});
