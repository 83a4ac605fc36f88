/*
 * Drives the record lists of the records page in a real browser and checks both what is drawn and
 * what lands in localStorage. Helpers open a category, fill the edit sheet and read the stored
 * text, so a typical test seeds storage, acts through the interface and compares the stored list
 * with the seed. Seeds and storage faults are injected as init scripts, which have to be
 * registered before the page is opened. Toasts mark the end of a save or delete, and are awaited
 * before storage is read where a test needs the result. Further groups cover lost or foreign data,
 * sharing between modules, day counts under a fixed clock, and the order in which back presses
 * close layers.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { PAGES, consoleOf, openPage, openPageWithModules, pageUrl, sharedBrowser } from './helpers';

const browser = sharedBrowser();

/**
 * One key holds the records of the four categories together; the type field tells them apart.
 */
const KEY = 'module74_data';
/**
 * The titles serve twice: they find the card to tap and must appear at the head of the record page
 * that opens.
 */
const CATEGORIES = ['购物', '菜谱', '纪念日', '生日'];

/**
 * One line of a list record. The tests expect its id to be the record's save time plus its
 * position counted from 1.
 */
interface Row {
  id: number;
  name: string;
  /**
   * Kept as text, so a quantity of '0' is distinct from an empty one.
   */
  num: string;
  status: boolean;
}
/**
 * One entry of the stored array, whose order is also the order of the cards shown within a
 * category.
 */
interface Stored {
  id: number;
  type: string;
  name: string;
  /**
   * In milliseconds. For a list record it is the time of the last save; for a birthday or
   * anniversary it is the chosen day.
   */
  date: number;
  /**
   * Absent in the seeded anniversaries and birthdays, which carry a date and no rows.
   */
  list?: Row[];
}

const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
/**
 * With nothing stored, the text 'null' is parsed and the result is null, not an empty list.
 */
const storedList = async (page: Page): Promise<Stored[]> => JSON.parse((await stored(page)) ?? 'null');
/**
 * Matches by contained text, so a title shared by several cards gives several matches, and a click
 * on them would be refused as ambiguous.
 */
const card = (page: Page, title: string) => page.getByTestId('m74-card').filter({ hasText: title });
const recordPage = (page: Page) => page.getByTestId('record-page');
const sheet = (page: Page) => page.getByTestId('sheet');
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });
/**
 * Counts the cards of the open category, not the stored records: the shopping seed stores three
 * but shows two under 购物.
 */
const records = (page: Page) => recordPage(page).getByTestId('record-card');

/** A script that writes the stored list before the page's own scripts run (first load only). */
const seed = (value: string) =>
  `if (!sessionStorage.getItem('m74-seeded')) { sessionStorage.setItem('m74-seeded', '1'); localStorage.setItem(${JSON.stringify(KEY)}, ${JSON.stringify(value)}); }`;

/** Storage refuses writes of the record list (and its backups) while `window.__full` is set. */
const FULL_STORAGE = `(() => {
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (window.__full && String(key).startsWith('module74_data')) throw new DOMException('full', 'QuotaExceededError');
    return set.call(this, key, value);
  };
})();`;

/**
 * Without a context the init scripts go to openPage along with a blank address; with one they are
 * added to the new page here. Either way they are registered before the goto, so they run ahead of
 * the page's own scripts. The returned page has drawn its first card.
 */
async function open(initScripts: string[] = [], context?: BrowserContext): Promise<Page> {
  const page = context ? await context.newPage() : await openPage(browser(), 'about:blank', { initScripts });
  if (context) for (const s of initScripts) await page.addInitScript(s);
  await page.goto(pageUrl(PAGES.records));
  await page.getByTestId('m74-card').first().waitFor();
  return page;
}

async function openCategory(page: Page, title: string) {
  await card(page, title).click();
  await recordPage(page).waitFor();
  // Guards against having opened another category: the second div inside the record page has to
  // contain the tapped title.
  expect(await recordPage(page).locator('div').nth(1).textContent()).toContain(title);
}

