/*
 * Drives two idiom pages, a list and a meaning page that slide in over a host page, in a real
 * browser and compares them with the stored JSON lists. Small helpers read page state through test
 * ids and the simulated shell's call log, and the tests combine them: a banner tap opens the list,
 * a tile tap opens the meaning. Closing goes through back arrows or simulated back presses, and
 * the log shows when the back key was taken and given back. Because slides and fetches take time,
 * states are mostly polled. The first group starts from the stock content page, the second builds
 * pages from module records of its own.
 */
import type { Page } from 'playwright-core';
import idiom1 from '../components/reviewComponent/module16/idiom1.json';
import idiom2 from '../components/reviewComponent/module16/idiom2.json';
import idiom3 from '../components/reviewComponent/module16/idiom3.json';
import { PAGES, consoleOf, openPage, openPageWithModules, pageUrl, sharedBrowser } from './helpers';

/**
 * Kept as a function and called inside the hooks and tests, so the browser is asked for when a
 * test runs and not while the module loads.
 */
const browser = sharedBrowser();

// A name pinyin-pro exports and nothing of ours spells: present in a script only when the
// converter itself has arrived.
const CONVERTER_MARK = 'customPinyin';

interface ShellLog {
  /**
   * The name of the shell call; the helpers below filter the log by it.
   */
  method: string;
  /**
   * May be undefined for a call logged without arguments, which is why backSwitches reads enable
   * with optional chaining.
   */
  args: { enable?: boolean } | undefined;
}

/** Whether any script the page has received so far is (or holds) the converter. */
const converterLoaded = (page: Page) =>
  page.evaluate(async (mark) => {
    // The pattern accepts "a.js" and "a.js?v=1" but not "a.json", since after ".js" it wants a
    // question mark or the end of the name.
    const scripts = performance.getEntriesByType('resource').map((e) => e.name).filter((name) => /\.js(\?|$)/.test(name));
    // The script texts are not kept by the page, so they are requested again. A request that fails
    // counts as an empty text and does not reject the whole check.
    const bodies = await Promise.all(scripts.map((src) => fetch(src).then((r) => r.text(), () => '')));
    return bodies.some((body) => body.includes(mark));
  }, CONVERTER_MARK);

/**
 * The function runs inside the page, so the log comes back as a copy of that moment; call it again
 * to see later entries.
 */
const shellLog = (page: Page) => page.evaluate(() => (window as unknown as { __shellSimulator: { log(): ShellLog[] } }).__shellSimulator.log());
const backKey = (page: Page) => page.evaluate(() => (window as unknown as { __shellSimulator: { backKey(): void } }).__shellSimulator.backKey());
/**
 * Gives the enable values in call order since the page loaded. Tests compare the whole sequence,
 * so one extra or repeated switch fails them, not just a wrong final value.
 */
const backSwitches = async (page: Page) => (await shellLog(page)).filter((e) => e.method === 'enableOnBackpressed').map((e) => e.args?.enable);
const closes = async (page: Page) => (await shellLog(page)).filter((e) => e.method === 'close').length;

/** Where a sliding page stands: 0 when open, the screen width when closed. */
const layerX = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((el) => Math.round(el.getBoundingClientRect().x))
    .catch(() => 'absent');
/**
 * Polls until the slide has brought the layer's rounded left edge to 0. The text 'absent' is not
 * 0, so a layer that cannot be read yet simply keeps the poll going.
 */
const isOpen = (page: Page, testId: string) => expect.poll(() => layerX(page, testId)).toBe(0);
/**
 * Closed: nothing of it on the screen, out of the focus order and of taps, hidden from
 * assistive technology (a closed page may wait drawn off screen).
 */
const closedState = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((el) => {
      // The comparison is strict: a layer whose left edge equals innerWidth, just past the right
      // border, counts as off screen.
      const onScreen = el.checkVisibility() && el.getBoundingClientRect().x < innerWidth;
      // The three conditions must hold together. A layer that has slid away but still lacks inert
      // or aria-hidden is not yet closed.
      return !onScreen && (el as HTMLElement).inert && el.getAttribute('aria-hidden') === 'true';
    })
    .catch(() => true);
/**
 * A layer that cannot be found also counts as closed, so a test that means "drawn but closed" has
 * to wait for the layer's content first.
 */
const isClosed = async (page: Page, testId: string) => expect.poll(() => closedState(page, testId)).toBe(true);

/** The element that has the focus after each of `presses` Tab presses: its test id's page, or "page". */
const tabStops = async (page: Page, presses: number) => {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // The attribute pattern matches test ids ending in "-page". Focus on the body, or on an
    // element outside such a layer, is reported as "page". Focus is not reset between presses or
    // between calls, so a later call goes on from where the last one stopped.
    stops.push(await page.evaluate(() => document.activeElement?.closest('[data-testid$="-page"]')?.getAttribute('data-testid') ?? 'page'));
  }
  return stops;
};

