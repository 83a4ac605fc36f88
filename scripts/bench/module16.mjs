/**
 * Bench plug-in, the idiom collection on the content page: a finger's tap on the banner until
 * the list page is shown (its first frame on screen) and until its slide has finished, and a
 * tap on a tile until the meaning page shows that idiom with every syllable; first time (fresh
 * load) and later (the next opening), each beside a bare button's tap. Then heap per opening.
 */
const PAGE = '3d7baf1af0e9dacfb94b5800ee1c263f';

// The layer's sliding box: a pop-up kit's body inside it, or the layer itself.
const body = (id) => `(document.querySelector('[data-testid="${id}"] .adm-popup-body') ?? document.querySelector('[data-testid="${id}"]'))`;
// Drawn: in a rendered box (no hidden ancestor) that is not invisible.
const drawn = 'const drawn = (b) => !!b && b.getClientRects().length > 0 && getComputedStyle(b).visibility !== "hidden";';
const onScreen = (id) => `${drawn} const b = ${body(id)}; return drawn(b) && b.getBoundingClientRect().x < 360;`;
const slid = (id) => `${drawn} const b = ${body(id)}; return drawn(b) && Math.round(b.getBoundingClientRect().x) === 0;`;
const gone = (id) => `${drawn} const b = ${body(id)}; return !drawn(b) || b.getBoundingClientRect().x >= 360;`;
const meaningOf = (idiom) => `
  ${drawn}
  const b = ${body('mean-page')};
  if (!drawn(b) || b.getBoundingClientRect().x >= 360) return false;
  const cells = [...b.querySelectorAll('[data-testid="cell"]')].map((c) => c.textContent).join('');
  const syllables = [...b.querySelectorAll('[data-testid="syllable"]')];
  return cells === ${JSON.stringify(idiom)} && syllables.length > 0 && syllables.every((s) => s.textContent !== '');`;

async function open(page, baseURL) {
  await page.goto(`${baseURL}/indexBuildLocal/${PAGE}.html`);
  await page.locator('[data-module="module16"] button').first().waitFor({ timeout: 30_000 });
  // A person looks at the page a moment before tapping.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

const banner = (page) => page.locator('[data-module="module16"] button').first();
const tile = (page, n) => page.locator('[data-testid="list-page"] [data-testid="tile"]').nth(n);
const back = (page, id) => page.locator(`[data-testid="${id}"] button[aria-label="返回"]`);

async function openList(lib, page) {
  const [shown, finished] = await lib.timeTap(page, banner(page), [onScreen('list-page'), slid('list-page')]);
  return { shown, finished };
}

async function openMeaning(lib, page, n) {
  const target = tile(page, n);
  await page.waitForFunction(new Function(slid('list-page')), null, { polling: 50 });
  const idiom = await target.textContent();
  return lib.timeTap(page, target, meaningOf(idiom));
}

export default async function module16Bench({ baseURL, newPage, samples, openings, lib }) {
  const rows = {
    listFirst: [], listFirstFloor: [], listLater: [], listLaterFloor: [], slideFirst: [], slideLater: [],
    meanFirst: [], meanFirstFloor: [], meanLater: [], meanLaterFloor: [],
  };
  for (let i = 0; i < samples; i++) {
    const page = await newPage();
    await lib.withTapProbe(page);
    await open(page, baseURL);
    let r = await lib.withFloor(page, i, () => openList(lib, page));
    rows.listFirst.push(r.value.shown);
    rows.slideFirst.push(r.value.finished);
    rows.listFirstFloor.push(r.floor);
    r = await lib.withFloor(page, i, () => openMeaning(lib, page, 3));
    rows.meanFirst.push(r.value);
    rows.meanFirstFloor.push(r.floor);
    await lib.tapUntil(page, back(page, 'mean-page'), gone('mean-page'));
    r = await lib.withFloor(page, i + 1, () => openMeaning(lib, page, 10));
    rows.meanLater.push(r.value);
    rows.meanLaterFloor.push(r.floor);
    await lib.tapUntil(page, back(page, 'mean-page'), gone('mean-page'));
    await lib.tapUntil(page, back(page, 'list-page'), gone('list-page'));
    r = await lib.withFloor(page, i + 1, () => openList(lib, page));
    rows.listLater.push(r.value.shown);
    rows.slideLater.push(r.value.finished);
    rows.listLaterFloor.push(r.floor);
    await page.context().close();
  }

  // Heap per opening, unthrottled: the list page, then the meaning page.
  const page = await newPage({ throttle: 1 });
  await lib.withTapProbe(page);
  await open(page, baseURL);
  const listHeap = await lib.heapPerCycle(page, async () => {
    await lib.tapUntil(page, banner(page), slid('list-page'));
    await lib.tapUntil(page, back(page, 'list-page'), gone('list-page'));
  }, { cycles: openings });
  await lib.tapUntil(page, banner(page), slid('list-page'));
  const meanHeap = await lib.heapPerCycle(page, async (n) => {
    await lib.tapUntil(page, tile(page, n % 20), onScreen('mean-page'));
    await page.waitForFunction(new Function(slid('mean-page')), null, { polling: 50 });
    await lib.tapUntil(page, back(page, 'mean-page'), gone('mean-page'));
  }, { cycles: openings });

  return [
    { label: 'idiom banner → list page shown, first time', values: rows.listFirst, floor: rows.listFirstFloor, target: { max: 100 } },
    { label: 'idiom banner → list page shown, later', values: rows.listLater, floor: rows.listLaterFloor, target: { max: 100 } },
    { label: 'idiom banner → list page slide finished, first time', values: rows.slideFirst },
    { label: 'idiom banner → list page slide finished, later', values: rows.slideLater },
    { label: 'idiom tile → meaning page shown, first time', values: rows.meanFirst, floor: rows.meanFirstFloor, target: { max: 100 } },
    { label: 'idiom tile → meaning page shown, later', values: rows.meanLater, floor: rows.meanLaterFloor, target: { max: 100 } },
    { label: `heap per opening of the list page, over ${openings}`, unit: 'KB', values: listHeap },
    { label: `heap per opening of the meaning page, over ${openings}`, unit: 'KB', values: meanHeap },
  ];
}
