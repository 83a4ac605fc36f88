/*
 * Checks a simulated native shell from both ends: what a page gets back from a bridge call, and
 * what the shell shows or logs because of it. Most tests open a fixture page, store a scenario and
 * reload so that the page starts under it, then call the bridge helpers inside the document.
 * Delayed answers are gathered on window and read by a later evaluation, often after moving a
 * paused clock. With ?shell=off the same fixture has no shell, and launches turn into ordinary
 * navigation. The last group uses normal served pages and the simulator's panel.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PAGES, baseURL, consoleOf, sharedBrowser, openPage, outDir, pageUrl, pauseClock } from './helpers';

const browser = sharedBrowser();

const FIXTURE = '/__devtools/fixture.html';

/** Page-side shorthands; they run inside the document, where the fixture put the real helpers. */
type W = Window & {
  __bridgeFixture: NonNullable<Window['__bridgeFixture']>;
  __shellSimulator: NonNullable<Window['__shellSimulator']>;
  /**
   * Held on window because the evaluation that makes a call returns before its delayed callback
   * runs; a later evaluation collects the result.
   */
  answers?: string[];
  resumed?: number;
  backPressed?: number;
};

/**
 * The order matters: the scenario is set through the loaded simulator, the reload lets the page
 * start with it, and the clock is paused only after that, so loading is not held up.
 */
async function fixture(options: { clock?: boolean; scenario?: object; query?: string } = {}): Promise<Page> {
  const page = await openPage(browser(), `${FIXTURE}${options.query ?? ''}`, { clock: options.clock });
  if (options.scenario) {
    await page.evaluate((s) => (window as unknown as W).__shellSimulator.setScenario(s), options.scenario);
    await page.reload();
  }
  if (options.clock) await pauseClock(page);
  return page;
}

