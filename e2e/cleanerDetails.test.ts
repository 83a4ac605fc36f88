/*
 * Checks details of the cleaner's tool cards and header in a real browser: the colour of the
 * amounts, missing pictures, picture labels and tap areas. Most tests open a page with module
 * records of their own, wait until it has drawn and then measure the DOM with functions that run
 * inside the page. What the page asked of the shell is read from the simulator's log. Each test
 * closes its page's context as its last step.
 */
import type { Locator, Page } from 'playwright-core';
import { PAGES, openPage, openPageWithModules, sharedBrowser } from './helpers';

const browser = sharedBrowser();

type Sim = { __shellSimulator: { log(): Array<{ method: string; args: Record<string, unknown> }> } };
/**
 * The function runs in the page and cannot see variables of the test, so the method name is passed
 * in as an argument.
 */
const requests = (page: Page, method: string) =>
  page.evaluate((m) => (window as unknown as Sim).__shellSimulator.log().filter((e) => e.method === m), method);

/**
 * The extra fields are spread last, so a case can add an icon or picture and can also replace a
 * default.
 */
const tool = (link: number, title: string, extra: object = {}) => ({
  link,
  text: { text: title },
  bottomText: { text: '可清理1.5G', color: '#999' },
  bColor: '#FF9800',
  ...extra,
});
const module36 = (style: number, tools: unknown[]) => ({ name: 'module36', style, tools });
/**
 * Relative to a page under /indexBuildLocal/, so it resolves to /img/module36/speed_1.png.
 */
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
    // Computed colours come back as rgb(): FF is 255, 98 is 152 and 00 is 0.
    expect(colours).toEqual(Array(5).fill('rgb(255, 152, 0)'));
    await page.context().close();
  });
});

describe('tool cards with a missing picture', () => {
  // The last column is an address pattern to be answered with 404. Null means that the record
  // alone brings about the missing picture.
  it.each([
    ['no icon at all', 3, {}, null],
    ['an image icon without an address', 3, { icon: { type: 1, iconSrc: '' } }, null],
    ['an icon whose file is not there', 3, { icon: { type: 1, iconSrc: '../img/module36/gone.png' } }, null],
    ['an arrow that cannot be loaded', 3, { icon: { type: 1, iconSrc: picture } }, '**/to_tool_icon.png'],
    ['a style-6 picture that is not there', 6, { icon: { type: 1, iconSrc: picture }, img: '../img/module36/gone-bar.png' }, null],
    ['style 2 without an icon', 2, {}, null],
  ])('%s draws no broken image and keeps the card’s layout', async (_, style, extra, blocked) => {
    // The first card has the missing picture and the second a working one, which gives the layout
    // to compare with.
    const drawn = await openPageWithModules(browser(), [module36(style, [tool(1, '手机加速', extra), tool(2, '强力省电', { icon: { type: 1, iconSrc: picture } })])]);
    if (blocked) {
      await drawn.route(blocked, (route) => route.fulfill({ status: 404, body: '' }));
      // The page has loaded once by the time the route is set, so it must load again for the
      // picture to be requested under the block.
      await drawn.reload();
    }
    // The picture check passes on an empty list, so a card has to be there first. Otherwise a page
    // that has drawn nothing yet would count as having no broken picture.
    await drawn.waitForSelector('[data-part="card"]');
    await noBrokenPicture(drawn);
    // The empty icon box still holds its place, so both titles start at the same x.
    const lefts = await drawn.getByText(/^(手机加速|强力省电)$/).evaluateAll((titles) => titles.map((t) => Math.round(t.getBoundingClientRect().left)));
    expect(lefts[0]).toBe(lefts[1]);
    await drawn.context().close();
  });
});

describe('the cleaning header with a missing picture', () => {
  // Returns the source of a script that stores the simulator's scenario before the page's own
  // scripts run. Date.now() stays inside the text and is evaluated in the page at each load, so
  // the clean is always a moment old and the header goes to its cleaned state. The try block keeps
  // a document that refuses storage from raising an error.
  const scenario = (cleaned: boolean) =>
    `try { sessionStorage.setItem('shell-simulator:scenario', JSON.stringify({ delay: 50${cleaned ? ", lastTimes: { clean: Date.now() }" : ''} })); } catch {}`;
  // Resolves when no picture in the header is broken and fails after 5 s otherwise. A header
  // without pictures passes too, which the case with no loadable gear needs.
  const brokenInHeader = (page: Page) =>
    page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="header8"] img')].every(
          (img) => img.getAttribute('src') && img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 5000 },
    );

  // The last column is the address the settings button's picture must end up with. Null means that
  // the button holds no picture at all.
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
    // The middle picture belongs to the cleaned state, which is reached only once the shell has
    // told the last clean. Checking sooner would look at the scanning header.
    if (cleaned) await page.waitForSelector('[data-testid="header8"][data-status="2"]');
    await brokenInHeader(page);
    const settings = page.getByRole('button', { name: '设置' });
    expect(await settings.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(gear ? [gear] : []);
    // The button must keep its full tap square even when the picture inside it is gone.
    expect((await hitArea(settings)).misses).toEqual([]);
    await page.context().close();
  });
});

