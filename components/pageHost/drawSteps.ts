/**
 * The modules are drawn one step at a time, each step in a task of its own and after the step
 * before it has painted: on a slow phone one module's render and commit is a few dozen
 * milliseconds, all of them at once a few hundred, during which the first screen would show
 * nothing and no tap would be taken.
 */

/** Every record's module name, as given (anything where a record has none). */
export function moduleNames(configs: unknown): unknown[] {
  return Array.isArray(configs) ? configs.map((record) => (record && typeof record === 'object' ? (record as { name?: unknown }).name : undefined)) : [];
}

/**
 * Where each step ends (exclusive record indexes, ascending, the last one the list's length):
 * a step ends with a module that draws content (a known module that is not layout only), so
 * gaps, unknown names and records without one are drawn with the module after them.
 */
export function drawSteps(configs: unknown, registry: Record<string, unknown>, layoutOnly: ReadonlySet<string>): number[] {
  const names = moduleNames(configs);
  const ends: number[] = [];
  names.forEach((name, index) => {
    if (typeof name === 'string' && Object.hasOwn(registry, name) && !layoutOnly.has(name)) ends.push(index + 1);
  });
  if (names.length && ends[ends.length - 1] !== names.length) ends.push(names.length);
  return ends;
}

/** Longest wait for a frame: a web view that draws no frames (not on screen) still gets its modules. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `fn` in a task after the next frame has painted. The frame is seen through a resize
 * observer's first report, which comes inside the frame's rendering, not through an animation
 * frame or a timer: a test that holds the page's clock still holds those back, and the modules
 * would never draw. A hidden page draws no frames: `fn` then runs in the next task. Returns the
 * cancel.
 */
export function afterNextPaint(fn: () => void, target: Element | null = typeof document === 'undefined' ? null : document.body): () => void {
  let live = true;
  let observer: ResizeObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) {
      live = false;
      fn();
    }
  };
  const next = () => {
    observer?.disconnect();
    clearTimeout(timer);
    if (live) channel.port2.postMessage(null);
  };
  if (!target || typeof ResizeObserver !== 'function' || document.visibilityState === 'hidden') next();
  else {
    observer = new ResizeObserver(next);
    observer.observe(target);
    timer = setTimeout(next, FRAME_WAIT_MS);
  }
  return () => {
    live = false;
    observer?.disconnect();
    clearTimeout(timer);
    channel.port1.close();
  };
}
