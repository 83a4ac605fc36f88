import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PAGES, consoleOf, openPage, openPageWithModules, pageUrl, sharedBrowser } from './helpers';

const browser = sharedBrowser();

// In the page before its scripts: a count of painted frames (an animation frame loop, with the
// page's own clock left alone) and, per module box, that count when the box first appeared and
// when it first held an element.
const WATCH = `(() => {
  const seen = (window.__steps = { frames: 0, boxes: {}, filled: {} });
  const realFrame = window.requestAnimationFrame.bind(window);
  const tick = () => { seen.frames += 1; realFrame(tick); };
  realFrame(tick);
  new MutationObserver(() => {
    document.querySelectorAll('[data-module]').forEach((box) => {
      const i = box.dataset.index;
      if (!(i in seen.boxes)) seen.boxes[i] = seen.frames;
      if (!(i in seen.filled) && box.firstElementChild) seen.filled[i] = seen.frames;
    });
  }).observe(document, { subtree: true, childList: true });
})();`;

interface Steps {
  frames: number;
  boxes: Record<string, number>;
  filled: Record<string, number>;
}
/** The module names of a bundled page's records, in order. */
const namesOf = (id: string): string[] =>
  (JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'data', 'pages', `${id}.json`), 'utf8')).configs as { name: string }[]).map((c) => c.name);

const steps = (page: Page) => page.evaluate(() => (window as unknown as { __steps: Steps }).__steps);

describe('drawing the modules step by step', () => {
  it.each([
    ['cleaning', PAGES.cleaner],
    ['records', PAGES.records],
  ])('the %s page: each module with content is drawn and painted before the next one is rendered, all in list order', async (_, id) => {
    const names = namesOf(id);
    const page = await openPage(browser(), pageUrl(id), { initScripts: [WATCH] });
    await page.locator('[data-module]').nth(names.length - 1).waitFor({ state: 'attached' });
    await page.locator(`[data-module]:nth-child(${names.length}) > *`).waitFor({ state: 'attached' });
    expect(await page.locator('[data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module')))).toEqual(names);
    const { boxes, filled } = await steps(page);
    // A gap comes with the module after it (one at the end on its own); every later module's box
    // appears at least one painted frame after the one before it had its content.
    const content = names.map((name, i) => ({ name, i })).filter(({ name }) => name !== 'module2');
    expect(content.length).toBeGreaterThan(1);
    for (let k = 1; k < content.length; k++) expect(boxes[content[k].i]).toBeGreaterThan(filled[content[k - 1].i]);
    names.forEach((name, i) => {
      const next = content.find((c) => c.i > i);
      if (name === 'module2' && next) expect(boxes[i]).toBe(boxes[next.i]);
    });
    expect(consoleOf(page, 'error')).toEqual([]);
    await page.context().close();
  });

  it('with the page clock held still from the start, every module is still drawn', async () => {
    const page = await openPage(browser(), 'about:blank', { clock: true });
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto(pageUrl(PAGES.cleaner));
    const names = namesOf(PAGES.cleaner);
    await page.locator('[data-module]').nth(names.length - 1).locator('> *').first().waitFor({ state: 'attached' });
    expect(await page.locator('[data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module')))).toEqual(names);
    await page.context().close();
  });

  it('takes the shell resume and refresh before the later modules are drawn, and a module drawn later still takes the back key', async () => {
    // At the moment hydration is marked (the first step drawn, the record lists not yet), the
    // shell resumes and refreshes the page.
    const atHydration = `window.calls = []; window.onResume = function () { window.calls.push('shell'); };
      new MutationObserver((_, observer) => {
        if (!document.documentElement.dataset.hydrated) return;
        observer.disconnect();
        window.laterThen = !!document.querySelector('[data-module="module74"]');
        window.onResume();
        window.onRefresh();
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-hydrated'] });`;
    const page = await openPageWithModules(browser(), [{ name: 'module2' }, { name: 'page14' }, { name: 'module74' }], { infoId: PAGES.records, initScripts: [atHydration] });
    await page.locator('[data-module="module74"] [data-testid="m74-card"]').first().waitFor();
    expect(await page.evaluate(() => (window as unknown as { laterThen: boolean }).laterThen)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['shell']);
    await page.getByTestId('m74-card').first().click();
    await page.getByTestId('record-page').waitFor();
    await page.evaluate(() => (window as unknown as { onBackPressed: () => void }).onBackPressed());
    await page.getByTestId('record-page').waitFor({ state: 'detached' });
    expect(consoleOf(page, 'error')).toEqual([]);
    await page.context().close();
  });
});
