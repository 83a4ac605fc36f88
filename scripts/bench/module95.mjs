/**
 * Bench plug-in, the arithmetic challenge on the content page: a finger's tap on "开始挑战"
 * until the challenge layer is on screen with its first question, first time (fresh load; the
 * layer's content is made then) and later (after going back), each beside a bare button's tap.
 * Then heap per opening.
 */
const PAGE = '3d7baf1af0e9dacfb94b5800ee1c263f';

/**
 * The layer is the nearest element around the challenge that carries data-state, and its position
 * is the one checked. A left edge under 360 is enough, so this can turn true while the layer is
 * still sliding in: x = 359 passes, 360 doesn't. An empty question doesn't count.
 */
const QUESTION = `
  const layer = document.querySelector('[data-testid="challenge"]')?.closest('[data-state]');
  const q = document.querySelector('[data-testid="challenge"] [data-testid="question"]');
  return !!layer && !!q && layer.getClientRects().length > 0 && getComputedStyle(layer).visibility !== 'hidden'
    && layer.getBoundingClientRect().x < 360 && q.textContent.trim() !== '';`;
/**
 * Rounding accepts a leftover fraction of a pixel: x = 0.4 counts as arrived.
 */
const SLID = `const layer = document.querySelector('[data-testid="challenge"]')?.closest('[data-state]'); return !!layer && Math.round(layer.getBoundingClientRect().x) === 0;`;
/**
 * Any one of the three will do: the layer may be absent, or still in the document but hidden or
 * moved aside.
 */
const HOME = `const layer = document.querySelector('[data-testid="challenge"]')?.closest('[data-state]'); return !layer || getComputedStyle(layer).visibility === 'hidden' || layer.getBoundingClientRect().x >= 360;`;

const start = (page) => page.getByRole('button', { name: '开始挑战' });
const back = (page) => page.locator('[data-testid="challenge"] img').first();

async function open(page, baseURL) {
  await page.goto(`${baseURL}/indexBuildLocal/${PAGE}.html`);
  await start(page).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

/**
 * QUESTION can hold in mid-slide, so this waits for the layer to come to rest before tapping back.
 * Call it only with the challenge open, or the wait for SLID runs until it times out.
 */
async function goHome(lib, page) {
  await page.waitForFunction(new Function(SLID), null, { polling: 50 });
  await lib.tapUntil(page, back(page), HOME);
}

export default async function module95Bench({ baseURL, newPage, samples, openings, lib }) {
  const first = [];
  const firstFloor = [];
  const later = [];
  const laterFloor = [];
  for (let i = 0; i < samples; i++) {
    const page = await newPage();
    await lib.withTapProbe(page);
    await open(page, baseURL);
    let r = await lib.withFloor(page, i, () => lib.timeTap(page, start(page), QUESTION));
    first.push(r.value);
    firstFloor.push(r.floor);
    await goHome(lib, page);
    // No reload since the first tap, which is what makes this the later figure.
    r = await lib.withFloor(page, i + 1, () => lib.timeTap(page, start(page), QUESTION));
    later.push(r.value);
    laterFloor.push(r.floor);
    await page.context().close();
  }
  const page = await newPage({ throttle: 1 });
  await lib.withTapProbe(page);
  await open(page, baseURL);
  // goHome ends each cycle with the layer away, so the next can tap the start button again.
  const heap = await lib.heapPerCycle(page, async () => {
    await lib.tapUntil(page, start(page), QUESTION);
    await goHome(lib, page);
  }, { cycles: openings });
  return [
    { label: '"开始挑战" → first question, first time', values: first, floor: firstFloor, target: { max: 150 } },
    { label: '"开始挑战" → first question, later', values: later, floor: laterFloor, target: { max: 100 } },
    { label: `heap per opening of the challenge, over ${openings}`, unit: 'KB', values: heap },
  ];
}
