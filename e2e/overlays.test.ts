/*
 * Drives components on a fixture page and checks the animation player's callbacks and frames, and
 * how open layers block scrolling and report taps. The page offers its controls on window.fixture,
 * and the tests reach them through evaluate. One browser and one fixture server serve the whole
 * file, while each test gets its own page and closes its context. The Lottie tests pause the page
 * clock and move time by hand; the Modal tests run in real time.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, pauseClock, startComponentFixtures } from './helpers';

/**
 * The controls found on window.fixture. The events array collects callback names in the order they
 * fire: 'complete', 'loop' and 'close' are the ones expected below.
 */
interface Fixture {
  events: string[];
  lottie(props: object): void;
  clear(): void;
  play(): void;
  stop(): void;
  frames(): Promise<Array<{ frame: number; loaded: boolean; paused: boolean }>>;
  modal(show: boolean): void;
  layers(open: { modal: boolean; popup: boolean }): void;
}
/**
 * Sends the function as source text, so it may use only its parameter and the page's globals. A
 * variable from the test would not exist there, which is why other values are passed by JSON or as
 * an evaluate argument.
 */
const call = <T,>(page: Page, fn: (f: Fixture) => T | Promise<T>) =>
  page.evaluate(`(${fn.toString()})(window.fixture)`) as Promise<T>;

let browser: Browser;
let fixtures: Awaited<ReturnType<typeof startComponentFixtures>>;
beforeAll(async () => {
  [browser, fixtures] = await Promise.all([launchBrowser(), startComponentFixtures()]);
});
afterAll(async () => {
  // Both are still undefined if the start-up failed, and the optional calls keep that from raising
  // a second error here.
  await browser?.close();
  await fixtures?.close();
});

async function openFixture(clock: boolean) {
  const page = await openPage(browser, fixtures.url, { clock });
  // Asks only that the marked element is attached; the default would also require it to be
  // visible. The wait comes before the pause, so the page gets ready while its clock still runs.
  await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
  if (clock) await pauseClock(page);
  return page;
}

// The hand-made test animation: 30 frames at 30 fps, one second per loop.
const PATH = './lottie/pulse.json';

describe('Lottie', () => {
  let page: Page;
  const events = () => call(page, (f) => [...f.events]);
  const frames = () => call(page, (f) => f.frames());

  async function mount(props: object) {
    await page.evaluate(`window.fixture.lottie(${JSON.stringify({ path: PATH, ...props })})`);
    // The list is empty until the player exists, so the optional read gives undefined and the poll
    // goes on. After this the tests move playback with runFor.
    await expect.poll(async () => (await frames())[0]?.loaded).toBe(true);
  }

  beforeEach(async () => {
    page = await openFixture(true);
  });
  afterEach(async () => {
    await page.context().close();
  });

  it('brings the player only with the first animation and draws the file as SVG shapes', async () => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    expect(requests.filter((u) => u.includes('lottie'))).toEqual([]);
    await mount({});
    expect(requests.some((u) => /lottie_+light/.test(u))).toBe(true);
    expect(await page.locator('#root svg path').count()).toBeGreaterThanOrEqual(2);
  });

  it('without loop calls onComplete once at the end', async () => {
    await mount({ loop: false });
    // 900 ms is about frame 27 of 30, so nothing has fired. The next 300 ms pass the end, and
    // three more seconds show that it does not fire again.
    await page.clock.runFor(900);
    expect(await events()).toEqual([]);
    await page.clock.runFor(300);
    expect(await events()).toEqual(['complete']);
    await page.clock.runFor(3000);
    expect(await events()).toEqual(['complete']);
  });

  it('with loop calls onLoopComplete at every loop end and never onComplete', async () => {
    await mount({ loop: true });
    // 3.5 s passes the loop ends at 1, 2 and 3 s and stops halfway through the fourth loop.
    await page.clock.runFor(3500);
    expect(await events()).toEqual(['loop', 'loop', 'loop']);
  });

  // At speed 1, 0.6 s reaches frame 18 of 30. At speed 2 it covers 1.2 s of animation, which is
  // past the end.
  it.each([
    [1, []],
    [2, ['complete']],
  ])('at speed %i has %j after 0.6 s', async (speed, expected) => {
    await mount({ loop: false, speed });
    await page.clock.runFor(600);
    expect(await events()).toEqual(expected);
  });

  it('stops at the first frame and plays again through its handle', async () => {
    await mount({});
    await page.clock.runFor(500);
    // Half a second is about frame 15; the low bound leaves room for a late start.
    expect((await frames())[0].frame).toBeGreaterThan(5);
    await call(page, (f) => f.stop());
    // Time moves on after the stop, so frame 0 below shows that playback has really halted and not
    // merely jumped back.
    await page.clock.runFor(500);
    expect(await frames()).toEqual([{ frame: 0, loaded: true, paused: true }]);
    await call(page, (f) => f.play());
    await page.clock.runFor(300);
    // The component drives whole frames from its own clock, so the player's own flag stays
    // paused: playing shows as frames moving on.
    const [after] = await frames();
    expect(after.frame).toBeGreaterThan(5);
    // Together 300 and 200 ms stay inside one 30-frame loop, so a higher frame number means steady
    // progress and not a wrap past the end.
    await page.clock.runFor(200);
    expect((await frames())[0].frame).toBeGreaterThan(after.frame);
  });

  it('destroys its animation when removed', async () => {
    await mount({});
    await page.clock.runFor(300);
    await call(page, (f) => f.clear());
    expect(await frames()).toEqual([]);
    expect(await page.locator('#root svg').count()).toBe(0);
    // Two seconds are twice the animation's length, long enough for a player that was still
    // running to reach an end and report it.
    await page.clock.runFor(2000);
    expect(await events()).toEqual([]);
  });
});