async function back(page: Page) {
  await recordPage(page).getByRole('button', { name: '返回' }).click();
  // Waits for removal, not just for the end of the closing, so a following openCategory cannot
  // mistake the old record page for the new one.
  await recordPage(page).waitFor({ state: 'detached' });
}

/** Fills the sheet of a list kind: title, then rows of [name, quantity]. */
async function fillList(page: Page, title: string, rows: Array<[string, string]>) {
  const s = sheet(page);
  // Fill waits for the field to exist, which matters because the row count below is read at once
  // without waiting.
  await s.getByPlaceholder('请输入标题').fill(title);
  for (let i = 0; i < rows.length; i++) {
    // A row is added only when index i has none yet. With one row present and two wanted, i = 0
    // reuses the row and i = 1 clicks once. Surplus rows are left as they are.
    if (i >= (await s.getByTestId('sheet-row').count())) await s.getByRole('button', { name: '添加一行' }).click();
    const row = s.getByTestId('sheet-row').nth(i);
    // The exact option keeps longer placeholders that contain the same words out of the match. The
    // first input is the name, the last the quantity.
    await row.getByPlaceholder('请输入', { exact: true }).first().fill(rows[i][0]);
    await row.getByPlaceholder('请输入', { exact: true }).last().fill(rows[i][1]);
  }
}

/**
 * Resolves when the click is done, whether or not the form was accepted. Callers wait for a toast
 * or for the sheet to close before they look at storage.
 */
const save = (page: Page) => sheet(page).getByRole('button', { name: '保存' }).click();

async function addRecord(page: Page) {
  await recordPage(page).getByRole('button', { name: '添加' }).click();
  await sheet(page).waitFor();
}

