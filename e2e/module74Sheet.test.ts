/*
 * Drives the records page in a real browser through Playwright and checks the edit sheet,
 * input-method typing, day counts, duplicate ids, hit areas, the date picker and toast messages.
 * Each test opens its own browser context, seeds localStorage before the page loads if it needs
 * records, then goes from a category card to the record page and on to the sheet. Results are read
 * back from the drawn page or from the stored JSON. Order matters: the clock and the seed must be
 * in place before navigation, and the context is closed after each test so that no storage carries
 * over to the next.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';
import { PAGES, pageUrl, sharedBrowser } from './helpers';

const browser = sharedBrowser();

/** Half of an emoji without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * The localStorage key that the seed writes and that stored() reads back, so both must keep using
 * the same one.
 */
const KEY = 'module74_data';
/**
 * 360 is the base width for the drawn sizes passed to check(); 320 and 414 show the layout scaled
 * down and up from it.
 */
const WIDTHS = [320, 360, 414];
/**
 * CSS pixels taken off the height: a 640 px screen keeps 340 px, a 568 px screen keeps 268 px.
 */
const KEYBOARD = 300;

const sheet = (page: Page) => page.getByTestId('sheet');
const recordPage = (page: Page) => page.getByTestId('record-page');
const records = (page: Page) => recordPage(page).getByTestId('record-card');
const titleInput = (page: Page) => sheet(page).getByPlaceholder('请输入标题');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * A missing key gives null from getItem, which becomes the text 'null' and parses to null. The
 * declared type hides this, so a caller that reads before the first save must allow for null.
 */
const stored = async (page: Page): Promise<Array<Record<string, unknown>>> => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), KEY)) ?? 'null');

/** Writes the stored list before the page's own scripts run, on the first load only. */
const seed = (list: unknown) =>
  `if (!sessionStorage.getItem('m74-seeded')) { sessionStorage.setItem('m74-seeded', '1'); localStorage.setItem(${JSON.stringify(KEY)}, ${JSON.stringify(JSON.stringify(list))}); }`;

interface OpenOptions {
  width?: number;
  height?: number;
  /**
   * Left undefined, storage is not touched at all; an empty array is still written as a stored,
   * empty list.
   */
  list?: unknown;
  /** Start Playwright's clock at this time (it runs on from there). */
  time?: number;
}

/**
 * Opens a fresh context on the shared browser and returns once the first category card shows. The
 * timezone is fixed so that day boundaries in the page match the +08:00 times the tests build,
 * wherever they run. Touch is switched on because tap() fails without it.
 */
async function open({ width = 360, height = 640, list, time }: OpenOptions = {}): Promise<Page> {
  const context = await browser().newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true, timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  // Must come before goto: the page's scripts then see the replaced Date and timers from their
  // first line.
  if (time !== undefined) await page.clock.install({ time });
  // Init scripts run again on each navigation, which is why the seed carries a sessionStorage
  // flag: a reload would otherwise overwrite what the test has saved.
  if (list !== undefined) await page.addInitScript(seed(list));
  await page.goto(pageUrl(PAGES.records));
  await page.getByTestId('m74-card').first().waitFor();
  return page;
}

/**
 * hasText matches a substring, so the title has to occur in one card alone, or the click fails on
 * several matches.
 */
async function openCategory(page: Page, title: string) {
  await page.getByTestId('m74-card').filter({ hasText: title }).click();
  await recordPage(page).waitFor();
}

/**
 * A number is the position of the card on the record page, not a record id, which lets tests reach
 * the second of two records with the same id. Without an argument the sheet opens for a new
 * record.
 */