describe('picture labels', () => {
  it.each([
    [3, 2, 0],
    [6, 2, 2],
  ])('style %i: the arrow is labelled "图标" on %i cards, the picture "图片" on %i', async (style, arrows, pictures) => {
    // Both tools have a picture in either style. Style 3 is expected to draw none of them and
    // style 6 both, which is the difference between the two rows.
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
  // The rectangle and elementFromPoint both use viewport coordinates, so the control has to be in
  // view: a point outside the viewport finds null and counts as a miss.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Half a pixel inside the 22 px half-side, because a point exactly on the edge can belong to
    // the neighbour. For a centre at (100, 50) the top point is (100, 28.5).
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

const cleanedScenario = `try { sessionStorage.setItem('shell-simulator:scenario', JSON.stringify({ delay: 50, lastTimes: { clean: Date.now() } })); } catch {}`;

/**
 * One control, the state it needs and the request a tap on it must send. A side missing from the
 * drawn size is not checked.
 */
interface TapCase {
  configs: unknown[];
  control: (page: Page) => Locator;
  /** The drawn size in rem, as the layout gives it. */
  drawn: { width?: number; height?: number };
  /** Waits for the state in which the control does something. */
  ready?: (page: Page) => Promise<unknown>;
  /** The shell request a tap sends, with its arguments. */
  sends: [method: string, args: Record<string, unknown>];
  /**
   * Run before the page's own scripts, to set up the state that ready waits for.
   */
  initScripts?: string[];
}

const cleaned = (page: Page) => page.waitForSelector('[data-testid="header8"][data-status="2"]');
/**
 * The settings icon carries an aria-label and the main button does not. Playwright's locators are
 * strict, so a second unlabelled button would fail the test instead of being picked at random.
 */
const headerButton = (page: Page) => page.getByTestId('header8').locator('[role="button"]:not([aria-label])');
const TAP_CASES: Record<string, TapCase> = {
  'header style 2’s settings icon': {
    configs: [{ name: 'header8', headerType: 2 }],
    control: (page) => page.getByRole('button', { name: '设置' }),
    drawn: { width: 2.4, height: 2.4 },
    sends: ['arouterJump', { path: '/main/SettingActivity' }],
  },
  'header style 1’s settings icon': {
    configs: [{ name: 'header8', headerType: 1 }],
    control: (page) => page.getByRole('button', { name: '设置' }),
    drawn: { width: 4.4, height: 4.4 },
    sends: ['arouterJump', { path: '/main/SettingActivity' }],
  },
  'header style 1’s rescan button': {
    configs: [{ name: 'header8', headerType: 1 }],
    control: headerButton,
    drawn: { width: 18, height: 4 },
    ready: cleaned,
    initScripts: [cleanedScenario],
    sends: ['getLastTime', {}],
  },
  'header style 2’s rescan button': {
    configs: [{ name: 'header8', headerType: 2 }],
    control: headerButton,
    drawn: { width: 24, height: 4.4 },
    ready: cleaned,
    initScripts: [cleanedScenario],
    sends: ['getLastTime', {}],
  },
  'tool-card style 2’s button': {
    configs: [module36(2, [tool(1, '手机加速'), tool(4, '微信专清')])],
    control: (page) => page.locator('[data-link="4"] [role="button"]'),
    drawn: { height: 2.8 },
    sends: ['arouterJump', { path: '/wx/WxCleanMiniActivity' }],
  },
  'a tool-card style 12 chip': {
    configs: [module36(12, [tool(1, '手机加速'), tool(4, '微信专清'), tool(2, '强力省电')])],
    // In this style the whole chip is the control, while in style 2 it is a button inside the
    // card.
    control: (page) => page.locator('[data-link="4"]'),
    drawn: { height: 4.2 },
    sends: ['arouterJump', { path: '/wx/WxCleanMiniActivity' }],
  },
};

describe('tap areas of at least 44 × 44 px', () => {
  // Six controls at three widths make 18 tests.
  const rows = Object.keys(TAP_CASES).flatMap((name) => [320, 360, 414].map((width) => [name, width] as const));
  it.each(rows)('%s at %i px keeps its drawn size and takes a tap 22 px from its centre', async (name, width) => {
    const { configs, control, drawn, ready, sends, initScripts = [] } = TAP_CASES[name];
    const page = await openPageWithModules(browser(), configs, { width, infoId: PAGES.cleaner, initScripts });
    await control(page).waitFor();
    await ready?.(page);
    const area = await hitArea(control(page));
    expect(area.misses).toEqual([]);
    // Sizes are given in rem because the pixels depend on the root font size: at 10 px, 2.4 rem
    // would be 24 px, well under 44. Precision 0 allows a difference of less than half a pixel.
    if (drawn.width) expect(area.width).toBeCloseTo(drawn.width * area.rem, 0);
    if (drawn.height) expect(area.height).toBeCloseTo(drawn.height * area.rem, 0);
    // A tap at the square's top edge, outside what is drawn when that is smaller.
    const before = (await requests(page, sends[0])).length;
    // The requests are counted before the tap because the header also sends getLastTime at
    // start-up, so finding one in the log would prove nothing. Only a higher count shows that the
    // tap was taken.
    await page.touchscreen.tap(area.edge.x, area.edge.y);
    await page.waitForFunction(
      ([method, count]) => (window as unknown as Sim).__shellSimulator.log().filter((e) => e.method === method).length > count,
      [sends[0], before] as const,
    );
    const sent = await requests(page, sends[0]);
    // The last entry is the newest. A partial match is enough, since a request can also carry a
    // callback name among its arguments.
    expect(sent.at(-1)?.args).toMatchObject(sends[1]);
    await page.context().close();
  });
});
