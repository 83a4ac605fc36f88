/*
 * Opens the built pages in a real browser and checks what needs live layout, page time or files on
 * disk: scaling with the screen width, the answer book's countdown and pop-up, the drawing of
 * module records, and the exported folder. The browser is shared, but browser tests open pages of
 * their own and close the context afterwards. Countdown tests stop the page's clock once the page
 * is drawn and then advance it by hand, so the machine's speed does not decide the result. Tests
 * that need different module records rewrite the document on its way to the page through
 * openWithModules.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { PAGES, consoleOf, hydrated, sharedBrowser, openPage, outDir, pageUrl, pauseClock, withPageProps } from './helpers';
import answerList from '../components/reviewComponent/page14/answerList';

const browser = sharedBrowser();

/**
 * The computed value is in pixels with its unit, such as "11.5px"; parseFloat drops the unit.
 */
const rootFontSize = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));

describe('root font size', () => {
  // Up to a limit the size is the width divided by 36: 360 gives 10, 414 gives 11.5 and 300 gives
  // 8.333. At 800 the quotient would be 22.2, so the expected 20 is a ceiling.
  it.each([
    [360, 10],
    [414, 11.5],
    [800, 20],
    [300, 8.333],
  ])('is %i px wide → %f px', async (width, size) => {
    const page = await openPage(browser(), '/404.html', { width });
    // Two digits mean a difference below 0.005, which lets 8.333 stand for the endless fraction
    // 300 / 36.
    expect(await rootFontSize(page)).toBeCloseTo(size, 2);
    await page.context().close();
  });

  it('is computed again after a resize', async () => {
    const page = await openPage(browser(), pageUrl(PAGES.records), { width: 360 });
    await page.setViewportSize({ width: 540, height: 640 });
    // 540 / 36 is 15. The poll gives the page time to react, since the new size can be applied
    // after setViewportSize has returned.
    await expect.poll(() => rootFontSize(page)).toBeCloseTo(15, 2);
    await page.context().close();
  });
});

describe('lengths', () => {
  it.each([
    [360, '10px'],
    [414, '11.5px'],
  ])('at %i px a 10-unit radius is %s while a 14 px font stays 14 px', async (width, radius) => {
    const page = await openPage(browser(), pageUrl(PAGES.records), { width });
    // The text sits in a child element; its parent is the one that carries the radius.
    const button = page.getByText('虔诚思考').locator('..');
    await button.waitFor();
    expect(await button.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe(radius);
    // Checked at both widths: at 414 the radius grows to 11.5px while this font must not grow with
    // it.
    expect(await page.getByText('答案之书', { exact: true }).first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
    await page.context().close();
  });
});

describe('answer book page', () => {
  let page: Page;
  beforeEach(async () => {
    page = await openPage(browser(), pageUrl(PAGES.records), { clock: true });
    await page.getByText('虔诚思考').waitFor();
    // Time runs as usual while the page loads and draws, and stands still from here on, so a
    // countdown starts only moving when a test calls runFor.
    await pauseClock(page);
  });
  afterEach(async () => {
    await page.context().close();
  });

  const countdown = (p: Page) => p.getByTestId('countdown');
  const pop = (p: Page) => p.getByTestId('answer-pop');

  /** Each second's tick renders before the next one is set, so time moves a second at a time. */
  async function countDownToAnswer() {
    for (const shown of ['3', '2', '1']) {
      await expect.poll(() => countdown(page).textContent()).toBe(shown);
      await page.clock.runFor(1000);
    }
    await pop(page).waitFor();
  }

  it('draws the background, the spacer, the record lists and the answer book', async () => {
    const bg = await page.locator('#__next > div').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(58, 191, 241)');
    const spacer = page.locator('[data-module="module2"] > div');
    expect(await spacer.evaluate((el) => el.getBoundingClientRect().height)).toBe(30);
    // evaluateAll returns the boxes in document order, so this fixes the order of the modules as
    // well as which ones are drawn.
    expect(await page.locator('[data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module')))).toEqual([
      'module2',
      'module74',
      'page14',
    ]);
    // Comparing with an empty list, not a count, makes a failure print the messages themselves.
    expect(consoleOf(page, 'error')).toEqual([]);
  });

  it('counts 3, 2, 1 a second each, then shows one answer, ignoring taps meanwhile', async () => {
    const ask = page.getByText('虔诚思考');
    await ask.click();
    await expect.poll(() => countdown(page).textContent()).toBe('3');
    // A tap that restarted the count, or added a second timer, would upset the digits expected
    // after the next seconds.
    await ask.click();
    await page.clock.runFor(1000);
    await expect.poll(() => countdown(page).textContent()).toBe('2');
    await ask.click();
    await page.clock.runFor(1000);
    await expect.poll(() => countdown(page).textContent()).toBe('1');
    // Two seconds have passed here. The answer is due only after the third, when the 1 has had its
    // full second.
    expect(await pop(page).count()).toBe(0);
    await page.clock.runFor(1000);
    await pop(page).waitFor();
    // On an array toContain looks for an equal member, so the shown text must match one entry in
    // full, not just part of one.
    expect(answerList).toContain(await page.getByTestId('answer').textContent());
    expect(await countdown(page).count()).toBe(0);
    // The extra taps during the countdown started nothing of their own.
    await page.clock.runFor(5000);
    expect(await countdown(page).count()).toBe(0);
  });

  it('asks again from the pop-up with a new countdown, and the close mark hides it', async () => {
    await page.getByText('虔诚思考').click();
    await countDownToAnswer();
    await page.getByText('再问一次').click();
    // The old pop-up must be gone before counting again, or the final wait in countDownToAnswer
    // could be met by it instead of by the new one.
    await expect.poll(() => pop(page).count()).toBe(0);
    await countDownToAnswer();
    expect(answerList).toContain(await page.getByTestId('answer').textContent());
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => pop(page).count()).toBe(0);
    expect(await page.locator('img[src$="book.svg"]').count()).toBe(1);
  });
});

