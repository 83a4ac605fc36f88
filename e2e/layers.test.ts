import type { Locator, Page } from 'playwright-core';
import { PAGES, openPage, pageUrl, pauseClock, sharedBrowser } from './helpers';

const browser = sharedBrowser();

type Sim = { __shellSimulator: { backKey(): void; backPressedEnabled(): boolean } };
const backKey = (page: Page) => page.evaluate(() => (window as unknown as Sim).__shellSimulator.backKey());
/**
 * Until the shell holds the back key: the page takes it once the opening has been painted, and a
 * press before that goes back in the web view's history, as on a phone. With a held clock, the
 * clock moves on in small steps meanwhile.
 */
const holdsBackKey = (page: Page, { heldClock = false } = {}) =>
  expect
    .poll(async () => {
      if (heldClock) await page.clock.runFor(50);
      return page.evaluate(() => (window as unknown as Sim).__shellSimulator.backPressedEnabled());
    })
    .toBe(true);
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);

/**
 * The points of the 44 × 44 px box centred on a control (its corners, edge middles and centre,
 * half a pixel inside) that a tap would not reach it at: `document.elementFromPoint` there is
 * neither the control nor inside it.
 */
function missedPoints(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const [cx, cy] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
    const missed: string[] = [];
    for (const dx of [-21.5, 0, 21.5])
      for (const dy of [-21.5, 0, 21.5]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}: ${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`);
      }
    return missed;
  });
}

/** The drawn size of a control: its picture's, or for a button that draws a circle, its own. */
const drawn = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el);
    return [Math.round(parseFloat(style.width)), Math.round(parseFloat(style.height))];
  });

/** In place, and handed its taps back (a sliding page takes them once its slide has ended). */
const at0 = (layer: Locator) =>
  expect.poll(() => layer.evaluate((el) => (el as HTMLElement).inert === false && Math.round(el.getBoundingClientRect().x) === 0)).toBe(true);

describe.each([320, 360, 414])('at %i px wide', (width) => {
  const rem = 10 * (width / 360);
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it('the back arrows of the idiom pages and the challenge page answer taps on 44 × 44 px, drawn as before', async () => {
    page = await openPage(browser(), pageUrl(PAGES.content), { width });
    await page.locator('[data-module="module16"] button').first().click();
    const list = page.getByTestId('list-page');
    await at0(list);
    const listBack = list.getByRole('button', { name: '返回' });
    expect(await missedPoints(listBack)).toEqual([]);
    expect(await drawn(listBack)).toEqual([Math.round(4 * rem), Math.round(4 * rem)]);
    await list.getByTestId('tile').first().click();
    const meaning = page.getByTestId('mean-page');
    await at0(meaning);
    expect(await missedPoints(meaning.getByRole('button', { name: '返回' }))).toEqual([]);
    await meaning.getByRole('button', { name: '返回' }).click();
    await listBack.click();
    // Closed: slid off the screen and out of reach.
    await expect.poll(() => list.evaluate((el) => (el as HTMLElement).inert && el.getBoundingClientRect().x >= innerWidth)).toBe(true);

    await page.getByRole('button', { name: '开始挑战' }).click();
    const challenge = page.locator('[data-module="module95"] [data-state]');
    await at0(challenge);
    const challengeBack = challenge.getByRole('button', { name: '返回' });
    expect(await missedPoints(challengeBack)).toEqual([]);
    expect(await drawn(challengeBack.locator('img'))).toEqual([15, 25]);
  });

  it("the record page's back arrow and the answer book's close mark answer taps on 44 × 44 px, drawn as before", async () => {
    page = await openPage(browser(), pageUrl(PAGES.records), { width, clock: true });
    await page.getByText('虔诚思考').waitFor();
    await pauseClock(page);
    await page.getByTestId('m74-card').first().click();
    // It takes taps from the frame after the one that shows it.
    await page.clock.runFor(100);
    const back = page.getByTestId('record-page').getByRole('button', { name: '返回' });
    expect(await missedPoints(back)).toEqual([]);
    expect(await drawn(back)).toEqual([Math.round(4 * rem), Math.round(4 * rem)]);
    await back.click();

    await page.getByText('虔诚思考').click();
    await page.clock.runFor(3000);
    const close = page.getByRole('button', { name: '关闭' });
    await close.waitFor();
    expect(await missedPoints(close)).toEqual([]);
    expect(await drawn(close)).toEqual([Math.round(3 * rem), Math.round(3 * rem)]);
  });
});

describe('the record page and the answer pop-up over it', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it.each([
    ['the pop-up by its close mark', 'mark'],
    ['the pop-up by the back key (it is the top layer)', 'back'],
  ])('closing %s, then the record page by the back key: the page stays locked while either is open and scrolls exactly as before once both are gone', async (_, how) => {
    page = await openPage(browser(), pageUrl(PAGES.records), { height: 480, clock: true });
    await page.getByText('虔诚思考').waitFor();
    await pauseClock(page);
    const before = await page.evaluate(() => document.body.style.cssText);
    // Asked, then a record page opened while the answer counts down: the answer shows over it.
    await page.getByText('虔诚思考').click();
    await page.getByTestId('m74-card').first().click();
    await page.getByTestId('record-page').waitFor();
    await page.clock.runFor(3000);
    await page.getByTestId('answer-pop').waitFor();
    expect(await bodyOverflow(page)).toBe('hidden');
    await holdsBackKey(page, { heldClock: true });

    if (how === 'mark') await page.getByRole('button', { name: '关闭' }).click();
    else await backKey(page);
    await page.getByTestId('answer-pop').waitFor({ state: 'detached' });
    expect(await page.getByTestId('record-page').isVisible()).toBe(true);
    expect(await bodyOverflow(page)).toBe('hidden');

    await backKey(page);
    await page.getByTestId('record-page').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.body.style.cssText)).toBe(before);
    const scrolled = await page.evaluate(() => {
      window.scrollTo(0, 120);
      return Math.round(window.scrollY || document.documentElement.scrollTop);
    });
    expect(scrolled).toBe(120);
  });
});

describe('sub-pages on a slow tap', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it("a sliding page's clock starts at the tap that opens it, not at a later frame", async () => {
    page = await openPage(browser(), pageUrl(PAGES.content));
    await page.locator('[data-module="module16"] button').first().waitFor();
    // The pages' code comes once the page has drawn and is idle; a tap before that opens the
    // page when it arrives, and its slide starts then.
    await page.getByTestId('list-page').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      const w = window as unknown as { tap?: number; slide?: Animation };
      document.addEventListener(
        'click',
        () => {
          w.tap = document.timeline.currentTime as number;
          // Kept from its first frame: on a busy machine the 200 ms slide may be over before the test looks.
          const look = () => {
            w.slide = document.querySelector('[data-testid="list-page"]')?.getAnimations()[0];
            if (!w.slide) requestAnimationFrame(look);
          };
          look();
        },
        { capture: true, once: true },
      );
    });
    await page.locator('[data-module="module16"] button').first().click();
    const list = page.getByTestId('list-page');
    await expect.poll(() => page.evaluate(() => Boolean((window as unknown as { slide?: Animation }).slide))).toBe(true);
    // At the tap, or at most 50 ms before it was handled; a start at the first frame would come after.
    const [tap, start] = await page.evaluate(async () => {
      const w = window as unknown as { tap: number; slide: Animation };
      await w.slide.ready;
      return [w.tap, w.slide.startTime as number];
    });
    // Timeline times are doubles: the same moment may differ in the last digit.
    expect(start).toBeLessThanOrEqual(tap + 0.01);
    expect(start).toBeGreaterThanOrEqual(tap - 50);
    await at0(list);
  });

  it('a tap on the strip a sliding page has not covered yet, or has uncovered, lands on neither page', async () => {
    page = await openPage(browser(), pageUrl(PAGES.content));
    await page.locator('[data-module="module16"] button').first().click();
    // Each slide held half-way: the list page covers the right half of the screen only.
    const half = () =>
      expect
        .poll(() =>
          page.evaluate(() => {
            const slides = document.getAnimations().filter((a) => a instanceof CSSAnimation && /slide/.test(a.animationName));
            for (const a of slides) {
              a.pause();
              a.currentTime = 100;
            }
            return slides.length;
          }),
        )
        .toBe(2);
    const finish = () => page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    const atStrip = () =>
      page.evaluate(() => {
        const el = document.elementFromPoint(8, 320);
        return el?.closest('[data-testid="list-page"]') ? 'list page' : (el?.getAttribute('data-part') ?? 'page below');
      });
    await half();
    expect(await atStrip()).toBe('slide-shield');
    await finish();
    await expect.poll(atStrip).toBe('list page');
    await holdsBackKey(page);
    await backKey(page);
    await half();
    expect(await atStrip()).toBe('slide-shield');
    await finish();
    await expect.poll(atStrip).toBe('page below');
  });

  it('a record page waits unseen in place, its first records laid out, and takes no tap until it is shown', async () => {
    const records = JSON.stringify([{ id: 1, type: '购物', name: '清单', date: 1, list: [{ id: 2, name: '牛奶', num: '1', status: false }] }]);
    page = await openPage(browser(), pageUrl(PAGES.records), { initScripts: [`localStorage.setItem('module74_data', ${JSON.stringify(records)})`] });
    const hiddenCard = page.locator('[data-module="module74"] [data-state="0"] [data-testid="record-card"]').first();
    await expect
      .poll(() => hiddenCard.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }) && el.getBoundingClientRect().height > 0).catch(() => false))
      .toBe(true);
    // What lies at the hidden page's tick box: unseen (the page is transparent), and a tap there reaches the page beneath.
    const atTick = () =>
      page.evaluate(() => {
        const tick = document.querySelector('[data-module="module74"] [data-state] [data-testid="record-card"] [role="checkbox"]')!;
        const layer = tick.closest('[data-state]')!;
        const r = tick.getBoundingClientRect();
        const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        return { opacity: getComputedStyle(layer).opacity, inside: !!hit && layer.contains(hit) };
      });
    expect(await atTick()).toEqual({ opacity: '0', inside: false });
    await page.getByTestId('m74-card').filter({ hasText: '购物' }).click();
    await expect.poll(atTick).toEqual({ opacity: '1', inside: true });
    await page.getByTestId('record-page').getByRole('checkbox', { name: '牛奶' }).click();
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('module74_data')!)[0].list[0].status)).toBe(true);
    // Closed again: out of reach at once.
    await page.getByTestId('record-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(atTick).toEqual({ opacity: '0', inside: false });
  });
});
