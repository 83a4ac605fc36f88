/*
 * Follows the cleaning header on the exported cleaner page through its states: data-status is 0
 * while it scans, 1 when there is a result to clean and 2 when it is cleaned. Most tests open the
 * page against the shell simulator on a paused clock and move the time themselves, which lets them
 * check both sides of an exact moment. The tests of the first frame and of the animation player
 * run on real time instead. Pages are collected in a list and closed after each test.
 */
import type { Page } from 'playwright-core';
import { PAGES, consoleOf, openPage, pageUrl, sharedBrowser, withPageProps } from './helpers';

const browser = sharedBrowser();

/** Milliseconds between a request and its answer in these tests. */
const DELAY = 100;
/**
 * The age at which a clean stops counting as recent: 599,000 ms still gives the cleaned state,
 * while exactly 600,000 ms gives a normal scan.
 */
const TEN_MINUTES = 600_000;

type Shell = NonNullable<Window['__shellSimulator']>;
/**
 * The simulator lives on the page's window, so each of these goes through an evaluate call and
 * returns a promise. The tests use resume to make the header ask for the last clean again.
 */
const sim = (page: Page) => ({
  set: (patch: object) => page.evaluate((p) => (window as unknown as { __shellSimulator: Shell }).__shellSimulator.setScenario(p), patch),
  methods: () => page.evaluate(() => (window as unknown as { __shellSimulator: Shell }).__shellSimulator.log().map((e: { method: string }) => e.method)),
  requests: (method: string) =>
    page.evaluate((m) => (window as unknown as { __shellSimulator: Shell }).__shellSimulator.log().filter((e: { method: string }) => e.method === m), method),
  resume: () => page.evaluate(() => (window as unknown as { __shellSimulator: Shell }).__shellSimulator.resume()),
});

interface Open {
  /**
   * Simulator settings laid over the default delay, so a delay given here wins.
   */
  scenario?: Record<string, unknown>;
  /** The last clean, this many milliseconds before the moment the first answers arrive. */
  cleanAgo?: number;
  /** Module records replacing the page's own. */
  configs?: unknown[];
  /**
   * Written to localStorage before the page's own scripts run, on each load.
   */
  storage?: Record<string, string>;
}

/**
 * The cleaner page against the simulator, on a paused clock: no page time passes until a test
 * moves it, so the first answers arrive exactly DELAY ms after the header is shown.
 */
async function openCleaner({ scenario = {}, cleanAgo, configs, storage = {} }: Open = {}) {
  // The page starts blank so that the clock can be paused and the scenario stored before any
  // script of the real page runs.
  const page = await openPage(browser(), 'about:blank', { clock: true });
  // Noted right away, so that the page is closed after the test even if a later step of this
  // set-up throws.
  opened.push(page);
  // The clock can be paused only at a later moment, so the target is one second ahead of the
  // page's present time.
  const start = (await page.evaluate(() => Date.now())) + 1000;
  await page.clock.pauseAt(start);
  // The first answer arrives at start + 100, so the clean is dated back from there: with cleanAgo
  // 600,000 it lies at start - 599,900 and is exactly ten minutes old on arrival. This holds only
  // with the default delay. It is spread last, so it replaces any lastTimes in the scenario.
  const full = { delay: DELAY, ...scenario, ...(cleanAgo !== undefined && { lastTimes: { clean: start + DELAY - cleanAgo } }) };
  await page.addInitScript(
    ([s, stored]) => {
      sessionStorage.setItem('shell-simulator:scenario', JSON.stringify(s));
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    [full, storage] as const,
  );
  if (configs) {
    // The module records are part of the exported HTML, so they are replaced in the document on
    // its way to the browser, before any page script reads them.
    await page.route('**/indexBuildLocal/*.html', async (route) => {
      const response = await route.fetch();
      const html = withPageProps(await response.text(), (props) => {
        props.configs = configs;
      });
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, body: html });
    });
  }
  await page.goto(pageUrl(PAGES.cleaner));
  await page.getByTestId('header8').waitFor();
  return page;
}

const header = (page: Page) => page.getByTestId('header8');
const status = (page: Page) => header(page).getAttribute('data-status');
/**
 * Number and unit sit in separate spans, so the result is a pair such as ['1.2', 'GB'].
 */
const size = (page: Page) => header(page).getByTestId('header8-size').locator('span').allTextContents();
const statusLine = (page: Page) => header(page).getByTestId('header8-status').textContent();
/**
 * The settings icon has an aria-label, so leaving out labelled buttons gives the main one.
 */
const mainButton = (page: Page) => header(page).locator('[role=button]:not([aria-label])');
const buttonText = (page: Page) => mainButton(page).textContent();

