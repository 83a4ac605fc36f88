/**
 * The page studio's preview as a place to edit: edit and interact modes, a palette entry
 * dropped into the page, a text edited on the page, and contrast judged over the whole page and
 * in the state a scan reaches. Run at two desktop sizes, against the local server's build in
 * out/ (npm run test:e2e builds it with the gallery flag on, and the studio bundle).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { PAGES, launchBrowser, outDir } from './helpers';

/**
 * Works inside the preview iframe with mouse and keyboard and checks that the outline, the form,
 * the problem count and the drawn page agree afterwards. Server, browser and the temporary copy of
 * data/ are shared by the whole file; each test opens its own context and loads either a listed
 * page or records built in memory. The simulator in the frame logs the calls modules make to the
 * shell, which is how a click that only selects is told from a real tap. The main groups repeat at
 * both window sizes, the later ones use one.
 */
const repo = path.resolve(__dirname, '..');
let browser: Browser;
let url: string;
let close: () => void;
let dataDir: string;

// The data copy has to be there before the server gets its path; the browser comes last, as
// nothing before it needs one.
beforeAll(async () => {
  // Built by npm run test:e2e; built here only when missing, so the other studio tests running
  // beside this file keep their bundle.
  if (!fs.existsSync(path.join(repo, 'devtools/studio/dist/index.html'))) {
    const run = spawnSync(process.execPath, ['scripts/buildStudio.mjs'], { cwd: repo, encoding: 'utf8' });
    // Stops the setup with the script's own output, instead of letting the tests time out on a
    // studio that was not built.
    if (run.status !== 0) throw new Error(`buildStudio failed:\n${run.stdout}\n${run.stderr}`);
  }
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'studio-onpage-'));
  fs.cpSync(path.join(repo, 'data'), dataDir, { recursive: true });
  // Port 0 takes whatever port is free, so this server can run next to those of the other test
  // files.
  const started = await startServer({ root: outDir(), port: 0, studio: { dataDir } });
  url = started.url;
  close = () => started.server.close();
  browser = await launchBrowser();
}, 120_000);

