/**
 * What every bench measurement stands on: a phone-sized page under CPU throttling with touch
 * input, a tap timed from the finger's lift to the end of the frame that shows its result, a
 * bare button beside it as the floor, the main thread's busy share and the heap.
 */

const VIEWPORT = { width: 360, height: 640 };
const sessions = new WeakMap();

/**
 * A fresh page in a context of its own: 360×640, touch, `throttle`× slower CPU. `routes` maps
 * URL globs to HTML text (the framework-free copy, fixture pages).
 */
export async function openThrottledPage(browser, { throttle = 4, routes = {}, touch = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: touch, isMobile: touch });
  for (const [glob, body] of Object.entries(routes)) {
    await context.route(glob, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: typeof body === 'function' ? body() : body }));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  sessions.set(page, cdp);
  return page;
}

/** The page's DevTools session (one per page, opened with it). */
export async function cdpOf(page) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  return sessions.get(page);
}

// In the page, before its own scripts: the last finger lift, and for each armed condition the
// end of the first frame in which it holds. A frame callback runs just before its frame's
// paint and a message posted from it arrives after; a condition met outside a frame (in a task
// or a microtask) waits for the next frame.
export const TAP_PROBE = `
  (() => {
    if (window.__benchTap) return;
    const probe = (window.__benchTap = { lift: undefined, shown: [], inFrame: false });
    window.addEventListener('touchend', (e) => { probe.lift = e.timeStamp; }, true);
    let conditions = [];
    const afterPaint = (i) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (probe.shown[i] === undefined) probe.shown[i] = performance.now();
        if (probe.done()) probe.settle();
      };
      channel.port2.postMessage(0);
    };
    // Only inside a frame: a condition that reads layout, checked after each change in a task,
    // would lay the page out there, where no phone does; the next frame's check sees it in time.
    const observer = new MutationObserver(() => probe.inFrame && check());
    const check = () => {
      if (probe.lift === undefined) return;
      conditions.forEach((condition, i) => {
        if (!condition) return;
        let met = false;
        try { met = condition(); } catch {}
        if (!met) return;
        conditions[i] = null;
        if (probe.inFrame) afterPaint(i); else requestAnimationFrame(() => afterPaint(i));
      });
      if (conditions.every((c) => !c)) observer.disconnect();
    };
    const frame = () => {
      if (conditions.every((c) => !c)) return;
      probe.inFrame = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.inFrame = false);
      channel.port2.postMessage(0);
      check();
      requestAnimationFrame(frame);
    };
    probe.arm = (sources) => {
      probe.lift = undefined;
      probe.shown = [];
      probe.count = sources.length;
      conditions = sources.map((source) => new Function(source));
      // Awaited from outside: a driver's polling would be tasks of its own in the frames measured.
      probe.finished = new Promise((resolve) => (probe.settle = resolve));
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      requestAnimationFrame(frame);
    };
    probe.done = () => probe.shown.filter((t) => t !== undefined).length === probe.count;
    probe.installFloor = () => {
      if (document.getElementById('__bench-floor')) return;
      const button = document.createElement('button');
      button.id = '__bench-floor';
      button.textContent = '0';
      button.style.cssText = 'position:fixed;left:0;bottom:0;width:64px;height:48px;z-index:2147483647;margin:0;border:0;background:#ddd;color:#000;font:16px sans-serif';
      button.addEventListener('click', () => (button.textContent = String(Number(button.textContent) + 1)));
      document.body.append(button);
    };
  })();
`;

/** Installs the tap probe on every document the page opens from now on (and the current one). */
export async function withTapProbe(page) {
  await page.addInitScript(TAP_PROBE);
  if (page.url() !== 'about:blank') await page.evaluate(TAP_PROBE);
}

async function centre(page, target) {
  if (typeof target === 'function') target = await target();
  if (target && typeof target.boundingBox === 'function') {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('tap target not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  return target;
}

/**
 * Taps `target` (a locator, a point, or a function giving either) with a finger and returns the
 * milliseconds from the lift to the end of the first frame in which `shown` (a function body
 * run in the page, returning true) holds; with a list of bodies, a list of times.
 */
export async function timeTap(page, target, shown, { timeout = 15_000 } = {}) {
  const point = await centre(page, target);
  const sources = Array.isArray(shown) ? shown : [shown];
  await page.evaluate((list) => window.__benchTap.arm(list), sources);
  await page.touchscreen.tap(point.x, point.y);
  await page.evaluate(
    (ms) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the tap’s result was not shown in time')), ms);
        window.__benchTap.finished.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
    timeout,
  );
  const times = await page.evaluate(() => window.__benchTap.shown.map((t) => t - window.__benchTap.lift));
  return Array.isArray(shown) ? times : times[0];
}

/** Taps `target` and waits until `until` (a function body) holds, untimed (a back arrow, a close). */
export async function tapUntil(page, target, until, { timeout = 15_000 } = {}) {
  const point = await centre(page, target);
  await page.touchscreen.tap(point.x, point.y);
  await page.waitForFunction(new Function(until), null, { timeout, polling: 50 });
}

/** The floor: the same kind of tap on a bare button whose click writes one number. */
export async function timeFloorTap(page) {
  await page.evaluate(() => window.__benchTap.installFloor());
  const next = Number(await page.evaluate(() => document.getElementById('__bench-floor').textContent)) + 1;
  const height = page.viewportSize()?.height ?? 640;
  return timeTap(page, { x: 32, y: height - 24 }, `return document.getElementById('__bench-floor').textContent === '${next}';`);
}

/**
 * Measures `measure()` and a floor tap on the same page, in the order that `turn` gives (odd
 * turns put the floor first), so that neither always comes right after the other.
 */
export function withFloor(page, turn, measure) {
  return inTurns(turn, measure, () => timeFloorTap(page));
}

/** `measure()` and `floor()`, in the order that `turn` gives (odd turns put the floor first), whatever drives the page. */
export async function inTurns(turn, measure, floor) {
  if (turn % 2 === 1) {
    const first = await floor();
    return { value: await measure(), floor: first };
  }
  const value = await measure();
  return { value, floor: await floor() };
}

/**
 * The main thread's busy share over a window, from the renderer's own task accounting
 * (DevTools Performance metrics: the sum of main-thread task durations), in per cent.
 */
export async function busyMeter(page) {
  const cdp = await cdpOf(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { busy: value('TaskDuration'), at: value('Timestamp') };
  };
  const start = await read();
  return {
    async stop() {
      const end = await read();
      return ((end.busy - start.busy) / (end.at - start.at)) * 100;
    },
  };
}

/** Used JS heap after a full collection, in bytes. */
export async function heapAfterGc(page) {
  const cdp = await cdpOf(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Heap growth per cycle, in KB: `warmup` cycles first (caches, first-use code), then `cycles`
 * cycles in `blocks` blocks, the heap read after a collection at each block's end; one sample
 * per block, so the figure has a spread.
 */
export async function heapPerCycle(page, cycle, { cycles, warmup = 5, blocks = 5 }) {
  for (let i = 0; i < warmup; i++) await cycle(i);
  let before = await heapAfterGc(page);
  const samples = [];
  const size = Math.max(1, Math.floor(cycles / blocks));
  for (let b = 0; b < blocks; b++) {
    for (let i = 0; i < size; i++) await cycle(warmup + b * size + i);
    const after = await heapAfterGc(page);
    samples.push((after - before) / size / 1024);
    before = after;
  }
  return samples;
}
