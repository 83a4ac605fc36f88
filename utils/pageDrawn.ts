/**
 * "The page's modules have drawn": work that is part of no module's first frame (an animation
 * player, the ad slot, the error monitor) waits for it, so that it does not hold up the modules
 * below the first one on a slow phone. The page host gives the signal; a document without a
 * host (the 404 page) never does, so a caller may give a fallback delay.
 */
let drawn = false;
const waiting = new Set<() => void>();

/** Runs `fn` once the page has drawn (at once if it has), or after `fallbackMs` if given. Returns the cancel. */
export function whenPageDrawn(fn: () => void, fallbackMs?: number): () => void {
  if (drawn) {
    fn();
    return () => {};
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    cancel();
    fn();
  };
  const cancel = () => {
    waiting.delete(run);
    clearTimeout(timer);
  };
  waiting.add(run);
  if (fallbackMs !== undefined) timer = setTimeout(run, fallbackMs);
  return cancel;
}

/** Given by the page host once every module it draws has its code and has rendered. */
export function markPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of [...waiting]) {
    try {
      run();
    } catch (error) {
      // One waiter's fault must not keep the others waiting.
      console.error('页面绘制后任务失败', (error as Error)?.name);
    }
  }
}

export function resetForTests(): void {
  drawn = false;
  waiting.clear();
}

const IDLE_TIMEOUT_MS = 1500;
const NO_IDLE_DELAY_MS = 200;

/**
 * Runs `fn` once the page has drawn and the main thread is next idle (or `timeoutMs` after
 * that at the latest): the moment to fetch and build what a tap may need next. A document
 * without a page host runs it after `fallbackMs`. Returns the cancel.
 */
export function whenDrawnAndIdle(fn: () => void, { timeoutMs = IDLE_TIMEOUT_MS, fallbackMs = 3000 } = {}): () => void {
  let cancelIdle = () => {};
  const cancelDrawn = whenPageDrawn(() => {
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(() => fn(), { timeout: timeoutMs });
      cancelIdle = () => window.cancelIdleCallback(id);
    } else {
      const id = setTimeout(fn, NO_IDLE_DELAY_MS);
      cancelIdle = () => clearTimeout(id);
    }
  }, fallbackMs);
  return () => {
    cancelDrawn();
    cancelIdle();
  };
}
