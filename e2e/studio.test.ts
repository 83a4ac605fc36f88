/**
 * The page studio in Chromium, against the local server's build (the gallery flag on, as
 * `npm start` builds it), exported to its own folder so out/ stays the app package.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { readBundledPage } from '../utils/pageData/pageSource';
import { PAGES, launchBrowser } from './helpers';
import { currentDraft } from './studioHelpers';

/**
 * Drives the studio in a real Chromium window and checks what an edit leaves in three places: the
 * preview iframe, the problem count and the stored draft. One server and one browser serve the
 * whole file, while every test that needs a page opens its own browser context, so drafts do not
 * carry over from test to test. The temporary copy of data/ is shared, and saves stay in it until
 * teardown. Because the preview, the checks and the draft follow an edit asynchronously, the tests
 * poll them instead of reading once. The package test opens no page and searches the built chunks
 * on disk.
 */
const repo = path.resolve(__dirname, '..');

let browser: Browser;
let url: string;
let close: () => void;
let dataDir: string;

// The order matters: the copy of data/ must exist before the server is handed its path, and the
// address is known only once the server has started. The long limit also leaves room for a
// simulator build.
beforeAll(async () => {
  // Only the child process below gets this environment; the server runs inside the test process.
  const env = { ...process.env, NEXT_PUBLIC_GALLERY: '1' };
  // The shell simulator is shared with the other browser test files, which run beside this one:
  // rebuilding it here would pull it from under their pages.
  const simulatorBuilt = fs.existsSync(path.join(repo, 'devtools/shell-simulator/dist/shell-simulator.js'));
  // The preview export (out-studio) and the studio's files are built once by the global setup.
  const steps = simulatorBuilt ? [] : [['scripts/buildShellSimulator.mjs']];
  // With the simulator already built the list is empty and nothing is spawned.
  for (const args of steps) {
    const run = spawnSync(process.execPath, args, { cwd: repo, env, encoding: 'utf8' });
    // A child killed by a signal has status null, which also differs from 0 and so stops the setup
    // with its output.
    if (run.status !== 0) throw new Error(`${args[0]} failed:\n${run.stdout}\n${run.stderr}`);
  }
  // Saves go to a copy of data/, never into the repository's own pages.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'studio-data-'));
  // The contents of data/ land directly in the temporary folder, so a page saved as x is found at
  // pages/x.json under dataDir.
  fs.cpSync(path.join(repo, 'data'), dataDir, { recursive: true });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide;
  // the real address comes back in started.url.
  const started = await startServer({ root: inject('studioOut'), port: 0, studio: { dataDir, previewRoot: inject('studioOut') } });
  url = started.url;
  close = () => started.server.close();
  browser = await launchBrowser();
}, 180_000);

// The optional calls cover a setup that failed after the data was copied but before the server or
// the browser was up.
afterAll(async () => {
  await browser?.close();
  close?.();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function studio(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1700, height: 1000 } });
  const page = await context.newPage();
  await page.goto(`${url}/studio/`);
  // Waits until the page list has been filled. Options inside a closed select do not count as
  // visible, so the wait is for attached.
  await page.getByLabel('打开页面').getByRole('option', { name: /9d8220da/ }).waitFor({ state: 'attached' });
  return page;
}

/**
 * Option values join folder and id, as in gallery:gallery-module36. The wait for the notice makes
 * sure later steps act on this page and not on the one open before.
 */
async function openPage(page: Page, source: 'pages' | 'gallery', id: string) {
  await page.getByLabel('打开页面').selectOption(`${source}:${id}`);
  await page.getByRole('button', { name: '打开', exact: true }).click();
  await page.getByText(`已打开 data/${source}/${id}.json`).waitFor();
}

/**
 * Each preview iframe is told apart by the width in its title; 360 is the one used unless a test
 * names another.
 */
const frame = (page: Page, width = 360): FrameLocator => page.frameLocator(`iframe[title="预览 ${width}px"]`);
// The rows' names alone: a row's problem badge comes when the checks catch up, which can be
// after a test has read the outline.
const outline = (page: Page) =>
  page.locator('.outline .ol-item:not(.page-entry) .ol-name').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
// The problem count once the checks have caught up with the last edit and the drawn page.
async function count(page: Page): Promise<number> {
  const button = page.getByTestId('problem-count');
  await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
  // Everything but digits is dropped, so a label without any digit counts as 0.
  return Number((await button.textContent())?.replace(/\D/g, ''));
}

