/*
 * Runs the records page in a browser under a simulated shell and checks what the page draws and
 * which shell methods it calls. Each test goes through openWithProps, which seeds the simulator's
 * scenario, rewrites the page data inside the served HTML and waits for hydration before handing
 * the page back. Assertions then read element boxes and the simulator's call log. Waits for a
 * shell call or a visible sign of readiness come before checks that something is absent, since an
 * undrawn page would pass those too. Each test closes its own browser context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { PAGES, baseURL, consoleOf, hydrated, openPage, pageUrl, sharedBrowser, type OpenOptions, withPageProps } from './helpers';

const browser = sharedBrowser();

/**
 * A key left out keeps the served value, while position: null is written into the page data, so
 * the two mean different things here.
 */
interface PagePatch {
  position?: number | null;
  pageInfo?: Record<string, unknown>;
}

/** The records page with its embedded page data patched, under the shell simulator with `scenario`. */
async function openWithProps(
  b: Browser,
  patch: PagePatch,
  options: OpenOptions & { scenario?: Record<string, unknown>; query?: string; origin?: string } = {},
): Promise<Page> {
  // initScripts is taken out of the options so that the scenario seed can be put in front of the
  // caller's scripts instead of being replaced by them.
  const { scenario = {}, query = '', origin, initScripts = [], ...open } = options;
  // Stringified twice: the inner call makes the JSON text that is stored, the outer one turns that
  // text into a quoted literal inside the script source. A scenario key given by the test wins
  // over the defaults delay 0 and ad "silent".
  const seed = `sessionStorage.setItem('shell-simulator:scenario', ${JSON.stringify(JSON.stringify({ delay: 0, ad: 'silent', ...scenario }))});`;
  // Starts on about:blank so that the routes below are in place before the first request for the
  // real page.
  const page = await openPage(b, 'about:blank', { ...open, initScripts: [seed, ...initScripts] });
  const served = pageUrl(PAGES.records, query);
  // Another origin (a test host) is served by the local server behind the scenes.
  if (origin) {
    await page.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      // A late request (the favicon) may still be on its way when the test closes the page.
      if (page.isClosed()) return;
      // Closing the page can also make a fetch already under way fail. That error is dropped, but
      // one raised while the page is still open is thrown on.
      try {
        const response = await route.fetch({ url: `${baseURL()}${url.pathname}${url.search}` });
        await route.fulfill({ response });
      } catch (error) {
        if (!page.isClosed()) throw error;
      }
    });
  }
  // Playwright tries the route registered last first, so the HTML is patched here even when the
  // origin route above matches it too; scripts, styles and images still go to that one. With an
  // origin the HTML has to be fetched from the local address, because the test host itself serves
  // nothing.
  await page.route('**/indexBuildLocal/*.html*', async (route) => {
    const response = await route.fetch(origin ? { url: served } : undefined);
    const html = withPageProps(await response.text(), (props) => {
      // Tested with "in" rather than by value, otherwise null could not be set.
      if ('position' in patch) props.position = patch.position;
      // A shallow merge: a backIcon in the patch replaces the whole served backIcon, while keys of
      // pageInfo that are not named stay.
      if (patch.pageInfo) props.pageInfo = { ...(props.pageInfo as object), ...patch.pageInfo };
    });
    await route.fulfill({ response, body: html });
  });
  await page.goto(origin ? `${origin}/indexBuildLocal/${PAGES.records}.html${query}` : served);
  await hydrated(page);
  return page;
}

/** Makes the simulated shell answer its heads with `fields` over its own (as a given product would). */
function headsWith(fields: Record<string, unknown>): string {
  // Returned as source text because it has to run as an init script, before the simulator assigns
  // its bridge. The setter wraps any bridge that has a call function; answers to the two head
  // methods are parsed, overlaid with the fields and stringified again, and other answers pass
  // through untouched.
  return `(() => {
    const fields = ${JSON.stringify(fields)};
    let bridge;
    // On the prototype: the simulator deletes the own property before it assigns its transport.
    Object.defineProperty(Object.getPrototypeOf(window), '_dsbridge', {
      configurable: true,
      get: () => bridge,
      set: (value) => {
        if (!value || typeof value.call !== 'function') { bridge = value; return; }
        const call = value.call.bind(value);
        bridge = { ...value, call: (method, json) => {
          const answer = call(method, json);
          if (method !== 'getPheadString' && method !== 'getAdheadString') return answer;
          return JSON.stringify({ ...JSON.parse(answer), ...fields });
        } };
      },
    });
  })();`;
}

const shellLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shellSimulator: { log: () => Array<{ method: string; args: Record<string, unknown> }> } }).__shellSimulator.log());
const box = (page: Page, selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('back icon', () => {
  it('is 3.2 rem square at the top left by default and closes the page through the shell', async () => {
    const page = await openWithProps(browser(), { pageInfo: { showBack: true } });
    const icon = page.getByTestId('back-icon');
    // Waits for the picture to be decoded, so that its box and natural width are those of a loaded
    // image.
    await icon.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const rect = await icon.locator('img').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([10, 20, 32, 32]);
    expect(await icon.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await icon.tap();
    await expect.poll(async () => (await shellLog(page)).some((entry) => entry.method === 'close')).toBe(true);
    await page.context().close();
  });

  it.each([
    [{ showBack: true, backIcon: { iconSrc: '../img/pageHost/back.svg', width: 24, height: 30 } }, [24, 30]],
    [{ backIcon: { width: 24, height: 24 } }, null],
  ])('%j → %j', async (pageInfo, size) => {
    const page = await openWithProps(browser(), { pageInfo });
    // Once this text is there the page content is drawn, so a count of 0 means the icon was left
    // out and not merely late.
    await page.getByText('虔诚思考').waitFor();
    if (size === null) {
      expect(await page.getByTestId('back-icon').count()).toBe(0);
    } else {
      const rect = await box(page, '[data-testid="back-icon"] img');
      expect([rect.width, rect.height]).toEqual(size);
    }
    await page.context().close();
  });
});

describe('ad slot and device-id tail', () => {
  it.each([
    [40024, 278, 2],
    [30006, 64, 8],
  ])('position %i: a %i px slot %i px above the bottom, loaded with the screen width', async (position, height, gap) => {
    const page = await openWithProps(browser(), { position });
    const slot = await box(page, '#viewId');
    // 640 is the height of the viewport. For position 40024 the slot's bottom edge lies at 638,
    // which gives the gap of 2, and its top edge at 638 - 278 = 360.
    expect([slot.left, slot.width, slot.height, 640 - slot.bottom]).toEqual([0, 360, height, gap]);
    await expect
      .poll(async () => (await shellLog(page)).find((entry) => entry.method === 'loadAdView')?.args, { timeout: 5000 })
      .toMatchObject({ position: String(position), width: 360 });
    // The tail shows with the slot: the simulator's device identifier, last 8 characters.
    expect(await page.getByTestId('device-tail').textContent()).toBe('e-000042');
    await page.context().close();
  });

  it('shows the loaded ad over the slot and hides the slot when the shell hides the ad', async () => {
    // The ad is 90 px high while the empty slot for this position is 64 px, so the height checked
    // below can only come from the loaded ad.
    const page = await openWithProps(browser(), { position: 30006 }, { scenario: { ad: 'success', adHeight: 90 } });
    await expect.poll(async () => (await shellLog(page)).some((entry) => entry.method === 'showAdView'), { timeout: 5000 }).toBe(true);
    expect((await box(page, '#viewId')).height).toBe(90);
    await page.evaluate(() => (window as unknown as { __shellSimulator: { adEvent: (e: unknown) => void } }).__shellSimulator.adEvent({ position: '30006', status: 6 }));
    await page.locator('#viewId').waitFor({ state: 'detached' });
    expect(await page.getByTestId('device-tail').count()).toBe(0);
    await page.context().close();
  });

  // An id longer than 8 characters shows its last 8, and the 5 characters of "ab12c" show whole.
  // An undefined product id makes the test send the activity channel instead.
  it.each([
    ['the number', 150257, 'sim-device-000042', 'e-000042'],
    ['the text', '150257', 'abcdefghijklmnop12345678', '12345678'],
    ['channel "17" with a short id', undefined, 'ab12c', 'ab12c'],
  ])('product id as %s forces the tail without an ad slot', async (_, prdId, deviceId, tail) => {
    const fields = prdId === undefined ? { activityChannel: '17' } : { prdId };
    const page = await openWithProps(browser(), { position: null }, { scenario: { deviceId }, initScripts: [headsWith(fields)] });
    await page.getByTestId('device-tail').filter({ hasText: tail }).waitFor({ timeout: 5000 });
    const rect = await box(page, '[data-testid="device-tail"]');
    expect([rect.left, rect.top]).toEqual([20, 60]);
    expect(await page.locator('#viewId').count()).toBe(0);
    await page.context().close();
  });

  it('a page without position and outside the products shows neither slot nor tail', async () => {
    const page = await openWithProps(browser(), { position: null });
    await page.getByText('虔诚思考').waitFor();
    // The heads were read, so the host has decided on the tail.
    await expect.poll(async () => (await shellLog(page)).some((entry) => entry.method === 'getAdheadString'), { timeout: 5000 }).toBe(true);
    // Two animation frames give a render caused by the head answers time to reach the document
    // before absence is checked.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await page.locator('#viewId, [data-testid="device-tail"]').count()).toBe(0);
    await page.context().close();
  });

  it('gives up a slot element that never appears on the 31st poll', async () => {
    // The element is renamed as soon as it is drawn, so the poll never finds it; polls are counted.
    const hideSlot = `(() => {
      window.__slotPolls = 0;
      const find = Document.prototype.getElementById;
      Document.prototype.getElementById = function (id) {
        if (id === 'viewId') window.__slotPolls += 1;
        return find.call(this, id);
      };
      new MutationObserver(() => {
        const slot = find.call(document, 'viewId');
        if (slot) { slot.id = 'renamed'; slot.dataset.slot = 'kept'; }
      }).observe(document, { subtree: true, childList: true });
    })();`;
    // The fake clock lets the test step through the polls one by one instead of waiting for them
    // in real time.
    const page = await openWithProps(browser(), { position: 30006 }, { clock: true, initScripts: [hideSlot] });
    const polls = () => page.evaluate(() => (window as unknown as { __slotPolls: number }).__slotPolls);
    await page.getByTestId('device-tail').filter({ hasText: 'e-000042' }).waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Real time runs on until the pause, so a loaded machine may already have polled a few times.
    expect(await polls()).toBeLessThan(30);
    // Up to the 30th poll the slot is kept; the 31st gives it up.
    for (let step = 0; step < 200 && (await polls()) < 30; step += 1) await page.clock.runFor(50);
    expect(await polls()).toBe(30);
    expect(await page.locator('[data-slot="kept"]').count()).toBe(1);
    await page.clock.runFor(200);
    expect(await polls()).toBe(31);
    await page.locator('[data-slot="kept"]').waitFor({ state: 'detached' });
    // Two more seconds of page time prove that polling has ended for good and not just paused.
    await page.clock.runFor(2000);
    expect(await polls()).toBe(31);
    expect((await shellLog(page)).some((entry) => entry.method === 'loadAdView')).toBe(false);
    await page.context().close();
  });
});

describe('developer console and error monitor', () => {
  it('"a=1" loads the developer console, and a test host never starts the monitor', async () => {
    const page = await openWithProps(browser(), {}, { origin: 'http://test-pages.example.test', query: '?a=1' });
    await page.locator('#__vconsole').waitFor({ state: 'attached' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.errorMonitor), { timeout: 8000 }).toBe('test-host');
    // Modules not built yet are reported; nothing else is.
    expect(consoleOf(page, 'error').filter((line) => !line.startsWith('配置了没有的模块'))).toEqual([]);
    await page.context().close();
  });

  it('without "a=1" on a build that is not "test" there is no console; without a DSN no monitor', async () => {
    const page = await openWithProps(browser(), {});
    // The monitor's decision is awaited first, so the checks for a missing console run after the
    // page's late start-up work.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.errorMonitor), { timeout: 8000 }).toBe('no-dsn');
    expect(await page.locator('#__vconsole').count()).toBe(0);
    expect(await page.evaluate(() => 'VConsole' in window)).toBe(false);
    await page.context().close();
  });
});
