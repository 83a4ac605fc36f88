/*
 * Runs the prebuilt pages against a simulated shell and checks mostly what they ask of it, by
 * counting and reading entries in the simulator's log. `open` sets up a blank page (clock,
 * scenario, patched props), then navigates and returns once a first module is visible; from there
 * the tests step the paused clock and send shell events themselves. The ad registry and web-host
 * tests go around `open`, the first using a fixture page and the second serving the host's files
 * locally. Every main page is put in `opened`, which is emptied after each test.
 */
import type { Page } from 'playwright-core';
import { PAGES, openPage, pageUrl, sharedBrowser, startComponentFixtures, withPageProps } from './helpers';

/**
 * Edges where the pages once went wrong against a real shell: a request the shell never
 * answers, answers of an unexpected kind, a record changed on another page meanwhile, and
 * page records that point at the web host instead of the packaged files.
 */
const browser = sharedBrowser();

/**
 * Milliseconds the simulator takes to answer. Tests step the clock by this much, or twice as much,
 * to let answers arrive.
 */
const DELAY = 100;

type Entry = { method: string; args: Record<string, unknown> };
type Sim = {
  __shellSimulator: {
    log(): Entry[];
    resume(): void;
    refresh(): void;
    backKey(): void;
    backPressedEnabled(): boolean;
    adEvent(event: Record<string, unknown>): void;
  };
};
const sim = (page: Page) => ({
  methods: () => page.evaluate(() => (window as unknown as Sim).__shellSimulator.log().map((e) => e.method)),
  count: (method: string) => page.evaluate((m) => (window as unknown as Sim).__shellSimulator.log().filter((e) => e.method === m).length, method),
  // Gives undefined when the method was never requested, so a match against an expected record
  // then fails.
  last: (method: string) => page.evaluate((m) => (window as unknown as Sim).__shellSimulator.log().filter((e) => e.method === m).at(-1), method),
  resume: () => page.evaluate(() => (window as unknown as Sim).__shellSimulator.resume()),
  refresh: () => page.evaluate(() => (window as unknown as Sim).__shellSimulator.refresh()),
  backKey: () => page.evaluate(() => (window as unknown as Sim).__shellSimulator.backKey()),
  adEvent: (event: Record<string, unknown>) => page.evaluate((e) => (window as unknown as Sim).__shellSimulator.adEvent(e), event),
});

/** The simulated shell takes the named requests but never answers them (their callback name is dropped on the way). */
const neverAnswers = (methods: string[]) => `(() => {
  const silent = ${JSON.stringify(methods)};
  let bridge;
  Object.defineProperty(Object.getPrototypeOf(window), '_dsbridge', {
    configurable: true,
    get: () => bridge,
    set: (value) => {
      if (!value || typeof value.call !== 'function') { bridge = value; return; }
      const call = value.call.bind(value);
      bridge = { ...value, call: (method, json) => {
        if (!silent.includes(method)) return call(method, json);
        const args = JSON.parse(json);
        delete args._dscbstub;
        return call(method, JSON.stringify(args));
      } };
    },
  });
})();`;

/**
 * `patch` changes the props embedded in the page in place, before the browser receives them; its
 * return value is not used.
 */
interface Open {
  infoId?: string;
  scenario?: Record<string, unknown>;
  initScripts?: string[];
  patch?: (props: Record<string, unknown>) => void;
  width?: number;
  height?: number;
  /** Pause the page's clock (the default); false for screens that wait on their own timers. */
  paused?: boolean;
}

