/*
 * Loads the site's prebuilt pages in a real browser against a simulated shell and feeds them
 * broken input: bridge calls that throw, a bridge without `call`, odd permission answers,
 * animation files that cannot be played and script links in the settings. `open` prepares a blank
 * page first (fault, paused clock, scenario, patched configs) and navigates last, so everything is
 * in place before the site's own code runs. After that, page timers move when a test steps the
 * clock, while `expect.poll` waits in real time. Pages gather in `opened` and are closed after
 * each test.
 */
import type { Page } from 'playwright-core';
import { PAGES, consoleOf, openPage, pageUrl, sharedBrowser, withPageProps } from './helpers';

const browser = sharedBrowser();

/** Milliseconds between a request and its answer in these tests. */
const DELAY = 100;

type Shell = NonNullable<Window['__shellSimulator']>;
type FaultWindow = Window & { __shellSimulator: Shell; __transportFault: string; __transportThrown: string[] };
/**
 * Each function body runs inside the page and cannot see this file's variables, so values go in as
 * an argument to `evaluate` and come back serialised.
 */
const sim = (page: Page) => ({
  set: (patch: object) => page.evaluate((p) => (window as unknown as FaultWindow).__shellSimulator.setScenario(p), patch),
  requests: (method: string) => page.evaluate((m) => (window as unknown as FaultWindow).__shellSimulator.log().filter((e: { method: string }) => e.method === m), method),
  resume: () => page.evaluate(() => (window as unknown as FaultWindow).__shellSimulator.resume()),
});

/**
 * Sits between the page and the simulator's injected `_dsbridge`: with `__transportFault` set to
 * "throw" every call throws, as an Android interface does when its native method fails; with
 * "no call" the marker is an object without `call`. The accessor lives on the window's
 * prototype, so the simulator's own assignments and deletions go through it unchanged.
 */
const FAULTY_TRANSPORT = (fault: string) => `(() => {
  let real;
  window.__transportFault = ${JSON.stringify(fault)};
  window.__transportThrown = [];
  Object.defineProperty(Object.getPrototypeOf(window), '_dsbridge', {
    configurable: true,
    set(value) { real = value; },
    get() {
      if (real === undefined) return undefined;
      if (window.__transportFault === 'no call') return {};
      return {
        call(method, json) {
          if (window.__transportFault === 'throw') {
            window.__transportThrown.push(method);
            throw new Error('Java exception was raised during method invocation');
          }
          return real.call(method, json);
        },
      };
    },
  });
})();`;

/**
 * The accessor and its `call` read this variable at the time of use, so a change needs no reload:
 * even a wrapper the page fetched earlier starts to throw. "no call" shows at the next read of
 * `_dsbridge`.
 */
const setFault = (page: Page, fault: string) => page.evaluate((f) => void ((window as unknown as FaultWindow).__transportFault = f), fault);

interface Open {
  fault?: string;
  scenario?: Record<string, unknown>;
  configs?: unknown[];
  initScripts?: string[];
  infoId?: string;
}

const opened: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its pages over, so the next test starts with none
  // and no page is closed twice. This also runs after a failed test.
  for (const page of opened.splice(0)) await page.context().close();
});

/** A page under the simulator on a paused clock, its uncaught errors collected. */
async function open({ fault = 'none', scenario = {}, configs, initScripts = [], infoId = PAGES.cleaner }: Open = {}) {
  // The blank page gives something to pause the clock on and to register routes with before the
  // site loads. Init scripts run again on every navigation, so the faulty accessor exists before
  // the simulator assigns `_dsbridge`.
  const page = await openPage(browser(), 'about:blank', { clock: true, initScripts: [FAULTY_TRANSPORT(fault), ...initScripts] });
  opened.push(page);
  const errors: string[] = [];
  // Attached before `goto`, so that an error thrown while the page is still loading is collected
  // too.
  page.on('pageerror', (error) => errors.push(error.message));
  // The target must lie in the page's future. The 1000 ms leave room for the time that passes
  // between reading the clock and pausing it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Added after the blank page has loaded, so it first runs on `goto`, in the site's own origin
  // and storage. `scenario` is spread last, so a test can override `delay`.
  await page.addInitScript((s) => sessionStorage.setItem('shell-simulator:scenario', JSON.stringify(s)), { delay: DELAY, ...scenario });
  if (configs) {
    await page.route('**/indexBuildLocal/*.html', async (route) => {
      // The real page is fetched and just its embedded `configs` are swapped, so the rest of the
      // response stays as built.
      const response = await route.fetch();
      await route.fulfill({ response, body: withPageProps(await response.text(), (props) => void (props.configs = configs)) });
    });
  }
  await page.goto(pageUrl(infoId));
  return { page, errors };
}

const header = (page: Page) => page.getByTestId('header8');
const status = (page: Page) => header(page).getAttribute('data-status');
/**
 * Header buttons carrying an `aria-label` are left out. Exactly one match must remain, because a
 * Playwright click on several matches fails.
 */