// The browser closes before the server, and the data folder goes last, once nothing serves from
// it.
afterAll(async () => {
  await browser?.close();
  close?.();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The const assertion keeps each entry a pair of numbers, which is what describe.each passes on as
 * width and height.
 */
const SIZES = [
  [1440, 900],
  [1280, 720],
] as const;

/**
 * Each call makes a new context, so no draft, selection or clipboard in browser storage reaches
 * the next test. The caller closes it.
 */
async function studio(width: number, height: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${url}/studio/`);
  // Opening a page is possible only once the list has arrived. An option in a closed select is
  // never visible, so attached is the state to wait for.
  await page.getByLabel('打开页面').getByRole('option', { name: /9d8220da/ }).waitFor({ state: 'attached' });
  return page;
}

async function openListed(page: Page, id: string) {
  await page.getByLabel('打开页面').selectOption(`pages:${id}`);
  await page.getByRole('button', { name: '打开', exact: true }).click();
  await page.getByText(`已打开 data/pages/${id}.json`).waitFor();
}

/**
 * Hands a page made of the given records to the file input. Nothing is written to the data folder,
 * and the notice names the file instead of a path under data/.
 */
async function openRecords(page: Page, configs: unknown[]) {
  const text = JSON.stringify({ pageInfo: { title: '试页' }, configs });
  await page.getByLabel('页面文件').setInputFiles({ name: 'onpage.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.getByText('已打开 文件 onpage.json').waitFor();
}

/**
 * Used to find and click elements. Running script in the frame or reading its address needs the
 * Frame object from the next helper.
 */
const frame = (page: Page): FrameLocator => page.frameLocator('iframe[title="预览 360px"]');
/**
 * Looked up anew on each call. If no frame has such an address, the result is undefined despite
 * the assertion, and the first use of it throws.
 */
const previewFrame = (page: Page) => page.frames().find((f) => f.url().includes('/indexBuildLocal/'))!;
/**
 * Reads the visible text, which starts with the drag handle, as in ⠿#2, and can end in a badge
 * number.
 */
const outline = (page: Page) => page.locator('.outline .ol-item:not(.page-entry) .ol-name').allTextContents();
/**
 * The length of the log serves as a bookmark: entries from that index on were made after this
 * moment.
 */
const shellLog = (page: Page) => previewFrame(page).evaluate(() => window.__shellSimulator!.log().length);

async function problems(page: Page): Promise<number> {
  const button = page.getByTestId('problem-count');
  // Until the checks have caught up, the number may still belong to the state before the last
  // edit.
  await expect.poll(() => button.getAttribute('aria-busy')).toBe('false');
  return Number((await button.textContent())?.replace(/\D/g, ''));
}

// A tool card whose subtitle is nearly the card's own white.
const FAINT_CARD = { name: 'module36', desc: '卡片/文件/清理功能/客户端', id: 1, style: 5, tools: [{ id: 2, link: 22, text: { text: '手机截图' }, bottomText: { text: '看不清的小标题', color: '#F4F4F4' } }] };
/**
 * At 1200 px this pushes whatever follows it well below the first screen.
 */
const SPACER = { name: 'module2', desc: '基础/通用/间距', id: 3, type: 1, distance: 1200, bgConfig: {} };

describe.each(SIZES)('the studio at %i×%i', (width, height) => {
  // The simulator's log is cut into three stretches: before any click, during edit mode, and after
  // the tap in interact mode. A method seen only in the last is what a tap sends. If the page logs
  // a by itself and the tap logs a and b, then b must be missing from the edit stretch.
  it('edit mode: a click on a card selects it and reaches no module (no request, no screen, no navigation); interact mode taps it', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    const card = frame(page).locator('[data-index="1"] [data-part="card"]').first();
    await card.waitFor();
    // The shell's first answers have come in: what follows is the click's own.
    await expect.poll(() => shellLog(page)).toBeGreaterThan(0);
    // The page asks the shell things by itself too: what a tap sends is told apart by its method.
    const methods = (from: number, to?: number): Promise<string[]> => previewFrame(page).evaluate(([n, m]) => window.__shellSimulator!.log().slice(n, m).map((e: { method: string }) => e.method), [from, to] as const);
    const before = await shellLog(page);
    // The methods the page has called without any click, used below to take its own traffic out of
    // the comparison.
    const own = await methods(0);
    const address = previewFrame(page).url();
    // A hover outlines the module under the pointer.
    await card.hover();
    // The outline is drawn by a style element in the frame, so its text must hold the selector of
    // the hovered module.
    await expect.poll(() => previewFrame(page).evaluate(() => document.getElementById('studio-hover')?.textContent ?? '')).toContain('[data-index="1"]');
    await card.click();
    await expect.poll(() => page.locator('.ol-item.on .ol-name').textContent()).toMatch(/^⠿#2 /);
    // A second click, on a card that is already selected, must be just as harmless as the first.
    await card.click();
    const duringEdit = await methods(before);
    expect(await frame(page).locator('[data-shell-layer]').count()).toBe(0);
    expect(previewFrame(page).url()).toBe(address);
    expect(page.url()).toBe(`${url}/studio/`);

    await page.getByRole('radio', { name: '交互', exact: true }).click();
    // A new bookmark, so that calls made during edit mode are not counted as the tap's.
    const beforeTap = await shellLog(page);
    await card.click();
    // The layer is opened by the tap, so once it is there the tap has reached the shell and the
    // log can be read.
    await frame(page).locator('[data-shell-layer="native"]').waitFor();
    // What only a tap sends (not what the page asked for before any click): none of it in edit mode.
    const tapOnly = (await methods(beforeTap)).filter((m) => !own.includes(m));
    // Guards the next line, which would pass with nothing to compare if the tap had sent no method
    // of its own.
    expect(tapOnly.length).toBeGreaterThan(0);
    expect(duringEdit.filter((m) => tapOnly.includes(m))).toEqual([]);
    await page.context().close();
  });

  it('a palette entry dragged into the page lands where it is dropped, the other modules kept as drawn', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    // The test id sits on the module's own element inside the indexed slot, and that inner element
    // is the one marked below.
    const header = frame(page).locator('[data-index="0"] [data-testid="header8"]');
    await header.waitFor();
    await frame(page).locator('[data-index="1"] [data-part="card"]').first().waitFor();
    // The header's element: still the same one after the drop (not drawn anew).
    await header.evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 1));
    // The search narrows the palette until the wanted entry can be picked up.
    await page.getByLabel('搜索模块').fill('客户端 样式5');
    const entry = page.getByRole('button', { name: '添加 module36 样式5' });
    // Four pixels below the module's top edge counts as dropping in front of it, so the new card
    // takes index 1 and the old one moves to 2.
    await entry.dragTo(frame(page).locator('[data-index="1"] > *').first(), { targetPosition: { x: 40, y: 4 } });
    // Four modules have become five: the header, the new card, the page's two module36 and the
    // spacer.
    await expect.poll(() => outline(page)).toEqual([expect.stringContaining('header8'), expect.stringContaining('module36'), expect.stringContaining('module36'), expect.stringContaining('module36'), expect.stringContaining('module2')]);
    await expect.poll(() => frame(page).locator('[data-index="1"][data-module="module36"] [data-part="card"]').count()).toBe(3);
    expect(await page.locator('.ol-item.on .ol-name').textContent()).toMatch(/^⠿#2 /);
    // The mark is a plain property on the DOM element. A header drawn anew would be another
    // element, and the value would be undefined.
    expect(await frame(page).locator('[data-index="0"] [data-testid="header8"]').evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1);
    // Below the last module: it goes last.
    const count = (await outline(page)).length;
    const last = frame(page).locator(`[data-index="${count - 1}"] > *`).first();
    await last.scrollIntoViewIfNeeded();
    // Measured after scrolling, as the drop point is worked out from this height: two pixels above
    // the lower edge, which means behind the module.
    const box = (await last.boundingBox())!;
    await entry.dragTo(last, { targetPosition: { x: 40, y: box.height - 2 } });
    await expect.poll(async () => (await outline(page)).length).toBe(count + 1);
    // With five modules before the drop, count is 5 and the new one must stand at index 5, the
    // last place.
    await expect.poll(() => frame(page).locator(`[data-index="${count}"][data-module="module36"]`).count()).toBe(1);
    await page.context().close();
  });

  it('a text edits in place on the page: the record takes it, Esc puts it back', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    await frame(page).locator('[data-index="1"] [data-part="card"]').first().waitFor();
    // A slow machine: the studio's own drawing of the edit comes well after the preview's.
    const cdp = await page.context().newCDPSession(page);
    // Makes the page's scripts run eight times slower, which widens the gap between the preview's
    // drawing and the form's.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    const title = frame(page).getByText('手机截图', { exact: true });
    await title.click();
    // A single click may select the card but must not open the text box; that takes the double
    // click below.
    expect(await frame(page).locator('[data-studio-inline]').count()).toBe(0);
    await title.dblclick();
    const box = frame(page).locator('[data-studio-inline]');
    await expect.poll(() => box.inputValue()).toBe('手机截图');
    // Moves the caret behind the existing text, so that the typing appends to it.
    await page.keyboard.press('End');
    await page.keyboard.type('助手');
    await expect.poll(() => box.inputValue()).toBe('手机截图助手');
    // Still shown a moment later: the form catching up never sends the older records again.
    await expect.poll(() => frame(page).locator('[data-index="1"] [data-part="card"]').first().textContent(), { timeout: 5000 }).toContain('手机截图助手');
    await expect.poll(() => page.locator('.list-item[data-item="0"] > summary').textContent(), { timeout: 10_000 }).toContain('手机截图助手');
    // Read once more after the form has caught up, because that is when an older record sent back
    // to the preview would undo the text.
    expect(await frame(page).locator('[data-index="1"] [data-part="card"]').first().textContent()).toContain('手机截图助手');
    // Back to full speed, so the remaining steps run without the slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.keyboard.press('Enter');
    // Read without polling: Enter has to remove the box at once.
    expect(await box.count()).toBe(0);
    await page.locator('.list-item[data-item="0"] > summary').click();
    await page.locator('[data-field="tools[0].text"] summary').click();
    // The form's field must hold the same text, which shows that the edit went into the record and
    // was not just drawn in the frame.
    await expect.poll(() => page.getByLabel('工具列表 第1项 · 标题 · 文字', { exact: true }).inputValue()).toBe('手机截图助手');

    await frame(page).getByText('手机截图助手', { exact: true }).dblclick();
    // Typed into the open box and then dropped by Escape, which must bring back the text from
    // before this second edit and not the page's original one.
    await page.keyboard.type('错字');
    await page.keyboard.press('Escape');
    await expect.poll(() => frame(page).locator('[data-index="1"] [data-part="card"]').first().textContent()).toContain('手机截图助手');
    // Looks through the whole module, so the discarded characters may not linger in any other text
    // of it.
    expect(await frame(page).locator('[data-index="1"]').textContent()).not.toContain('错字');
    await page.context().close();
  });

  it('a faint text below the first screen is found, beside its colour field, and counted once', async () => {
    const page = await studio(width, height);
    // The spacer takes index 0 and the card index 1, which is #2 in the outline.
    await openRecords(page, [SPACER, FAINT_CARD]);
    await frame(page).getByText('看不清的小标题').waitFor({ state: 'attached' });
    // Far below the frame's first 700 px.
    expect(await frame(page).getByText('看不清的小标题').evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(1000);
    // These two records are expected to have one finding in all, so the count can be compared with
    // a fixed number.
    await expect.poll(() => problems(page)).toBe(1);
    await page.getByRole('button', { name: /^#2 / }).click();
    await page.locator('.list-item[data-item="0"] > summary').click();
    await page.locator('[data-field="tools[0].bottomText"] summary').click();
    // The card's subtitle may also have reached its completion text in the faint colour (a
    // state the shell's answers lead to): that is a finding of the same field, not another count.
    await expect.poll(() => page.locator('[data-field="tools[0].bottomText.color"] .msg').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/看不清的小标题.*低于 3:1/)]));
    // The double negative reads: no message in this row lacks 低于 3:1. Several messages are allowed
    // as long as all are about contrast.
    expect(await page.locator('[data-field="tools[0].bottomText.color"] .msg').allTextContents()).toEqual(expect.not.arrayContaining([expect.not.stringMatching(/低于 3:1/)]));
    // Read again after the row's messages, which may be several: together they still count as one
    // problem.
    expect(await problems(page)).toBe(1);
    // Fixed, and the finding goes.
    await page.getByLabel('工具列表 第1项 · 小标题 · 颜色', { exact: true }).fill('#333333');
    // The dark grey stands out clearly from the white card, and with no other finding on the page
    // the count falls to zero.
    await expect.poll(() => problems(page)).toBe(0);
    await page.context().close();
  });

  it('a faint button label drawn only once the scan has finished is found then', async () => {
    const page = await studio(width, height);
    // The label is nearly as white as the button under it, so it must be reported once the button
    // is drawn with this style.
    const header = { name: 'header8', desc: '头部/清理/手机清理', id: 5, headerType: 1, scanBtnConfig: { type: 1, bgColor: '#FFFFFF', color: '#F0F0F0', bgOpacity: 1, text: '立即清理' } };
    await openRecords(page, [header]);
    await frame(page).locator('[data-testid="header8"]').waitFor();
    // A slower shell: the scan ends well after the page has been drawn and judged.
    await previewFrame(page).evaluate(() => window.__shellSimulator!.setScenario({ delay: 1500 }));
    // Loads the frame again so that the scan starts over under the longer delay; the first scan
    // may already have finished.
    await previewFrame(page).evaluate(() => location.reload());
    // Status 0 is the state before the scan ends. Catching it first makes the following look at
    // the messages meaningful.
    await frame(page).locator('[data-testid="header8"][data-status="0"]').waitFor();
    // In this state the label 立即清理 is not on the page yet, so no message may mention it.
    expect(await page.locator('.msg').allTextContents()).not.toContainEqual(expect.stringContaining('立即清理'));
    // Status 1 comes when the scan has ended; the longer timeout allows for the delayed answers.
    await frame(page).locator('[data-testid="header8"][data-status="1"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-field="scanBtnConfig"] summary').first().click();
    // Compares the whole list, so exactly one message may stand beside the colour field.
    await expect.poll(() => page.locator('[data-field="scanBtnConfig.color"] .msg').allTextContents()).toEqual([expect.stringMatching(/立即清理.*低于 3:1/)]);
    await page.context().close();
  });
});

describe.each(SIZES)('smaller faults, at %i×%i', (width, height) => {
  it('a list item’s text box is wide enough to type in, and End goes to the end of its text', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    await page.getByRole('button', { name: /^#2 / }).click();
    await page.locator('.list-item[data-item="0"] > summary').click();
    await page.locator('[data-field="tools[0].text"] summary').click();
    const box = page.getByLabel('工具列表 第1项 · 标题 · 文字', { exact: true });
    expect(await box.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(200);
    // Clicks at the left edge, which puts the caret near the start. Only a working End key can
    // then bring the new character behind 手机截图.
    await box.click({ position: { x: 4, y: 8 } });
    await page.keyboard.press('End');
    await page.keyboard.type('一');
    await expect.poll(() => box.inputValue()).toBe('手机截图一');
    await page.context().close();
  });

  // The card's subtitle has a text and a colour but no type. The colour field must be offered all
  // the same, showing the record's value.
  it('a Text record without a type offers its colour', async () => {
    const page = await studio(width, height);
    await openRecords(page, [FAINT_CARD]);
    await page.getByRole('button', { name: /^#1 / }).click();
    await page.locator('.list-item[data-item="0"] > summary').click();
    await page.locator('[data-field="tools[0].bottomText"] summary').click();
    expect(await page.getByLabel('工具列表 第1项 · 小标题 · 颜色', { exact: true }).inputValue()).toBe('#F4F4F4');
    await page.context().close();
  });

  it('三种宽度 fits beside the form', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    await page.getByRole('radio', { name: '三种宽度' }).click();
    for (const w of [320, 360, 414]) {
      const frameBox = (await page.locator(`iframe[title="预览 ${w}px"]`).boundingBox())!;
      // The right edge of each frame must stay inside the window: at 1280 wide, the 414 px frame
      // may start at 866 at the latest.
      expect(frameBox.x + frameBox.width).toBeLessThanOrEqual(width);
    }
    // The 360 px frame is one of the three, and it must have drawn the page, not just taken up its
    // space.
    await frame(page).locator('[data-index="1"] [data-part="card"]').first().waitFor();
    await page.context().close();
  });

  it('focus stays in the outline after Delete and Ctrl+Z; the problem list takes it and gives it back', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    const modules = (await outline(page)).length;
    await page.getByRole('button', { name: /^#2 / }).focus();
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await outline(page)).length).toBe(modules - 1);
    // Gives the focused row's text, or else the tag name of whatever has the focus. Focus lost to
    // the page body reads as BODY, so a failure shows where it went.
    const focused = () => page.evaluate(() => (document.activeElement?.closest('.outline') ? document.activeElement.textContent : document.activeElement?.tagName));
    // With #2 deleted, the focus goes to the row above instead of being lost with the removed
    // element.
    await expect.poll(focused).toMatch(/^⠿#1 /);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await outline(page)).length).toBe(modules);
    // The undo brings the module back as #2 but must not move the focus away from #1.
    expect(await focused()).toMatch(/^⠿#1 /);
    // Undo an add: the focused entry goes, the focus stays in the outline.
    await page.locator('.pal-entry[data-module="module2"] summary').click();
    // The entry has no style name of its own, so the module's name stands in the label twice.
    await page.getByRole('button', { name: '添加 module2 module2' }).click();
    await expect.poll(async () => (await outline(page)).length).toBe(modules + 1);
    await page.getByRole('button', { name: /^#2 / }).focus();
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await outline(page)).length).toBe(modules);
    // Which row gets the focus is left open; it only has to be a row of the outline.
    await expect.poll(focused).toMatch(/^⠿#/);

    await page.getByTestId('problem-count').click();
    // The active element must be inside the problem list, so that keys such as Escape reach it.
    await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[aria-label="页面问题"]')))).toBe(true);
    await page.keyboard.press('Escape');
    // Closing the list returns the focus to the button that opened it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('problem-count');
    await page.context().close();
  });

  it('after a reorder the badges stand at their modules at once; tool cards are named by style', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    // Without any finding there would be no badges to compare.
    await expect.poll(() => problems(page)).toBeGreaterThan(0);
    // Maps each row's name to the digits at the end of its text, or 0 if there are none. The
    // position is cut from the key, so a row that only moves keeps its entry and the two readings
    // can be compared directly.
    const badges = async () => Object.fromEntries((await outline(page)).map((t) => [t.replace(/^⠿#\d+ /, '').replace(/\d+$/, ''), t.match(/(\d+)$/)?.[1] ?? '0']));
    const before = await badges();
    await page.getByRole('button', { name: '下移 #1' }).click();
    // Read in the same task as the click's drawing, before any later reading of the preview.
    expect(await badges()).toEqual(before);
    // After the move the style 5 card is first and the header second. The style in the names is
    // what tells the two module36 rows apart.
    expect(await outline(page)).toEqual([expect.stringContaining('客户端 样式5 · module36'), expect.stringContaining('header8'), expect.stringContaining('客户端 样式3 · module36'), expect.stringContaining('module2')]);
    await page.context().close();
  });

  // On a slowed page the undo may arrive before the typed text has gone through to the record.
  // Whatever the timing, the box and the preview must both end up with the label from before the
  // keystrokes.
  it('Ctrl+Z right after a keystroke leaves the box and the record agreeing', async () => {
    const page = await studio(width, height);
    await openListed(page, PAGES.cleaner);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The scanned state: the preview's button draws the record's label.
    const button = frame(page).locator('[data-testid="header8"][data-status="1"] [role="button"]').first();
    await button.waitFor();
    await page.locator('[data-field="scanBtnConfig"] summary').first().click();
    const label = page.getByLabel('扫描完按钮 · 按钮文字', { exact: true });
    // The outcome depends on timing, so it is tried five times. Each round must end on 一键清理, which
    // is also where the next one starts.
    for (let i = 0; i < 5; i++) {
      await label.click();
      await page.keyboard.press('End');
      await page.keyboard.type('甲乙', { delay: 0 });
      await page.keyboard.press('Control+z');
      // Both values come from the same reading, so the poll ends only when box and preview button
      // agree on the old label.
      await expect.poll(async () => [await label.inputValue(), (await button.textContent())?.trim()]).toEqual(['一键清理', '一键清理']);
    }
    await page.context().close();
  });
});

describe('between pages', () => {
  it('a module copied from a gallery page is pasted into another page; a template opens as a new page', async () => {
    const page = await studio(1440, 900);
    // Stays registered for the whole test, since switching pages or starting from a template may
    // ask more than once.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.getByLabel('打开页面').selectOption('gallery:gallery-header8-style2');
    await page.getByRole('button', { name: '打开', exact: true }).click();
    await page.getByText('已打开 data/gallery/gallery-header8-style2.json').waitFor();
    // The copied module has to outlast the change of page that follows.
    await page.getByRole('button', { name: '拷贝 #1' }).click();
    await openListed(page, PAGES.records);
    // Reads the names without their position, because a paste shifts the numbers of the rows below
    // it.
    const names = () => page.locator('.outline .ol-item:not(.page-entry) .ol-name').evaluateAll((els) => els.map((e) => String(e.getAttribute('aria-label')).replace(/^#\d+ /, '')));
    const start = await names();
    // The selected row decides where the paste goes: right below it, which is index 1 here.
    await page.getByRole('button', { name: /^#1 / }).click();
    await page.getByRole('button', { name: /^粘贴模块/ }).click();
    // The rest of the page must follow unchanged, so the expected list is the old one with a
    // single name put in after the first.
    await expect.poll(names).toEqual([start[0], '手机清理 样式2 · header8', ...start.slice(1)]);
    await expect.poll(() => frame(page).locator('[data-index="1"] [data-testid="header8"]').count()).toBe(1);
    // Ctrl+V in the outline pastes once more, below the selected one.
    await page.getByRole('button', { name: /^#2 / }).press('Control+v');
    await expect.poll(async () => (await outline(page)).length).toBe(start.length + 2);

    // Choosing the template is enough; unlike the page list, it needs no click on the open button.
    await page.getByLabel('从模板新建').selectOption('gallery:gallery-module36');
    await page.getByText('已打开 模板 data/gallery/gallery-module36.json').waitFor();
    expect(await outline(page)).toHaveLength(27);
    expect(await page.getByLabel('页面 id').inputValue()).toBe('');
    await page.context().close();
  });
});

describe('the open list', () => {
  it('renames a page file and deletes it; the page being edited follows the new name and stays open', async () => {
    const page = await studio(1280, 720);
    // The rename prompt is answered with the new name, while a plain confirmation is just
    // accepted.
    page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? dialog.accept('renamed-page') : dialog.accept()));
    // Works on a copy of its own, because the file is renamed and deleted here while other tests
    // still open the original.
    fs.copyFileSync(path.join(dataDir, 'pages', `${PAGES.records}.json`), path.join(dataDir, 'pages/to-rename.json'));
    // The file was added behind the studio's back, so the list has to be loaded again to show it.
    await page.reload();
    await page.getByLabel('打开页面').getByRole('option', { name: /to-rename/ }).waitFor({ state: 'attached' });
    await openListed(page, 'to-rename');
    await page.getByRole('button', { name: '重命名' }).click();
    await page.getByText('已把 data/pages/to-rename.json 改名为 renamed-page.json').waitFor();
    expect(fs.existsSync(path.join(dataDir, 'pages/renamed-page.json'))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, 'pages/to-rename.json'))).toBe(false);
    // The id box must follow the rename, otherwise the next save would go to the old name.
    expect(await page.getByLabel('页面 id').inputValue()).toBe('renamed-page');
    await page.getByRole('button', { name: '删除页面' }).click();
    await page.getByText('已删除 data/pages/renamed-page.json').waitFor();
    expect(fs.existsSync(path.join(dataDir, 'pages/renamed-page.json'))).toBe(false);
    expect(await page.getByLabel('打开页面').getByRole('option', { name: /renamed-page/ }).count()).toBe(0);
    // Deleting the file must not close the page: its modules stay in the outline.
    expect((await outline(page)).length).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('the palette’s defaults', () => {
  // Each pair is a module and the variant on its add button. For module95 and page14 the variant
  // is the module's own name.
  it.each([
    ['header8', '样式1'],
    ['module36', '样式5'],
    ['module95', 'module95'],
    ['page14', 'page14'],
  ])('%s %s starts a blank page without a finding (colours that read badly are fitted in the add’s own step)', async (name, variant) => {
    const page = await studio(1440, 900);
    await page.getByRole('button', { name: '新建空白页' }).click();
    await page.locator(`.pal-entry[data-module="${name}"] summary`).click();
    await page.getByRole('button', { name: `添加 ${name} ${variant}`, exact: true }).click();
    // Waits for something inside the slot, so the count is not read before the module has been
    // drawn.
    await frame(page).locator(`[data-index="0"][data-module="${name}"] > *`).first().waitFor();
    await expect.poll(() => problems(page), { timeout: 15_000 }).toBe(0);
    // One undo takes the module away, fitted colours and all.
    await page.getByRole('button', { name: '撤销', exact: true }).first().click();
    // The page was blank before the add, so a single undo must leave no rows. A separate history
    // step for the fitted colours would leave the module in place.
    await expect.poll(async () => (await outline(page)).length).toBe(0);
    await page.context().close();
  });
});