/**
 * Returns a serialised copy, so requests made later do not show up in a log already read.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as W).__shellSimulator.log());

describe('transports', () => {
  // The second value says which marker must exist: the prompt transport sets _dswk and not
  // _dsbridge, and dsbridge the reverse.
  it.each([
    ['dsbridge', false],
    ['prompt', true],
  ])('%s: immediate answers are the simulator’s heads, and the device identifier deciphers', async (transport, prompt) => {
    const page = await fixture({ scenario: { transport, deviceId: 'sim-device-e2e' } });
    const seen = await page.evaluate(() => {
      const w = window as unknown as W & { _dswk?: string; _dsbridge?: unknown };
      const { Bridge, AppInfo } = w.__bridgeFixture;
      return {
        dswk: Boolean(w._dswk),
        dsbridge: Boolean(w._dsbridge),
        head: JSON.parse(String(Bridge.call('getPheadString', {}))),
        id: AppInfo.getDecryptAndroId(),
        headerDeviceId: JSON.parse(AppInfo.getHeader().Authorization).deviceId,
      };
    });
    expect([seen.dswk, seen.dsbridge]).toEqual([prompt, !prompt]);
    // This value marks the head as the simulator's own answer.
    expect(seen.head.startFrom).toBe('shell-simulator');
    expect(seen.id).toBe('sim-device-e2e');
    // The identifier can be read through getDecryptAndroId but must not appear in the
    // Authorization header.
    expect(seen.headerDeviceId).toBeUndefined();
    // The first two requests come from loading the fixture and the third from the explicit call
    // above. Reading the identifier and building the header add no request of their own.
    expect((await log(page)).map((e: { method: string }) => e.method)).toEqual(['getPheadString', 'getAdheadString', 'getPheadString']);
    await page.context().close();
  });

  it('answers through the callback after the scenario’s delay, and logs every request with its answers', async () => {
    const clean = Date.UTC(2026, 0, 1);
    const page = await fixture({ clock: true, scenario: { delay: 400, lastTimes: { clean, netTest: 5 } } });
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.answers = [];
      w.__bridgeFixture.Bridge.call('getLastTime', {}, (a) => w.answers!.push(String(a)));
      w.__bridgeFixture.Bridge.call('startScan', {}, (a) => w.answers!.push(String(a)));
    });
    const answers = () => page.evaluate(() => (window as unknown as W).answers);
    // One millisecond short of the delay there must be no answer; the next millisecond brings
    // both, which pins the delay to exactly 400.
    await page.clock.runFor(399);
    expect(await answers()).toEqual([]);
    await page.clock.runFor(1);
    const [times, scan] = (await answers())!.map((a) => JSON.parse(a));
    // The answer is a list of objects, and the first key of each is compared, so both the names
    // and their order are fixed.
    expect(times.map((r: object) => Object.keys(r)[0])).toEqual([
      'clean', 'boost', 'wechat', 'cpuCooler', 'powersaving', 'appManager', 'virus', 'video', 'netTest', 'photoAlbum',
    ]);
    // Index 8 is netTest and index 1 is boost. boost was not given in the scenario, so it reports
    // 0.
    expect([times[0].clean, times[8].netTest, times[1].boost]).toEqual([clean, 5, 0]);
    expect(scan).toEqual({ size: '356.8', unit: 'MB' });
    const entries = await log(page);
    expect(entries.map((e: { method: string }) => e.method)).toEqual(['getPheadString', 'getAdheadString', 'getLastTime', 'startScan']);
    // The bridge adds the name of the callback to the empty arguments. It is numbered 0, so the
    // two requests made while loading used up no callback name.
    expect(entries[2].args).toEqual({ _dscbstub: 'dscb0' });
    expect(entries[2].callbackAnswers).toHaveLength(1);
    await page.context().close();
  });

  // permissionDenied answers with the opposite of permissionGranted: granted true gives denied
  // false. The request's result is 1 when granted and 0 when refused.
  it.each([
    [true, true, { denied: false }, { permissionStatus: 1 }],
    [false, false, { denied: true }, { permissionStatus: 0 }],
  ])('permission granted %s, grant on request %s', async (permissionGranted, grantOnRequest, denied, status) => {
    const page = await fixture({ clock: true, scenario: { permissionGranted, grantOnRequest, delay: 10 } });
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.answers = [];
      // All three calls go out in one turn with the same delay, so their answers arrive in call
      // order; the destructuring below depends on that.
      for (const m of ['permissionDenied', 'requestPermission', 'getInstallAppInfo']) w.__bridgeFixture.Bridge.call(m, {}, (a) => w.answers!.push(String(a)));
    });
    await page.clock.runFor(10);
    const [d, s, apps] = (await page.evaluate(() => (window as unknown as W).answers))!.map((a) => JSON.parse(a));
    expect([d, s]).toEqual([denied, status]);
    // The app list is answered in both rows, with or without the permission.
    expect(apps).toContain('微信');
    await page.context().close();
  });
});

describe('native effects', () => {
  it('a route jump opens a native screen; leaving the junk clean records a clean and resumes the page', async () => {
    const page = await fixture({ clock: true, scenario: { delay: 0 } });
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.resumed = 0;
      // Counts resumes from before the jump, so one that came on opening the native screen would
      // also be counted and break the expected 1.
      (w as unknown as { onResume: () => void }).onResume = () => (w.resumed! += 1);
      w.__bridgeFixture.Bridge.call('arouterJump', { path: '/boost/JunkCleanActivity' }, () => {});
    });
    const layer = page.locator('[data-shell-layer="native"]');
    await expect.poll(() => layer.locator('[data-shell-title]').textContent()).toBe('/boost/JunkCleanActivity');
    // Read from the page's paused clock, because the recorded time comes from there too; the test
    // process's own clock would differ.
    const leftAt = await page.evaluate(() => Date.now());
    await layer.locator('[data-shell-back]').click();
    // Counted without polling: the layer has to be gone by the time the click returns.
    expect(await layer.count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as W).resumed)).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as W;
      w.answers = [];
      w.__bridgeFixture.Bridge.call('getLastTime', {}, (a) => w.answers!.push(String(a)));
    });
    // Even with a delay of 0 the answer waits for a timer, and on a paused clock that needs a
    // push.
    await page.clock.runFor(1);
    const times = JSON.parse((await page.evaluate(() => (window as unknown as W).answers))![0]);
    // The first entry is clean. With no earlier value in the scenario, a time at or after leaving
    // can only come from closing the junk clean screen.
    expect(times[0].clean).toBeGreaterThanOrEqual(leftAt);
    await page.context().close();
  });

  it.each([
    ['gotoPicture', { pictureType: '3' }, '图片工具 3', null],
    ['arouterJump', { path: '/boost/BoostActivity' }, '/boost/BoostActivity', null],
    ['launchQueltSdkPage', { type: 'ownerJumpProtocol', param: { type: 'resultPage', param: { htmlUrl: 'http://x/<b>' } } }, 'launchQueltSdkPage', '"htmlUrl": "http://x/<b>"'],
  ])('%s %j shows “%s”', async (method, args, title, detail) => {
    const page = await fixture();
    // evaluate passes a single argument, so the method and its arguments travel as one array.
    await page.evaluate(([m, a]) => (window as unknown as W).__bridgeFixture.Bridge.call(m as string, a as Record<string, unknown>), [method, args]);
    const layer = page.locator('[data-shell-layer="native"]');
    expect(await layer.locator('[data-shell-title]').textContent()).toBe(title);
    if (detail) expect(await layer.locator('[data-shell-detail]').textContent()).toContain(detail);
    // The last row carries "<b>" inside an address. It must show up as text in the detail; parsed
    // as markup it would create a b element.
    expect(await page.locator('b').count()).toBe(0);
    await page.context().close();
  });

  it('close shows the closed page', async () => {
    const page = await fixture();
    await page.evaluate(() => (window as unknown as W).__bridgeFixture.dsbUtils.close());
    await page.locator('[data-shell-layer="closed"]').waitFor();
    await page.context().close();
  });

  it('the back key calls onBackPressed while enabled, otherwise goes back in history', async () => {
    // Visits another page first so that the history has an entry to go back to.
    const page = await openPage(browser(), '/404.html');
    await page.goto(`${baseURL()}${FIXTURE}`);
    await page.evaluate(() => {
      const w = window as unknown as W & { onBackPressed: () => void };
      w.backPressed = 0;
      w.onBackPressed = () => (w.backPressed! += 1);
      w.__bridgeFixture.dsbUtils.enableOnBackpressed(true);
      // Pressed once while enabled, which must reach the handler and leave the page in place. The
      // second press further down comes after disabling and must step back in history.
      w.__shellSimulator.backKey();
      w.__bridgeFixture.dsbUtils.enableOnBackpressed(false);
    });
    expect(await page.evaluate(() => (window as unknown as W).backPressed)).toBe(1);
    // Pressed from a task of its own: the history step it takes can end this evaluation's document first.
    await Promise.all([page.waitForURL(/404\.html$/), page.evaluate(() => void setTimeout(() => (window as unknown as W).__shellSimulator.backKey(), 0))]);
    await page.context().close();
  });

  // A failed load is tried three more times, four requests in all, and showAdView is not called.
  it.each([
    ['success', ['loadAdView', 'showAdView']],
    ['fail', ['loadAdView', 'loadAdView', 'loadAdView', 'loadAdView']],
  ])('an ad load with outcome %s', async (ad, methods) => {
    const page = await fixture({ clock: true, scenario: { ad, adHeight: 100, delay: 50 } });
    await page.evaluate(() => (window as unknown as W).__bridgeFixture.utils.openAdView(70039, 'ad-slot'));
    // Room for four answers of 50 ms each plus 500 ms for any waits between the attempts: 700 ms
    // of page time.
    await page.clock.runFor(50 * 4 + 500);
    const entries = await log(page);
    // Drops the two head requests that loading the fixture makes.
    expect(entries.slice(2).map((e: { method: string }) => e.method)).toEqual(methods);
    if (ad === 'success') {
      // Index 3 is showAdView, after two head requests and one load. Its height is the scenario's
      // adHeight, and the slot must then take up the same 100 pixels.
      expect(entries[3].args).toMatchObject({ position: 70039, height: 100, width: 0 });
      expect(await page.locator('#ad-slot').evaluate((e) => e.getBoundingClientRect().height)).toBe(100);
    }
    await page.context().close();
  });
});

describe('without a shell', () => {
  it('has no markers, and the two launches navigate to http(s) or relative addresses', async () => {
    const page = await fixture({ query: '?shell=off' });
    // The in operator also finds a property set to undefined, so the markers must be missing
    // altogether, not just empty.
    expect(await page.evaluate(() => ['__shellSimulator', '_dsbridge', '_dswk'].filter((k) => k in window))).toEqual([]);
    const target = `${baseURL()}/404.html?via=launch`;
    await Promise.all([
      page.waitForURL(target),
      // From a timer, as every call here that navigates away: the new page can arrive before the
      // evaluation's own answer on a busy machine, which would fail it with the context gone.
      page.evaluate((t) => void setTimeout(() => (window as unknown as W).__bridgeFixture.Bridge.call('launch', { param: `?a=1&htmlUrl=${encodeURIComponent(t)}` }), 0), target),
    ]);
    // The launch has left the fixture, so it is loaded again for the second way of launching.
    await page.goto(`${baseURL()}${FIXTURE}?shell=off`);
    await Promise.all([
      page.waitForURL(/404\.html\?via=webview$/),
      page.evaluate(() => void setTimeout(() => (window as unknown as W).__bridgeFixture.dsbUtils.launchWebview({ htmlUrl: '../404.html', param: { via: 'webview' } }), 0)),
    ]);
    await page.context().close();
  });

  it('refuses and logs other addresses', async () => {
    const page = await fixture({ query: '?shell=off' });
    await page.evaluate(() => {
      const { Bridge } = (window as unknown as W).__bridgeFixture;
      Bridge.call('launchQueltSdkPage', { type: 'webview', param: { htmlUrl: 'javascript:document.title="pwned"' } });
      // The leading space is deliberate input: URL parsing strips it, so the scheme is still data:
      // and has to be refused.
      Bridge.call('launch', { param: `?htmlUrl=${encodeURIComponent(' data:text/html,<script>1</script>')}` });
    });
    // An executed script address would have changed the title, and a navigation would have changed
    // the URL checked next.
    expect(await page.title()).toBe('Bridge fixture');
    expect(page.url()).toContain(FIXTURE);
    expect(consoleOf(page, 'error').filter((l) => l.includes('拒绝打开非 http(s) 地址'))).toHaveLength(2);
    await page.context().close();
  });
});

describe('served pages', () => {
  it('carry the simulator as their first script, and the package does not', async () => {
    const html = await (await fetch(pageUrl(PAGES.cleaner))).text();
    // Nothing may stand between the opening head tag and this script, so the shell's objects exist
    // before any script of the page looks for them.
    expect(html).toMatch(/<head[^>]*><script src="\/__devtools\/shell-simulator\.js"><\/script>/);
    const off = await (await fetch(pageUrl(PAGES.cleaner, '?shell=off'))).text();
    expect(off).not.toContain('shell-simulator');
    // The recursive listing also returns directories, which cannot be read as text, so only files
    // are kept.
    const packaged = fs.readdirSync(outDir(), { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    for (const file of packaged) {
      if (!/\.(html|js)$/.test(file.name)) continue;
      expect(fs.readFileSync(path.join(file.parentPath, file.name), 'utf8')).not.toContain('__shellSimulator');
    }
  });

  it('the panel sets the scenario, sends the shell’s events and shows the log', async () => {
    const page = await openPage(browser(), pageUrl(PAGES.cleaner));
    await page.evaluate(() => {
      const w = window as unknown as W & { onResume?: () => void };
      w.resumed = 0;
      // The page's own handler is kept and called first; replacing it outright would cut the page
      // off from resume events.
      const previous = w.onResume;
      w.onResume = () => {
        previous?.();
        w.resumed! += 1;
      };
    });
    const panel = page.locator('#shell-simulator');
    await panel.getByRole('button', { name: 'shell' }).click();
    await panel.getByLabel('Permission granted').uncheck();
    await panel.getByLabel('Ad outcome').selectOption('fail');
    await panel.getByLabel('clean').fill('5');
    await panel.getByLabel('clean').blur();
    const scenario = await page.evaluate(() => (window as unknown as W).__shellSimulator.scenario());
    expect([scenario.permissionGranted, scenario.ad]).toEqual([false, 'fail']);
    // The field takes minutes ago, not a timestamp: 5 puts the time about 300,000 ms back. Testing
    // for more than four minutes leaves a minute of slack.
    expect(Date.now() - scenario.lastTimes.clean).toBeGreaterThan(4 * 60_000);
    await panel.getByRole('button', { name: 'onResume' }).click();
    expect(await page.evaluate(() => (window as unknown as W).resumed)).toBe(1);
    // Calls the injected object directly with a JSON string, past the page's helpers, so the log
    // line shows exactly the text that was sent.
    await page.evaluate(() => (window as unknown as W & { _dsbridge: { call: (m: string, j: string) => string } })._dsbridge.call('copyToClipboard', '{"content":"<img src=x>"}'));
    await expect.poll(() => panel.locator('[data-shell-log] li').first().textContent()).toBe('copyToClipboard {"content":"<img src=x>"}');
    expect(await panel.locator('img').count()).toBe(0);
    await page.reload();
    // The scenario outlives a reload, which fixture() also relies on when it sets one.
    expect(await page.evaluate(() => (window as unknown as W).__shellSimulator.scenario().ad)).toBe('fail');
    await page.context().close();
  });
});