describe('Modal', () => {
  let page: Page;
  beforeEach(async () => {
    page = await openFixture(false);
  });
  afterEach(async () => {
    await page.context().close();
  });

  const scrollY = () => page.evaluate(() => window.scrollY);
  // Resolves after n animation frames by chaining one request to the next; zero resolves at once.
  const frames = (n: number) =>
    page.evaluate((count) => new Promise<void>((done) => {
      const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
      step(count);
    }), n);

  async function wheelDown() {
    // Starts from the top each time, so an offset left by an earlier scroll cannot pass for a new
    // one.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.mouse.move(180, 600);
    await page.mouse.wheel(0, 400);
  }
  const scrolls = async () => {
    await wheelDown();
    await expect.poll(scrollY).toBeGreaterThan(0);
  };
  /** A blocked page has had time to move and has not. */
  const staysPut = async () => {
    await wheelDown();
    await frames(20);
    expect(await scrollY()).toBe(0);
  };

  it('closed draws nothing and leaves scrolling alone; open blocks it; closing gives it back', async () => {
    await call(page, (f) => f.modal(false));
    expect(await page.locator('#CustomModal').count()).toBe(0);
    await scrolls();

    await call(page, (f) => f.modal(true));
    expect(await page.locator('#CustomModal').count()).toBe(1);
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await staysPut();
    // The value of a custom property can carry surrounding spaces, hence the trim. It is compared
    // as a plain number in text, without a unit.
    expect(await page.locator('#CustomModal').evaluate((el) => getComputedStyle(el).getPropertyValue('--h').trim())).toBe(
      String(await page.evaluate(() => screen.height)),
    );

    await call(page, (f) => f.modal(false));
    expect(await page.locator('#CustomModal').count()).toBe(0);
    // An empty string means the inline value was taken away, not replaced by another one.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    await scrolls();
  });

  it.each([
    ['modal', 'popup'],
    ['popup', 'modal'],
  ] as const)('over a sliding page, closing the %s first keeps the page still until the other closes too', async (_, second) => {
    const open = { modal: false, popup: false };
    // The state travels as an evaluate argument, because call sends only source text and could not
    // carry it.
    const show = (o: typeof open) => page.evaluate((state) => (window as unknown as { fixture: Fixture }).fixture.layers(state), o);
    await show(open);
    await scrolls();
    await page.evaluate(() => window.scrollTo(0, 0));
    await show({ modal: true, popup: true });
    await staysPut();
    // The computed key keeps open only the layer that closes last. With second as 'popup' the
    // state is { modal: false, popup: true }, so the modal is the one that closes here.
    await show({ ...open, [second]: true });
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await staysPut();
    await show(open);
    // With both closed, neither an inline style on the body nor the overflow rule in the head may
    // remain, whichever layer closed first.
    expect(await page.evaluate(() => document.body.style.cssText)).toBe('');
    expect(await page.evaluate(() => document.head.innerHTML.includes('overflow-y:hidden'))).toBe(false);
    await frames(15);
    await scrolls();
  });

  it.each([
    ['its content', '#modal-content'],
    ['the layer around it', '#CustomModal'],
  ])('a tap on %s calls close and goes no further up the page', async (_, selector) => {
    await call(page, (f) => f.modal(true));
    const box = await page.locator(selector).boundingBox();
    await page.mouse.click(box!.x + 10, box!.y + 10);
    // Comparing with a list of exactly one entry also catches a close that is called twice for one
    // tap.
    expect(await call(page, (f) => [...f.events])).toEqual(['close']);
  });
});
