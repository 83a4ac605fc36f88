/**
 * Hands an error that a guard caught to the page's uncaught-error path (the `error` event,
 * which the monitor and its early buffer listen to) without throwing it at the caller.
 */
function reportCaught(error: unknown): void {
  if (typeof window.reportError === 'function') {
    window.reportError(error);
    return;
  }
  // Older web views: the same event, raised by hand.
  const message = error instanceof Error ? error.message : String(error);
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
}

/** Runs one handler of a chain; what it throws goes to the console and the monitor, not on. */
function guarded<A extends unknown[]>(eventName: string, fn: (...args: A) => unknown, receiver: unknown, args: A): unknown {
  try {
    return fn.apply(receiver, args);
  } catch (error) {
    console.error('页面事件处理出错', eventName, error);
    reportCaught(error);
    return undefined;
  }
}

/**
 * Chains `func` onto the page-global handler `eventName`, which the native shell calls by
 * name. An existing handler (the shell's own, or an earlier module's) keeps running first,
 * with the same arguments and receiver. Handlers are never removed. Each handler runs in its
 * own guard, so one that throws neither stops those after it nor throws into the shell.
 *
 * Kept apart from `utils` so the host can bind handlers without loading the bridge layer.
 */
export function addWindowEvent<A extends unknown[]>(eventName: string, func: (...args: A) => unknown): void {
  if (typeof window === 'undefined') return;
  const host = window as unknown as Record<string, unknown>;
  const previous = host[eventName];
  if (typeof previous !== 'function') {
    host[eventName] = function (this: unknown, ...args: A) {
      return guarded(eventName, func, this, args);
    };
    return;
  }
  host[eventName] = function (this: unknown, ...args: A) {
    guarded(eventName, previous as (...args: A) => unknown, this, args);
    return guarded(eventName, func, this, args);
  };
}

export default addWindowEvent;