describe('page studio', () => {
  it('edits the cleaning page: header8 style 2 and a module36 in style 5 from the palette reach the preview', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    const header = frame(page).locator('[data-index="0"]');
    // The header must be drawn before its markup is recorded, or the first drawing would pass for
    // the effect of the style change.
    await header.locator('[role="button"]').first().waitFor();
    const before = await header.innerHTML();
    await page.getByRole('radio', { name: '样式2' }).click();
    await expect.poll(() => header.innerHTML()).not.toBe(before);
    // Each edit is timed from message to painted frame.
    await expect.poll(async () => Number((await page.getByTestId('draw-ms').textContent())?.match(/\d+/)?.[0] ?? NaN)).toBeLessThan(1000);

    await page.locator('.pal-entry[data-module="module36"] summary').click();
    await page.getByRole('button', { name: '添加 module36 样式5' }).click();
    // Read once, without polling: the outline has to hold the new row as soon as the click
    // returns.
    expect((await outline(page))[1]).toContain('module36');
    // The preview draws three cards for this module, although the record checked below holds four
    // tools.
    await expect.poll(() => frame(page).locator('[data-index="1"] [data-part="card"]').count()).toBe(3);
    // The cleaning page has a module36 of its own further down: the draft is read once it holds the added one.
    const draftItems = async () => (await currentDraft(page))?.items ?? [];
    const opened = await outline(page);
    // The page opens with four modules and has five after the add. A draft read too early has
    // four, and its second item would be the page's own module36.
    await expect.poll(async () => (await draftItems()).length).toBe(opened.length);
    const added = (await draftItems())[1]?.record;
    // A partial match: fields of the record not named here may hold anything.
    expect(added).toMatchObject({ name: 'module36', desc: '卡片/文件/清理功能/客户端', style: 5 });
    expect(added.tools).toHaveLength(4);
    expect(typeof added.id).toBe('number');
    await page.context().close();
  });

  // The page starts as header8, module36 (style 5), module36 (style 3), module2. The button moves
  // header8 to second place, the key moves it back, and the delete then takes header8 away. One
  // undo restores it, two more undo the moves, and the redo repeats the first move, which puts
  // header8 second again.
  it('reorders, deletes and undoes in the outline, by buttons and keys', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    const start = await outline(page);
    await page.getByRole('button', { name: '下移 #1' }).click();
    expect((await outline(page))[1]).toContain('header8');
    // The space after the number keeps #1 from matching #10. Focus is set without a click, since
    // the shortcut acts on the focused row.
    await page.getByRole('button', { name: /^#1 / }).focus();
    await page.keyboard.press('Alt+ArrowDown');
    expect((await outline(page))[2]).toContain('module36');
    await page.getByRole('button', { name: '删除 #1' }).click();
    expect(await outline(page)).toHaveLength(start.length - 1);
    // Playwright refuses to click a locator with several matches, hence first().
    await page.getByRole('button', { name: '撤销', exact: true }).first().click();
    expect(await outline(page)).toHaveLength(start.length);
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    // Trailing digits are cut on both sides, so a label ending in module36 is compared as ending
    // in module.
    expect((await outline(page)).map((t) => t.replace(/\d+$/, ''))).toEqual(start.map((t) => t.replace(/\d+$/, '')));
    await page.keyboard.press('Control+Shift+z');
    expect((await outline(page))[1]).toContain('header8');
    await page.context().close();
  });

  it('edits a List item (a card title) and a show rule follows the style', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    // Outline numbers start at 1 and data-index at 0: #2 here is data-index 1 in the preview
    // below.
    await page.getByRole('button', { name: /^#2 / }).click();
    // The child selector takes the item's own summary and leaves out those of the fields folded
    // inside it.
    await page.locator('.list-item[data-item="0"] > summary').click();
    const title = page.locator('[data-field="tools[0].text"]');
    await title.locator('summary').click();
    await title.getByLabel('工具列表 第1项 · 标题 · 文字', { exact: true }).fill('截图管家');
    await expect.poll(() => frame(page).locator('[data-index="1"] [data-part="card"]').first().textContent()).toContain('截图管家');
    // Style 5 offers the subtitle highlight colour; style 3 does not.
    expect(await page.locator('[data-field="tools[0].bColor"]').count()).toBe(1);
    // The field was counted as present just before, so its absence afterwards can be put down to
    // the change of style.
    await page.getByRole('radio', { name: '样式3', exact: true }).click();
    await expect.poll(() => page.locator('[data-field="tools[0].bColor"]').count()).toBe(0);
    await page.context().close();
  });

  it('edits a Json row; its required column is checked beside the cell', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.content);
    await page.getByRole('button', { name: /^#2 / }).click();
    // Taken before the row exists, so the comparisons below hold whatever findings the page
    // already has.
    const before = await count(page);
    await page.getByRole('button', { name: '+ 添加一行' }).click();
    await page.getByLabel('成语列表 第1行 成语(必填)').fill('画龙点睛');
    // The whole list of messages is compared: with the idiom filled in, the missing meaning must
    // be the only complaint.
    await expect.poll(() => page.locator('.json-editor .msg').allTextContents()).toEqual([expect.stringMatching(/释义.*必填/)]);
    await expect.poll(() => count(page)).toBe(before + 1);
    await page.getByLabel('成语列表 第1行 释义(必填)').fill('比喻在关键处用一两句话点明要旨');
    await expect.poll(() => count(page)).toBe(before);
    const draftJson = async () => (await currentDraft(page))?.items[1].record.json;
    // The full array is compared, so the row typed here must be the only one in the record.
    await expect.poll(draftJson).toEqual([{ idiom: '画龙点睛', mean: '比喻在关键处用一两句话点明要旨' }]);
    await page.context().close();
  });

  it('a grade 2 field edit opens the second-level page in the preview', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.content);
    await page.getByRole('button', { name: /^#3 / }).click();
    // Seeing the first-level page first shows that the second-level one was opened by the edit
    // below.
    await frame(page).getByTestId('home').waitFor();
    await page.getByLabel('清除按钮背景颜色', { exact: true }).fill('#00AA55');
    await frame(page).getByTestId('challenge').waitFor();
    await page.context().close();
  });

  it('a wrong colour shows its message beside the field and the count rises; a wrong kind is kept', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    const before = await count(page);
    // No outline row is clicked first: opening the page already shows the form of its first
    // module.
    await page.getByLabel('动图文案颜色', { exact: true }).fill('#12zz');
    const row = page.locator('[data-field="middleTextColor"]');
    await expect.poll(() => row.locator('.msg').first().textContent()).toMatch(/颜色值/);
    await expect.poll(() => count(page)).toBe(before + 1);
    // The problem list jumps to the field.
    await page.getByTestId('problem-count').click();
    // The search stays inside the dialog, because the field name may also occur elsewhere on the
    // page.
    await page.getByRole('dialog', { name: '页面问题' }).getByRole('button', { name: /middleTextColor/ }).first().click();
    // The row must lie wholly inside the window, both top and bottom edge, not merely be present
    // in the form.
    await expect.poll(() => row.evaluate((el) => { const r = el.getBoundingClientRect(); return r.top >= 0 && r.bottom <= innerHeight; })).toBe(true);
    await page.context().close();
  });

  it('contrast is read off what is drawn: the header’s white texts on its layers pass, grey card texts on white do not', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    await page.getByTestId('problem-count').click();
    const items = page.getByRole('dialog', { name: '页面问题' }).locator('li');
    // Only one matching entry is required, so the page's other findings do not disturb the check.
    await expect.poll(() => items.allTextContents()).toContainEqual(expect.stringMatching(/^#2 module36 .*「截图占用.*2\.85:1/));
    // The size line and the status line sit on pointer-events-free layers (gradient, animation):
    // neither is judged against the page's white. The header's scanning button, dimmed to half
    // over the gradient, is the one text of the header that really stands low.
    const header = (await items.allTextContents()).filter((t) => t.startsWith('#1 '));
    // Findings of the header that are not about the scanning button at a ratio from 1.00 to 1.99
    // survive the filter, and none may. A complaint about the size line would stay in the list and
    // fail the test.
    expect(header.filter((t) => !/「扫描中\.\.\.」.*1\.\d\d:1/.test(t))).toEqual([]);
    await page.context().close();
  });

  it('fast typing on a slow machine loses nothing: the form catches up with the preview', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    const cdp = await page.context().newCDPSession(page);
    // Runs the page's scripts six times slower, so that keystrokes arrive faster than the studio
    // can redraw.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.locator('[data-field="scanBtnConfig"] summary').first().click();
    const label = page.getByLabel('扫描完按钮 · 按钮文字', { exact: true });
    const angle = page.getByLabel('扫描完按钮 · 渐变角度', { exact: true });
    await label.click();
    // A click can put the caret anywhere in the text; End makes the typing append.
    await page.keyboard.press('End');
    await page.keyboard.type('快速输入abcdef', { delay: 0 });
    await angle.click();
    await page.keyboard.type('90', { delay: 0 });
    // Going back to the first field while earlier edits may still be on their way is the critical
    // step: a form redrawn from an older record would wipe out what was typed.
    await label.click();
    await page.keyboard.press('End');
    await page.keyboard.type('XYZ', { delay: 0 });
    const record = async () => (await currentDraft(page))?.items[0].record.scanBtnConfig;
    // 一键清理 is the page's own label, followed by the first burst and then XYZ. The angle was typed
    // as text but must be the number 90 in the record.
    await expect.poll(record).toMatchObject({ text: '一键清理快速输入abcdefXYZ', angle: 90 });
    // The boxes are read after the record has settled, so this catches a record that is right
    // under a field that shows something else.
    expect([await label.inputValue(), await angle.inputValue()]).toEqual(['一键清理快速输入abcdefXYZ', '90']);
    await page.context().close();
  });

  it('saves what the build reads, and a reload restores the draft', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.records);
    await page.getByRole('button', { name: /^#3 / }).click();
    await page.getByLabel('页面 id').fill('studio-e2e');
    // Registered before the click, because Playwright dismisses a dialog that has no listener,
    // which would decline the question.
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: '保存到 data/pages' }).click();
    await page.getByText('已保存 data/pages/studio-e2e.json').waitFor();
    // Brings the draft into the shape the build's reader returns. With no draft yet both fields
    // are undefined, so the poll goes on.
    const shown = async () => {
      const draft = await currentDraft(page);
      return { pageInfo: draft?.pageInfo, configs: draft?.items.map((i: { record: unknown }) => i.record) };
    };
    // The build's own reader of bundled pages reads what the studio shows (its draft follows edits a moment later).
    const saved = await readBundledPage('studio-e2e', path.join(dataDir, 'pages'));
    await expect.poll(shown).toEqual(saved);
    // Unedited, the file is the prebuilt one byte for byte.
    expect(fs.readFileSync(path.join(dataDir, 'pages/studio-e2e.json'), 'utf8')).toBe(fs.readFileSync(path.join(repo, 'data/pages', `${PAGES.records}.json`), 'utf8'));

    // An id that would climb out of the pages folder must be answered with the message on allowed
    // characters.
    await page.getByLabel('页面 id').fill('../evil');
    await page.getByRole('button', { name: '保存到 data/pages' }).click();
    await page.getByText(/只能由字母、数字/).first().waitFor();

    await page.locator('[data-field="title"] summary').click();
    await page.getByLabel('标题 · 文字', { exact: true }).fill('我的答案之书');
    // The reload keeps the browser context and with it the stored draft. The new title was never
    // saved to the file, so it can only come back from there.
    await page.reload();
    await page.getByText('已恢复上次未保存的草稿').waitFor();
    await page.getByRole('button', { name: /^#3 / }).click();
    await page.locator('[data-field="title"] summary').click();
    expect(await page.getByLabel('标题 · 文字', { exact: true }).inputValue()).toBe('我的答案之书');
    await page.context().close();
  });

  it('a dropped file that is not JSON, or a page of the wrong shape, leaves the page as it was', async () => {
    const page = await studio();
    await openPage(page, 'gallery', 'gallery-module36');
    const start = await outline(page);
    // The inputs fail at different depths: the first does not parse, the second parses but has an
    // array for pageInfo, the third is no object at all. All run on one page, so a wrongly
    // accepted file would also show in the later rounds.
    for (const [text, message] of [
      ['{"pageInfo": ', /不是 JSON/],
      ['{"pageInfo": [], "configs": []}', /pageInfo 应是对象/],
      ['[1, 2]', /应是一个对象/],
    ] as const) {
      // The file exists only in memory and is handed straight to the input, so nothing is written
      // to disk.
      await page.getByLabel('页面文件').setInputFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      await expect.poll(() => page.locator('.notice').textContent()).toMatch(message);
      expect(await outline(page)).toEqual(start);
    }
    await page.context().close();
  });

  it('the app package has neither the studio listener nor the frame hook; the local build has both', () => {
    // out/ of the test run is a local build (gallery on), so the app package is built apart
    // (by the global setup: the framework runs one build per project at a time).
    const appOut = inject('appCheckOut');
    // Returns the names of the chunk files that contain the text, looking one level deep in the
    // chunks folder.
    const found = (root: string, text: string) => {
      const chunks = path.join(root, 'next/static/chunks');
      return fs.readdirSync(chunks).filter((f) => fs.readFileSync(path.join(chunks, f), 'utf8').includes(text));
    };
    // Each text is looked for in both builds. Its presence in the local build proves that the
    // search works, so an empty result for the app package means something.
    for (const text of ['studio:page', 'has("studio")']) {
      expect(found(appOut, text)).toEqual([]);
      expect(found(inject('studioOut'), text)).not.toEqual([]);
    }
  });
});

