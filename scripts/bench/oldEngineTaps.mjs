/**
 * Bench plug-in for an old engine (BENCH_ENGINE): the first taps of the content and records
 * pages, each on a fresh load beside a bare button's tap. On other runs it measures nothing: the
 * module plug-ins measure these taps there, with more around them. The engine is spoken to over
 * the DevTools protocol alone (rawBrowser.mjs), and elements are found and waited for by plain
 * page scripts.
 */
import { TAP_PROBE, inTurns } from './lib/page.mjs';
import { launchRaw } from './lib/rawBrowser.mjs';

const CONTENT = '3d7baf1af0e9dacfb94b5800ee1c263f';
const THROTTLE = 4;
const RECORDS = '607dcd3c8bac4c24ab9fe992b6967761';

const layerOnScreen = (id) => `const b = document.querySelector('[data-testid="${id}"]'); return !!b && b.getClientRects().length > 0 && getComputedStyle(b).visibility !== 'hidden' && b.getBoundingClientRect().x < 360;`;
const slid = (id) => `const b = document.querySelector('[data-testid="${id}"]'); return !!b && Math.round(b.getBoundingClientRect().x) === 0;`;
const QUESTION = `const q = document.querySelector('[data-testid="challenge"] [data-testid="question"]'); return !!q && /=$/.test(q.textContent) && q.getBoundingClientRect().x < 360;`;
const RECORD_PAGE = `const p = document.querySelector('[data-testid="record-page"]'); return !!p && p.getClientRects().length > 0 && p.getBoundingClientRect().x < 360;`;

const FLOOR = { x: 32, y: 640 - 24 };

/** A page script (a function body) run in the page, its value returned. */
const run = (page, body) => page.evaluate(`(() => { ${body} })()`);

/** Resolves once `condition` (a function body) holds in the page, checked there every 50 ms. */
function until(page, condition, timeoutMs = 30_000) {
  return page.evaluate(`new Promise((resolve, reject) => {
    const met = () => { try { return (() => { ${condition} })(); } catch { return false; } };
    const end = performance.now() + ${timeoutMs};
    const check = () => (met() ? resolve(true) : performance.now() > end ? reject(new Error('not shown in time')) : setTimeout(check, 50));
    check();
  })`);
}

/** The middle of the first element matching `selector` (with `text`, when given), scrolled into view. */
async function point(page, selector, text) {
  const at = await run(
    page,
    `const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => ${JSON.stringify(text ?? null)} === null || e.textContent.replace(/\\s+/g, '') === ${JSON.stringify(text ?? null)});
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };`,
  );
  if (!at) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  return at;
}

/**
 * A finger's tap at `at` and the milliseconds from its lift to the end of the first frame in
 * which `shown` holds: the page's tap probe times it and settles when it has, and nothing of
 * the driver runs in the page meanwhile.
 */
async function timeTap(page, at, shown) {
  await page.evaluate(`window.__benchTap.arm(${JSON.stringify([shown])})`);
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(`new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the tap’s result was not shown in time')), 15000);
    window.__benchTap.finished.then(() => { clearTimeout(timer); resolve(); });
  })`);
  return page.evaluate('window.__benchTap.shown[0] - window.__benchTap.lift');
}

/** The floor: the same tap on a bare button whose click writes one number. */
async function timeFloorTap(page) {
  await page.evaluate('window.__benchTap.installFloor()');
  const next = Number(await page.evaluate("document.getElementById('__bench-floor').textContent")) + 1;
  return timeTap(page, FLOOR, `return document.getElementById('__bench-floor').textContent === '${next}';`);
}

/** `measure()` and a floor tap on the same page, the floor first on odd turns. */
const withFloor = (page, turn, measure) => inTurns(turn, measure, () => timeFloorTap(page));

async function open(browser, baseURL, id, ready) {
  const page = await browser.newPage({ throttle: THROTTLE, initScript: TAP_PROBE });
  await page.goto(`${baseURL}/indexBuildLocal/${id}.html`);
  await until(page, ready);
  // A person looks at the page a moment before tapping (and the idle work after drawing is done).
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return page;
}

export default async function oldEngineTaps({ baseURL, samples, executablePath, browserArgs }) {
  if (!process.env.BENCH_ENGINE) return [];
  // The engine spoken to over the protocol alone: the test driver's own page code, compiled
  // lazily by an old engine, would run inside the taps being timed.
  const browser = await launchRaw(executablePath, browserArgs);
  const rows = { list: [], listFloor: [], mean: [], meanFloor: [], challenge: [], challengeFloor: [], records: [], recordsFloor: [] };
  try {
    for (let i = 0; i < samples; i++) {
      let page = await open(browser, baseURL, CONTENT, `return !!document.querySelector('[data-module="module16"] button')`);
      let r = await withFloor(page, i, async () => timeTap(page, await point(page, '[data-module="module16"] button'), layerOnScreen('list-page')));
      rows.list.push(r.value);
      rows.listFloor.push(r.floor);
      await until(page, slid('list-page'));
      r = await withFloor(page, i, async () => timeTap(page, await point(page, '[data-testid="list-page"] [data-testid="tile"]'), layerOnScreen('mean-page')));
      rows.mean.push(r.value);
      rows.meanFloor.push(r.floor);
      await page.close();

      page = await open(browser, baseURL, CONTENT, `return !!document.querySelector('[data-module="module95"] [role="button"], [data-module="module95"] button')`);
      r = await withFloor(page, i, async () => timeTap(page, await point(page, '[data-module="module95"] [role="button"], [data-module="module95"] button', '开始挑战'), QUESTION));
      rows.challenge.push(r.value);
      rows.challengeFloor.push(r.floor);
      await page.close();

      page = await open(browser, baseURL, RECORDS, `return !!document.querySelector('[data-module="module74"] [data-testid="m74-card"]')`);
      r = await withFloor(page, i, async () => timeTap(page, await point(page, '[data-module="module74"] [data-testid="m74-card"]'), RECORD_PAGE));
      rows.records.push(r.value);
      rows.recordsFloor.push(r.floor);
      await page.close();
    }
  } finally {
    await browser.close();
  }
  const engine = `Chromium ${process.env.BENCH_ENGINE}`;
  return [
    { label: `${engine}: idiom banner → list page shown, first time`, values: rows.list, floor: rows.listFloor },
    { label: `${engine}: tile → meaning page, first time`, values: rows.mean, floor: rows.meanFloor },
    { label: `${engine}: "开始挑战" → first question, first time`, values: rows.challenge, floor: rows.challengeFloor },
    { label: `${engine}: record card → record page, first time`, values: rows.records, floor: rows.recordsFloor },
  ];
}