async function openSheet(page: Page, from?: 'add' | number) {
  if (from === undefined || from === 'add') await recordPage(page).getByRole('button', { name: '添加' }).click();
  else await records(page).nth(from).getByRole('button', { name: '编辑' }).click();
  await sheet(page).waitFor();
  // Let the rising animation settle before anything is measured.
  await expect.poll(() => page.locator('[data-testid="edit-sheet-body"]').evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

type Box = { top: number; bottom: number; left: number; right: number };
/**
 * Takes the first match and measures it as it stands, without scrolling, so a box partly off the
 * screen shows up as a negative top or a bottom beyond the height.
 */
const rectOf = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

/** The visible area: the visual viewport, in the layout viewport's coordinates. */
const visible = (page: Page) => page.evaluate(() => ({ top: visualViewport!.offsetTop, bottom: visualViewport!.offsetTop + visualViewport!.height, width: innerWidth }));

/**
 * A keyboard coming up over the open sheet: the web view gives the page 300 px less height. The
 * sheet takes its new height from the resize event, which comes with the next frame.
 */
async function keyboardUp(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height: height - KEYBOARD });
  await expect.poll(() => page.evaluate(() => visualViewport!.height)).toBe(height - KEYBOARD);
  // A sheet standing on the bottom edge and still at its old height would stick out above the
  // screen: 500 px tall in 340 px gives a top of -160. A top of zero or more therefore shows that
  // the new height has been applied.
  await expect.poll(async () => (await rectOf(page, '[data-testid="edit-sheet-body"]')).top).toBeGreaterThanOrEqual(0);
}

/** The element lies wholly in the visible area, and what is drawn at its middle is the element itself. */
async function inSight(page: Page, target: Locator) {
  // Nothing here scrolls the target into view, so the check fails if the page itself has not
  // brought it there.
  const area = await visible(page);
  const { box, onTop } = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const at = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    // A hit on a descendant counts as well, since the middle of a button is often its icon or
    // label. A point outside the viewport gives null and counts as covered.
    return { box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right }, onTop: !!at && (at === el || el.contains(at)) };
  });
  expect(box.top).toBeGreaterThanOrEqual(area.top);
  // Half a pixel of slack allows for fractional layout positions at the lower edge.
  expect(box.bottom).toBeLessThanOrEqual(area.bottom + 0.5);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(area.width);
  expect(onTop).toBe(true);
}

const closeMark = (page: Page) => sheet(page).getByRole('button', { name: '关闭' });