/** Moves the clock in steps until the header reaches `wanted`, noting every size it showed on the way. */
async function runUntilStatus(page: Page, wanted: string, step = 50, limit = 40_000) {
  const seen: string[] = [];
  for (let t = 0; t <= limit; t += step) {
    // Looked at before the clock moves, so a status already reached costs no page time and returns
    // an empty list. The size shown at that moment is not added, which keeps the final result out
    // of the climbing values.
    if ((await status(page)) === wanted) return seen;
    // The cleaned header has no size element, so that case gives an empty string, which is not
    // noted.
    const shown = (await header(page).getByTestId('header8-size').count()) ? (await size(page)).join(' ') : '';
    // Only changes are kept: a number that stands still for ten steps gives one entry.
    if (shown && seen.at(-1) !== shown) seen.push(shown);
    await page.clock.runFor(step);
  }
  // The limit counts page time, not real time. The sizes seen so far tell a count that stood still
  // from one that was only slow.
  throw new Error(`status ${wanted} not reached; saw ${seen.join(', ')}`);
}

const opened: Page[] = [];
afterEach(async () => {
  // splice empties the list as it hands the pages over, so the next test does not close them a
  // second time.
  for (const page of opened.splice(0)) await page.context().close();
});

describe('cleaning header on the cleaner page', () => {
  it('with permission and a scan of 1.2 GB: climbs in MB with one decimal, then "1.2" "GB", "垃圾可清理", "一键清理"', async () => {
    const page = await openCleaner({ scenario: { permissionGranted: true, scan: { size: '1.2', unit: 'GB' } } });
    // The first frame is there before any answer: background, number and button.
    expect([await status(page), await size(page), await buttonText(page)]).toEqual(['0', ['0', 'MB'], '扫描中...']);
    // The tool cards on the same page ask for their own last-use times too.
    const first = await sim(page).methods();
    expect(first.slice(0, 2)).toEqual(['getPheadString', 'getAdheadString']);
    expect(first.filter((m: string) => m !== 'getLastTime').slice(2)).toEqual(['permissionDenied']);
    const climbing = await runUntilStatus(page, '1');
    const values = climbing.filter((v) => v !== '0 MB');
    expect(values.length).toBeGreaterThan(10);
    for (const v of values) expect(v).toMatch(/^\d+\.\d MB$/);
    const numbers = values.map(parseFloat);
    // Equal to its own sorted copy means that the number never fell back. The copy is needed
    // because sort works in place.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The climb stays within 500 MB, and the real result of 1.2 GB then takes its place without
    // being counted up to.
    expect(Math.max(...numbers)).toBeLessThanOrEqual(500);
    expect(await size(page)).toEqual(['1.2', 'GB']);
    expect(await statusLine(page)).toBe('垃圾可清理');
    expect(await buttonText(page)).toBe('一键清理');
    expect((await sim(page).methods()).filter((m: string) => m !== 'getLastTime').slice(2)).toEqual(['permissionDenied', 'startScan']);
    expect(consoleOf(page, 'error').filter((l) => l.includes('header8'))).toEqual([]);
  });

  it('without permission the count ends on "604.5" "MB", whatever the scan', async () => {
    const page = await openCleaner({ scenario: { permissionGranted: false, scan: { size: '1.2', unit: 'GB' } } });
    await runUntilStatus(page, '1');
    expect(await size(page)).toEqual(['604.5', 'MB']);
  });

  it.each([
    ['9 min 59 s ago: the cleaned state', TEN_MINUTES - 1000, '2'],
    ['exactly 10 min ago: a normal scan', TEN_MINUTES, '0'],
  ])('a clean %s as soon as the time answer arrives', async (_, cleanAgo, expected) => {
    const page = await openCleaner({ cleanAgo });
    // The header cannot know of the clean before the shell answers, so both cases begin as a scan.
    expect(await status(page)).toBe('0');
    await page.clock.runFor(DELAY);
    await expect.poll(() => status(page)).toBe(expected);
    if (expected === '2') {
      expect(await buttonText(page)).toBe('重新扫描');
      expect(await header(page).getByAltText('清理完成').isVisible()).toBe(true);
      expect(await header(page).getByTestId('header8-size').count()).toBe(0);
    } else {
      // Status 0 was also the state before the answer, so reaching 1 is what shows that the scan
      // really went on.
      await runUntilStatus(page, '1');
      expect(await size(page)).toEqual(['356.8', 'MB']);
    }
  });

  it('the clean tap without permission asks once, stores "1" after a refusal, and opens the junk clean anyway', async () => {
    const page = await openCleaner({ scenario: { permissionGranted: false, grantOnRequest: false } });
    await mainButton(page).click();
    // A tap during the scan must do nothing, neither ask for permission nor open a screen.
    expect(await sim(page).requests('requestPermission')).toHaveLength(0);
    await runUntilStatus(page, '1');
    await mainButton(page).click();
    expect(await sim(page).requests('requestPermission')).toHaveLength(1);
    // The jump waits for the answer to the permission request, which comes DELAY ms later.
    expect(await sim(page).requests('arouterJump')).toHaveLength(0);
    await page.clock.runFor(DELAY);
    const junk = page.locator('[data-shell-layer="native"]');
    // The simulator shows a native screen as a layer in the page, with the opened path as its
    // title.
    await expect.poll(() => junk.locator('[data-shell-title]').textContent()).toBe('/boost/JunkCleanActivity');
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBe('1');
    const [jump] = await sim(page).requests('arouterJump');
    expect(jump.args).toMatchObject({ path: '/boost/JunkCleanActivity' });
    // The name of the callback through which the shell answers this jump. The settings jump,
    // tested further down, must not have one.
    expect(typeof jump.args._dscbstub).toBe('string');
    await junk.locator('[data-shell-leave]').click();
    await page.clock.runFor(DELAY);
    // Leaving the screen this way does not count as a clean, so the result stays and the button
    // can be tapped again. The next test goes back by the other control and ends up cleaned.
    expect(await status(page)).toBe('1');
    await mainButton(page).click();
    // Still one request: the stored refusal means that the second tap goes straight to the jump.
    expect(await sim(page).requests('requestPermission')).toHaveLength(1);
    expect(await sim(page).requests('arouterJump')).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem('permissionStatus'))).toBe('1');
  });

  it('coming back from the junk-clean screen turns the header to the cleaned state; a rescan shows "0" "B" for about 1.1 s, then cleaned again', async () => {
    const page = await openCleaner({ scenario: { permissionGranted: true, delay: 50 } });
    await runUntilStatus(page, '1');
    await mainButton(page).click();
    const junk = page.locator('[data-shell-layer="native"]');
    await junk.locator('[data-shell-back]').click();
    // Coming back changes nothing by itself; the header turns only when the shell's answer arrives
    // 50 ms later.
    expect(await status(page)).toBe('1');
    await page.clock.runFor(50);
    await expect.poll(() => status(page)).toBe('2');
    expect(await buttonText(page)).toBe('重新扫描');

    await mainButton(page).click();
    await page.clock.runFor(199);
    // The rescan begins exactly 200 ms after the tap: at 199 ms the cleaned state is still shown,
    // and one more millisecond ends it.
    expect(await status(page)).toBe('2');
    await page.clock.runFor(1);
    await expect.poll(() => status(page)).toBe('0');
    expect([await size(page), await statusLine(page)]).toEqual([['0', 'B'], '正在扫描...']);
    await page.clock.runFor(1050);
    // At 1,050 ms the scan is still shown and at 1,150 ms it must be over, which puts the change
    // at about 1.1 s.
    expect([await status(page), await size(page)]).toEqual(['0', ['0', 'B']]);
    await page.clock.runFor(100);
    await expect.poll(() => status(page)).toBe('2');
    // The one request is from the first scan. The rescan after a recent clean shows the scanning
    // state without asking the shell to scan again.
    expect(await sim(page).requests('startScan')).toHaveLength(1);
  });

  it('a malformed answer is ignored and the next good one is taken', async () => {
    const page = await openCleaner({ scenario: { rawAnswers: { getLastTime: '[{"clean":', startScan: '<html>' } } });
    await runUntilStatus(page, '1');
    // Without a readable scan result the count ends on the initial result.
    expect(await size(page)).toEqual(['0', 'MB']);
    // This answer is readable JSON but holds a text where a record of times is expected, so it has
    // to be ignored as well.
    await sim(page).set({ rawAnswers: { getLastTime: '"nothing"' } });
    await sim(page).resume();
    await page.clock.runFor(DELAY);
    expect(await status(page)).toBe('1');
    const now = await page.evaluate(() => Date.now());
    // The null takes the raw answer away, so the simulator answers from lastTimes again.
    await sim(page).set({ rawAnswers: { getLastTime: null }, lastTimes: { clean: now } });
    await sim(page).resume();
    await page.clock.runFor(DELAY);
    await expect.poll(() => status(page)).toBe('2');
    expect(consoleOf(page, 'error').filter((l) => /header8|Uncaught/.test(l))).toEqual([]);
  });

  it('the settings icon opens the shell settings screen without a callback', async () => {
    const page = await openCleaner();
    await header(page).getByRole('button', { name: '设置' }).click();
    const [jump] = await sim(page).requests('arouterJump');
    // An exact match, so a callback name among the arguments would fail the test.
    expect(jump.args).toEqual({ path: '/main/SettingActivity' });
  });
});