async function sheetClosed(page: Page) {
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Builds new objects on each call, so a test can seed with one copy and compare with another. Ids
 * and dates differ (1000 and 5000), which shows which of the two an edit changed, and the 菜谱
 * record is there to prove that shopping actions leave it alone.
 */
function shoppingList(): Stored[] {
  return [
    { id: 1000, type: '购物', name: '第一单', date: 5000, list: [{ id: 5001, name: '牛奶', num: '2', status: false }] },
    {
      id: 2000,
      type: '购物',
      name: '第二单',
      date: 6000,
      list: [
        { id: 6001, name: '鸡蛋', num: '12', status: false },
        { id: 6002, name: '面包', num: '1', status: true },
      ],
    },
    { id: 3000, type: '菜谱', name: '红烧肉', date: 7000, list: [{ id: 7001, name: '五花肉', num: '500', status: false }] },
  ];
}

describe('record lists on the records page', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it('a first visit shows "暂无信息～" in every category; the date wheels are out of the first load and come at idle, before any tap', async () => {
    // Collects script bodies as they arrive, including those fetched long after the first load.
    const scripts: string[] = [];
    // The context is made by hand because the listener has to be attached before a page exists;
    // otherwise early responses would be missed.
    const context = await browser().newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    context.on('response', async (r) => {
      if (r.url().endsWith('.js')) scripts.push(await r.text().catch(() => ''));
    });
    page = await open([], context);
    // Nothing the document names for its first load (as served, before any script ran) carries the kit.
    const firstLoad = await page.evaluate(async () => {
      // Fetches the document again and parses it without running scripts, so tags that scripts
      // added to the live page do not count.
      const html = await fetch(location.href).then((r) => r.text());
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const urls = [...doc.querySelectorAll('script[src], link[href]')]
        .map((e) => new URL(e.getAttribute('src') ?? e.getAttribute('href') ?? '', location.href).href)
        .filter((u) => u.endsWith('.js'));
      return Promise.all(urls.map((u) => fetch(u).then((r) => r.text())));
    });
    // Without this check an empty result would pass the next line, since some() on an empty array
    // is false.
    expect(firstLoad.length).toBeGreaterThan(0);
    expect(firstLoad.some((s) => s.includes('adm-picker-view'))).toBe(false);
    // Without a tap, once the page is idle: the date wheels are fetched.
    await expect.poll(() => scripts.some((s) => s.includes('adm-picker-view'))).toBe(true);
    expect(await page.getByTestId('m74-card').allTextContents()).toEqual(['购物记录购物清单', '菜谱记录你的菜谱', '纪念日记录纪念日', '生日记录生日日期']);
    // Every card shows its own picture.
    const pictures = page.locator('[data-module="module74"] [data-testid="m74-card"] + div img');
    // An image that failed to load has a natural width of 0 and would show up as false at its
    // position.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);
    for (const title of CATEGORIES) {
      await openCategory(page, title);
      expect(await recordPage(page).getByText('暂无信息～').isVisible()).toBe(true);
      await back(page);
    }
    // Looking through the four empty categories must not write anything, not even an empty list.
    expect(await stored(page)).toBeNull();
  });

  it('checks the form in order, accepts a quantity of 0 and stores one shopping record', async () => {
    page = await open();
    await openCategory(page, '购物');
    await addRecord(page);
    // A bottom sheet with 24 px top corners that an outside tap leaves open.
    const body = page.locator('[data-testid="edit-sheet-body"]');
    expect(await body.evaluate((el) => [getComputedStyle(el).borderTopLeftRadius, getComputedStyle(el).borderTopRightRadius, getComputedStyle(el).borderBottomLeftRadius])).toEqual(['24px', '24px', '0px']);
    // A point near the top of the screen, above the bottom sheet.
    await page.mouse.click(180, 60);
    expect(await sheet(page).isVisible()).toBe(true);
    await save(page);
    await toast(page, '请输入标题').waitFor();
    // Thirteen characters are typed one by one; the field keeps twelve and drops the last, 丙, and
    // the counter reads 12/12.
    await sheet(page).getByPlaceholder('请输入标题').pressSequentially('一二三四五六七八九十甲乙丙');
    expect(await sheet(page).getByPlaceholder('请输入标题').inputValue()).toBe('一二三四五六七八九十甲乙');
    expect(await sheet(page).getByTestId('counter').textContent()).toBe('12/12');
    // Title and quantity are both empty now, so the message shows which is checked first: the
    // title.
    await fillList(page, '', [['鸡蛋', '']]);
    await save(page);
    await toast(page, '请输入标题').waitFor();
    await fillList(page, '周末采购', [['鸡蛋', '']]);
    await save(page);
    await toast(page, '请完整输入内容').waitFor();
    // '0' has to pass the check that '' failed above, so the form must test for empty text and not
    // for a falsy number.
    await fillList(page, '周末采购', [['鸡蛋', '0'], ['牛奶', '2']]);
    // Taken from the page's clock, the same one that stamps the record, so the two values can be
    // compared.
    const before = await page.evaluate(() => Date.now());
    await save(page);
    await toast(page, '保存成功！').waitFor();
    await sheetClosed(page);
    const list = await storedList(page);
    expect(list).toHaveLength(1);
    const [record] = list;
    expect(record).toMatchObject({ type: '购物', name: '周末采购' });
    expect(record.id).toBeGreaterThanOrEqual(before);
    // A new record uses one time stamp for id and date, and the rows count on from it: a stamp of
    // 5000 would give rows 5001 and 5002.
    expect(record.date).toBe(record.id);
    expect(record.list).toEqual([
      { id: record.id + 1, name: '鸡蛋', num: '0', status: false },
      { id: record.id + 2, name: '牛奶', num: '2', status: false },
    ]);
    expect(await records(page).count()).toBe(1);
    // The zero must also be drawn, not left out as an empty quantity.
    expect(await records(page).first().textContent()).toContain('鸡蛋0');
  });

  it('a birthday without a date shows "请选择日期"; a picked date is saved', async () => {
    page = await open();
    await openCategory(page, '生日');
    await addRecord(page);
    await sheet(page).getByPlaceholder('请输入标题').fill('小明');
    expect(await sheet(page).getByTestId('counter').textContent()).toBe('2/12');
    expect(await sheet(page).getByTestId('date-field').textContent()).toBe('日期选择');
    await save(page);
    await toast(page, '请选择日期').waitFor();
    await sheet(page).getByTestId('date-field').click();
    await page.locator('[data-testid="date-picker-body"]').getByText('时间选择').waitFor();
    // Confirmed without turning the wheels, so the picker's starting value, today, is what gets
    // chosen.
    await page.locator('[data-testid="date-picker-body"]').getByText('确定').click();
    // Built in the page so that it uses the page's time zone. Month and day are padded to two
    // digits, as 6 becomes 06.
    const today = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
    });
    await expect.poll(() => sheet(page).getByTestId('date-field').textContent()).toBe(today);
    await save(page);
    await toast(page, '保存成功！').waitFor();
    const [record] = await storedList(page);
    expect(record).toMatchObject({ type: '生日', name: '小明' });
    // Neither number can be negative, so a sum of 0 means both are 0: the chosen day is stored as
    // local midnight.
    expect(await page.evaluate((d) => new Date(d).getHours() + new Date(d).getMinutes(), record.date)).toBe(0);
  });

  it('editing keeps position and id, sets date to the edit time and renumbers the rows', async () => {
    page = await open([seed(JSON.stringify(shoppingList()))]);
    await openCategory(page, '购物');
    expect(await records(page).count()).toBe(2);
    await records(page).nth(0).getByRole('button', { name: '编辑' }).click();
    await sheet(page).waitFor();
    expect(await sheet(page).getByPlaceholder('请输入标题').inputValue()).toBe('第一单');
    await sheet(page).getByText('编辑购物').waitFor();
    // The seeded record has one row, so fillList overwrites 牛奶 and adds a second row for 酸奶.
    await fillList(page, '改过的', [['牛奶', '3'], ['酸奶', '1']]);
    const before = await page.evaluate(() => Date.now());
    await save(page);
    await toast(page, '保存成功！').waitFor();
    // Together with the value read before the save this brackets the edit time, which the test
    // cannot know exactly.
    const after = await page.evaluate(() => Date.now());
    const list = await storedList(page);
    expect(list.map((r) => r.id)).toEqual([1000, 2000, 3000]);
    // The records behind the edited one must be equal in full to the seed, the 菜谱 one included.
    expect(list.slice(1)).toEqual(shoppingList().slice(1));
    const edited = list[0];
    expect(edited.date).toBeGreaterThanOrEqual(before);
    expect(edited.date).toBeLessThanOrEqual(after);
    // Compares the whole record: id 1000 stays, the date moves from 5000 to the edit time, and the
    // old row id 5001 gives way to ids counted from the new date.
    expect(edited).toEqual({
      id: 1000,
      type: '购物',
      name: '改过的',
      date: edited.date,
      list: [
        { id: edited.date + 1, name: '牛奶', num: '3', status: false },
        { id: edited.date + 2, name: '酸奶', num: '1', status: false },
      ],
    });
    expect(await records(page).first().textContent()).toContain('改过的');
  });

  it('a tick is stored at once and leaves the record date alone', async () => {
    page = await open([seed(JSON.stringify(shoppingList()))]);
    await openCategory(page, '购物');
    const box = records(page).nth(1).getByRole('checkbox', { name: '鸡蛋' });
    await box.click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
    const list = await storedList(page);
    // Just the status of 鸡蛋 flips from false to true. The record's date stays 6000 and 面包, ticked
    // before, stays ticked.
    expect(list[1]).toEqual({ ...shoppingList()[1], list: [{ ...shoppingList()[1].list![0], status: true }, shoppingList()[1].list![1]] });
    expect(list[0]).toEqual(shoppingList()[0]);
  });

  it('a save and a tick change only their own card: the others keep their elements, untouched', async () => {
    page = await open([seed(JSON.stringify(shoppingList()))]);
    await openCategory(page, '购物');
    // Each card is marked, and every change inside the list is noted with the card it touched.
    await recordPage(page).evaluate((el) => {
      const cards = [...el.querySelectorAll('[data-testid="record-card"]')];
      // The mark is a plain property on the element. It survives as long as the element does, and
      // a card that was rebuilt would come back without it.
      cards.forEach((c, i) => Object.assign(c, { mark: i }));
      const touched: number[] = [];
      Object.assign(window, { touched });
      new MutationObserver((list) => {
        for (const m of list) {
          // A changed text node has no closest method, so its parent is used instead. A card
          // inserted into the list is a change of the surrounding container, which has no owning
          // card and is not noted.
          const owner = (m.target instanceof Element ? m.target : m.target.parentElement)?.closest('[data-testid="record-card"]');
          if (owner) touched.push((owner as unknown as { mark?: number }).mark ?? -1);
        }
      }).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const marks = () => records(page).evaluateAll((cards) => cards.map((c) => (c as unknown as { mark?: number }).mark ?? -1));
    // The cards that were there before (the new one, unmarked, is left out).
    const touched = () => page.evaluate(() => [...new Set((window as unknown as { touched: number[] }).touched)].filter((mark) => mark >= 0));

    await addRecord(page);
    await fillList(page, '第三单', [['苹果', '3']]);
    await save(page);
    await sheetClosed(page);
    await expect.poll(() => records(page).count()).toBe(3);
    // The old cards are the same elements in the same places, and the new one follows them,
    // unmarked and therefore -1.
    expect(await marks()).toEqual([0, 1, -1]);
    expect(await touched()).toEqual([]);

    await records(page).nth(1).getByRole('checkbox', { name: '鸡蛋' }).click();
    // Several changes within one card collapse to a single mark, so the list names the touched
    // cards and not the number of changes.
    await expect.poll(touched).toEqual([1]);
    expect(await marks()).toEqual([0, 1, -1]);
  });

  it('delete asks first: "取消" changes nothing, "确定" removes the record', async () => {
    page = await open([seed(JSON.stringify(shoppingList()))]);
    await openCategory(page, '购物');
    await records(page).nth(0).getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('[data-testid="dialog"]');
    await dialog.getByText('删除后不可恢复，确认删除吗？').waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    // Compared with a new copy of the seed, so a cancelled delete must leave the stored content
    // equal in every field.
    expect(await storedList(page)).toEqual(shoppingList());
    expect(await records(page).count()).toBe(2);
    // From the sheet this time.
    await records(page).nth(1).getByRole('button', { name: '编辑' }).click();
    await sheet(page).getByRole('button', { name: '删除' }).click();
    await dialog.getByText('确定').click();
    await toast(page, '删除成功！').waitFor();
    await sheetClosed(page);
    // The second shopping record, 2000, is gone while its neighbours on both sides remain; the
    // page now shows one card because 3000 belongs to 菜谱.
    expect((await storedList(page)).map((r) => r.id)).toEqual([1000, 3000]);
    expect(await records(page).count()).toBe(1);
  });
});