describe('the edit sheet with a keyboard up', () => {
  let page: Page;
  // The browser is shared, so closing the context is what discards this test's localStorage,
  // sessionStorage and page.
  afterEach(async () => {
    await page.context().close();
  });

  it.each(WIDTHS)('at %i px the sheet fits the visible area, its body scrolls, the close mark and the focused title stay in sight', async (width) => {
    page = await open({ width });
    await openCategory(page, '购物');
    await openSheet(page);
    // Enough rows that the sheet is taller than what stays visible.
    for (let i = 0; i < 4; i++) await sheet(page).getByRole('button', { name: '添加一行' }).click();
    // The title takes the focus before the height shrinks, the order in which a real keyboard
    // appears, so the later check shows that the focus survived the resize.
    await titleInput(page).focus();
    await keyboardUp(page, width, 640);
    const area = await visible(page);
    const frame = await rectOf(page, '[data-testid="edit-sheet-body"]');
    // A precision of 0 means a difference below half a pixel. Here the bottom has to be at 340,
    // the 640 px screen less the keyboard.
    expect(frame.bottom).toBeCloseTo(area.bottom, 0);
    expect(frame.top).toBeGreaterThanOrEqual(area.top);
    const body = page.getByTestId('sheet-body');
    // Proves that the added rows really overflow the body. Without an overflow the scrolling
    // checks below would pass without testing anything.
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await inSight(page, closeMark(page));
    await inSight(page, titleInput(page));
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).placeholder)).toBe('请输入标题');

    // The last row's quantity, far below: focusing it brings it into sight; the close mark stays.
    const lastQuantity = sheet(page).getByTestId('sheet-row').last().locator('input').last();
    // Focusing an element scrolls it into view by default, and here it has to move the body
    // without pushing the head of the sheet out.
    await lastQuantity.focus();
    await inSight(page, lastQuantity);
    await inSight(page, closeMark(page));
    // The picture is for looking at; a failure to write it is swallowed so that it cannot fail the
    // test.
    await page.screenshot({ path: `/tmp/scr/shots/sheet-keyboard-${width}.png` }).catch(() => {});
    // The buttons at the end are reached by scrolling the body.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await inSight(page, sheet(page).getByRole('button', { name: '保存' }));

    // The keyboard goes: the sheet stands on the bottom of the screen again, all of it shown.
    await page.setViewportSize({ width, height: 640 });
    // The sheet grows back on a later frame than the viewport, hence the poll instead of a single
    // reading.
    await expect.poll(async () => (await rectOf(page, '[data-testid="edit-sheet-body"]')).bottom).toBeCloseTo(640, 0);
    await page.screenshot({ path: `/tmp/scr/shots/sheet-keyboard-gone-${width}.png` }).catch(() => {});
  });

  it.each(WIDTHS)('at %i px a date sheet keeps its head in sight too', async (width) => {
    // A shorter screen than the default makes this the tightest case: 568 less 300 leaves 268 px
    // for the sheet.
    page = await open({ width, height: 568 });
    await openCategory(page, '纪念日');
    await openSheet(page);
    await titleInput(page).focus();
    await keyboardUp(page, width, 568);
    await inSight(page, closeMark(page));
    await inSight(page, titleInput(page));
    const frame = await rectOf(page, '[data-testid="edit-sheet-body"]');
    expect(frame.bottom).toBeCloseTo((await visible(page)).bottom, 0);
  });

  it.each([
    ['saved', '牛奶清单'],
    ['refused by the check', ''],
  ])('a tap on "保存" (%s): the field keeps the focus through the press and lets go of it with the click', async (_, title) => {
    page = await open({ width: 360 });
    await openCategory(page, '购物');
    await openSheet(page);
    // The first input of a row holds the item's name and the last its quantity. Both are filled so
    // that the title alone decides whether the save is accepted.
    const row = sheet(page).getByTestId('sheet-row').first().locator('input');
    await row.first().fill('牛奶');
    await row.last().fill('2');
    await titleInput(page).fill(title);
    // Focused before the listeners are added, so the log starts empty with the title already
    // holding the focus.
    await titleInput(page).focus();
    await page.evaluate(() => {
      const log: string[] = [];
      // The array is kept on window because each evaluate call has its own scope, and later calls
      // have to read the same log.
      Object.assign(window, { focusLog: log });
      // The capture phase on document runs before handlers on the button, so a click is logged
      // ahead of any focusout that its own handler causes.
      for (const type of ['focusin', 'focusout', 'click']) document.addEventListener(type, (e) => log.push(`${type} ${(e.target as Element).tagName}`), true);
    });
    await sheet(page).getByRole('button', { name: '保存' }).tap();
    const log = () => page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog);
    // Waits for the last expected event first; the exact comparison that follows would otherwise
    // read the log too early.
    await expect.poll(log).toContain('focusout INPUT');
    // Nothing moves the focus before the click, and the button never takes it: the keyboard goes down with the click.
    expect(await log()).toEqual(['click BUTTON', 'focusout INPUT']);
    // With no element focused, activeElement falls back to body, so the focus did not pass to the
    // button or to another field.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    if (title) await expect.poll(() => records(page).filter({ hasText: title }).count()).toBe(1);
    else await expect(sheet(page).isVisible()).resolves.toBe(true);
  });

  it('a keyboard that covers the page (the layout keeps its height) lifts the sheet onto it', async () => {
    page = await open({ width: 360 });
    await openCategory(page, '购物');
    await openSheet(page);
    await titleInput(page).focus();
    // Such a web view shrinks only the visual viewport: stand in for it with one that reports so.
    await page.evaluate((keyboard) => {
      // Keeps the real object before it is replaced, as window.visualViewport no longer returns it
      // after the next steps.
      const real = window.visualViewport!;
      const fake = Object.assign(new EventTarget(), { height: innerHeight - keyboard, offsetTop: 0, width: real.width, scale: 1, offsetLeft: 0, pageLeft: 0, pageTop: 0 });
      Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => fake });
      fake.dispatchEvent(new Event('resize'));
      // The sheet listens to the object it found when it opened: tell that one too.
      real.dispatchEvent(new Event('resize'));
    }, KEYBOARD);
    // The layout bottom is still 640, so a bottom of 340 can come only from the sheet following
    // the visual viewport.
    await expect.poll(async () => (await rectOf(page, '[data-testid="edit-sheet-body"]')).bottom).toBeCloseTo(640 - KEYBOARD, 0);
    const frame = await rectOf(page, '[data-testid="edit-sheet-body"]');
    expect(frame.top).toBeGreaterThanOrEqual(0);
    const close = await rectOf(page, '[data-testid="sheet"] button[aria-label="关闭"]');
    expect(close.top).toBeGreaterThanOrEqual(0);
    expect(close.bottom).toBeLessThanOrEqual(640 - KEYBOARD);
  });
});

