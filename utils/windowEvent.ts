/**
 * Chains `func` onto the page-global handler `eventName`, which the native shell calls by
 * name. An existing handler (the shell's own, or an earlier module's) keeps running first,
 * with the same arguments and receiver. Handlers are never removed.
 *
 * Kept apart from `utils` so the host can bind handlers without loading the bridge layer.
 */
export function addWindowEvent<A extends unknown[]>(eventName: string, func: (...args: A) => unknown): void {
  if (typeof window === 'undefined') return;
  const host = window as unknown as Record<string, unknown>;
  const previous = host[eventName];
  if (typeof previous !== 'function') {
    host[eventName] = function (this: unknown, ...args: A) {
      return func.apply(this, args);
    };
    return;
  }
  host[eventName] = function (this: unknown, ...args: A) {
    previous.apply(this, args);
    return func.apply(this, args);
  };
}

export default addWindowEvent;
