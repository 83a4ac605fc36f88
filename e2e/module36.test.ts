/*
 * Exercises the module36 tool cards against a simulated shell that logs requests and answers
 * last-use queries after a set delay. Most tests build records with tool() and module36(), draw
 * them through cards(), which stops the page's clock, and then move time forward by hand.
 * Time-based subtitles follow one path: setTimes changes the shell's answers, resume makes the
 * page ask again, and the subtitles are read afterwards. The remaining tests cover the request a
 * tap sends, the number of cards per style and swiping.
 */
import type { Page } from 'playwright-core';
import { PAGES, openPage, openPageWithModules, pauseClock, sharedBrowser } from './helpers';

const browser = sharedBrowser();
/**
 * One minute in milliseconds.
 */
const MIN = 60 * 1000;

type Sim = {
  __shellSimulator: {
    log(): Array<{ method: string; args: Record<string, unknown> }>;
    setScenario(patch: object): void;
    resume(): void;
  };
};

const scenarioScript = (scenario: object) =>
  `try { sessionStorage.setItem('shell-simulator:scenario', ${JSON.stringify(JSON.stringify(scenario))}); } catch {}`;

/** The content page with its modules replaced by `configs`, the cards drawn, the clock stopped. */
async function cards(configs: unknown[], scenario: object = { delay: 300 }): Promise<Page> {
  // The scenario goes in as an init script, which runs before the page's own scripts, so the very
  // first last-use request already meets the chosen delay.
  const page = await openPageWithModules(browser(), configs, { clock: true, initScripts: [scenarioScript(scenario)] });
  await page.waitForSelector('[data-part="card"]');
  // Stopped after the cards are drawn; from here on page time moves when a test calls runFor.
  await pauseClock(page);
  return page;
}

const tool = (link: number, title: string, subtitle = '') => ({ link, text: { text: title }, bottomText: { text: subtitle, color: '#999' }, bColor: '#FF9800' });
/**
 * Without tools the key is missing altogether instead of being undefined, which is the case the
 * defaults test needs.
 */
const module36 = (style: number, tools?: unknown[]) => ({ name: 'module36', style, ...(tools && { tools }) });

/**
 * Without a method name the whole log is returned, in the order of the calls.
 */
const requests = (page: Page, method?: string) =>
  page.evaluate((m) => (window as unknown as Sim).__shellSimulator.log().filter((e) => !m || e.method === m), method);
const subtitles = (page: Page) => page.locator('[data-part="subtitle"]').allTextContents();
const amounts = (page: Page) => page.locator('[data-part="amount"]').allTextContents();
const setTimes = (page: Page, ago: Record<string, number>) =>
  page.evaluate((a) => {
    // Ages are subtracted from the page's own clock, since it is paused and differs from the test
    // process's time. An age of 1800000 becomes a last use exactly half an hour before the page's
    // present.
    const now = Date.now();
    (window as unknown as Sim).__shellSimulator.setScenario({ lastTimes: Object.fromEntries(Object.entries(a).map(([k, v]) => [k, now - v])) });
  }, ago);
/** The shell brings the page back; its last-use answer follows after the scenario's delay. */
async function resume(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Sim).__shellSimulator.resume());
  // 400 ms outlasts the default delay of 300, so the answer has arrived when this returns. A test
  // with a longer delay must run the clock further itself.
  await page.clock.runFor(400);
}