describe('typing through an input method', () => {
  let page: Page;
  let cdp: CDPSession;
  afterEach(async () => {
    await page.context().close();
  });

  // Types as an input method does: "shi" is sent as "s", "sh", "shi", each replacing the one
  // before with the caret at its end. The field is read before the commit, and that reading is
  // returned so the caller can check that the unfinished letters were left alone.
  async function compose(pinyin: string, committed: string) {
    for (let i = 1; i <= pinyin.length; i++) {
      await cdp.send('Input.imeSetComposition', { text: pinyin.slice(0, i), selectionStart: i, selectionEnd: i });
    }
    const during = await page.evaluate(() => (document.activeElement as HTMLInputElement).value);
    // Inserting text during a composition replaces the composed letters and ends it.
    await cdp.send('Input.insertText', { text: committed });
    return during;
  }

  const value = () => page.evaluate(() => (document.activeElement as HTMLInputElement).value);

  // Every test of this group starts with an open, empty shopping sheet. The CDP session belongs to
  // this one page, so it has to be made anew along with it.
  beforeEach(async () => {
    page = await open();
    cdp = await page.context().newCDPSession(page);
    await openCategory(page, '购物');
    await openSheet(page);
  });

  it.each([
    ['eight typed, "jiushi" composed to "九十"', '一二三四五六七八', 'jiushi', '九十', '一二三四五六七八九十', '10/12'],
    ['ten typed, "shiyishier" composed to "十一十二"', '一二三四五六七八九十', 'shiyishier', '十一十二', '一二三四五六七八九十十一', '12/12'],
  ])('title: %s', async (_, typed, pinyin, committed, result, counter) => {
    await titleInput(page).focus();
    // Sent as one plain insertion with no composition, so this text sits in the field as already
    // committed.
    await cdp.send('Input.insertText', { text: typed });
    // The letters being composed are left alone, however long they make the text.
    expect(await compose(pinyin, committed)).toBe(typed + pinyin);
    // Eight and two make ten characters, which all stay. Ten and four make fourteen, so the last
    // two are cut and the counter ends at 12/12.
    await expect.poll(value).toBe(result);
    expect(await sheet(page).getByTestId('counter').textContent()).toBe(counter);
  });

  it('a tap on "保存" while letters are still composed saves what the field shows, cut to twelve', async () => {
    const row = sheet(page).getByTestId('sheet-row').first().locator('input');
    await row.first().fill('牛奶');
    await row.last().fill('2');
    await titleInput(page).focus();
    await cdp.send('Input.insertText', { text: '一二三四五六七八九十' });
    // The composition is deliberately left open: no commit follows before the tap.
    for (const text of ['s', 'sh', 'shi']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    await sheet(page).getByRole('button', { name: '保存' }).tap();
    // Ten characters and "shi" make thirteen, and the cut to twelve drops the final "i". The
    // optional chaining covers the polls before the first save, when nothing is stored yet.
    await expect.poll(async () => (await stored(page))?.map((r) => r.name)).toEqual(['一二三四五六七八九十sh']);
  });

  it('title: a commit sent after compositionend (the other engines\' order) is cut too', async () => {
    await titleInput(page).focus();
    await cdp.send('Input.insertText', { text: '一二三四五六七八九十' });
    await page.evaluate(() => {
      const input = document.activeElement as HTMLInputElement;
      // The setter comes from the prototype so that the value goes in as if typed, past any value
      // property a UI library may have put on the element itself.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      set.call(input, '一二三四五六七八九十shi');
      // Marked as composing, so the thirteen characters must not be cut at this point.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
      input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '十一十二' }));
      // The committed text arrives after compositionend and makes fourteen characters. Cutting at
      // compositionend alone would miss it; the plain input event that follows has to trigger the
      // cut.
      set.call(input, '一二三四五六七八九十十一十二');
      input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: false }));
    });
    await expect.poll(value).toBe('一二三四五六七八九十十一');
  });

  it('title: emoji count one character each and are never split', async () => {
    await titleInput(page).focus();
    // Thirteen characters but 25 UTF-16 units, as each emoji takes two. A cut after twelve units
    // would keep five emoji and half of a sixth; counting whole characters keeps the "a" and
    // eleven emoji.
    await cdp.send('Input.insertText', { text: 'a' + '😀'.repeat(12) });
    await expect.poll(value).toBe('a' + '😀'.repeat(11));
    expect(await value()).not.toMatch(LONE_SURROGATE);
    expect(await sheet(page).getByTestId('counter').textContent()).toBe('12/12');
  });

  it('row item: the composed text is kept whole and saved', async () => {
    await titleInput(page).fill('周末');
    const row = sheet(page).getByTestId('sheet-row').first();
    await row.locator('input').first().focus();
    expect(await compose('jidan', '鸡蛋')).toBe('jidan');
    await expect.poll(value).toBe('鸡蛋');
    await row.locator('input').last().fill('12');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功！').waitFor();
    // The toast is awaited first because storage is read only once here. The quantity is stored as
    // the string typed, not as a number.
    expect((await stored(page))[0]).toMatchObject({ name: '周末', list: [{ name: '鸡蛋', num: '12' }] });
  });
});