const banner = (page: Page) => page.locator('[data-module="module16"]').getByRole('button').first();
/**
 * Scoped to the list page, and index based: nth(3) is the fourth tile and corresponds to entry 3
 * of the JSON list.
 */
const tiles = (page: Page) => page.getByTestId('list-page').getByTestId('tile');
const meaning = (page: Page) => page.getByTestId('mean-page');

describe('idiom collection on the content page', () => {
  let page: Page;

  beforeEach(async () => {
    page = await openPage(browser(), pageUrl(PAGES.content));
    // Tests tap the banner right away, so its picture has to be there before they start.
    await banner(page).locator('img').waitFor();
  });
  afterEach(async () => {
    // Closing the context rather than just the page also drops the storage that belongs to it, so
    // nothing carries over to the next test.
    await page.context().close();
  });

  it('the banner opens "高级成语宝典" with the 100 idioms in stored order', async () => {
    // An image that failed to load also reports complete, so the natural width is needed to tell a
    // drawn picture from a broken one.
    await expect.poll(() => banner(page).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await banner(page).click();
    await isOpen(page, 'list-page');
    expect(await page.getByTestId('list-page').getByText('高级成语宝典').count()).toBe(1);
    expect(await tiles(page).allTextContents()).toEqual(idiom3.map((e) => e.idiom));
    // Two to a row.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles(page).nth(i).boundingBox()));
    expect(a?.y).toBe(b?.y);
    // The first two tiles share a top edge and the third lies lower, which together fixes the row
    // length at two.
    expect(c!.y).toBeGreaterThan(a!.y);
    // Chromium asks for a favicon the package does not have; anything else is ours.
    expect(consoleOf(page, 'error').filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a swipe through the 100 tiles leaves the title and its back arrow in place; the last row ends clear of the bottom', async () => {
    await banner(page).click();
    await isOpen(page, 'list-page');
    const list = page.getByTestId('list-page');
    const title = list.getByText('高级成语宝典');
    const arrow = list.getByRole('button', { name: '返回' });
    const before = [(await title.boundingBox())!.y, (await arrow.boundingBox())!.y];
    const firstTile = (await tiles(page).first().boundingBox())!.y;
    // The wheel acts where the pointer is, so the pointer is first put on a tile inside the
    // scrolling area.
    await tiles(page).nth(10).hover();
    await page.mouse.wheel(0, 1500);
    // 1500 px are wheeled but a shift of more than 1000 is enough, so the check does not depend on
    // the exact final offset.
    await expect.poll(async () => (await tiles(page).first().boundingBox())!.y).toBeLessThan(firstTile - 1000);
    expect([(await title.boundingBox())!.y, (await arrow.boundingBox())!.y]).toEqual(before);
    // Tiles pass under the header, never over it: what lies at the arrow is the arrow.
    const box = (await arrow.boundingBox())!;
    // Asks the browser what is topmost at the arrow's centre. Equal positions alone would not show
    // a tile drawn over the arrow.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'), [box.x + box.width / 2, box.y + box.height / 2])).toBe('返回');
    // The browser clamps scrollTop to its maximum, so assigning the full scrollHeight lands
    // exactly at the end.
    await page.getByTestId('tile-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = (await tiles(page).last().boundingBox())!;
    // 640 is taken as the bottom edge. A last tile at y 560 with height 60 ends at 620 and leaves
    // 20, which just passes.
    expect(640 - (last.y + last.height)).toBeGreaterThanOrEqual(20);
  });

  it('a tile opens "成语释义" with four cells, their toned syllables and the explanation, without the converter', async () => {
    await banner(page).click();
    // No wait for the open list is needed here: Playwright's click itself waits until the tile
    // stands still and receives pointer events.
    await tiles(page).nth(3).click();
    await isOpen(page, 'mean-page');
    expect(await meaning(page).getByText('成语释义').count()).toBe(1);
    expect(await meaning(page).getByTestId('cell').allTextContents()).toEqual(['一', '丝', '不', '苟']);
    expect(await meaning(page).getByTestId('syllable').allTextContents()).toEqual(['yī', 'sī', 'bù', 'gǒu']);
    expect(await meaning(page).getByText('[释义]').count()).toBe(1);
    expect(await meaning(page).getByTestId('mean').textContent()).toBe(idiom3[3].mean);
    // Every picture of the page arrived.
    const images = await page.locator('img').evaluateAll((els) => (els as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));
    expect(images.every(Boolean)).toBe(true);
    // Scrolled down, as a long explanation is on a small screen (the box is made a few pixels high here).
    const mean = meaning(page).getByTestId('mean');
    // The comma expression returns scrollTop after the browser has clamped it. A value above 0
    // proves the box really scrolled, without which the later check for 0 would show nothing.
    expect(await mean.evaluate((el) => ((el.style.height = '2px'), (el.scrollTop = 20), el.scrollTop))).toBeGreaterThan(0);
    // Another idiom replaces the syllables, and its explanation starts from its top.
    await meaning(page).getByRole('button', { name: '返回' }).click();
    await tiles(page).nth(99).click();
    await expect.poll(() => meaning(page).getByTestId('syllable').allTextContents()).toEqual(['zhāo', 'qín', 'mù', 'chǔ']);
    expect(await mean.evaluate((el) => el.scrollTop)).toBe(0);
    // Read after two idioms have shown their syllables, so those syllables came from somewhere
    // other than the converter.
    expect(await converterLoaded(page)).toBe(false);
  });

  it('a closed idiom page takes no focus, before its first opening and after it closed', async () => {
    // Must come before the closed checks. They also pass for a missing layer, and the tab check
    // would then run on a page where the idiom layers are not drawn yet.
    await expect.poll(() => tiles(page).count()).toBe(100);
    await isClosed(page, 'list-page');
    await isClosed(page, 'mean-page');
    expect(new Set(await tabStops(page, 8))).toEqual(new Set(['page']));

    await banner(page).click();
    await isOpen(page, 'list-page');
    // Open, its tiles are in the focus order; the closed meaning page above it is not.
    const open = await tabStops(page, 4);
    expect(open).toContain('list-page');
    expect(open).not.toContain('mean-page');
    await page.getByTestId('list-page').getByRole('button', { name: '返回' }).click();
    await isClosed(page, 'list-page');
    // Drops whatever focus is left from the closed list before the tab order is walked again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expect(new Set(await tabStops(page, 8))).toEqual(new Set(['page']));
  });

  it('the banner\'s tap changes no inherited state of the list page\'s tiles; the page takes taps once its slide has ended', async () => {
    await expect.poll(() => tiles(page).count()).toBe(100);
    // What the tiles inherit, read in the task that opens the page, right after it is shown.
    const seen = page.evaluate(
      () =>
        new Promise<{ state: string | null; inert: boolean; tile: string }>((resolve) => {
          const layer = document.querySelector<HTMLElement>('[data-testid="list-page"]')!;
          const tile = layer.querySelector('[data-testid="tile"]')!;
          const observer = new MutationObserver(() => {
            // The observer reports other attribute changes of the layer too; those are skipped
            // until the state attribute reads '1'.
            if (layer.dataset.state !== '1') return;
            observer.disconnect();
            const style = getComputedStyle(tile);
            // Both values are read inside the observer's callback, before the slide has had time
            // to end, and joined into one text for comparison with the value taken before the tap.
            resolve({ state: layer.dataset.state ?? null, inert: layer.inert, tile: `${style.pointerEvents} ${style.visibility}` });
          });
          observer.observe(layer, { attributes: true });
        }),
    );
    // The promise above is deliberately not awaited yet, because it settles only after the tap.
    // This read is sent after it, so the observer is already in place when the banner is clicked.
    const before = await tiles(page).first().evaluate((el) => `${getComputedStyle(el).pointerEvents} ${getComputedStyle(el).visibility}`);
    await banner(page).click();
    // The layer already has state '1' but is still inert, and the tile's two inherited values
    // equal those from before. Tying them to the open state would fail here.
    expect(await seen).toEqual({ state: '1', inert: true, tile: before });
    await expect.poll(() => page.getByTestId('list-page').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await tiles(page).nth(2).click();
    await isOpen(page, 'mean-page');
  });

  // Both layers share one switch: it goes on with the list, stays on while the meaning page opens
  // and closes, and goes off with the list. The last press is sent from a timer so that its
  // evaluation can return before the navigation destroys the page's context.
  it('back presses close the meaning page, then the list page, then reach the shell', async () => {
    expect(await backSwitches(page)).toEqual([false]);
    await banner(page).click();
    await isOpen(page, 'list-page');
    await tiles(page).first().click();
    await isOpen(page, 'mean-page');
    expect(await backSwitches(page)).toEqual([false, true]);

    await backKey(page);
    await isClosed(page, 'mean-page');
    // Read once without polling: closing the upper layer must not have moved the lower one.
    expect(await layerX(page, 'list-page')).toBe(0);

    await backKey(page);
    await isClosed(page, 'list-page');
    expect(await backSwitches(page)).toEqual([false, true, false]);
    expect(await page.evaluate(() => (window as unknown as { __shellSimulator: { backPressedEnabled(): boolean } }).__shellSimulator.backPressedEnabled())).toBe(false);

    // The shell's own handling: the web view goes back in its history.
    await Promise.all([
      page.waitForURL('about:blank'),
      page.evaluate(() => setTimeout(() => (window as unknown as { __shellSimulator: { backKey(): void } }).__shellSimulator.backKey())),
    ]);
  });

  it('after the list page was opened and closed several times, one back press closes one page', async () => {
    for (let i = 0; i < 3; i++) {
      await banner(page).click();
      await isOpen(page, 'list-page');
      await page.getByTestId('list-page').getByRole('button', { name: '返回' }).click();
      await isClosed(page, 'list-page');
    }
    await banner(page).click();
    await tiles(page).nth(1).click();
    await isOpen(page, 'mean-page');
    await backKey(page);
    await isClosed(page, 'mean-page');
    expect(await layerX(page, 'list-page')).toBe(0);
    await backKey(page);
    await isClosed(page, 'list-page');
    // Nine entries: one false at the start, a true and false pair for each of the three rounds,
    // and one pair for the last round. The meaning page opened on top adds none.
    expect(await backSwitches(page)).toEqual([false, true, false, true, false, true, false, true, false]);
    // The list was opened by the banner, so leaving it returns to the content page and the shell
    // is not asked to close.
    expect(await closes(page)).toBe(0);
  });
});

describe('idiom collection with a record of its own', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  // Both ways out run through the same body; the second element of each row is the action that
  // leaves. The first is used for the test's title alone.
  it.each([
    ['the back arrow', (p: Page) => p.getByTestId('list-page').getByRole('button', { name: '返回' }).click()],
    ['the back key', (p: Page) => backKey(p)],
  ])('with showbanner the list is open at once and %s closes the whole page', async (_, leave) => {
    page = await openPageWithModules(browser(), [{ name: 'module16', type: 3, showbanner: true }]);
    await isOpen(page, 'list-page');
    expect(await tiles(page).count()).toBe(100);
    // The sequence starts with true and has no leading false, unlike the content page, where
    // nothing is open at first.
    await expect.poll(() => backSwitches(page)).toEqual([true]);
    await leave(page);
    await page.locator('[data-shell-layer="closed"]').waitFor();
    expect(await closes(page)).toBe(1);
  });

  // The last column is a zero-based tile index: 97 is the 98th tile. The same index picks the
  // expected entry from the JSON list, so a lookup that skipped or merged a repeated idiom would
  // shift the tiles and fail the comparison.
  it.each([
    ['a record without type shows level 1; its 98th tile opens the last idiom', {}, '初级成语宝典', idiom1, 97],
    ['level 2 (type as text) shows its repeated idiom as two tiles, the second one opening', { type: '2' }, '中级成语宝典', idiom2, 73],
  ])('%s', async (_, fields, title, list, last) => {
    page = await openPageWithModules(browser(), [{ name: 'module16', ...fields }]);
    await banner(page).click();
    await isOpen(page, 'list-page');
    expect(await page.getByTestId('list-page').getByText(title).count()).toBe(1);
    expect(await tiles(page).allTextContents()).toEqual(list.map((e) => e.idiom));
    await tiles(page).nth(last).click();
    await isOpen(page, 'mean-page');
    expect((await meaning(page).getByTestId('cell').allTextContents()).join('')).toBe(list[last].idiom);
    expect(await meaning(page).getByTestId('mean').textContent()).toBe(list[last].mean);
  });

  it('a custom json with one entry shows exactly that entry under the level title, read by the converter fetched before the tap', async () => {
    page = await openPageWithModules(browser(), [
      { name: 'module16', type: 2, json: [{ idiom: '春风化雨', mean: '适宜草木生长的风雨，比喻良好的教育。' }] },
    ]);
    await banner(page).click();
    await isOpen(page, 'list-page');
    expect(await page.getByTestId('list-page').getByText('中级成语宝典').count()).toBe(1);
    expect(await tiles(page).allTextContents()).toEqual(['春风化雨']);
    // An idiom outside the table: its converter is fetched at idle, before the tile is tapped.
    await expect.poll(() => converterLoaded(page)).toBe(true);
    await tiles(page).first().click();
    await isOpen(page, 'mean-page');
    expect(await meaning(page).getByTestId('cell').allTextContents()).toEqual(['春', '风', '化', '雨']);
    // Polled because the syllables may appear a little after the page has opened, whereas the
    // cells are read directly.
    await expect.poll(() => meaning(page).getByTestId('syllable').allTextContents()).toEqual(['chūn', 'fēng', 'huà', 'yǔ']);
    expect(await meaning(page).getByTestId('mean').textContent()).toBe('适宜草木生长的风雨，比喻良好的教育。');
  });
});