describe('checks as strict as the page, each beside its field', () => {
  // Finds the message by the field's path in the record; nested fields use dots, as in
  // scanBtnConfig.opacity.
  const message = (page: Page, field: string) => page.locator(`[data-field="${field}"] .msg`).first();

  it('names a colour word the engine does not draw, a link the page does not open, a missing animation, no picture and a number out of range', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.cleaner);
    const cases: Array<[string, string, string, RegExp]> = [
      ['动图文案颜色', 'middleTextColor', 'reddish', /"reddish" 不是页面能画出的颜色名/],
      ['扫描完动画', 'scanJson', '../lottie/header8/missing.json', /不是包内已有的文件/],
      ['清理完中心(图片/动画)', 'middleImg', 'hello', /"hello" 不是图片地址/],
    ];
    // The wrong values pile up on one page, but each message is looked up in its own field's row,
    // so the earlier ones do not interfere.
    for (const [label, field, value, text] of cases) {
      await page.getByLabel(label, { exact: true }).fill(value);
      await expect.poll(() => message(page, field).textContent()).toMatch(text);
    }
    // The settings link is offered once the settings tap opens a page.
    await page.getByLabel('跳转方式', { exact: true }).selectOption({ label: '自定义设置页 (1)' });
    await page.getByLabel('设置页链接', { exact: true }).fill('javascript:alert(1)');
    await expect.poll(() => message(page, 'settingLink').textContent()).toMatch(/是页面不会打开的链接/);
    // A fraction field of a style record takes 0 to 1.
    await page.locator('[data-field="scanBtnConfig"] summary').first().click();
    // The style record's fields are folded away until its summary is opened, which is why the
    // click comes first.
    await page.getByLabel('扫描完按钮 · 文字透明度(0-1)', { exact: true }).fill('5');
    await expect.poll(() => message(page, 'scanBtnConfig.opacity').textContent()).toMatch(/5 超出页面能显示的范围（0–1）/);
    await page.context().close();
  });

  it('takes the spacer’s range from its descriptor', async () => {
    const page = await studio();
    await openPage(page, 'pages', PAGES.content);
    await page.getByRole('button', { name: /^#1 / }).click();
    await page.getByLabel('间距大小（px）', { exact: true }).fill('-500');
    await expect.poll(() => message(page, 'distance').textContent()).toMatch(/-500 超出页面能显示的范围（0–2000）/);
    await page.getByLabel('间距大小（px）', { exact: true }).fill('99999999999');
    await expect.poll(() => message(page, 'distance').textContent()).toMatch(/超出页面能显示的范围/);
    // A number JSON cannot hold stays the text it was typed as, named, instead of saving as null.
    await page.getByLabel('间距大小（px）', { exact: true }).fill('1e400');
    // Number('1e400') is Infinity, and JSON.stringify writes that as null; the message therefore
    // quotes the text as typed.
    await expect.poll(() => message(page, 'distance').textContent()).toMatch(/「间距大小（px）」应是数字，记录里是 "1e400"/);
    await page.getByLabel('间距大小（px）', { exact: true }).fill('24');
    // A value inside the range must clear the row entirely, including the complaint about the
    // wrong kind.
    await expect.poll(() => page.locator('[data-field="distance"] .msg').count()).toBe(0);
    await page.context().close();
  });
});
