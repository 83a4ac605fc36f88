/*
 * Raises toasts in a real browser and checks their text, place, look and lifetime against the page
 * scripts. The hooks share one browser but give each test a new page with its clock paused. A test
 * calls show to raise a toast inside the page, moves time with page.clock.runFor, and reads the
 * boxes back by the class the toast variants share.
 */
import type { Browser, Page } from 'playwright-core';
import { addPlainModule, launchBrowser, openPage, pauseClock } from './helpers';

type ToastWindow = Window & {
  showToast: (o: object) => void;
  showBigToast: (o: object) => void;
  Toast: { showToast: (o: object) => void };
};

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps that first error
  // the only one.
  await browser?.close();
});
beforeEach(async () => {
  // The bare 404 document carries the page files like every other document.
  page = await openPage(browser, '/404.html', { clock: true });
  // The lifetimes below are checked to the millisecond, which needs timers that move only through
  // runFor.
  await pauseClock(page);
  await addPlainModule(page, 'utils/toast.ts', 'Toast');
});
afterEach(async () => {
  await page.context().close();
});

/**
 * The callback runs inside the page and can't see this file's variables, so variant and options go
 * in as a serialised argument.
 */
const show = (variant: 'showToast' | 'showBigToast' | 'Toast', options: object) =>
  page.evaluate(
    ([v, o]) => {
      const w = window as unknown as ToastWindow;
      if (v === 'Toast') w.Toast.showToast(o as object);
      else w[v as 'showToast' | 'showBigToast'](o as object);
    },
    [variant, options] as const,
  );

/**
 * One inner list per box in document order, one string per line: [['早'], ['晚']] is two boxes of
 * one line, [] is no box.
 */
const boxTexts = () => page.locator('.only_toast_element').evaluateAll((els) => els.map((e) => [...e.children].map((l) => l.textContent)));

describe('page files', () => {
  it('load in order before the body and before the framework', async () => {
    const scripts = await page.evaluate(() => [...document.scripts].map((s) => s.getAttribute('src') ?? 'inline'));
    // The old engines' polyfills, where an engine loads them, come first of all.
    const pageFiles = scripts.filter((s) => s.includes('/js/') && !s.endsWith('/polyfills.js'));
    expect(pageFiles).toEqual(['./js/rem.js', './js/toast.js', './js/bigToast.js', './js/loading.js']);
    // Fails too when no framework script is found, since findIndex then gives -1.
    expect(scripts.indexOf(pageFiles[3])).toBeLessThan(scripts.findIndex((s) => s.includes('next/')));
    // The match is case-sensitive, so bigToast.js does not satisfy it.
    expect(await page.evaluate(() => document.head.contains(document.querySelector('script[src$="toast.js"]')))).toBe(true);
  });
});