const mainButton = (page: Page) => header(page).locator('[role=button]:not([aria-label])');
const cards = (page: Page) => page.locator('[data-part="card"]');
/** Module slots of the page that hold something. */
const drawnModules = (page: Page) => page.locator('[data-module]').evaluateAll((slots) => slots.map((s) => `${s.getAttribute('data-module')}:${s.childElementCount > 0}`));

/**
 * Checks before each step, so a status already reached costs no page time. With the defaults it
 * makes up to 401 checks and moves the page's clock by 40.1 s at most, which takes far less real
 * time.
 */
async function runUntilStatus(page: Page, wanted: string, step = 100, limit = 40_000) {
  for (let t = 0; t <= limit; t += step) {
    if ((await status(page)) === wanted) return;
    await page.clock.runFor(step);
  }
  throw new Error(`status ${wanted} not reached, still ${await status(page)}`);
}

/** The junk-clean screen's way back: the shell writes its clean time and calls onResume. */
async function cleanAndComeBack(page: Page) {
  // The header must already be in status 1 here. The second click waits by itself until the native
  // layer's back control appears.
  await mainButton(page).click();
  await page.locator('[data-shell-layer="native"] [data-shell-back]').click();
}

describe('a transport that throws', () => {
  it('from the start: every module is drawn, all five tool cards are there, and nothing is thrown at the page', async () => {
    const { page, errors } = await open({ fault: 'throw' });
    await header(page).waitFor();
    await page.clock.runFor(2000);
    // Polled, because drawing can finish in real time after the clock step has returned.
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await drawnModules(page)).toEqual(['header8:true', 'module36:true', 'module36:true', 'module2:true']);
    const thrown = await page.evaluate(() => (window as unknown as FaultWindow).__transportThrown);
    // Order and repeats are left open: these three methods must have been tried, others may have
    // been too.
    expect(thrown).toEqual(expect.arrayContaining(['getPheadString', 'getLastTime', 'permissionDenied']));
    expect(consoleOf(page, 'error').filter((line) => line.startsWith('--- dsbridge: 调用失败')).length).toBeGreaterThan(0);
    // No answer came: the header waits in the scanning state, as without a shell.
    expect(await status(page)).toBe('0');
    // Once the shell works again, a clean it reports on resume is shown.
    await setFault(page, 'none');
    // The time comes from the page's own clock, which is paused and does not match the clock of
    // the test process.
    await sim(page).set({ lastTimes: { clean: await page.evaluate(() => Date.now()) } });
    await sim(page).resume();
    // An answer comes DELAY ms after its request, so without this step the header would never hear
    // about the clean.
    await page.clock.runFor(DELAY);
    await expect.poll(() => status(page)).toBe('2');
    expect(await cards(page).count()).toBe(5);
    expect(errors).toEqual([]);
  });

  it('on resume: every module stays, and after a clean the next resume shows the cleaned state', async () => {
    const { page, errors } = await open({ scenario: { permissionGranted: true } });
    await header(page).waitFor();
    await runUntilStatus(page, '1');
    await mainButton(page).click();
    // The fault is switched on while the native screen is open, so the clean itself went through
    // and just the requests made on coming back fail.
    await setFault(page, 'throw');
    await page.locator('[data-shell-layer="native"] [data-shell-back]').click();
    await page.clock.runFor(DELAY * 2);
    expect(await page.evaluate(() => (window as unknown as FaultWindow).__transportThrown)).toContain('getLastTime');
    // The failed request leaves the scanned state as it was, neither falling back to 0 nor moving
    // on to 2.
    expect(await status(page)).toBe('1');
    expect(await cards(page).count()).toBe(5);
    await setFault(page, 'none');
    // The scenario is not touched here: the clean time written on the way back is still stored, so
    // this second resume alone must bring status 2.
    await sim(page).resume();
    await page.clock.runFor(DELAY);
    await expect.poll(() => status(page)).toBe('2');
    expect(await drawnModules(page)).toEqual(['header8:true', 'module36:true', 'module36:true', 'module2:true']);
    expect(errors).toEqual([]);
  });

  it('a resume handler the shell installed that throws stops none after it: the header reaches the cleaned state after a clean', async () => {
    // Installed as an init script, so the handler is there before the page adds its own and the
    // page has to live with one that throws.
    const throwing = 'window.onResume = function () { throw new Error("shell resume handler failed"); };';
    const { page, errors } = await open({ scenario: { permissionGranted: true }, initScripts: [throwing] });
    await header(page).waitFor();
    await runUntilStatus(page, '1');
    await cleanAndComeBack(page);
    await page.clock.runFor(DELAY);
    await expect.poll(() => status(page)).toBe('2');
    // The error itself is not swallowed: it is reported as uncaught, for the console and the monitor.
    expect(errors).toEqual(['shell resume handler failed']);
    expect(consoleOf(page, 'error').some((line) => line.startsWith('页面事件处理出错 onResume'))).toBe(true);
  });

  it('_dsbridge = {} is taken as no shell on the cleaning page: every card is drawn', async () => {
    const { page, errors } = await open({ fault: 'no call' });
    await header(page).waitFor();
    await page.clock.runFor(2000);
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await drawnModules(page)).toEqual(['header8:true', 'module36:true', 'module36:true', 'module2:true']);
    expect(errors).toEqual([]);
  });

  it('_dsbridge = {} is taken as no shell by the idiom collection: its list page opens', async () => {
    const { page, errors } = await open({ fault: 'no call', infoId: PAGES.content });
    const banner = page.locator('[data-module="module16"]').getByRole('button').first();
    await banner.waitFor();
    await banner.click();
    await page.clock.runFor(1000);
    await expect.poll(() => page.getByTestId('list-page').getByTestId('tile').count()).toBeGreaterThan(0);
    expect((await drawnModules(page)).every((slot) => slot.endsWith(':true'))).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('permission answers that are JSON but no record', () => {
  // Each case is raw JSON text: `"x"` with its quotes is a JSON string, and `null` parses to null,
  // on which reading a field would throw.
  it.each([['[]'], ['5'], ['"x"'], ['null']])('%s counts as granted: the scan runs and ends on the shell\'s result', async (answer) => {
    const { page, errors } = await open({ scenario: { rawAnswers: { permissionDenied: answer }, scan: { size: '1.2', unit: 'GB' } } });
    await header(page).waitFor();
    await runUntilStatus(page, '1');
    expect(await header(page).getByTestId('header8-size').locator('span').allTextContents()).toEqual(['1.2', 'GB']);
    expect((await sim(page).requests('startScan')).length).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('animation files that are JSON but no animation', () => {
  // All four parse as JSON and differ in where they break: no `layers` at all, a list instead of a
  // record, a null layer, and a precomposition layer (`ty` 0) whose `refId` names an asset the
  // file does not hold.
  const FILES: Record<string, string> = {
    'record.json': '{}',
    'list.json': '[]',
    'null-layer.json': '{"layers":[null]}',
    'missing-asset.json': '{"v":"5.7.0","fr":30,"ip":0,"op":60,"w":100,"h":100,"layers":[{"ty":0,"refId":"gone","ks":{},"ip":0,"op":60,"st":0}]}',
  };

  it.each(Object.keys(FILES))('%s: the header shows its poster, nothing is thrown', async (file) => {
    // Both animation fields point at the same bad file, so it does not matter which of them the
    // header loads first.
    const configs = [{ name: 'header8', headerType: 1, scanningJson: `../bad/${file}`, scanJson: `../bad/${file}` }];
    const page = await openPage(browser(), 'about:blank');
    opened.push(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.route('**/bad/*.json', (route) => route.fulfill({ contentType: 'application/json', body: FILES[route.request().url().split('/').pop()!] }));
    await page.route('**/indexBuildLocal/*.html', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: withPageProps(await response.text(), (props) => void (props.configs = configs)) });
    });
    await page.goto(pageUrl(PAGES.cleaner));
    const poster = header(page).locator('img[src$="poster_scanning.svg"]');
    // Waits for the file to have been requested first; otherwise the poster checks below could
    // pass merely because no animation had been tried yet.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/bad/')))).toBe(true);
    await expect.poll(() => consoleOf(page, 'warning').some((line) => line.startsWith('动画文件不是动画'))).toBe(true);
    await expect.poll(() => poster.isVisible()).toBe(true);
    // `complete` is also true for a picture that failed to load, so the natural width shows that
    // it was really decoded.
    expect(await poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await header(page).locator('svg').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('the settings link', () => {
  // Browsers ignore the case of a scheme and strip leading spaces from an address, so all three
  // spellings mean the same script link. `%j` keeps the spaces visible in the test's name.
  it.each([['javascript:alert(document.domain)'], ['JAVASCRIPT:alert(1)'], ['  javascript:alert(1)']])('%j never reaches the shell', async (settingLink) => {
    const { page, errors } = await open({ configs: [{ name: 'header8', headerType: 1, settingFunc: 1, settingLink }] });
    const dialogs: string[] = [];
    // Once a listener exists, Playwright leaves dialogs to it, and one left open would block the
    // page. Dismissing it lets the test go on to fail on the `dialogs` check.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await header(page).getByRole('button', { name: '设置' }).click();
    await page.clock.runFor(DELAY);
    expect(await sim(page).requests('launchQueltSdkPage')).toEqual([]);
    expect(consoleOf(page, 'error').some((line) => line.startsWith('header8: 设置页链接不是 http(s) 地址，已忽略'))).toBe(true);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('an http(s) address is opened as the settings page', async () => {
    const { page } = await open({ configs: [{ name: 'header8', headerType: 1, settingFunc: 1, settingLink: 'https://web.example.test/brindova/settings' }] });
    await header(page).getByRole('button', { name: '设置' }).click();
    // Read without stepping the clock: the request has to be made by the tap itself, not by a
    // later timer.
    const [jump] = await sim(page).requests('launchQueltSdkPage');
    expect(jump.args).toMatchObject({ type: 'ownerJumpProtocol', param: { type: 'settingPage', param: { htmlUrl: 'https://web.example.test/brindova/settings' } } });
  });
});
