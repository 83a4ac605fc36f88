/**
 * The studio as a team uses it, in Chromium at two desktop sizes: two editors saving one page,
 * drafts per page and tab surviving reloads (undo included), the saved-version history, the
 * publish step beside a preview that keeps drawing, the network address of the published pages,
 * and the studio under hostile input (drafts that cannot be kept, records nested too deep, a
 * save too large).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGES } from './helpers';
import { STUDIO_SIZES, currentDraft, startStudio } from './studioHelpers';

/**
 * The repository root, one level above this folder; the build's output goes below it.
 */
const repo = path.resolve(__dirname, '..');
/**
 * The build output of the publish test, handed to startStudio and deleted in afterAll, so it has
 * to be a folder that nothing else uses.
 */
const PUBLISHED = path.join(repo, 'out-publish-e2e');
const SIZES = STUDIO_SIZES;

/**
 * Set once in beforeAll and shared by the tests below: one browser, one server and one data
 * folder. Whatever a test writes stays there for the next one, so tests that save use page ids of
 * their own.
 */
let browser: Browser;
let url: string;
let stop: () => Promise<void>;
let dataDir: string;

beforeAll(async () => {
  // The network address listens on the loopback here: the tests never leave 127.0.0.1.
  ({ browser, url, stop, dataDir } = await startStudio('studio-team-', { publishDir: PUBLISHED, lanHost: '127.0.0.1' }));
}, 60_000);

afterAll(async () => {
  // When startStudio fails, stop is still undefined; the optional call lets the cleanup below run
  // anyway. The server goes down first, since it was given the folder that is then removed.
  await stop?.();
  // With force, a folder that was never built is not an error.
  fs.rmSync(PUBLISHED, { recursive: true, force: true });
});

/**
 * Each call makes a new browser context with its own sessionStorage and IndexedDB, so two calls
 * behave like two people on two machines. The init script runs before the page's own scripts, on
 * reloads too. The caller closes the context.
 */
async function studio([width, height]: readonly [number, number], init?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(`${url}/studio/`);
  // Options of a closed select do not count as visible, so the wait is for the option to be
  // attached. After it, the page list has loaded and openListed can select from it.
  await page.getByLabel('打开页面').getByRole('option', { name: /9d8220da/ }).waitFor({ state: 'attached' });
  return page;
}

/**
 * Selects by the option value `source:id`, then waits for the message that confirms the opening. A
 * page with an unsaved draft reports a restored draft instead, so those callers pass their own
 * expected text.
 */
async function openListed(page: Page, source: 'pages' | 'gallery', id: string, expected = `已打开 data/${source}/${id}.json`) {
  await page.getByLabel('打开页面').selectOption(`${source}:${id}`);
  await page.getByRole('button', { name: '打开', exact: true }).click();
  await page.getByText(expected).first().waitFor();
}

/** A copy of the records page under a new id, for one test to own. */
function ownPage(id: string): void {
  // Written straight to disk, past the server, so the copy has no saved versions yet. The tests do
  // this before they load the studio, so that the page is in the list.
  fs.copyFileSync(path.join(dataDir, 'pages', `${PAGES.records}.json`), path.join(dataDir, 'pages', `${id}.json`));
}

/**
 * Reads the disk again on each call, so it shows what the server really wrote, not what the studio
 * displays.
 */
const pageFile = (id: string) => JSON.parse(fs.readFileSync(path.join(dataDir, 'pages', `${id}.json`), 'utf8'));

/**
 * The title field belongs to the page settings form, so the form is opened first. This moves the
 * selection away from a module; a test that wants the module's fields afterwards has to click its
 * row again.
 */
async function setTitle(page: Page, title: string) {
  await page.getByRole('button', { name: '页面设置' }).click();
  await page.getByLabel('页面标题', { exact: true }).fill(title);
}

async function titleShown(page: Page) {
  await page.getByRole('button', { name: '页面设置' }).click();
  return page.getByLabel('页面标题', { exact: true }).inputValue();
}