describe('toasts', () => {
  it('a second global toast replaces the first at once and lasts its own 3000 ms', async () => {
    await show('showToast', { text: '第一条' });
    await page.clock.runFor(500);
    await show('showToast', { text: '第二条' });
    expect(await boxTexts()).toEqual([['第二条']]);
    // Now at 3499 ms, past the 3000 ms at which the first toast's timer would have cleared the
    // page had the second call not cancelled it.
    await page.clock.runFor(2999);
    expect(await boxTexts()).toEqual([['第二条']]);
    await page.clock.runFor(1);
    expect(await boxTexts()).toEqual([]);
  });

  it('a Toast toast removes the global one, and the global timer later removes the Toast box', async () => {
    await show('showToast', { text: '全局' });
    await page.clock.runFor(1000);
    await show('Toast', { msg: '页内' });
    expect(await boxTexts()).toEqual([['页内']]);
    // The global timer, private to toast.js, still runs: at 2999 ms the box stands, and at 3000 it
    // goes, only 2000 ms old.
    await page.clock.runFor(1999);
    expect(await boxTexts()).toEqual([['页内']]);
    await page.clock.runFor(1);
    expect(await boxTexts()).toEqual([]);
  });

  it('with coverToast false keeps the earlier box under the new one at the same place', async () => {
    await show('showToast', { text: '早' });
    await show('showBigToast', { text: '晚', coverToast: false });
    expect(await boxTexts()).toEqual([['早'], ['晚']]);
    const [early, late] = await page.locator('.only_toast_element').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x + r.width / 2, y: r.y + r.height / 2, z: getComputedStyle(e).zIndex };
      }),
    );
    // Compares centres and z-index, not sizes, because the two variants differ in width.
    expect(late).toEqual(early);
    // Same stacking order: the later box in the body is drawn over the earlier one.
    const topmost = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.only_toast_element')?.textContent, early);
    expect(topmost).toBe('晚');
  });

  it.each([
    ['showToast', { text: ['一', '<i>二</i>', '三'] }],
    ['showBigToast', { text: ['一', '<i>二</i>', '三'] }],
    ['Toast', { msg: ['一', '<i>二</i>', '三'] }],
  ] as const)('%s draws a list of three texts as one box of three text lines', async (variant, options) => {
    await show(variant, options);
    expect(await boxTexts()).toEqual([['一', '<i>二</i>', '三']]);
    // Finding no i element shows the markup was kept as text and not parsed.
    expect(await page.locator('.only_toast_element i').count()).toBe(0);
  });

  it.each([
    ['showToast', { text: 'x' }, { zIndex: '400', width: [80, 160], background: 'rgba(0, 0, 0, 0.7)' }],
    ['showBigToast', { text: 'x' }, { zIndex: '400', width: [262, 262], background: 'rgba(0, 0, 0, 0.8)' }],
    ['Toast', { msg: 'x' }, { zIndex: '40000', width: [80, 160], background: 'rgb(17, 17, 17)' }],
  ] as const)('%s is a fixed box centred on the screen', async (variant, options, look) => {
    await show(variant, options);
    const box = await page.locator('.only_toast_element').evaluate((e) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      return { cx: r.x + r.width / 2, cy: r.y + r.height / 2, width: r.width, zIndex: s.zIndex, background: s.backgroundColor, position: s.position };
    });
    // The centre of a 360 by 640 screen.
    expect(box).toMatchObject({ cx: 180, cy: 320, zIndex: look.zIndex, background: look.background, position: 'fixed' });
    // At 360px wide rem.js makes 1rem 10px, so 26.2rem is exactly 262 and the small toast's 8 to
    // 16rem is 80 to 160.
    expect(box.width).toBeGreaterThanOrEqual(look.width[0]);
    expect(box.width).toBeLessThanOrEqual(look.width[1]);
  });

  it('moves the global toast to `top` and appends the big toast\'s own declarations', async () => {
    await show('showToast', { text: '上', top: '20%' });
    await show('showBigToast', { text: '下', coverToast: false, className: 'top:80%;background:rgb(1, 2, 3)', textClass: 'color:rgb(4, 5, 6)' });
    const looks = await page.locator('.only_toast_element').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.y + r.height / 2), getComputedStyle(e).backgroundColor, getComputedStyle(e.firstElementChild!).color];
      }),
    );
    // The box is shifted up by half its height, so top sets its centre: 20% of 640 is 128, 80% is
    // 512. Appended declarations come last and so override the box's own.
    expect(looks).toEqual([
      [128, 'rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'],
      [512, 'rgb(1, 2, 3)', 'rgb(4, 5, 6)'],
    ]);
  });

  it.each([
    ['showToast', { text: 'x', duration: 0 }, 3000],
    ['showBigToast', { text: 'x', duration: 0 }, 3000],
    ['showBigToast', { text: 'x', duration: 1200 }, 1200],
    ['Toast', { msg: 'x', duration: 0 }, 0],
  ] as const)('%s with %j is removed after %i ms', async (variant, options, lifetime) => {
    await show(variant, options);
    // The global toasts read a duration of 0 as unset and use 3000. Toast takes it literally, so
    // there is no earlier moment to check and the single millisecond below must remove it.
    if (lifetime > 0) {
      await page.clock.runFor(lifetime - 1);
      expect(await boxTexts()).toHaveLength(1);
    }
    await page.clock.runFor(1);
    expect(await boxTexts()).toEqual([]);
  });
});
