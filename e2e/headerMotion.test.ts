import type { Page } from 'playwright-core';
import { PAGES, openPage, pageUrl, sharedBrowser } from './helpers';

const browser = sharedBrowser();
const DELAY = 300;

// The page's own randomness from a fixed seed, so two runs of the header count alike; and a
// record of every timer and frame callback the page asks for while `__record` is set, and of
// every interval tick (the player's frame clock) that runs meanwhile.
const RECORDER = `(() => {
  let seed = 7;
  Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  window.__timers = [];
  window.__frames = 0;
  window.__ticks = [];
  const setInterval = window.setInterval;
  window.setInterval = function (fn, delay, ...rest) {
    return setInterval.call(this, function (...args) {
      if (window.__record) window.__ticks.push(Math.round(Number(delay) || 0));
      return fn.apply(this, args);
    }, delay, ...rest);
  };
  const setTimeout = window.setTimeout;
  window.setTimeout = function (fn, delay, ...rest) {
    if (window.__record) window.__timers.push(Math.round(Number(delay) || 0));
    return setTimeout.call(this, fn, delay, ...rest);
  };
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (fn) {
    if (window.__record) window.__frames++;
    return raf.call(this, fn);
  };
})();`;

const opened: Page[] = [];
afterEach(async () => {
  while (opened.length) await opened.pop()!.context().close();
});

/** How far past its start a page's clock is moved before two runs are compared: past the player's arrival, early in the scan. */
const ALIGN_MS = 400;
/** Where each page's clock was paused. */
const starts = new WeakMap<Page, number>();

/** The cleaning page against the simulator on a paused clock, once the scanning animation is drawn. */
async function openCleaner({ reducedMotion = false } = {}) {
  const page = await openPage(browser(), 'about:blank', { clock: true, initScripts: [RECORDER] });
  opened.push(page);
  if (reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  const start = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(start);
  starts.set(page, start);
  await page.addInitScript((s) => sessionStorage.setItem('shell-simulator:scenario', JSON.stringify(s)), {
    delay: DELAY,
    permissionGranted: true,
    scan: { size: '1.2', unit: 'GB' },
  });
  await page.goto(pageUrl(PAGES.cleaner));
  await page.getByTestId('header8').waitFor();
  // The player arrives once the page has drawn; its first frame is the file's first.
  for (let i = 0; i < 100 && !(await sweepAngle(page).catch(() => undefined) !== undefined); i++) await page.clock.runFor(20);
  expect(await sweepAngle(page)).toBeDefined();
  return page;
}

/**
 * The scanning sweep's rotation in degrees, read from the player's drawing: the one layer of the
 * scanning file whose matrix turns (the others only scale or stand).
 */
function sweepAngle(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const svg = [...document.querySelectorAll('[data-testid=header8] svg')].find((s) => {
      const box = s.closest('div[class]');
      return box && getComputedStyle(box).visibility !== 'hidden';
    });
    if (!svg) return undefined;
    let angle = 0;
    for (const g of svg.querySelectorAll('g[transform]')) {
      const m = /matrix\(([^)]+)\)/.exec(g.getAttribute('transform') ?? '');
      if (!m) continue;
      const [a, b] = m[1].split(/[ ,]+/).map(Number);
      if (Math.abs(b) > 1e-6) angle = (Math.atan2(b, a) * 180) / Math.PI;
    }
    return (angle + 360) % 360;
  });
}