describe('no record is lost', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  it('an unreadable stored text shows no records and is backed up before the first write', async () => {
    page = await open([seed('{"oops": [1, 2')]);
    await openCategory(page, '菜谱');
    await recordPage(page).getByText('暂无信息～').waitFor();
    // Opening and reading must leave the damaged text in place; the backup is due with the first
    // write.
    expect(await stored(page)).toBe('{"oops": [1, 2');
    await addRecord(page);
    await fillList(page, '番茄炒蛋', [['番茄', '2']]);
    await save(page);
    await toast(page, '保存成功！').waitFor();
    // Copies the whole storage out of the page, because the backup's key ends in digits the test
    // cannot know beforehand.
    const all = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const backups = Object.keys(all).filter((k) => /^module74_data_backup_\d+$/.test(k));
    expect(backups).toHaveLength(1);
    expect(all[backups[0]]).toBe('{"oops": [1, 2');
    expect(JSON.parse(all[KEY])).toMatchObject([{ type: '菜谱', name: '番茄炒蛋' }]);
    // The console warning has to name the backup key, so the old text can be found again.
    expect(consoleOf(page, 'warning').some((line) => line.includes(backups[0]))).toBe(true);
  });

  it('a full storage keeps the sheet and what was typed; ticks and deletes change nothing', async () => {
    page = await open([FULL_STORAGE, seed(JSON.stringify(shoppingList()))]);
    // Set after the page has loaded: the seed writes the same key and would be refused if the flag
    // were already on.
    await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
    await openCategory(page, '购物');
    await addRecord(page);
    await fillList(page, '存不下', [['米', '5']]);
    await save(page);
    await toast(page, '保存失败，存储空间不足').waitFor();
    // The failed save must not also announce success.
    expect(await toast(page, '保存成功！').count()).toBe(0);
    expect(await sheet(page).getByPlaceholder('请输入标题').inputValue()).toBe('存不下');
    expect(await sheet(page).getByTestId('sheet-row').first().getByPlaceholder('请输入', { exact: true }).last().inputValue()).toBe('5');
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await sheetClosed(page);

    const box = records(page).nth(0).getByRole('checkbox', { name: '牛奶' });
    await box.click();
    await toast(page, '保存失败，存储空间不足').waitFor();
    // The tick must not stay on screen when it could not be stored.
    expect(await box.getAttribute('aria-checked')).toBe('false');

    await records(page).nth(0).getByRole('button', { name: '删除' }).click();
    await page.locator('[data-testid="dialog"]').getByText('确定').click();
    await page.locator('[data-testid="dialog"]').waitFor({ state: 'detached' });
    await toast(page, '保存失败，存储空间不足').waitFor();
    expect(await records(page).count()).toBe(2);
    // After a refused save, tick and delete the stored list still equals the seed, so none of the
    // three left a partial write.
    expect(await storedList(page)).toEqual(shoppingList());
  });

  it('a page reads the list afresh when another page of the site changes it', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
    // Both pages live in one context and so share localStorage. The first already shows the empty
    // category when the second one writes, which makes the update visible without a reload.
    page = await open([], context);
    const other = await open([], context);
    await openCategory(page, '购物');
    await other.bringToFront();
    await openCategory(other, '购物');
    await addRecord(other);
    await fillList(other, '另一页', [['盐', '1']]);
    await save(other);
    await toast(other, '保存成功！').waitFor();
    await expect.poll(() => records(page).count()).toBe(1);
    expect(await records(page).first().textContent()).toContain('另一页');
    await page.bringToFront();
    await addRecord(page);
    await fillList(page, '这一页', [['糖', '1']]);
    await save(page);
    await toast(page, '保存成功！').waitFor();
    // The second save has to append to what the other page stored. Writing back a list read
    // earlier would have lost 另一页.
    expect((await storedList(other)).map((r) => r.name)).toEqual(['另一页', '这一页']);
    await expect.poll(() => records(other).count()).toBe(2);
  });
});