const opened: Page[] = [];
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/** A prebuilt page under the simulator on a paused clock. */
async function open({ infoId = PAGES.cleaner, scenario = {}, initScripts = [], patch, width, height, paused = true }: Open = {}): Promise<Page> {
  const page = await openPage(browser(), 'about:blank', { clock: paused, initScripts, width, height });
  opened.push(page);
  // Pausing needs a moment still ahead of the page's clock, hence the added second. Afterwards
  // page timers fire only through `runFor`.
  if (paused) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The scenario is spread last, so a test can replace `delay` or `ad`. The script first runs on
  // `goto`, when the site's storage is available.
  await page.addInitScript((s) => sessionStorage.setItem('shell-simulator:scenario', JSON.stringify(s)), { delay: DELAY, ad: 'silent', ...scenario });
  if (patch) {
    await page.route('**/indexBuildLocal/*.html', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: withPageProps(await response.text(), patch) });
    });
  }
  await page.goto(pageUrl(infoId));
  // One visible module is enough to return. Others may still be arriving, so tests that depend on
  // them must wait for themselves.
  await page.locator('[data-module]').first().waitFor();
  return page;
}

const header = (page: Page) => page.getByTestId('header8');
const status = (page: Page) => header(page).getAttribute('data-status');
const mainButton = (page: Page) => header(page).locator('[role=button]:not([aria-label])');
/**
 * The number and its unit sit in separate spans, so a result reads as `['356.8', 'MB']`.
 */
const size = (page: Page) => header(page).getByTestId('header8-size').locator('span').allTextContents();

/**
 * Gives up after 200 steps of 200 ms, which is 40 s of page time. It needs a paused clock, since
 * nothing else here lets time pass.
 */
async function untilScanned(page: Page) {
  for (let t = 0; t < 40_000; t += 200) {
    if ((await status(page)) === '1') return;
    await page.clock.runFor(200);
  }
  throw new Error('the header never reached the scanned state');
}

describe('the clean button', () => {
  it('asks for the permission again once a request the shell never answers has waited 10 s, or once the page is shown again', async () => {
    const page = await open({ scenario: { permissionGranted: false }, initScripts: [neverAnswers(['requestPermission'])] });
    await untilScanned(page);
    await mainButton(page).click();
    // At 9 s the first request still counts as pending, so the second tap sends nothing and the
    // count stays 1. One more second makes 10 s, and the third tap asks again.
    await page.clock.runFor(9_000);
    await mainButton(page).click();
    expect(await sim(page).count('requestPermission')).toBe(1);
    await page.clock.runFor(1_000);
    await mainButton(page).click();
    expect(await sim(page).count('requestPermission')).toBe(2);
    // The second request has been pending for no time at all, so the third one can come only from
    // the resume ending the wait.
    await sim(page).resume();
    await mainButton(page).click();
    expect(await sim(page).count('requestPermission')).toBe(3);
    // Without an answer there is no jump: the shell decides what the tap leads to.
    expect(await sim(page).count('arouterJump')).toBe(0);
  });

  it.each([
    ['"yes": missing, so the count ends on 604.5 MB', '{"denied":"yes"}', ['604.5', 'MB']],
    ['a record: missing', '{"denied":{}}', ['604.5', 'MB']],
    ['"false": granted, so the count ends on the scan', '{"denied":"false"}', ['356.8', 'MB']],
    ['"0": granted', '{"denied":"0"}', ['356.8', 'MB']],
    ['absent: granted', '{}', ['356.8', 'MB']],
  ])('reads `denied` %s', async (_, answer, final) => {
    // The answer is handed over as raw JSON text. The strings "false" and "0" are truthy in
    // JavaScript, so a plain truth test would read them as missing; the expected 356.8 MB shows
    // they are read by meaning.
    const page = await open({ scenario: { rawAnswers: { permissionDenied: answer } } });
    await untilScanned(page);
    expect(await size(page)).toEqual(final);
  });
});