describe('opening tools', () => {
  it('"手机截图" on the cleaner page sends "gotoPicture" with pictureType "3" as text', async () => {
    const page = await openPage(browser(), `/indexBuildLocal/${PAGES.cleaner}.html`);
    await page.getByText('手机截图').click();
    const [sent] = await requests(page, 'gotoPicture');
    expect(sent.args.pictureType).toBe('3');
    // The callback's number may vary, so its shape is checked and not its value.
    expect(sent.args._dscbstub).toMatch(/^dscb\d+$/);
    await page.context().close();
  });

  // An object is the exact arguments expected; a string packs a launch type and its target,
  // separated by the first colon.
  it.each([
    ['a route: "arouterJump" without a callback', 1, 'arouterJump', { path: '/boost/BoostActivity' }],
    ['a route without a last-use source', 18, 'arouterJump', { path: '/fakefunction/CleanBigDocumentsActivity' }],
    ['a web project page: a "resultPage" double-layer jump', 12, 'launchQueltSdkPage', 'resultPage:/brindova/clear/virusScan'],
    ['the network test: a web launch of its page', 9, 'launchQueltSdkPage', 'webview:https://web.example.test/brindova/network'],
  ])('%s', async (_, link, method, expected) => {
    const page = await cards([module36(3, [tool(link, '工具')])]);
    await page.getByText('工具').click();
    // Drops the queries the page makes on its own, leaving what the tap caused.
    const sent = (await requests(page)).filter((e) => !['getPheadString', 'getAdheadString', 'getLastTime'].includes(e.method));
    expect(sent.map((e) => e.method)).toEqual([method]);
    const args = sent[0].args as Record<string, never>;
    if (typeof expected === 'string') {
      const origin = new URL(page.url()).origin;
      const [type, target] = expected.split(/:(.*)/);
      // A project page is addressed from the origin that served the current page, so the expected
      // address is built from it.
      if (type === 'resultPage') expect(args).toEqual({ type: 'ownerJumpProtocol', param: { type: 'resultPage', param: { htmlUrl: `${origin}${target}` } } });
      else expect(args).toMatchObject({ type: 'webview', param: { htmlUrl: target } });
    } else expect(args).toEqual(expected);
    await page.context().close();
  });

  it('a link outside the table and style 2’s card outside its button do nothing; the button opens the tool', async () => {
    const page = await cards([module36(3, [tool(30, '未知工具', '可清理1G')]), module36(2, [tool(4, '微信专清', '40G待清理')])]);
    await page.getByText('未知工具').click();
    await page.getByText('微信专清').click();
    await page.locator('[data-style="2"] [data-part="subtitle"]').click();
    // A function, because the log is read twice: once after the taps that must do nothing and once
    // after the button.
    const sent = () => requests(page).then((r) => r.filter((e) => !['getPheadString', 'getAdheadString', 'getLastTime'].includes(e.method)));
    expect(await sent()).toEqual([]);
    await page.getByRole('button', { name: '立即清理' }).click();
    // The list holds a single entry, so the earlier taps left nothing behind that the button could
    // have set off.
    expect((await sent()).map((e) => [e.method, e.args])).toEqual([['arouterJump', { path: '/wx/WxCleanMiniActivity' }]]);
    await page.context().close();
  });
});

describe('subtitles', () => {
  it('a tool used 30 minutes ago still shows its completion subtitle; 30 minutes and 1 ms ago its configured one', async () => {
    const page = await cards([module36(3, [tool(1, '手机加速', '缓解卡顿'), tool(4, '微信专清', '清一清')])]);
    // 30 minutes sits exactly on the limit and 29 inside it; both count as recent. One millisecond
    // more, below, falls outside.
    await setTimes(page, { boost: 30 * MIN, wechat: 29 * MIN });
    await resume(page);
    expect(await subtitles(page)).toEqual(['已达最佳状态', '垃圾已清除']);
    await setTimes(page, { boost: 30 * MIN + 1, wechat: 30 * MIN + 1 });
    await resume(page);
    expect(await subtitles(page)).toEqual(['缓解卡顿', '清一清']);
    await page.context().close();
  });

  it('cards without a last-use source show their completion subtitle until the times arrive, then their configured one', async () => {
    // The delay of 5000 ms keeps the answer away long enough to read the cards in their waiting
    // state.
    const page = await cards([module36(3, [tool(22, '手机截图', '截图可清理'), tool(30, '未知', '原样'), tool(10, '网页加速', '网页可加速')])], { delay: 5000 });
    // Link 30 has no completion subtitle, so its configured text stands both before and after the
    // answer.
    expect(await subtitles(page)).toEqual(['无效截图已清理', '原样', '已达最佳状态']);
    await page.clock.runFor(5000);
    expect(await subtitles(page)).toEqual(['截图可清理', '原样', '网页可加速']);
    await page.context().close();
  });

  it('"40G待清理" gets a new random highlighted amount on every redraw; "款" and "%" subtitles get whole amounts', async () => {
    const page = await cards([module36(3, [tool(4, '微信专清', '40G待清理'), tool(16, '广告', '发现38款广告插件'), tool(17, '安装包', '占用87%空间')])]);
    // Lets the first answer arrive before the redraws are counted.
    await page.clock.runFor(400);
    const seen: string[] = [];
    for (let i = 0; i < 8; i++) {
      await resume(page);
      const [size, count, share] = await amounts(page);
      // A size may have up to two decimals and carries a unit; the count and the share below must
      // be whole numbers.
      expect(size).toMatch(/^\d+(\.\d{1,2})?(B|KB|MB|G)$/);
      expect(count).toMatch(/^\d+款$/);
      expect(share).toMatch(/^\d+%$/);
      // The amount replaces the configured 40G while the rest of the subtitle stays.
      expect((await subtitles(page))[0]).toBe(`${size}待清理`);
      seen.push(size);
    }
    // Two draws may happen to agree, so the test asks for more than one distinct value among eight
    // and not for eight different ones.
    expect(new Set(seen).size).toBeGreaterThan(1);
    const colour = await page.locator('[data-part="amount"]').first().evaluate((e) => getComputedStyle(e).color);
    // The amount takes the tool's bColor: #FF9800 is 255, 152, 0.
    expect(colour).toBe('rgb(255, 152, 0)');
    await page.context().close();
  });
});

