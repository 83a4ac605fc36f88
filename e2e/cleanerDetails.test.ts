import type { Locator, Page } from 'playwright-core';
import { PAGES, openPage, openPageWithModules, sharedBrowser } from './helpers';

const browser = sharedBrowser();

type Sim = { __shellSimulator: { log(): Array<{ method: string; args: Record<string, unknown> }> } };
const requests = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as Sim).__shellSimulator.log().filter((e) => e.method === m), method);

const tool = (link: number, title: string, extra: object = {}) => ({
  link,
  text: { text: title },
  bottomText: { text: '可清理1.5G', color: '#999' },
  bColor: '#FF9800',
  ...extra,
});
const module36 = (style: number, tools: unknown[]) => ({ name: 'module36', style, tools });
const picture = '../img/module36/speed_1.png';

/** Every picture of the cards that is drawn has an address and has loaded: no broken-image frame anywhere. */
const noBrokenPicture = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>('[data-part="card"] img')].every(
        (img) => img.getAttribute('src') && img.complete && img.naturalWidth > 0,
      ),
    undefined,
    { timeout: 5000 },
  );

describe('the cleaner page', () => {
  it('draws every card’s amount in the highlight colour #FF9800', async () => {
    const page = await openPage(browser(), `/indexBuildLocal/${PAGES.cleaner}.html`);
    // The amounts replace the completion subtitles once the shell has told the last-use times.
    await page.waitForFunction(() => document.querySelectorAll('[data-part="amount"]').length === 5);
    const colours = await page.locator('[data-part="amount"]').evaluateAll((spans) => spans.map((s) => getComputedStyle(s).color));
    expect(colours).toEqual(Array(5).fill('rgb(255, 152, 0)'));
    await page.context().close();
  });
});

describe('tool cards with a missing picture', () => {
  it.each([
    ['no icon at all', 3, {}, null],
    ['an image icon without an address', 3, { icon: { type: 1, iconSrc: '' } }, null],
    ['an icon whose file is not there', 3, { icon: { type: 1, iconSrc: '../img/module36/gone.png' } }, null],
    ['an arrow that cannot be loaded', 3, { icon: { type: 1, iconSrc: picture } }, '**/to_tool_icon.png'],
    ['a style-6 picture that is not there', 6, { icon: { type: 1, iconSrc: picture }, img: '../img/module36/gone-bar.png' }, null],
    ['style 2 without an icon', 2, {}, null],
  ])('%s draws no broken image and keeps the card’s layout', async (_, style, extra, blocked) => {
    const drawn = await openPageWithModules(browser(), [module36(style, [tool(1, '手机加速', extra), tool(2, '强力省电', { icon: { type: 1, iconSrc: picture } })])]);
    if (blocked) {
      await drawn.route(blocked, (route) => route.fulfill({ status: 404, body: '' }));
      await drawn.reload();
    }
    await drawn.waitForSelector('[data-part="card"]');
    await noBrokenPicture(drawn);
    // The empty icon box still holds its place, so both titles start at the same x.
    const lefts = await drawn.getByText(/^(手机加速|强力省电)$/).evaluateAll((titles) => titles.map((t) => Math.round(t.getBoundingClientRect().left)));
    expect(lefts[0]).toBe(lefts[1]);
    await drawn.context().close();
  });
});

describe('the cleaning header with a missing picture', () => {
  const scenario = (cleaned: boolean) =>
    `try { sessionStorage.setItem('shell-simulator:scenario', JSON.stringify({ delay: 50${cleaned ? ", lastTimes: { clean: Date.now() }" : ''} })); } catch {}`;
  const brokenInHeader = (page: Page) =>
    page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="header8"] img')].every(
          (img) => img.getAttribute('src') && img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 5000 },
    );

  it.each([
    ['a configured settings icon that is not there: the style’s own gear', { settingImg: { type: 1, iconSrc: '../img/header8/gone.svg' } }, null, false, '../img/header8/setting.svg'],
    ['no gear can be loaded: the corner stays empty but tappable', {}, '**/img/header8/setting*.svg', false, null],
    ['the bottom light is not there', {}, '**/bottom_light.svg', false, '../img/header8/setting.svg'],
    ['the cleaned state’s picture is not there', { middleImg: '../img/header8/gone-middle.png' }, null, true, '../img/header8/setting.svg'],
  ])('%s', async (_, record, blocked, cleaned, gear) => {
    const page = await openPageWithModules(browser(), [{ name: 'header8', headerType: 1, ...record }], {
      infoId: PAGES.cleaner,
      initScripts: [scenario(cleaned)],
    });
    if (blocked) {
      await page.route(blocked, (route) => route.fulfill({ status: 404, body: '' }));
      await page.reload();
    }
    if (cleaned) await page.waitForSelector('[data-testid="header8"][data-status="2"]');
    await brokenInHeader(page);
    const settings = page.getByRole('button', { name: '设置' });
    expect(await settings.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(gear ? [gear] : []);
    expect((await hitArea(settings)).misses).toEqual([]);
    await page.context().close();
  });
});