describe('day counts at the moment of each drawing', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  // The explicit offset makes the instant independent of the timezone of the machine running the
  // tests and equal to the page's own timezone.
  const at = (iso: string) => Date.parse(`${iso}+08:00`);
  // Only the first two cards are compared. The third is there for the delete trigger to remove, so
  // that deleting leaves the compared cards in place.
  const anniversaries = [
    { id: 1, type: '纪念日', name: '相识', date: at('2020-06-20T00:00:00') },
    { id: 2, type: '纪念日', name: '结婚', date: at('2020-06-15T00:00:00') },
    { id: 3, type: '纪念日', name: '多余', date: at('2021-01-01T00:00:00') },
  ];
  // Gives one pair per card, the left panel's text and then the right panel's, for the first n
  // cards in page order.
  const counts = async (n = 2) => {
    const cards = records(page);
    const shown: string[][] = [];
    for (let i = 0; i < n; i++) {
      const card = cards.nth(i);
      shown.push(await Promise.all([card.getByTestId('left-panel'), card.getByTestId('right-panel')].map((p) => p.locator('div').first().textContent() as Promise<string>)));
    }
    return shown;
  };

  // Each entry is a different way to make the page draw again. The midnight test takes the resume
  // entry by its index 0, so it has to stay first.
  const triggers: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'resume',
      (p) => p.evaluate(() => (window as unknown as { __shellSimulator: { resume(): void } }).__shellSimulator.resume()),
    ],
    [
      'a save',
      async (p) => {
        await openSheet(p);
        await titleInput(p).fill('新的');
        await sheet(p).getByTestId('date-field').click();
        await p.locator('[data-testid="date-picker-body"]').getByText('确定').click();
        await sheet(p).getByRole('button', { name: '保存' }).click();
        await toast(p, '保存成功！').waitFor();
      },
    ],
    [
      'a delete',
      async (p) => {
        await records(p).nth(2).getByRole('button', { name: '删除' }).click();
        await p.locator('[data-testid="dialog"]').getByText('确定').click();
        await toast(p, '删除成功！').waitFor();
      },
    ],
    [
      'opening the page again',
      async (p) => {
        await recordPage(p).getByRole('button', { name: '返回' }).click();
        // Waits until the old page has left the DOM; otherwise openCategory could find it still
        // there and read the old drawing.
        await recordPage(p).waitFor({ state: 'detached' });
        await openCategory(p, '纪念日');
      },
    ],
  ];

  it.each(triggers)('across 15:00 on one open page, %s draws the 15:00 counts', async (_, trigger) => {
    page = await open({ list: anniversaries, time: at('2024-06-15T09:00:00') });
    await openCategory(page, '纪念日');
    // The last 20 June was 361 days and 9 hours ago, shown as 361. At 15:00 it is 361 days and 15
    // hours, shown as 362, so the counts change within one calendar day.
    expect(await counts()).toEqual([['361天', '6天'], ['0天', '365天']]);
    // Moves the date without firing timers, so the new counts have to come from the trigger and
    // not from a timer in the page.
    await page.clock.setSystemTime(at('2024-06-15T15:00:00'));
    await trigger(page);
    expect(await counts()).toEqual([['362天', '5天'], ['1天', '364天']]);
  });

  it('across midnight, a resume the next afternoon counts the new day', async () => {
    page = await open({ list: anniversaries, time: at('2024-06-15T15:00:00') });
    await openCategory(page, '纪念日');
    expect(await counts()).toEqual([['362天', '5天'], ['1天', '364天']]);
    await page.clock.setSystemTime(at('2024-06-16T15:00:00'));
    await triggers[0][1](page);
    // A day after the 15:00 reading, each left count is one higher and each right count one lower.
    expect(await counts()).toEqual([['363天', '4天'], ['2天', '363天']]);
  });
});

