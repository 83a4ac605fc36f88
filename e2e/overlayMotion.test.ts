import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGES, pageUrl, sharedBrowser } from './helpers';

const browser = sharedBrowser();

/** A shopping record, so that the record page has an edit and a delete control. */
const SEED = `if (!sessionStorage.getItem('motion-seeded')) { sessionStorage.setItem('motion-seeded', '1'); localStorage.setItem('module74_data', ${JSON.stringify(
  JSON.stringify([{ id: 1000, type: '纪念日', name: '相识', date: 1_600_000_000_000 }]),
)}); }`;

async function open(infoId: string): Promise<Page> {
  const context = await browser().newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  // Has to be added before goto: an init script runs ahead of the page's own scripts, so the
  // record is stored before the app can read it. The sessionStorage mark keeps a reload in the
  // same tab from writing it over later changes.
  await page.addInitScript(SEED);
  await page.goto(pageUrl(infoId));
  return page;
}

/**
 * Taps `trigger` and records, while the layer opens: the animations running on `target`'s
 * element and the mask beside it (the properties each animates), and how often script wrote a
 * style attribute anywhere in the document from the move's first frame until every move ends.
 */
async function watchOpening(page: Page, trigger: Locator, target: string) {
  // Functions given to evaluate run in the page and share no variables with the test, so the
  // counter and the observer are kept on window for the later calls.
  await page.evaluate(() => {
    const w = window as unknown as { __styleWrites: number; __observer: MutationObserver };
    w.__styleWrites = 0;
    w.__observer = new MutationObserver((list) => {
      w.__styleWrites += list.filter((m) => m.attributeName === 'style').length;
    });
    // Watching the document with its subtree also covers elements that the tap mounts later.
    // Running animations change computed style and not the style attribute, so they do not count
    // here.
    w.__observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await trigger.click();
  const seen = await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const running = document.getAnimations().filter((a) => a.playState === 'running');
      // An empty array is truthy and would end the wait before anything moves, hence the explicit
      // false.
      if (running.length === 0) return false;
      // From the first frame of the move: what the layer's content wrote once as it mounted (a
      // wheel set to its day) is not a write per frame.
      (window as unknown as { __styleWrites: number }).__styleWrites = 0;
      return running.map((a) => {
        const effect = a.effect as KeyframeEffect;
        // Keyframe objects hold timing keys beside the animated properties. With those removed and
        // duplicates merged, two keyframes that each set transform give ['transform'].
        const props = [...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'easing', 'composite', 'computedOffset'].includes(p))))];
        // True when the animated element is the target, an ancestor or a descendant of it, so the
        // test id may sit inside the panel that moves. A mask beside the panel gives false.
        return { kind: a.constructor.name, props, onTarget: effect.target === el || (effect.target?.contains(el) ?? false) || (el.contains(effect.target as Node) ?? false) };
      });
    },
    target,
    { polling: 'raf' },
  );
  const animations = (await seen.jsonValue()) as Array<{ kind: string; props: string[]; onTarget: boolean }>;
  // Until every animation has ended: the slide and the fade write no style.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, { polling: 50 });
  const writes = await page.evaluate(() => {
    const w = window as unknown as { __styleWrites: number; __observer: MutationObserver };
    w.__observer.disconnect();
    return w.__styleWrites;
  });
  return { animations, writes };
}

describe('layers move on the compositor', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it.each([
    ['the edit sheet', 'edit-sheet-body', async (p: Page) => p.getByTestId('record-page').getByRole('button', { name: '添加' })],
    ['the delete question', 'dialog', async (p: Page) => p.getByTestId('record-page').getByRole('button', { name: '删除' })],
    [
      'the date picker',
      'date-picker-body',
      async (p: Page) => {
        await p.getByTestId('record-page').getByRole('button', { name: '添加' }).click();
        await p.getByTestId('sheet').waitFor();
        await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
        return p.getByTestId('date-field');
      },
    ],
  ])('%s slides or grows by Web Animations on transform and fades its mask by opacity, with no style written per frame', async (_name, testId, trigger) => {
    page = await open(PAGES.records);
    await page.getByTestId('m74-card').filter({ hasText: '纪念日' }).click();
    await page.getByTestId('record-page').waitFor();
    // The record page's own slide ends first: on a busy machine it can still run at the next tap.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const { animations, writes } = await watchOpening(page, await trigger(page), `[data-testid="${testId}"]`);
    expect(animations.every((a) => a.kind === 'Animation' || a.kind === 'CSSTransition' || a.kind === 'CSSAnimation')).toBe(true);
    expect(animations.some((a) => a.onTarget && a.props.includes('transform'))).toBe(true);
    expect(animations.some((a) => a.props.length === 1 && a.props[0] === 'opacity')).toBe(true);
    expect(animations.flatMap((a) => a.props).every((p) => p === 'transform' || p === 'opacity')).toBe(true);
    expect(writes).toBeLessThanOrEqual(2);
  });

  it('the idiom list page exists, off screen, out of reach and with every tile, before the first tap on the banner, and slides in by a CSS animation', async () => {
    page = await open(PAGES.content);
    const list = page.getByTestId('list-page');
    await expect.poll(() => list.getByTestId('tile').count(), { timeout: 10_000 }).toBe(100);
    // The left edge must lie at or beyond the right edge of the screen, so x is at least 360 here.
    expect(await list.evaluate((el) => [(el as HTMLElement).inert, el.getAttribute('aria-hidden'), el.getBoundingClientRect().x >= innerWidth])).toEqual([true, 'true', true]);
    const { animations, writes } = await watchOpening(page, page.locator('[data-module="module16"] button').first(), '[data-testid="list-page"]');
    // Stricter than the layers above: the move has to be a CSS animation, so a transition or a
    // scripted animation fails.
    expect(animations.some((a) => a.kind === 'CSSAnimation' && a.onTarget && a.props.includes('transform'))).toBe(true);
    expect(writes).toBeLessThanOrEqual(2);
  });
});