describe('picture labels', () => {
  it.each([
    [3, 2, 0],
    [6, 2, 2],
  ])('style %i: the arrow is labelled "图标" on %i cards, the picture "图片" on %i', async (style, arrows, pictures) => {
    const tools = [tool(1, '手机加速', { img: '../img/module36/tool_bar.png' }), tool(2, '强力省电', { img: '../img/module36/tool_bar.png' })];
    const page = await openPageWithModules(browser(), [module36(style, tools)]);
    await page.waitForSelector('[data-part="card"]');
    const arrow = page.locator('[data-part="card"] img[alt="图标"]');
    const bar = page.locator('[data-part="card"] img[alt="图片"]');
    expect(await arrow.count()).toBe(arrows);
    expect(await bar.count()).toBe(pictures);
    expect(await arrow.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(Array(arrows).fill('../img/module36/to_tool_icon.png'));
    await page.context().close();
  });
});

/**
 * Points just inside the edges and corners of a 44 px square on the control's centre, and what
 * `elementFromPoint` finds at each: every one must be the control or inside it.
 */
async function hitArea(control: Locator) {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const h = 21.5;
    const points = [
      [cx - h, cy], [cx + h, cy], [cx, cy - h], [cx, cy + h],
      [cx - h, cy - h], [cx + h, cy - h], [cx - h, cy + h], [cx + h, cy + h],
    ];
    const misses = points.filter(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return !hit || !el.contains(hit);
    });
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return { width: r.width, height: r.height, rem, misses, edge: { x: cx, y: cy - h } };
  });
}

describe('tap areas of at least 44 × 44 px', () => {
  it.each([320, 360, 414])('header style 2’s settings icon at %i px: drawn 2.4rem square, tapped 44 px around', async (width) => {
    const page = await openPageWithModules(browser(), [{ name: 'header8', headerType: 2 }], { width, infoId: PAGES.cleaner });
    const settings = page.getByRole('button', { name: '设置' });
    await settings.waitFor();
    const area = await hitArea(settings);
    expect(area.misses).toEqual([]);
    expect(area.width).toBeCloseTo(2.4 * area.rem, 0);
    expect(area.height).toBeCloseTo(2.4 * area.rem, 0);
    // A tap at the square's top edge, outside the drawn icon, opens the settings.
    await page.touchscreen.tap(area.edge.x, area.edge.y);
    expect((await requests(page, 'arouterJump')).map((e) => e.args)).toEqual([{ path: '/main/SettingActivity' }]);
    await page.context().close();
  });

  it.each([320, 360, 414])('tool-card style 2’s button at %i px: drawn 2.8rem high, tapped 44 px high', async (width) => {
    const page = await openPageWithModules(browser(), [module36(2, [tool(1, '手机加速'), tool(4, '微信专清')])], { width, infoId: PAGES.cleaner });
    const button = page.locator('[data-link="4"] [role="button"]');
    await button.waitFor();
    const area = await hitArea(button);
    expect(area.misses).toEqual([]);
    expect(area.height).toBeCloseTo(2.8 * area.rem, 0);
    await page.touchscreen.tap(area.edge.x, area.edge.y);
    expect((await requests(page, 'arouterJump')).map((e) => e.args)).toEqual([{ path: '/wx/WxCleanMiniActivity' }]);
    await page.context().close();
  });
});