describe('records that share an id', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  // Both twins use row id 8 as well, so neither the record id nor the row id can tell the two
  // apart.
  const row = (id: number, name: string) => ({ id, name, num: '1', status: false });
  // The first is the original, the second a copy made on another page with a row of its own.
  const twins = () => [
    { id: 7, type: '购物', name: '原件', date: 100, list: [row(8, '盐')] },
    { id: 7, type: '购物', name: '副本', date: 100, list: [row(8, '糖')] },
  ];

  it('a tick, an edit and a delete of the second change only the second', async () => {
    page = await open({ list: twins() });
    await openCategory(page, '购物');
    expect(await records(page).count()).toBe(2);

    await records(page).nth(1).getByRole('checkbox', { name: '糖' }).click();
    // Waits for the tick to be drawn before the single read of storage that follows.
    await expect.poll(() => records(page).nth(1).getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    let list = await stored(page);
    // twins() builds new objects on each call, so this compares the first record in full with its
    // untouched seed.
    expect(list[0]).toEqual(twins()[0]);
    expect(list[1]).toMatchObject({ name: '副本', list: [{ name: '糖', status: true }] });

    await openSheet(page, 1);
    expect(await titleInput(page).inputValue()).toBe('副本');
    await titleInput(page).fill('副本改');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功！').waitFor();
    list = await stored(page);
    expect(list[0]).toEqual(twins()[0]);
    expect(list[1]).toMatchObject({ id: 7, name: '副本改' });
    // The order is part of the check: the edited record keeps its place and is not moved or added
    // again.
    expect(await records(page).allTextContents()).toEqual([expect.stringContaining('原件'), expect.stringContaining('副本改')]);

    await records(page).nth(1).getByRole('button', { name: '删除' }).click();
    await page.locator('[data-testid="dialog"]').getByText('确定').click();
    await toast(page, '删除成功！').waitFor();
    expect(await stored(page)).toEqual([twins()[0]]);
    expect(await records(page).count()).toBe(1);
  });

  it('a stored title longer than twelve characters opens whole and a save of a tick keeps it; typing may shorten it, never make it longer than it was', async () => {
    // Fourteen characters, two over the limit, in 27 UTF-16 units.
    const long = 'a' + '😀'.repeat(13);
    page = await open({ list: [{ id: 1, type: '购物', name: long, date: 100, list: [row(2, '盐')] }] });
    await openCategory(page, '购物');
    await openSheet(page, 0);
    expect(await titleInput(page).inputValue()).toBe(long);
    expect(await sheet(page).getByTestId('counter').textContent()).toBe('14/12');
    await sheet(page).getByRole('checkbox').first().click();
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '保存成功！').waitFor();
    expect((await stored(page))[0]).toMatchObject({ name: long, list: [{ name: '盐', status: true }] });

    await openSheet(page, 0);
    await titleInput(page).press('End');
    // A fifteenth character would exceed the stored length, so the field is expected to stay as it
    // was.
    await titleInput(page).pressSequentially('b');
    expect(await titleInput(page).inputValue()).toBe(long);
    await titleInput(page).press('Backspace');
    const shorter = await titleInput(page).inputValue();
    // Backspace removes one whole emoji and leaves thirteen characters. That is still above
    // twelve, but shorter than before, so it is accepted and not cut further.
    expect(shorter).toBe('a' + '😀'.repeat(12));
    expect(shorter).not.toMatch(LONE_SURROGATE);
    expect(await sheet(page).getByTestId('counter').textContent()).toBe('13/12');
  });
});