describe('one list for every module74', () => {
  it('two categories of the same title, and another module74 on the page, show the same records', async () => {
    // The same title is used for three cards in two modules. They are therefore addressed by
    // index, because openCategory finds its card by title and needs a single match.
    const shopping = { type: 0, name: { text: '购物' } };
    const page = await openPageWithModules(
      browser(),
      [
        { name: 'module74', list: [shopping, { ...shopping, desc: { text: '第二张' } }] },
        { name: 'module74', list: [shopping] },
      ],
      { infoId: PAGES.records },
    );
    const cards = page.getByTestId('m74-card');
    await cards.nth(2).waitFor();
    await cards.nth(0).click();
    await addRecord(page);
    await fillList(page, '共享', [['醋', '1']]);
    await save(page);
    await toast(page, '保存成功！').waitFor();
    await sheetClosed(page);
    await back(page);
    for (const index of [1, 2]) {
      await cards.nth(index).click();
      // The one-element array demands exactly one record, whose text contains the title saved
      // through the first card.
      await expect.poll(() => records(page).allTextContents()).toEqual([expect.stringContaining('共享')]);
      await back(page);
    }
    await page.context().close();
  });
});

describe('day counts', () => {
  let page: Page;
  afterEach(async () => {
    await page.context().close();
  });

  // Reads the time at offset +08:00, so seeds and clock do not depend on the time zone of the
  // machine running the tests.
  const at = (iso: string) => Date.parse(`${iso}+08:00`);

  // Columns are category, stored date, current time and the two panel numbers. From 2023-06-20 to
  // 2024-06-15 09:00 is 361.375 days, shown as 361; six hours later it is 361.625, shown as 362.
  // For birthdays the left number is the age: born on 2000-02-29, it is still 22 on 2023-02-28 and
  // 23 on 2023-03-01.
  it.each([
    ['纪念日', '2020-06-20', '2024-06-15T09:00:00', ['361天', '6天']],
    ['纪念日', '2020-06-20', '2024-06-15T15:00:00', ['362天', '5天']],
    ['纪念日', '2020-06-15', '2024-06-15T09:00:00', ['0天', '365天']],
    ['纪念日', '2020-06-15', '2024-06-15T15:00:00', ['1天', '364天']],
    ['生日', '2000-06-20', '2024-06-15T09:00:00', ['23', '6天']],
    ['生日', '2000-06-15', '2024-06-15T09:00:00', ['24', '365天']],
    ['生日', '2000-02-29', '2023-02-28T09:00:00', ['22', '2天']],
    ['生日', '2000-02-29', '2023-03-01T09:00:00', ['23', '366天']],
  ])('%s of %s on %s shows %j', async (type, date, now, shown) => {
    // The zone matches the offset used by at(), so the seeded instant is midnight on the page as
    // well.
    const context = await browser().newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, timezoneId: 'Asia/Shanghai' });
    page = await context.newPage();
    // The clock and the seed have to be in place before the page is opened, since it computes the
    // day counts from the current time.
    await page.clock.install({ time: at(now) });
    await page.addInitScript(seed(JSON.stringify([{ id: 1, type, name: '测试', date: at(`${date}T00:00:00`) }])));
    await page.goto(pageUrl(PAGES.records));
    await openCategory(page, type);
    const card = records(page).first();
    // The card writes the date with slashes, 2020-06-20 as 2020/06/20.
    expect(await card.textContent()).toContain(`时间：${date.replaceAll('-', '/')}`);
    const panels = [card.getByTestId('left-panel'), card.getByTestId('right-panel')];
    const numbers = await Promise.all(panels.map((p) => p.locator('div').first().textContent()));
    expect(numbers).toEqual(shown);
  });
});