/** The draft has caught up with the last edit. */
async function draftHolds(page: Page, check: (draft: Awaited<ReturnType<typeof currentDraft>>) => boolean) {
  // Drafts are stored some time after the edit, so the check is polled until it holds or times
  // out. Callers use `d?.` because there may be no draft yet. Reloading before this passes could
  // lose the edit.
  await expect.poll(async () => check(await currentDraft(page))).toBe(true);
}

/**
 * The handler is registered before the click, because an open dialog blocks the page, and
 * Playwright dismisses dialogs nobody listens for, which would cancel the save. It returns after
 * the click; the caller waits for the outcome.
 */
async function save(page: Page) {
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: '保存到 data/pages' }).click();
}

/**
 * Uses node:http because fetch does not let a caller set the Host header, which the publish test
 * needs. Resolves with the status alone, whatever it is; a connection error rejects.
 */
function get(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<number> {
  return new Promise((resolve, reject) => {
    // The body is drained with resume() so that the response ends and its socket is released.
    const req = http.request(address, { method, headers }, (res) => (res.resume(), resolve(res.statusCode ?? 0)));
    req.on('error', reject);
    req.end();
  });
}

describe.each(SIZES)('the studio at %i×%i', (width, height) => {
  const size = [width, height] as const;

  it.each(['mine', 'theirs', 'merge'] as const)(
    'two editors save one page: the second is refused, shown both, and loses nothing when it keeps %s',
    async (choice) => {
      // Both the choice and the width are in the id, so the six runs of this test (three choices
      // at two sizes) do not meet each other's versions in the shared data folder.
      const id = `team-${choice}-${width}`;
      ownPage(id);
      // Both editors open the page before either saves, so they start from the same version. The
      // first save then makes the second editor's base out of date, which is what brings up the
      // conflict.
      const [first, second] = [await studio(size), await studio(size)];
      await openListed(first, 'pages', id);
      await openListed(second, 'pages', id);
      await first.getByLabel('署名').fill('甲');
      await setTitle(first, '甲的标题');
      await save(first);
      // The file as it was is kept as version 1, before the first save from the studio.
      await first.getByText(`已保存 data/pages/${id}.json（版本 2`).waitFor();

      await second.getByLabel('署名').fill('乙');
      // For a merge the second editor changes a different field from the first: the distance of
      // module 1, not the title. In the other two cases both change the title, so the edits
      // collide.
      if (choice === 'merge') {
        await second.getByRole('button', { name: /^#1 / }).click();
        await second.getByLabel('间距大小（px）').fill('45');
      } else await setTitle(second, '乙的标题');
      await save(second);
      const dialog = second.getByRole('dialog', { name: '保存冲突' });
      await dialog.waitFor();
      // Both versions, side by side, with who saved the other.
      await expect.poll(() => dialog.textContent()).toContain('甲 于');
      expect(await dialog.getByLabel('对方的版本').textContent()).toContain('甲的标题');
      expect(await dialog.getByLabel('我的版本').textContent()).toContain(choice === 'merge' ? '"distance": 45' : '乙的标题');
      // The last list of changes compares the two versions field by field: distance from 30 to 45
      // for the merge, otherwise the title from the first editor's to the second's.
      expect(await dialog.locator('.changes').last().textContent()).toMatch(choice === 'merge' ? /distance.*30.*45/ : /title.*甲的标题.*乙的标题/);
      // Merging by field is offered only when the two edits do not touch the same field; with two
      // different titles there is no answer that keeps both.
      expect(await dialog.getByRole('button', { name: '逐字段合并' }).isEnabled()).toBe(choice === 'merge');

      const labels = { mine: '保留我的', theirs: '采用对方的', merge: '逐字段合并' };
      await dialog.getByRole('button', { name: labels[choice] }).click();
      // Asks the server rather than the dialog. The API lists the oldest version first, while the
      // history dialog in the rename test shows the newest first.
      const history = async () => ((await (await fetch(`${url}/studio/api/history?id=${id}`)).json()) as { versions: Array<{ n: number; author: string }> }).versions;
      if (choice === 'mine') {
        await second.getByText(`已保存 data/pages/${id}.json`).waitFor();
        expect(pageFile(id).pageInfo.title).toBe('乙的标题');
        // The first editor's save is a version of its own, to restore from the history.
        expect((await history()).map((v) => v.author)).toEqual(['（文件）', '甲', '乙']);
        await second.getByRole('button', { name: '历史' }).click();
        await second.getByRole('button', { name: /^版本 2 · 甲/ }).click();
        await second.getByRole('dialog', { name: '保存历史' }).getByText('甲的标题').first().waitFor();
        await second.getByRole('button', { name: '恢复这个版本' }).click();
        // Restoring loads version 2 into the editor, so the title there is the first editor's
        // again.
        expect(await titleShown(second)).toBe('甲的标题');
      } else if (choice === 'theirs') {
        await second.getByText('已采用对方保存的版本').waitFor();
        expect(await titleShown(second)).toBe('甲的标题');
        expect(pageFile(id).pageInfo.title).toBe('甲的标题');
        // The second editor's own edit is one undo away.
        await second.getByRole('button', { name: '撤销', exact: true }).first().click();
        expect(await titleShown(second)).toBe('乙的标题');
      } else {
        await second.getByText(`已保存 data/pages/${id}.json`).waitFor();
        const file = pageFile(id);
        // The merged file holds both edits: the title from the first editor and the distance 45
        // from the second.
        expect([file.pageInfo.title, file.configs[0].distance]).toEqual(['甲的标题', 45]);
      }
      await first.context().close();
      await second.context().close();
    },
  );

  it('renames a saved page with its history: the next save goes through, the history lists the old versions, a reload keeps the draft', async () => {
    const [from, to] = [`rename-from-${width}`, `rename-to-${width}`];
    ownPage(from);
    const page = await studio(size);
    // This handler stays for the whole test: the rename prompt is answered with the new id and
    // other dialogs are accepted. That is why the test clicks the save button itself: save() would
    // add a second handler, and a dialog can be answered only once.
    page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? dialog.accept(to) : dialog.accept()));
    await page.reload();
    await page.locator(`option[value="pages:${from}"]`).first().waitFor({ state: 'attached' });
    await openListed(page, 'pages', from);
    await page.getByLabel('署名').fill('丙');
    await setTitle(page, '改名之前');
    await page.getByRole('button', { name: '保存到 data/pages' }).click();
    await page.getByText(`已保存 data/pages/${from}.json（版本 2`).waitFor();

    await page.getByRole('button', { name: '重命名' }).click();
    await page.getByText(`已把 data/pages/${from}.json 改名为 ${to}.json`).waitFor();
    // The history folder has moved, not been copied: nothing is left under the old id, and the new
    // one holds two entries, the file as it was and the first save.
    expect([fs.existsSync(path.join(dataDir, '.history/pages', from)), fs.readdirSync(path.join(dataDir, '.history/pages', to)).length]).toEqual([false, 2]);

    await setTitle(page, '改名之后');
    await page.getByRole('button', { name: '保存到 data/pages' }).click();
    await page.getByText(`已保存 data/pages/${to}.json（版本 3`).waitFor();
    // The message for version 3 has already appeared, so a count of zero here means no conflict
    // came up, not that it has yet to show.
    expect(await page.getByRole('dialog', { name: '保存冲突' }).count()).toBe(0);
    expect(pageFile(to).pageInfo.title).toBe('改名之后');
    await page.getByRole('button', { name: '历史' }).click();
    const listed = page.getByRole('dialog', { name: '保存历史' });
    await listed.getByRole('button', { name: /^版本 2 · 丙/ }).waitFor();
    // The exact list also proves the order and that the rename added no version of its own: 3 is
    // the save after it, 2 the save before it, 1 the original file.
    expect(await listed.getByRole('button', { name: /^版本 \d/ }).allTextContents()).toEqual([expect.stringMatching(/^版本 3 · 丙/), expect.stringMatching(/^版本 2 · 丙/), expect.stringMatching(/^版本 1 · （文件）/)]);
    await listed.getByRole('button', { name: '关闭保存历史' }).click();

    // An unsaved edit after the rename is this tab's draft of the new name.
    await setTitle(page, '没保存的');
    // The draft has to be in storage before the reload, or there would be nothing to restore.
    await draftHolds(page, (d) => d?.pageInfo.title === '没保存的');
    await page.reload();
    await page.getByText('已恢复上次未保存的草稿').waitFor();
    expect(await titleShown(page)).toBe('没保存的');
    expect(await page.getByLabel('页面 id').inputValue()).toBe(to);
    await page.context().close();
  });

  it('keeps a draft per page: two pages’ drafts survive a reload each, undo and redo work after it, and a saved page reloads without “unsaved”', async () => {
    const id = `drafts-${width}`;
    ownPage(id);
    const page = await studio(size);
    await openListed(page, 'gallery', 'gallery-module36');
    await setTitle(page, '样例的草稿');
    // Waits for the gallery page's draft before another page is opened, so the later check of that
    // draft does not depend on how fast it was written.
    await draftHolds(page, (d) => d?.pageInfo.title === '样例的草稿');
    await openListed(page, 'pages', id);
    await setTitle(page, '第一步');
    await page.getByLabel('页面标题', { exact: true }).blur();
    await page.getByRole('button', { name: /^#1 / }).click();
    await page.getByLabel('间距大小（px）').fill('44');
    // In a draft the modules are `items`, each with its data under `record`; in the saved file
    // they are plain entries of `configs`.
    await draftHolds(page, (d) => d?.items[0].record.distance === 44);

    await page.reload();
    await page.getByText('已恢复上次未保存的草稿').waitFor();
    expect(await titleShown(page)).toBe('第一步');
    await page.getByRole('button', { name: '撤销', exact: true }).click();
    // titleShown left the page settings open, so module 1 is selected again before its field is
    // read. One undo takes the distance from 44 back to 30, and the redo returns it to 44, so both
    // directions of the history survived the reload.
    await page.getByRole('button', { name: /^#1 / }).click();
    expect(await page.getByLabel('间距大小（px）').inputValue()).toBe('30');
    await page.getByRole('button', { name: '重做', exact: true }).click();
    expect(await page.getByLabel('间距大小（px）').inputValue()).toBe('44');

    // The other page's draft is still there, under its own page.
    await openListed(page, 'gallery', 'gallery-module36', '已恢复 data/gallery/gallery-module36.json 未保存的草稿');
    expect(await titleShown(page)).toBe('样例的草稿');

    // Saved: a reload brings the page and its undo history back, without calling it unsaved.
    await openListed(page, 'pages', id, `已恢复 data/pages/${id}.json 未保存的草稿`);
    await save(page);
    await page.getByText(`已保存 data/pages/${id}.json`).waitFor();
    await draftHolds(page, (d) => d?.items[0].record.distance === 44);
    // The label settles only after the write to browser storage, so the reload waits for it. The
    // check on the line before would pass with the draft from before the save as well.
    await expect.poll(() => page.getByTestId('draft-state').textContent()).toBe('草稿已存');
    await page.reload();
    await page.getByText(`已打开 data/pages/${id}.json（已保存）`).waitFor();
    // Counted after the "opened, saved" message is up, so zero means the draft message was not
    // used, not that it is late.
    expect(await page.getByText('已恢复上次未保存的草稿').count()).toBe(0);
    expect(await page.getByRole('button', { name: '撤销', exact: true }).isEnabled()).toBe(true);
    await page.context().close();
  });

  it('publishes while the preview keeps drawing, lists the build’s findings, opens the built page, and offers it on the network read-only', async () => {
    const page = await studio(size);
    await openListed(page, 'pages', PAGES.records);
    await page.getByRole('button', { name: /^#1 / }).click();
    await page.getByRole('button', { name: '发布' }).click();
    const panel = page.getByRole('dialog', { name: '发布' });
    // The network address is off until someone turns it on.
    expect(await panel.getByRole('checkbox').isChecked()).toBe(false);
    await panel.getByRole('button', { name: '构建发布' }).click();
    // Seeing the button in its building state proves that the build has started, so the edit made
    // after closing the panel falls within it.
    await panel.getByRole('button', { name: '正在构建…' }).waitFor();
    // The preview keeps drawing edits while the build runs: it reads its own export.
    await page.getByRole('button', { name: '关闭发布' }).click();
    // (Not by the draw time's text: two draws can take the same milliseconds.)
    await page.getByLabel('间距大小（px）').fill('80');
    // The module's box is its wrapper's first child (the wrapper itself is display: contents).
    const spacer = page.frameLocator('iframe[title="预览 360px"]').locator('[data-index="0"] > *').first();
    // boundingBox() gives null while the element is not laid out; the optional access makes that
    // an undefined height, and the poll tries again. The spacer's height equals its distance, so
    // 80 shows that the edit was drawn.
    await expect.poll(async () => (await spacer.boundingBox())?.height).toBe(80);

    await page.getByRole('button', { name: '发布' }).click();
    // The button gets its first label back when the build ends. A build takes far longer than the
    // default wait, hence the two minutes here and the three for the whole test.
    await panel.getByRole('button', { name: '构建发布' }).waitFor({ timeout: 120_000 });
    await panel.getByText(/构建完成：\d+ 个页面/).waitFor();
    expect(await panel.getByText('构建的发现').textContent()).toMatch(/构建的发现：/);
    expect(fs.existsSync(path.join(PUBLISHED, 'indexBuildLocal', `${PAGES.records}.html`))).toBe(true);
    // The published export is the app package: no preview listener in it.
    const chunks = path.join(PUBLISHED, 'next/static/chunks');
    // The text `studio:page` stands for the preview's listener. A string literal survives
    // minification, so searching the built chunks finds it even where names are shortened.
    expect(fs.readdirSync(chunks).filter((f) => fs.readFileSync(path.join(chunks, f), 'utf8').includes('studio:page'))).toEqual([]);

    const link = panel.getByRole('link', { name: `打开发布的页面 ${PAGES.records}` });
    // The wait is set up together with the click; if it started afterwards, the new tab could open
    // before anyone listened.
    const [popup] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await popup.waitForURL(`**/studio/published/indexBuildLocal/${PAGES.records}.html`);
    await popup.close();
    const built = await page.context().newPage();
    const missing: string[] = [];
    // Attached before goto, so the page's first requests are covered too. Responses of 400 and
    // above are collected here and compared with an empty list once the page has hydrated, by
    // which time its scripts have run.
    built.on('response', (r) => void (r.status() >= 400 && missing.push(r.url())));
    // The href is resolved against the studio's address, so a path without a host works as well.
    await built.goto(new URL((await link.getAttribute('href'))!, url).href);
    await built.waitForSelector('html[data-hydrated="true"]', { state: 'attached' });
    expect(missing).toEqual([]);
    await built.close();
    await page.bringToFront();

    // The box follows the server's answer.
    await panel.getByRole('checkbox').click();
    const address = await panel.getByTestId('lan-url').textContent();
    expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/indexBuildLocal/${PAGES.records}\\.html$`));
    // A broken image also reports complete, so its natural width is checked too.
    expect(await panel.getByRole('img', { name: /二维码/ }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const origin = new URL(address!).origin;
    expect(await get(address!)).toBe(200);
    // The network address serves the published pages and refuses the studio's own routes: its
    // page, its APIs, its published path and the devtools script. Each of the six answers 403.
    expect(await Promise.all(['/studio/', '/studio/api/pages', `/studio/api/page?source=pages&id=${PAGES.records}`, '/studio/api/history?id=x', '/studio/published/', '/__devtools/shell-simulator.js'].map((p) => get(`${origin}${p}`)))).toEqual([403, 403, 403, 403, 403, 403]);
    expect(await get(`${origin}/../data/pages/${PAGES.records}.json`)).toBe(404);
    expect(await get(address!, {}, 'POST')).toBe(405);
    // A request that names a host other than the server's own is refused with 421, although it
    // reaches the right port.
    expect(await get(address!, { host: 'rebound.example' })).toBe(421);
    await panel.getByRole('checkbox').click();
    // Polled because the box changes when the server has answered; Playwright's uncheck() would
    // expect the change right after the click.
    await expect.poll(() => panel.getByRole('checkbox').isChecked()).toBe(false);
    // Once switched off, the port no longer accepts connections, so get() rejects and the catch
    // turns that into a value. Any status code here would mean that the server still listens.
    expect(await get(address!).catch(() => 'closed')).toBe('closed');
    await page.context().close();
  }, 180_000);
});

describe('the studio under hostile input', () => {
  it('says so when a draft cannot be kept', async () => {
    // The browser's storage refuses every write, as a full disk would.
    const page = await studio(SIZES[0], `IDBObjectStore.prototype.put = function () { throw new DOMException('full', 'QuotaExceededError'); };`);
    await openListed(page, 'gallery', 'gallery-module36');
    await setTitle(page, '不会丢');
    await page.getByText('草稿没能存进浏览器（存储空间已满）').waitFor();
    expect(await page.getByTestId('draft-state').textContent()).toBe('草稿未能保存');
    await page.context().close();
  });

  it('refuses a record nested deeper than any module reads: as a file, as a draft, and as a save', async () => {
    const page = await studio(SIZES[1]);
    // Five thousand objects inside one another around the number 1, written as text: the opening
    // part is repeated 5,000 times and closed by as many braces.
    const deep = `{"pageInfo":{},"configs":[{"name":"module2","x":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}]}`;
    await page.getByLabel('页面文件').setInputFiles({ name: 'deep.json', mimeType: 'application/json', buffer: Buffer.from(deep) });
    await page.getByText(/deep\.json 打不开：嵌套太深/).waitFor();

    // A draft stored deeper than that (by an older studio, or by hand) is dropped with a word, not a blank studio.
    await openListed(page, 'gallery', 'gallery-module36');
    // Runs inside the page and writes to the studio's database directly, since the studio would
    // not store such a draft itself. A thousand levels are enough to pass the limit.
    await page.evaluate(async () => {
      let record: unknown = 1;
      for (let i = 0; i < 1000; i += 1) record = { a: record };
      const origin = sessionStorage.getItem('studio:current');
      const tab = sessionStorage.getItem('studio:tab');
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('studio', 1);
        open.onsuccess = () => resolve(open.result);
      });
      const doc = { id: '', source: 'x', pageInfo: {}, items: [{ key: 'k', record }] };
      await new Promise((resolve) => {
        const tx = db.transaction('drafts', 'readwrite');
        // The key joins the page and the tab as the session holds them. With another key the
        // reload would not find this draft and the test would prove nothing.
        tx.objectStore('drafts').put({ key: `${origin}|${tab}`, origin, tab, base: null, history: { past: [], present: doc, future: [] }, at: Date.now(), saved: false });
        // Resolves when the transaction completes rather than when put() succeeds, so the draft is
        // committed before the reload.
        tx.oncomplete = resolve;
      });
      db.close();
    });
    await page.reload();
    await page.getByText('上次的草稿无法恢复').waitFor();
    expect(await page.getByRole('button', { name: '页面设置' }).isVisible()).toBe(true);

    // A save the server will not take is answered with its reason, shown in the studio.
    const big = JSON.stringify({ pageInfo: { title: 'x'.repeat(9 * 1024 * 1024) }, configs: [] });
    // The title alone is 9 × 1024 × 1024 characters, over the 8 MB a save may have. Opening the
    // file still works; the limit applies to the save.
    await page.getByLabel('页面文件').setInputFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(big) });
    await page.getByText('已打开 文件 big.json').waitFor();
    await save(page);
    await page.getByText('保存失败：页面太大：保存最多 8 MB').waitFor();
    // The refused save leaves no file behind, not even a partial one.
    expect(fs.existsSync(path.join(dataDir, 'pages/big.json'))).toBe(false);
    await page.context().close();
  });
});

describe('a page of 5,000 modules', () => {
  it('draws the outline rows on screen only, and every row is reached by scrolling', async () => {
    // Spacers: the preview (on the studio's own main thread) draws them quickly, so the test is about the outline.
    const spacer = pageFile(PAGES.records).configs[0];
    // The copies need ids of their own, so they count up from 1e12. The distance runs from 1 to 7
    // and starts again: index 0 gives 1, index 6 gives 7, index 7 gives 1.
    const configs = Array.from({ length: 5000 }, (_, i) => ({ ...spacer, id: 1e12 + i, distance: 1 + (i % 7) }));
    fs.writeFileSync(path.join(dataDir, 'pages/big5000.json'), JSON.stringify({ pageInfo: {}, configs }, null, 2));
    const page = await studio(SIZES[1]);
    await openListed(page, 'pages', 'big5000');
    const rows = page.locator('.outline .ol-item:not(.page-entry)');
    // A few dozen rows in the document for 5,000 modules shows that the outline draws just the
    // part in view.
    expect(await rows.count()).toBeLessThan(40);
    await page.locator('.outline').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // This row exists only after the scroll above has brought the end of the list into view; the
    // form heading then confirms that the right module was selected.
    await page.getByRole('button', { name: /^#5000 / }).click();
    await page.locator('.form h2').getByText('#5000').waitFor();
    // Counted again at the end of the list, so rows that were scrolled past are removed rather
    // than piled up.
    expect(await rows.count()).toBeLessThan(40);
    await page.context().close();
  }, 120_000);
});

describe('smaller faults', () => {
  it('the scenario picker shows after a reload what the frames run, and a preset never keeps the previous one’s settings', async () => {
    const page = await studio(SIZES[0]);
    const picker = page.getByLabel('壳场景');
    await picker.selectOption('denied');
    await picker.selectOption('slow');
    const stored = () => page.evaluate(() => JSON.parse(sessionStorage.getItem('shell-simulator:scenario') ?? 'null'));
    // The comparison is exact: a setting left over from the first preset would be an extra key and
    // fail it.
    expect(await stored()).toEqual({ delay: 3000 });
    await page.reload();
    await page.getByLabel('打开页面').getByRole('option', { name: /9d8220da/ }).waitFor({ state: 'attached' });
    expect(await picker.inputValue()).toBe('slow');
    // The frames read the same scenario the picker shows.
    const frame = page.frameLocator('iframe[title="预览 360px"]');
    await frame.locator('body').waitFor();
    // Read inside the preview frame itself. Frames of one origin in one tab share sessionStorage,
    // so the frame gets the delay of 3000 that the picker stored.
    expect(await page.frames().find((f) => f.url().includes('/studio/preview/'))!.evaluate(() => JSON.parse(sessionStorage.getItem('shell-simulator:scenario') ?? 'null')?.delay)).toBe(3000);
    await page.context().close();
  });

  it('hidden modules are named before they are saved and published', async () => {
    const id = 'hidden-note';
    ownPage(id);
    const page = await studio(SIZES[1]);
    await openListed(page, 'pages', id);
    await page.getByRole('button', { name: '隐藏 #1' }).click();
    // Listens before the click, keeps the dialog's message and dismisses it. save() would accept
    // the question; here its text is what matters, and the page stays unsaved.
    const question = new Promise<string>((resolve) => page.once('dialog', (dialog) => (resolve(dialog.message()), void dialog.dismiss())));
    await page.getByRole('button', { name: '保存到 data/pages' }).click();
    expect(await question).toContain('1 个隐藏的模块也会保存和发布');
    await page.getByRole('button', { name: '发布' }).click();
    // Publishing gives the same notice in its panel, without a dialog to answer.
    await page.getByRole('dialog', { name: '发布' }).getByText('当前页面有 1 个隐藏的模块').waitFor();
    await page.context().close();
  });
});