describe('the shell’s events', () => {
  it('tool cards ask for the last-use times on resume, not on a pull-down refresh', async () => {
    const page = await open();
    // The header's protection check and one per group of cards. The groups' code can arrive after
    // the header's ask on a busy machine, so the clock moves on until all three have asked.
    const settled = async (count: number) =>
      expect
        .poll(async () => {
          // Each poll moves the clock by one answer delay, so timers and answers progress while
          // late code is still loading in real time.
          await page.clock.runFor(DELAY);
          return sim(page).count('getLastTime');
        })
        .toBe(count);
    await settled(3);
    await sim(page).refresh();
    // Twice the answer delay gives an unwanted request time to show up before the count is
    // compared.
    await page.clock.runFor(2 * DELAY);
    expect(await sim(page).count('getLastTime')).toBe(3);
    await sim(page).resume();
    // Three askers, each asking once more: 3 + 3 = 6.
    await settled(6);
  });

  it('a public head of JSON null does not stop the identity: the ad head is still asked for', async () => {
    const page = await open({ scenario: { rawAnswers: { getPheadString: 'null' } } });
    await page.clock.runFor(2 * DELAY);
    // The order matters as well as the presence: these must be the first two requests in the log.
    expect((await sim(page).methods()).slice(0, 2)).toEqual(['getPheadString', 'getAdheadString']);
  });

  it('an ad load success carrying retry 0 and defHeight 1: the ad is shown 1 high, and the next failure is not retried', async () => {
    // The props carry the position as a number, while the events and requests below carry it as
    // the string '30006'.
    const page = await open({ infoId: PAGES.records, patch: (props) => void (props.position = 30006) });
    await page.locator('#viewId').waitFor();
    // The slot's timers start in an effect after the element is drawn, which can come after the wait
    // returns: step the clock until it asks, instead of one jump that may land before they exist.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return sim(page).count('loadAdView');
      })
      .toBe(1);
    // The event has no `height`, so the height of 1 expected in `showAdView` must come from
    // `defHeight`.
    await sim(page).adEvent({ position: '30006', status: 9, retry: 0, defHeight: 1 });
    await page.clock.runFor(500);
    expect(await sim(page).last('showAdView')).toMatchObject({ args: { position: '30006', height: 1 } });
    await sim(page).adEvent({ position: '30006', status: 2 });
    // Time for a retry to happen: the count staying at 1 shows that `retry: 0` from the earlier
    // success still holds when the failure arrives.
    await page.clock.runFor(1_000);
    expect(await sim(page).count('loadAdView')).toBe(1);
    await page.locator('#viewId').waitFor({ state: 'detached' });
  });
});

describe('the ad slot registry in a browser', () => {
  // One fixture server is shared by this group: started before its tests and closed after them.
  let fixtures: Awaited<ReturnType<typeof startComponentFixtures>>;
  beforeAll(async () => {
    fixtures = await startComponentFixtures();
  });
  afterAll(() => fixtures.close());

  it('keeps a load success for a position never loaded as a record of its own: showing that position then finds it', async () => {
    const page = await openPage(browser(), `${fixtures.url}adSlots.html`);
    opened.push(page);
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
    type W = { ads: { showAd(p: unknown, id: string): void }; adViewListener(e: unknown): void; requests: Entry[] };
    const shown = await page.evaluate(() => {
      // The success is delivered before any load was asked for, which is the case under test. The
      // requests are read in the same turn, so `showAd` has to send its request synchronously.
      const w = window as unknown as W;
      w.adViewListener({ position: 70039, status: 9, height: 100, width: 375 });
      w.ads.showAd(70039, 'slot');
      return w.requests.filter((r) => r.method === 'showAdView').map((r) => r.args);
    });
    expect(shown).toEqual([expect.objectContaining({ position: 70039, height: 100, width: 375 })]);
    // The element takes the ad's height.
    expect(await page.locator('#slot').evaluate((el) => el.getBoundingClientRect().height)).toBe(100);
  });
});

describe('the answer pop-up', () => {
  it('stands in the middle of a 360×640 screen and is closed first by the back key', async () => {
    // Must equal the height `openPage` gives a page when none is passed, as none is here; the
    // centre below is worked out from it.
    const height = 640;
    const page = await open({ infoId: PAGES.records });
    await page.getByText('虔诚思考').click();
    await page.clock.runFor(3_500);
    const card = page.getByTestId('answer-pop').locator('> div');
    await card.waitFor();
    const box = (await card.boundingBox())!;
    // A card 300 px high should start at (640 - 300) / 2 = 170. One pixel either way is allowed
    // for rounding.
    expect(Math.abs(box.y - (height - box.height) / 2)).toBeLessThanOrEqual(1);
    // The back key is asked for once the pop-up's frame is drawn.
    await page.clock.runFor(100);
    await expect.poll(() => page.evaluate(() => (window as unknown as Sim).__shellSimulator.backPressedEnabled())).toBe(true);
    await sim(page).backKey();
    await page.getByTestId('answer-pop').waitFor({ state: 'detached' });
    // The key press was spent on the pop-up: the page did not also go back in its history.
    expect(page.url()).toContain(PAGES.records);
  });
});