describe('hit areas', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  /** For each element: its drawn size, and whether the points 1 px inside every edge and corner of the 44 px square around its middle reach it. */
  const probe = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      return [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null)
        .map((el) => {
          const r = el.getBoundingClientRect();
          const [cx, cy] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
          // Half of 44 is 22, less the 1 px that keeps the points inside the square.
          const d = 21;
          const points = [
            [cx - d, cy], [cx + d, cy], [cx, cy - d], [cx, cy + d],
            [cx - d, cy - d], [cx + d, cy - d], [cx - d, cy + d], [cx + d, cy + d],
          ];
          const missed = points.filter(([x, y]) => {
            const at = document.elementFromPoint(x, y);
            // A point off the screen gives null and counts as missed, so a control too near the
            // edge fails as well.
            return !(at === el || (at && el.contains(at)));
          });
          return {
            width: r.width,
            height: r.height,
            missed: missed.map(([x, y]) => `${Math.round(x)},${Math.round(y)}: ${document.elementFromPoint(x, y)?.className}`),
          };
        });
    }, selector);

  // drawn is the size at a 360 px wide screen and grows with the width: 34 becomes about 39.1 at
  // 414, and 20 becomes about 17.8 at 320. The larger tap area must not enlarge the control
  // itself.
  async function check(selector: string, drawn: number, width: number, count = 1) {
    // Cards are painted from the frame after they show (content-visibility), so poll.
    await expect.poll(async () => (await probe(page, selector)).flatMap((el) => el.missed), { message: selector }).toEqual([]);
    const found = await probe(page, selector);
    // A selector that matches nothing has no missed points and would pass the poll above, so a
    // least number of matches is required.
    expect(found.length).toBeGreaterThanOrEqual(count);
    for (const el of found) {
      expect(el.width).toBeCloseTo((drawn * width) / 360, 0);
      expect(el.height).toBeCloseTo((drawn * width) / 360, 0);
    }
  }

  // The counts passed to check() follow from this data: four rows in two shopping cards, three of
  // the rows in the first card, and one anniversary.
  const lists = () => [
    { id: 1, type: '购物', name: '周末', date: 100, list: [1, 2, 3].map((i) => ({ id: 100 + i, name: `物品${i}`, num: '1', status: i === 2 })) },
    { id: 2, type: '购物', name: '平日', date: 100, list: [{ id: 201, name: '米', num: '1', status: false }] },
    { id: 3, type: '纪念日', name: '相识', date: 0 },
  ];

  it.each(WIDTHS)('at %i px every small control takes a 44 px square, drawn at its own size', async (width) => {
    page = await open({ width, list: lists() });
    await openCategory(page, '购物');
    await check('[data-testid="record-page"] [role="checkbox"]', 20, width, 4);
    await check('[data-testid="record-page"] button[aria-label="编辑"]', 34, width, 2);
    await check('[data-testid="record-page"] button[aria-label="删除"]', 34, width, 2);
    await openSheet(page, 0);
    await check('[data-testid="sheet"] button[aria-label="关闭"]', 32, width);
    await check('[data-testid="sheet"] button[aria-label="添加一行"]', 24, width);
    await check('[data-testid="sheet"] [role="checkbox"]', 20, width, 3);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    // A sheet still on its way out could cover the back button, so it has to be gone first.
    await sheet(page).waitFor({ state: 'detached' });
    await recordPage(page).getByRole('button', { name: '返回' }).click();
    await recordPage(page).waitFor({ state: 'detached' });
    await openCategory(page, '纪念日');
    await check('[data-testid="record-page"] button[aria-label="编辑"]', 34, width);
    await check('[data-testid="record-page"] button[aria-label="删除"]', 34, width);
  });
});

describe('the date picker', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  const at = (iso: string) => Date.parse(`${iso}+08:00`);
  /** The last entry of each picker column: year, month, day. */
  const lastOfColumns = () =>
    page.locator('[data-testid="date-picker-body"] .adm-picker-view-column').evaluateAll((columns) => columns.map((c) => [...c.querySelectorAll('.adm-picker-view-column-item')].at(-1)?.textContent));

  it.each([
    ['生日', ['2024', '6', '15']],
    ['纪念日', ['2034', '12', '30']],
  ])('for %s offers up to %j', async (title, last) => {
    // The expected last entries depend on this date: the birthday columns end on that very day, 15
    // June 2024, while the anniversary years run on to 2034.
    page = await open({ time: at('2024-06-15T09:00:00') });
    await openCategory(page, title);
    await openSheet(page);
    await sheet(page).getByTestId('date-field').click();
    await page.locator('[data-testid="date-picker-body"]').getByText('时间选择').waitFor();
    await expect.poll(lastOfColumns).toEqual(last);
  });
});