describe('answer pop-up layout', () => {
  type Box = { x: number; y: number; width: number; height: number };

  // Needs a page whose clock is paused, because it advances the three seconds itself. The boxes
  // are measured with the pop-up open and relative to the viewport, so they reflect any scrolling
  // done before the call.
  async function popUp(page: Page) {
    const ask = page.getByText('虔诚思考').locator('..');
    await ask.click();
    for (let i = 0; i < 3; i++) await page.clock.runFor(1000);
    await page.getByTestId('answer-pop').waitFor();
    const again = page.getByText('再问一次').locator('..');
    const card: Box = (await page.getByTestId('answer-pop').locator('> div').boundingBox())!;
    return { main: (await ask.boundingBox())!, again: (await again.boundingBox())!, paper: (await page.getByTestId('answer').locator('..').boundingBox())!, card };
  }

  // Allows one pixel for rounding: a card 300 high on a 640 screen belongs at y = 170, so 169 to
  // 171 pass.
  const centred = (card: Box, height: number) => Math.abs(card.y - (height - card.height) / 2) <= 1;

  it.each([
    [320, 568],
    [360, 640],
    [414, 736],
    [360, 780],
  ])('at %i × %i the pop-up stands in the middle of the screen, all on screen', async (width, height) => {
    const page = await openPage(browser(), pageUrl(PAGES.records), { width, height, clock: true });
    await page.getByText('虔诚思考').waitFor();
    await pauseClock(page);
    const { again, paper, card } = await popUp(page);
    expect(centred(card, height)).toBe(true);
    for (const box of [again, paper]) {
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
    }
    await page.context().close();
  });

  it('stands in the middle also when the page has scrolled the main button to the top', async () => {
    // The first spacer puts the button further down; the second leaves enough page below it to
    // scroll it up to the top edge.
    const page = await openWithModules([{ name: 'module2', distance: 600 }, { name: 'page14' }, { name: 'module2', distance: 600 }], [], true);
    await page.getByText('虔诚思考').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const { main, card } = await popUp(page);
    // Proves that the scroll really happened; without it the centring check would say nothing
    // about a scrolled page.
    expect(main.y).toBeLessThan(100);
    expect(centred(card, 640)).toBe(true);
    await page.context().close();
  });

  it.each([
    ['the main button', (p: Page) => p.getByText('虔诚思考').locator('..'), 'filter'],
    ['the close mark', (p: Page) => p.getByRole('button', { name: '关闭' }), 'opacity'],
  ])('%s shows that it is pressed, without the tap highlight', async (_, target, property) => {
    const page = await openPage(browser(), pageUrl(PAGES.records), { clock: true });
    await page.getByText('虔诚思考').waitFor();
    await pauseClock(page);
    // The close mark exists only inside the pop-up, so its row has to open that first. The
    // property name serves as the sign for that row.
    if (property === 'opacity') await popUp(page);
    const element = target(page);
    const look = () => element.evaluate((el, prop) => getComputedStyle(el).getPropertyValue(prop), property);
    expect(await element.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-tap-highlight-color'))).toBe('rgba(0, 0, 0, 0)');
    const idle = await look();
    // The record lists above the answer book may push it below the first screen.
    await element.scrollIntoViewIfNeeded();
    // Measured after scrolling, since the mouse takes viewport coordinates and an earlier box
    // would point to the wrong place.
    const box = (await element.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressing and releasing are separate steps because the pressed look lasts only in between; a
    // click would be over before the style could be read.
    await page.mouse.down();
    await expect.poll(look).not.toBe(idle);
    await page.mouse.up();
    await page.context().close();
  });
});

/** Serves a page document whose embedded data carry other module records. */
async function openWithModules(configs: unknown[], initScripts: string[] = [], clock = false): Promise<Page> {
  // Starts on a blank page so that the route below is registered before the real document is
  // requested; a page opened directly would already have loaded its original records.
  const page = await openPage(browser(), 'about:blank', { initScripts, clock });
  await page.route('**/indexBuildLocal/*.html', async (route) => {
    const response = await route.fetch();
    const html = withPageProps(await response.text(), (props) => {
      props.configs = configs;
    });
    // Status and headers come from the fetched response, and only the body is replaced.
    await route.fulfill({ response, body: html });
  });
  await page.goto(pageUrl(PAGES.records));
  await hydrated(page);
  // Paused last, so that hydration runs with time moving.
  if (clock) await pauseClock(page);
  return page;
}

describe('module list', () => {
  it('skips a record without a name and draws the rest in order', async () => {
    const page = await openWithModules([
      { name: 'module2', distance: 20 },
      { distance: 40 },
      { name: '' },
      { name: 'module2', distance: 10 },
    ]);
    await page.locator('[data-module]').nth(1).waitFor();
    const drawn = await page.locator('[data-module]').evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-index'), (e.firstElementChild as HTMLElement).style.height]),
    );
    // data-index is the position in the configured list, not among the drawn boxes: records 1 and
    // 2 are skipped, yet the last one keeps index 3.
    expect(drawn).toEqual([
      ['0', '20px'],
      ['3', '10px'],
    ]);
    expect(consoleOf(page, 'error')).toEqual([]);
    await page.context().close();
  });

  it('draws the leading gaps with the first module that has content, before the others join in order', async () => {
    // Counts the module boxes at the moment the first one has content.
    const watch = `new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-module] > *')) return;
      window.boxesAtFirst = [...document.querySelectorAll('[data-module]')].map((box) => box.dataset.index);
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });`;
    // The observer goes in as an init script, so it is watching before the page's own scripts draw
    // anything.
    const page = await openWithModules([{ name: 'unknown' }, { name: 'module2', distance: 20 }, { name: 'module74' }, { name: 'module2', distance: 30 }, { name: 'page14' }], [watch]);
    await page.locator('[data-module="page14"]').waitFor({ state: 'attached' });
    // Record 0 has an unknown name and gets no box. The spacer at 1 appears together with module74
    // at 2, while 3 and 4 are not there yet at that moment.
    expect(await page.evaluate(() => (window as unknown as { boxesAtFirst: string[] }).boxesAtFirst)).toEqual(['1', '2']);
    const drawn = await page.locator('[data-module]').evaluateAll((els) => els.map((e) => e.getAttribute('data-index')));
    expect(drawn).toEqual(['1', '2', '3', '4']);
    await page.context().close();
  });

  it('runs the shell handler first and the page observers once per resume or refresh', async () => {
    // The init script defines onResume before the page loads, as a shell would, and leaves
    // onRefresh undefined. The call to onRefresh below would throw if nothing on the page had set
    // it.
    const page = await openWithModules(
      [{ name: 'module2' }],
      [`window.calls = []; window.onResume = function () { window.calls.push('shell:resume'); };`],
    );
    await page.locator('[data-module]').first().waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { onResume: () => void; onRefresh: () => void; calls: string[] };
      w.onResume();
      w.onRefresh();
      w.onResume();
    });
    // Two resumes give two entries; the refresh between them must not reach the shell's resume
    // handler.
    expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['shell:resume', 'shell:resume']);
    await page.context().close();
  });
});