describe('back key', () => {
  interface Sim {
    __shellSimulator: { backKey(): void; backPressedEnabled(): boolean; log(): Array<{ method: string; args: { enable?: boolean } }> };
  }
  const backKey = (page: Page) => page.evaluate(() => (window as unknown as Sim).__shellSimulator.backKey());
  const enabled = (page: Page) => page.evaluate(() => (window as unknown as Sim).__shellSimulator.backPressedEnabled());
  // The history of switches in call order, while enabled gives just the present state. A layer
  // that took the key a second time would show up here alone.
  const calls = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as Sim).__shellSimulator
        .log()
        .filter((e) => e.method === 'enableOnBackpressed')
        .map((e) => e.args.enable),
    );

  const dialog = (page: Page) => page.locator('[data-testid="dialog"]');
  const question = (page: Page) => dialog(page).getByText('删除后不可恢复，确认删除吗？');
  // Months count from 0 in this constructor, so 5 is June and 6 is July.
  const anniversaries = (): Stored[] => [
    { id: 1000, type: '纪念日', name: '相识', date: new Date(2020, 5, 20).getTime() },
    { id: 2000, type: '纪念日', name: '毕业', date: new Date(2019, 6, 1).getTime() },
  ];

  // The two rows differ in where the question is asked. The last value says whether the edit sheet
  // lies below it and so has to be visible still after the back press.
  it.each([
    ['the record page', async (p: Page) => records(p).nth(0).getByRole('button', { name: '删除' }).click(), false],
    ['the edit sheet', async (p: Page) => {
      await records(p).nth(0).getByRole('button', { name: '编辑' }).click();
      await sheet(p).getByRole('button', { name: '删除' }).click();
    }, true],
  ])('back with the delete question open from %s closes only the question: nothing is deleted, the layer below stays', async (_, ask, fromSheet) => {
    const page = await open([seed(JSON.stringify(anniversaries()))]);
    await openCategory(page, '纪念日');
    await expect.poll(() => calls(page)).toEqual([true]);
    await ask(page);
    await question(page).waitFor();
    await backKey(page);
    await dialog(page).waitFor({ state: 'detached' });
    expect(await storedList(page)).toEqual(anniversaries());
    expect(await records(page).count()).toBe(2);
    expect(await recordPage(page).isVisible()).toBe(true);
    expect(await sheet(page).isVisible()).toBe(fromSheet);
    // The record page is still open, so the back key must remain with the page and not return to
    // the shell.
    expect(await enabled(page)).toBe(true);
    expect(consoleOf(page, 'error')).toEqual([]);
    await page.context().close();
  });

  it('with every layer open, each back press closes the top one: dialog, date picker, sheet, record page, then the shell', async () => {
    // Another address is visited first so that the history has an entry for the shell's own back
    // handling to return to at the end.
    const page = await openPage(browser(), '/404.html', { initScripts: [seed(JSON.stringify(anniversaries()))] });
    await page.goto(pageUrl(PAGES.records));
    await page.getByTestId('m74-card').first().waitFor();
    await openCategory(page, '纪念日');
    await records(page).nth(1).getByRole('button', { name: '编辑' }).click();
    await sheet(page).waitFor();
    await sheet(page).getByTestId('date-field').click();
    const picker = page.locator('[data-testid="date-picker-body"]');
    await picker.getByText('时间选择').waitFor();
    // The picker's mask covers the sheet's "删除"; a script presses it, so all four layers are open.
    await sheet(page).getByRole('button', { name: '删除' }).evaluate((button: HTMLElement) => button.click());
    await question(page).waitFor();

    await backKey(page);
    await dialog(page).waitFor({ state: 'detached' });
    expect(await picker.isVisible()).toBe(true);
    await backKey(page);
    // Hidden is enough here: the picker may stay in the document after closing, while dialog,
    // sheet and record page are expected to be removed.
    await picker.waitFor({ state: 'hidden' });
    expect(await sheet(page).isVisible()).toBe(true);
    await backKey(page);
    await sheetClosed(page);
    expect(await recordPage(page).isVisible()).toBe(true);
    expect(await enabled(page)).toBe(true);
    await backKey(page);
    await recordPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => enabled(page)).toBe(false);
    // Taken once with the first layer, given back once with the last.
    expect(await calls(page)).toEqual([true, false]);
    expect(await storedList(page)).toEqual(anniversaries());
    // Pressed from a timer: the shell's answer navigates away, which on a busy machine can come
    // before the press's own evaluation returns, and that would fail with the context gone.
    await Promise.all([
      page.waitForURL(/404\.html$/),
      page.evaluate(() => void setTimeout(() => (window as unknown as Sim).__shellSimulator.backKey(), 0)),
    ]);
    await page.context().close();
  });

  // Leaving by the arrow must release the key just as a back press does, otherwise the next press
  // would be caught with no layer left to close.
  it('the back arrow closes the record page and hands the back key back', async () => {
    const page = await open();
    await openCategory(page, '购物');
    await expect.poll(() => calls(page)).toEqual([true]);
    await back(page);
    expect(await calls(page)).toEqual([true, false]);
    await page.context().close();
  });
});