describe('the message after a save or a check', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  /** The boxes on the page, with what script wrote to a style attribute since the watch began. */
  const boxes = () =>
    page.evaluate(() => ({
      texts: [...document.querySelectorAll('[data-testid="toast"]')].map((b) => b.textContent),
      writes: (window as unknown as { __writes: number }).__writes,
    }));

  it('fades in on the compositor, stays two seconds, and a second message takes the place of the first', async () => {
    // Kept in a variable because the later pause is set relative to it.
    const start = Date.now();
    page = await open({ list: [], time: start });
    await openCategory(page, '购物');
    await openSheet(page);
    // The page's timers stand still from here; the fades run on the animations' own clock.
    await page.clock.pauseAt(start + 60_000);
    await page.evaluate(() => {
      const w = window as unknown as { __writes: number };
      w.__writes = 0;
      // Counts changes inside the toast and also on elements that contain it, so a fade applied to
      // a wrapper is noticed too.
      const onToast = (n: Node) => n instanceof Element && (!!n.closest('[data-testid="toast"]') || !!n.querySelector('[data-testid="toast"]'));
      // Observing the whole document covers boxes added later. CSS animations leave the style
      // attribute alone, so they add nothing to the count.
      new MutationObserver((list) => (w.__writes += list.filter((m) => onToast(m.target)).length)).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    // An empty title: the first check's message.
    await sheet(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入标题').waitFor();
    const fade = await page.getByTestId('toast').evaluate((box) => {
      // The fade sits on the outermost layer, the direct child of body around the box, not on the
      // box itself.
      const layer = box.closest('body > *') as HTMLElement;
      // The second keyframe also carries bookkeeping keys; with those removed, what is left are
      // the animated properties. The expected result is a single animation that changes opacity
      // alone.
      return layer.getAnimations().map((a) => Object.keys((a.effect as KeyframeEffect).getKeyframes()[1]).filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)));
    });
    expect(fade).toEqual([['opacity']]);
    // A second message before the first has gone: one box, the new text, two seconds from now.
    await page.clock.runFor(1500);
    await titleInput(page).fill('周末');
    // The quantity stays empty, so the title check passes and the next one reports. The exact
    // match matters because '请输入' is also the beginning of longer placeholders.
    await sheet(page).getByTestId('sheet-row').first().getByPlaceholder('请输入', { exact: true }).first().fill('牛奶');
    await sheet(page).getByRole('button', { name: '保存' }).click();
    expect((await boxes()).texts).toEqual(['请完整输入内容']);
    // By now 3400 ms have passed since the first message and 1900 ms since the second. A timer
    // left over from the first would already have removed the box.
    await page.clock.runFor(1900);
    expect((await boxes()).texts).toEqual(['请完整输入内容']);
    // Brings the second message to 2100 ms, just past its two seconds.
    await page.clock.runFor(200);
    // Faded out (on the animations' clock) and removed.
    await expect.poll(async () => (await boxes()).texts).toEqual([]);
    // The box and its fades wrote no style attribute from script, frame by frame or at all.
    expect((await boxes()).writes).toBe(0);
  });

  it.each(WIDTHS)('at %i px it sits in the middle of the screen, over the sheet, and lets taps through around it', async (width) => {
    page = await open({ width, list: [] });
    await openCategory(page, '购物');
    await openSheet(page);
    // The title is still empty, so saving brings up the message while the sheet stays open beneath
    // it.
    await sheet(page).getByRole('button', { name: '保存' }).click();
    const box = page.getByTestId('toast');
    await box.waitFor();
    const look = await box.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const onTop = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      // A point near the bottom left corner, well away from the box. elementFromPoint passes over
      // layers that take no pointer events, so it shows what a tap there would reach.
      const beside = document.elementFromPoint(4, innerHeight - 4);
      return {
        centre: [Math.round((r.left + r.right) / 2), Math.round((r.top + r.bottom) / 2)],
        size: [s.fontSize, s.color, s.backgroundColor, s.borderRadius, s.padding],
        onTop: !!onTop && el.contains(onTop),
        besideIsPage: !!beside && !el.contains(beside),
      };
    });
    // A precision of -1 allows a difference of just under 5 px.
    expect(look.centre[0]).toBeCloseTo(width / 2, -1);
    // Half of the default height of 640.
    expect(look.centre[1]).toBeCloseTo(320, -1);
    expect(look.size).toEqual(['15px', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.7)', '8px', '12px']);
    expect(look.onTop).toBe(true);
    expect(look.besideIsPage).toBe(true);
  });
});