describe('a record edited while another page deletes it', () => {
  it('is not written back: the deletion stands and the sheet says so', async () => {
    const record = { id: 7, type: '购物', name: '周末', date: 100, list: [{ id: 8, name: '盐', num: '1', status: false }] };
    // Init scripts run on every load, so the `seeded` mark keeps a reload in this tab from
    // restoring the record. The inner `stringify` makes the stored text, the outer one turns that
    // text into a script literal.
    const page = await open({ infoId: PAGES.records, paused: false, initScripts: [`if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('module74_data', ${JSON.stringify(JSON.stringify([record]))}); }`] });
    await page.getByTestId('m74-card').first().click();
    const recordPage = page.getByTestId('record-page');
    await recordPage.getByTestId('record-card').first().getByRole('button', { name: '编辑' }).click();
    const sheet = page.getByTestId('sheet');
    await sheet.waitFor();
    await sheet.getByPlaceholder('请输入标题').fill('周末改');
    // Another page of the site deletes it meanwhile.
    const other = await page.context().newPage();
    await other.goto(pageUrl(PAGES.records) + '?shell=off');
    await other.evaluate(() => localStorage.setItem('module74_data', '[]'));
    await other.close();
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('toast').filter({ hasText: '该记录已被删除' }).waitFor();
    // Compared as exact text, so a save that wrote the edited record back in any form would fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('module74_data'))).toBe('[]');
    expect(await recordPage.getByTestId('record-card').count()).toBe(0);
  });
});

describe('page records with web-host addresses', () => {
  it('draw the back icon and play the scanning animation from the addresses they give', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    const root = path.resolve(__dirname, '../public');
    const served: string[] = [];
    const page = await openPage(browser(), 'about:blank');
    opened.push(page);
    await page.route('https://web.example.com/**', async (route) => {
      const url = new URL(route.request().url());
      served.push(url.pathname);
      // The host's addresses are answered from local files, chosen by extension. The `.png`
      // address gets an SVG, which works because the content type sent along says so.
      const file = url.pathname.endsWith('.json') ? 'lottie/header8/scanning.json' : 'img/pageHost/back.svg';
      await route.fulfill({ body: fs.readFileSync(path.join(root, file)), contentType: file.endsWith('.json') ? 'application/json' : 'image/svg+xml' });
    });
    await page.route('**/indexBuildLocal/*.html', async (route) => {
      const response = await route.fetch();
      const html = withPageProps(await response.text(), (props) => {
        props.pageInfo = { ...(props.pageInfo as object), showBack: true, backIcon: { type: 1, iconSrc: 'https://web.example.com/corvimg/module/back.png' } };
        // Just the first module's animation address changes; the other modules keep their props
        // and their order.
        const [first, ...rest] = props.configs as Array<Record<string, unknown>>;
        props.configs = [{ ...first, scanningJson: 'https://web.example.com/corvimg/module/scanning_json1.json' }, ...rest];
      });
      await route.fulfill({ response, body: html });
    });
    await page.goto(pageUrl(PAGES.cleaner));
    const icon = page.getByTestId('back-icon').locator('img');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect.poll(() => header(page).locator('svg').count()).toBeGreaterThan(0);
    // Sorted because the two files may be requested in either order. The exact list also shows
    // that each was fetched once and nothing else was asked of that host.
    expect(served.sort()).toEqual(['/corvimg/module/back.png', '/corvimg/module/scanning_json1.json']);
  });
});
