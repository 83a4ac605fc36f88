/**
 * Benchmark plug-in for the record lists: the time from a tap on a category card (the finger
 * lifted: pointerup, as the browser's interaction timing counts a tap) to the record page drawn
 * (the end of the frame that first shows it), under CPU throttling. Median of several openings, for an empty category and for one with 30 records.
 */
const RECORDS_PAGE = '607dcd3c8bac4c24ab9fe992b6967761';
const OPENINGS = 7;

// In the page: the touch time of each tap, and the moment after the frame that shows the page.
const PROBE = `
  (() => {
    const probe = (window.__m74Bench = { taps: [], drawn: [] });
    document.addEventListener('pointerup', (e) => probe.taps.push(e.timeStamp), true);
    let open = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('[data-testid="record-page"]');
      if (now && !open) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => probe.drawn.push(performance.now());
          channel.port2.postMessage(0);
        });
      }
      open = now;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] });
  })();
`;

function seed(count) {
  const now = Date.now();
  const list = Array.from({ length: count }, (_, i) => ({
    id: now - i * 1000,
    type: '购物',
    name: `清单 ${i + 1}`,
    date: now,
    list: [1, 2, 3].map((n) => ({ id: now + n, name: `物品 ${n}`, num: String(n), status: n === 2 })),
  }));
  return JSON.stringify(list);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure({ browser, baseURL, throttle, newPage }, records) {
  // The runner's page when it offers one (closed after), else a page in a context of our own.
  const own = typeof newPage !== 'function';
  const page = own ? await (await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 })).newPage() : await newPage();
  try {
    await page.addInitScript(PROBE);
    if (records > 0) await page.addInitScript(`localStorage.setItem('module74_data', ${JSON.stringify(seed(records))});`);
    else await page.addInitScript(`localStorage.removeItem('module74_data');`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle ?? 4 });
    await page.goto(`${baseURL}/indexBuildLocal/${RECORDS_PAGE}.html`);
    const card = page.locator('[data-module="module74"] [data-testid="m74-card"]').first();
    await card.waitFor({ timeout: 30_000 });
    // A person looks at the cards a moment before tapping one.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const times = [];
    for (let i = 0; i < OPENINGS; i++) {
      // Raw input events, so none of the test tool's own listeners run inside the measured tap.
      const box = await card.boundingBox();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => window.__m74Bench.drawn.length > n, i, { timeout: 10_000 });
      const { taps, drawn } = await page.evaluate(() => window.__m74Bench);
      times.push(drawn[i] - taps[taps.length - 1]);
      await page.locator('[data-testid="record-page"] button[aria-label="返回"]').click();
      await page.locator('[data-testid="record-page"]').waitFor({ state: 'detached' });
    }
    return Math.round(median(times) * 10) / 10;
  } finally {
    await (own ? page.context().close() : page.close());
  }
}

export default async function module74Bench(options) {
  return [
    { label: 'module74: card tap → record page drawn (empty)', ms: await measure(options, 0) },
    { label: 'module74: card tap → record page drawn (30 records)', ms: await measure(options, 30) },
  ];
}
