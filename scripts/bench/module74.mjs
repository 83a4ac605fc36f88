/**
 * Bench plug-in, the record lists with 30 stored records: a finger's tap on a category card
 * until the record page shows its records, and a tap on "保存" in the edit sheet until the new
 * record is shown on the record page; first time (fresh load) and later, each beside a bare
 * button's tap. Then heap per opening of the record page and of the sheet.
 */
const PAGE = '607dcd3c8bac4c24ab9fe992b6967761';
const RECORDS = 30;

/**
 * Builds the JSON text of the stored list. Ids step back one second per record, so they stay
 * distinct and the first is the newest: record 0 gets now, record 29 gets now - 29000.
 */
function seed(count) {
  const now = Date.now();
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: now - i * 1000,
      type: '购物',
      name: `清单 ${i + 1}`,
      date: now,
      list: [1, 2, 3].map((n) => ({ id: now + n, name: `物品 ${n}`, num: String(n), status: n === 2 })),
    })),
  );
}

/**
 * These condition strings are function bodies that run in the page, so they must return their
 * answer and can't reach this module's variables. One rendered card is enough here, not all 30.
 */
const SHOWN = `const p = document.querySelector('[data-testid="record-page"]');
  return !!p && p.getClientRects().length > 0 && p.querySelectorAll('[data-testid="record-card"]').length > 0;`;
const CLOSED = `return !document.querySelector('[data-testid="record-page"]');`;
const SHEET = `const s = document.querySelector('[data-testid="sheet"]'); return !!s && s.getClientRects().length > 0;`;
const NO_SHEET = `return !document.querySelector('[data-testid="sheet"]');`;
/**
 * JSON.stringify makes the title a quoted literal inside the condition. The match is by substring,
 * so the title must not occur in a card already listed: no seeded 清单 name can satisfy a wait for
 * 速记 A0.
 */
const recordShown = (title) => `return [...document.querySelectorAll('[data-testid="record-page"] [data-testid="record-card"]')].some((c) => c.textContent.includes(${JSON.stringify(title)}));`;

const card = (page) => page.locator('[data-module="module74"] [data-testid="m74-card"]').first();
const back = (page) => page.locator('[data-testid="record-page"] button[aria-label="返回"]');
const sheet = (page) => page.getByTestId('sheet');

async function open(page, baseURL) {
  // Init scripts run again on every navigation, so the session flag keeps a reload from
  // overwriting records saved since. The seed is stringified twice: once as the stored JSON, once
  // as a literal in the script.
  await page.addInitScript(`if (!sessionStorage.getItem('bench-seeded')) { sessionStorage.setItem('bench-seeded', '1'); localStorage.setItem('module74_data', ${JSON.stringify(seed(RECORDS))}); }`);
  await page.goto(`${baseURL}/indexBuildLocal/${PAGE}.html`);
  await card(page).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

/**
 * Untimed preparation for save: needs the record page open, and leaves the sheet filled with the
 * title and one item.
 */
async function fillSheet(lib, page, title) {
  await lib.tapUntil(page, page.locator('[data-testid="record-page"]').getByRole('button', { name: '添加' }), SHEET);
  await page.waitForTimeout(400);
  await sheet(page).getByPlaceholder('请输入标题').fill(title);
  const row = sheet(page).getByTestId('sheet-row').first();
  // The row's fields share this placeholder, so position tells them apart: first the name, last
  // the number. The exact option keeps out longer placeholders containing the same words.
  await row.getByPlaceholder('请输入', { exact: true }).first().fill('牛奶');
  await row.getByPlaceholder('请输入', { exact: true }).last().fill('2');
}

/**
 * The time is settled once the record shows. The wait for the sheet to go comes afterwards, so it
 * isn't counted, yet the next step won't meet a sheet still closing.
 */
async function save(lib, page, title) {
  const time = await lib.timeTap(page, sheet(page).getByRole('button', { name: '保存' }), recordShown(title));
  await page.waitForFunction(new Function(NO_SHEET), null, { polling: 50 });
  return time;
}

export default async function module74Bench({ baseURL, newPage, samples, openings, lib }) {
  const r = { first: [], firstFloor: [], later: [], laterFloor: [], save: [], saveFloor: [], saveLater: [], saveLaterFloor: [] };
  for (let i = 0; i < samples; i++) {
    const page = await newPage();
    await lib.withTapProbe(page);
    await open(page, baseURL);
    let m = await lib.withFloor(page, i, () => lib.timeTap(page, card(page), SHOWN));
    r.first.push(m.value);
    r.firstFloor.push(m.floor);
    await fillSheet(lib, page, `速记 A${i}`);
    m = await lib.withFloor(page, i, () => save(lib, page, `速记 A${i}`));
    r.save.push(m.value);
    r.saveFloor.push(m.floor);
    await page.waitForTimeout(2500);
    await fillSheet(lib, page, `速记 B${i}`);
    m = await lib.withFloor(page, i + 1, () => save(lib, page, `速记 B${i}`));
    r.saveLater.push(m.value);
    r.saveLaterFloor.push(m.floor);
    // The next opening needs the record page gone first. It is timed in the same load, after both
    // saves.
    await lib.tapUntil(page, back(page), CLOSED);
    m = await lib.withFloor(page, i + 1, () => lib.timeTap(page, card(page), SHOWN));
    r.later.push(m.value);
    r.laterFloor.push(m.floor);
    await page.context().close();
  }
  const page = await newPage({ throttle: 1 });
  await lib.withTapProbe(page);
  await open(page, baseURL);
  // Each cycle ends as it began, with the record page closed, so it can be repeated.
  const pageHeap = await lib.heapPerCycle(page, async () => {
    await lib.tapUntil(page, card(page), SHOWN);
    await lib.tapUntil(page, back(page), CLOSED);
  }, { cycles: openings });
  // Opened once outside the cycles, so the sheet's figure leaves out opening the record page.
  await lib.tapUntil(page, card(page), SHOWN);
  const sheetHeap = await lib.heapPerCycle(page, async () => {
    await lib.tapUntil(page, page.locator('[data-testid="record-page"]').getByRole('button', { name: '添加' }), SHEET);
    await lib.tapUntil(page, sheet(page).getByRole('button', { name: '关闭' }), NO_SHEET);
  }, { cycles: openings });
  return [
    { label: `record card → record page, ${RECORDS} records, first time`, values: r.first, floor: r.firstFloor, target: { max: 100 } },
    { label: `record card → record page, ${RECORDS} records, later`, values: r.later, floor: r.laterFloor, target: { max: 100 } },
    { label: '"保存" → the new record shown, first time', values: r.save, floor: r.saveFloor, target: { max: 100 } },
    { label: '"保存" → the new record shown, later', values: r.saveLater, floor: r.saveLaterFloor, target: { max: 100 } },
    { label: `heap per opening of the record page, over ${openings}`, unit: 'KB', values: pageHeap },
    { label: `heap per opening of the edit sheet, over ${openings}`, unit: 'KB', values: sheetHeap },
  ];
}