const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/** Degrees between two angles, the short way round. */
const apart = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe('the cleaning header’s animation', () => {
  it('pauses while the page is hidden and plays on from the same frame when it is shown again', async () => {
    const page = await openCleaner();
    const first = (await sweepAngle(page))!;
    await page.clock.runFor(500);
    // The sweep turns once in two seconds: half a second is about 90°.
    const moving = (await sweepAngle(page))!;
    expect(apart(first, moving)).toBeGreaterThan(45);
    await setVisibility(page, 'hidden');
    await page.clock.runFor(50);
    const paused = (await sweepAngle(page))!;
    await page.clock.runFor(1000);
    expect(await sweepAngle(page)).toBe(paused);
    await setVisibility(page, 'visible');
    await page.clock.runFor(100);
    // On from where it stood (a hidden second would have turned it half way round).
    const resumed = (await sweepAngle(page))!;
    expect(apart(resumed, paused)).toBeGreaterThan(0);
    expect(apart(resumed, paused)).toBeLessThan(45);
  });

  it('pauses while the header is scrolled off screen', async () => {
    const page = await openCleaner();
    await page.evaluate(() => {
      const spacer = document.createElement('div');
      spacer.style.height = '3000px';
      document.body.append(spacer);
      window.scrollTo(0, 2500);
    });
    // The observer reports at the browser's next rendering, which the paused clock does not
    // bring: wait until the sweep stands.
    await expect
      .poll(async () => {
        const before = (await sweepAngle(page))!;
        await page.clock.runFor(200);
        return apart((await sweepAngle(page))!, before);
      })
      .toBe(0);
    const away = (await sweepAngle(page))!;
    await page.clock.runFor(1000);
    expect(await sweepAngle(page)).toBe(away);
    await page.evaluate(() => window.scrollTo(0, 0));
    // The observer reports at the browser's next rendering, then the player's frames run on the page clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return apart((await sweepAngle(page))!, away);
      })
      .toBeGreaterThan(0);
  });

  it('with reduced motion asked for, shows its first frame and never advances', async () => {
    const page = await openCleaner({ reducedMotion: true });
    expect(await sweepAngle(page)).toBe(0);
    await page.clock.runFor(1500);
    expect(await sweepAngle(page)).toBe(0);
    // The flow itself is unchanged: the count runs on.
    expect(await page.getByTestId('header8-size').locator('span').first().textContent()).not.toBe('0');
  });

  it('on a hidden page runs exactly the timer chains a shown page runs, and neither asks for frames nor ticks the player\'s clock', async () => {
    async function run(hidden: boolean) {
      const page = await openCleaner();
      // Both runs start from the same moment of the page's clock, whatever the player's arrival took.
      const aligned = starts.get(page)! + ALIGN_MS;
      const now = await page.evaluate(() => Date.now());
      if (now < aligned) await page.clock.runFor(aligned - now);
      if (hidden) await setVisibility(page, 'hidden');
      // The player's frame already under way when the page was hidden ends its loop.
      await page.clock.runFor(50);
      await page.evaluate(() => {
        const w = window as unknown as { __record: boolean; __sizes: string[] };
        w.__record = true;
        // Every figure the size line shows.
        w.__sizes = [];
        const line = document.querySelector('[data-testid=header8-size]')!;
        new MutationObserver(() => w.__sizes.push(line.textContent ?? '')).observe(line, { subtree: true, characterData: true, childList: true });
      });
      for (let t = 0; t < 3000; t += 100) await page.clock.runFor(100);
      return page.evaluate(() => {
        const w = window as unknown as { __timers: number[]; __frames: number; __ticks: number[]; __sizes: string[] };
        return { sizes: w.__sizes, timers: w.__timers, frames: w.__frames, ticks: w.__ticks };
      });
    }
    const shown = await run(false);
    const hidden = await run(true);
    // The shown page's player moves on its own frame clock, one tick per frame of the 20 fps
    // scanning file (60 in these 3 s); the hidden page's does not tick.
    const frameClock = (delay: number) => delay === Math.floor(1000 / 20);
    expect(shown.ticks.filter(frameClock).length).toBeGreaterThan(50);
    expect(hidden.frames).toBe(0);
    expect(hidden.ticks.filter(frameClock)).toEqual([]);
    // Compared over the window both recorded: a run whose player came late can end a timer short.
    const timers = Math.min(hidden.timers.length, shown.timers.length);
    expect(timers).toBeGreaterThan(20);
    expect(hidden.timers.slice(0, timers)).toEqual(shown.timers.slice(0, timers));
    // The same count: the shown page writes each step with the player's next frame, so a step
    // overtaken within that frame is not drawn there; every figure it shows, the hidden page
    // showed too, in the same order.
    expect(new Set(hidden.sizes).size).toBeGreaterThan(5);
    expect(shown.sizes.length).toBeGreaterThan(5);
    const alike = hidden.sizes.filter((size) => shown.sizes.includes(size));
    const sizes = Math.min(alike.length, shown.sizes.length);
    expect(sizes).toBeGreaterThanOrEqual(shown.sizes.length - 1);
    expect(alike.slice(0, sizes)).toEqual(shown.sizes.slice(0, sizes));
  });

  it('writes each count step in the task of the player\'s next frame, and a new state\'s figure at once', async () => {
    const page = await openCleaner();
    await page.evaluate(() => {
      const header = document.querySelector('[data-testid=header8]')!;
      const size = header.querySelector('[data-testid=header8-size]')!;
      const w = window as unknown as { __batches: { size: boolean; player: boolean; status: string }[] };
      w.__batches = [];
      // One callback per task that changed the header: what that task changed.
      new MutationObserver((records) => {
        w.__batches.push({
          size: records.some((r) => size.contains(r.target)),
          player: records.some((r) => (r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement)?.closest('svg') !== null),
          status: (header as HTMLElement).dataset.status ?? '',
        });
      }).observe(header, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    for (let t = 0; t < 8000 && (await page.getByTestId('header8').getAttribute('data-status')) === '0'; t += 100) await page.clock.runFor(100);
    const batches = await page.evaluate(() => (window as unknown as { __batches: { size: boolean; player: boolean; status: string }[] }).__batches);
    const steps = batches.filter((b) => b.size && b.status === '0');
    expect(steps.length).toBeGreaterThan(5);
    expect(steps.filter((b) => !b.player)).toEqual([]);
    // The scanned state arrives with its figure in the same task (above: no figure is written
    // apart from a player frame while the header still says it scans).
    expect(batches.find((b) => b.status === '1')?.size).toBe(true);
    expect(await page.getByTestId('header8-size').locator('span').allTextContents()).toEqual(['1.2', 'GB']);
  });

  it('redraws only the number while the count runs', async () => {
    const page = await openCleaner();
    await page.evaluate(() => {
      const header = document.querySelector('[data-testid=header8]')!;
      const size = header.querySelector('[data-testid=header8-size]')!;
      const w = window as unknown as { __changes: { inside: number; outside: string[] } };
      w.__changes = { inside: 0, outside: [] };
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement;
          if (el?.closest('svg')) continue;
          if (size.contains(r.target)) w.__changes.inside++;
          else w.__changes.outside.push(`${r.type} ${el?.tagName} ${r.attributeName ?? ''}`);
        }
      }).observe(header, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    for (let t = 0; t < 2000; t += 100) await page.clock.runFor(100);
    expect(await page.getByTestId('header8').getAttribute('data-status')).toBe('0');
    const changes = await page.evaluate(() => (window as unknown as { __changes: { inside: number; outside: string[] } }).__changes);
    expect(changes.inside).toBeGreaterThan(5);
    expect(changes.outside).toEqual([]);
  });
});