describe('cleaning header before the animation player', () => {
  it('draws background, number, button and the first frame of the animation; the animation joins when the player arrives', async () => {
    const page = await openPage(browser(), 'about:blank');
    opened.push(page);
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver on the next
    // line and not the empty placeholder.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/next/static/chunks/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The player's chunk waits until the test lets it through.
      if (body.includes('bodymovin')) await held;
      await route.fulfill({ response, body });
    });
    // The document preloads the player's chunk, so its load event waits for the held chunk too.
    await page.goto(pageUrl(PAGES.cleaner), { waitUntil: 'domcontentloaded' });
    const poster = header(page).locator('img[src*="poster_scanning"]');
    await poster.waitFor();
    expect(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The player draws its animation as SVG, so a count of 0 shows that it has not arrived and
    // that the poster is standing in for it.
    expect([await size(page), await buttonText(page), await header(page).locator('svg').count()]).toEqual([['0', 'MB'], '扫描中...', 0]);
    expect(await header(page).locator('div').first().evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient');
    release();
    await expect.poll(() => header(page).locator('svg').count()).toBeGreaterThan(0);
    // The poster has to leave the document once the animation has joined, or both would be drawn.
    await expect.poll(() => poster.count()).toBe(0);
  });
});

describe('cleaning header first frame', () => {
  it('is drawn before the shell is asked anything; the start-up requests follow in a later task', async () => {
    // The observer's callback runs once the task that drew the header has finished its script,
    // so a request sent from that same task finds the flag still unset.
    const shell = `window.calls = [];
      new MutationObserver(() => { if (document.querySelector('[data-testid=header8]')) window.headerSeen = true; })
        .observe(document, { subtree: true, childList: true });
      window._dsbridge = function (method) { window.calls.push([method, !!window.headerSeen]); return ''; };`;
    // With the simulator off, the function set by the init script takes the shell's place and
    // notes for each call whether the header had been seen by then.
    const page = await openPage(browser(), `${pageUrl(PAGES.cleaner)}?shell=off`, { initScripts: [shell] });
    opened.push(page);
    await header(page).waitFor();
    const calls = () => page.evaluate(() => (window as unknown as { calls: [string, boolean][] }).calls);
    // Waiting for both requests makes sure that the list checked next is not empty, since an empty
    // one would pass without proving anything.
    await expect.poll(async () => (await calls()).map(([method]) => method)).toEqual(expect.arrayContaining(['getPheadString', 'getLastTime']));
    expect((await calls()).filter(([, afterFrame]) => !afterFrame)).toEqual([]);
  });
});