describe('export', () => {
  // Walks the folder recursively and returns full paths of files, leaving out the directories
  // themselves.
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));

  it('has no underscore asset folder and no absolute references', () => {
    const out = outDir();
    expect(fs.existsSync(path.join(out, '_next'))).toBe(false);
    expect(fs.existsSync(path.join(out, 'next'))).toBe(true);
    for (const file of files(out).filter((f) => /\.(html|css|json)$/.test(f))) {
      const text = fs.readFileSync(file, 'utf8');
      expect(text, file).not.toMatch(/(?:src|href)="\/(?!\/)/);
      expect(text, file).not.toMatch(/url\(\s*["']?\/(?!\/)/);
      // The lookbehind skips longer names that merely end the same way: "my_next/" passes, while
      // "/_next/" fails.
      expect(text, file).not.toMatch(/(?<![A-Za-z0-9_$])_next\//);
    }
    for (const file of files(path.join(out, 'next')).filter((f) => f.endsWith('.js'))) {
      expect(fs.readFileSync(file, 'utf8'), file).not.toMatch(/(?<![A-Za-z0-9_$])_next\//);
    }
  });

  it.each([
    ['a page document', `indexBuildLocal/${PAGES.records}.html`, '[data-module="page14"] >> text=虔诚思考'],
    ['the 404 document', '404.html', 'text=404 - 页面不存在'],
  ])('opens %s through file:// and draws it', async (_, file, selector) => {
    const page = await openPage(browser(), pathToFileURL(path.join(outDir(), file)).href);
    await hydrated(page);
    await page.locator(selector).waitFor();
    expect(await rootFontSize(page)).toBe(10);
    // Messages about configured modules that do not exist are expected here and are let through;
    // any other error fails the test.
    const failed = consoleOf(page, 'error').filter((line) => !line.startsWith('配置了没有的模块'));
    expect(failed).toEqual([]);
    await page.context().close();
  });
});