describe('layouts', () => {
  // Six tools are given each time, so a 3 shows that the style cuts the list and a 6 that it shows
  // all of them.
  it.each([
    [4, 3],
    [5, 3],
    [1, 6],
    [11, 6],
  ])('style %i with six tools shows %i', async (style, count) => {
    const page = await cards([module36(style, [1, 2, 3, 4, 5, 6].map((link) => tool(link, `工具${link}`, '可清理1G')))]);
    await expect.poll(() => page.locator('[data-part="card"]').count()).toBe(count);
    await page.context().close();
  });

  it('a record without tools shows its style’s four defaults, every picture loaded', async () => {
    const page = await cards([module36(7), module36(11), module36(6)]);
    // Three modules with the same four defaults give each title three times. The exact match keeps
    // longer texts that contain a title out of the count.
    for (const title of ['手机加速', '强力省电', '手机降温', '微信专清']) expect(await page.getByText(title, { exact: true }).count()).toBe(3);
    await page.clock.runFor(400);
    await expect
      .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
    // Three modules of four cards need at least twelve pictures. It also guards the check above,
    // which would hold for a page with no pictures at all.
    expect(await page.evaluate(() => document.images.length)).toBeGreaterThanOrEqual(12);
    await page.context().close();
  });

  it('style 11 swipes its tiles without wrapping round', async () => {
    // Opened directly and not through cards(), so the clock is not paused and the carousel can
    // settle by itself.
    const page = await openPageWithModules(browser(), [module36(11, [1, 2, 3, 4, 5, 6].map((link) => tool(link, `工具${link}`)))]);
    // The carousel has taken over once it positions its track.
    await page.waitForSelector('[data-style="11"] div[style*="translate3d"]');
    const first = page.locator('[data-part="card"]').first();
    const { x: x0, y, width } = (await first.boundingBox())!;
    // The drag runs 240 pixels to the left in eight moves of 30, giving the carousel a path to
    // follow instead of a single jump.
    await page.mouse.move(300, y + 40);
    await page.mouse.down();
    await page.mouse.move(60, y + 40, { steps: 8 });
    await page.mouse.up();
    // Settles one tile on, not wrapped round to the last one.
    await expect.poll(async () => Math.round((await first.boundingBox())!.x), { timeout: 5000 }).toBeLessThan(x0 - width);
    // Had the track wrapped round, the last card could stand at or before the first; it must still
    // lie beyond x = 360.
    expect((await page.locator('[data-part="card"]').last().boundingBox())!.x).toBeGreaterThan(360);
    // A swipe is not a tap.
    expect((await requests(page, 'arouterJump')).length).toBe(0);
    await page.context().close();
  });
});
