/**
 * Bench plug-in for an old engine (BENCH_ENGINE): the first taps of the content and records
 * pages, each on a fresh load beside a bare button's tap. On other runs it measures nothing: the
 * module plug-ins measure these taps there, with more around them. Elements are found and waited
 * for by plain page scripts, not by the driver's locators, whose own page code needs an engine
 * newer than the ones this is for (`Element.checkVisibility`, Chromium 105).
 */
const CONTENT = '3d7baf1af0e9dacfb94b5800ee1c263f';
const RECORDS = '607dcd3c8bac4c24ab9fe992b6967761';

const layerOnScreen = (id) => `const b = document.querySelector('[data-testid="${id}"]'); return !!b && b.getClientRects().length > 0 && getComputedStyle(b).visibility !== 'hidden' && b.getBoundingClientRect().x < 360;`;
const slid = (id) => `const b = document.querySelector('[data-testid="${id}"]'); return !!b && Math.round(b.getBoundingClientRect().x) === 0;`;
const QUESTION = `const q = document.querySelector('[data-testid="challenge"] [data-testid="question"]'); return !!q && /=$/.test(q.textContent) && q.getBoundingClientRect().x < 360;`;
const RECORD_PAGE = `const p = document.querySelector('[data-testid="record-page"]'); return !!p && p.getClientRects().length > 0 && p.getBoundingClientRect().x < 360;`;

/** The middle of the first element matching `selector` (with `text`, when given), scrolled into view. */
function point(page, selector, text) {
  return async () => {
    const at = await page.evaluate(
      ([css, wanted]) => {
        const el = [...document.querySelectorAll(css)].find((e) => wanted === undefined || e.textContent.replace(/\s+/g, '') === wanted);
        if (!el) return null;
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      [selector, text],
    );
    if (!at) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
    return at;
  };
}

async function open(page, baseURL, id, ready) {
  await page.goto(`${baseURL}/indexBuildLocal/${id}.html`);
  await page.waitForFunction(new Function(ready), null, { timeout: 30_000, polling: 50 });
  // A person looks at the page a moment before tapping.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

export default async function oldEngineTaps({ baseURL, newPage, samples, lib }) {
  if (!process.env.BENCH_ENGINE) return [];
  const rows = { list: [], listFloor: [], mean: [], meanFloor: [], challenge: [], challengeFloor: [], records: [], recordsFloor: [] };
  for (let i = 0; i < samples; i++) {
    let page = await newPage();
    await lib.withTapProbe(page);
    await open(page, baseURL, CONTENT, `return !!document.querySelector('[data-module="module16"] button')`);
    let r = await lib.withFloor(page, i, () => lib.timeTap(page, point(page, '[data-module="module16"] button'), layerOnScreen('list-page')));
    rows.list.push(r.value);
    rows.listFloor.push(r.floor);
    await page.waitForFunction(new Function(slid('list-page')), null, { polling: 50 });
    r = await lib.withFloor(page, i, () => lib.timeTap(page, point(page, '[data-testid="list-page"] [data-testid="tile"]'), layerOnScreen('mean-page')));
    rows.mean.push(r.value);
    rows.meanFloor.push(r.floor);
    await page.context().close();

    page = await newPage();
    await lib.withTapProbe(page);
    await open(page, baseURL, CONTENT, `return !!document.querySelector('[data-module="module95"] [role="button"], [data-module="module95"] button')`);
    r = await lib.withFloor(page, i, () => lib.timeTap(page, point(page, '[data-module="module95"] [role="button"], [data-module="module95"] button', '开始挑战'), QUESTION));
    rows.challenge.push(r.value);
    rows.challengeFloor.push(r.floor);
    await page.context().close();

    page = await newPage();
    await lib.withTapProbe(page);
    await open(page, baseURL, RECORDS, `return !!document.querySelector('[data-module="module74"] [data-testid="m74-card"]')`);
    r = await lib.withFloor(page, i, () => lib.timeTap(page, point(page, '[data-module="module74"] [data-testid="m74-card"]'), RECORD_PAGE));
    rows.records.push(r.value);
    rows.recordsFloor.push(r.floor);
    await page.context().close();
  }
  const engine = `Chromium ${process.env.BENCH_ENGINE}`;
  return [
    { label: `${engine}: idiom banner → list page shown, first time`, values: rows.list, floor: rows.listFloor },
    { label: `${engine}: tile → meaning page, first time`, values: rows.mean, floor: rows.meanFloor },
    { label: `${engine}: "开始挑战" → first question, first time`, values: rows.challenge, floor: rows.challengeFloor },
    { label: `${engine}: record card → record page, first time`, values: rows.records, floor: rows.recordsFloor },
  ];
}