describe('cleaning header, style 2 with the name ticker', () => {
  const configs = [{ name: 'header8', headerType: 2, hasAppName: true }];

  it('reaches the scanned state 0.3 s after a three-name list while the number still climbs; a 10-character name shows as 3 + "..." + 4', async () => {
    const page = await openCleaner({ configs, scenario: { installedApps: ['微信', 'abcdefghij', '支付宝'], scan: { size: '2.4', unit: 'GB' } } });
    expect(await statusLine(page)).toBe('正在扫描：');
    // The permission answer, then the list: the scan is asked for only after it.
    await page.clock.runFor(DELAY);
    await page.clock.runFor(DELAY);
    // Waits until the list has been delivered, because the 100 ms steps below are counted from
    // that moment.
    await expect.poll(async () => (await sim(page).requests('getInstallAppInfo'))[0]?.callbackAnswers.length).toBe(1);
    for (const name of ['微信', 'abc...ghij']) {
      // The timeline after the list is 微信 at 100 ms, abc...ghij at 200 ms, status still 0 at 299
      // ms and status 1 at 300 ms.
      await page.clock.runFor(100);
      await expect.poll(() => statusLine(page)).toBe(`正在扫描：${name}`);
      expect(await status(page)).toBe('0');
    }
    // The third name and the end of the list come in one step: 0.3 s after the list.
    await page.clock.runFor(99);
    expect(await status(page)).toBe('0');
    await page.clock.runFor(1);
    await expect.poll(() => status(page)).toBe('1');
    expect(await statusLine(page)).toBe('垃圾文件');
    const [climbing, unit] = await size(page);
    expect(unit).toBe('MB');
    // Still below the ceiling of the climb, so the state changed while the number was on its way.
    expect(parseFloat(climbing)).toBeLessThan(500);
    expect(await buttonText(page)).toBe('一键清理');
    // The count goes on and puts the final value in place.
    for (let t = 0; t < 40_000 && (await size(page))[1] !== 'GB'; t += 100) await page.clock.runFor(100);
    // The loop above stops when the unit turns to GB or after 40 s of page time, so a count that
    // never finishes fails here instead of running on.
    expect(await size(page)).toEqual(['2.4', 'GB']);
  });
});
