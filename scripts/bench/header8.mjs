/**
 * Bench plug-in: the longest main-thread task (PerformanceObserver "longtask", so only tasks of
 * 50 ms or more are seen; 0 means none) while the cleaning header runs a whole scan: from the
 * first step of the size count or the name ticker, through the state change, until 0.8 s after
 * the scanned state began. A second figure per page starts at the header's first drawing, so it also
 * holds the animation player and the files arriving while the shell is asked. Measured on the
 * cleaner page against the shell simulator (answers after 300 ms), under the runner's CPU
 * throttling, worst of a few loads.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CLEANER = '9d8220da01c0329092d6f53e9afc6427';
const LOADS = 3;
const SIMULATOR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../devtools/shell-simulator/dist/shell-simulator.js');
// How long after the scanned state the window stays open: the state change and the scanned animation's start.
const AFTER_SCANNED_MS = 800;

const RUNS = [
  { label: 'header8 cleaner page (style 1)', configs: null },
  { label: 'header8 style 2 with name ticker', configs: [{ name: 'header8', headerType: 2, hasAppName: true }] },
];

// Runs before the page's own scripts: the shell's scenario, the long-task record and the mark of
// the header's first drawing.
const PROBE = (scenario) => `
  (() => {
    try { sessionStorage.setItem('shell-simulator:scenario', ${JSON.stringify(JSON.stringify(scenario))}); } catch {}
    const bench = (window.__header8Bench = { tasks: [], drawn: undefined, moving: undefined, scanned: undefined });
    let first;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      const header = document.querySelector('[data-testid=header8]');
      if (!header) return;
      const now = performance.now();
      const texts = header.querySelector('[data-testid=header8-size]')?.textContent + '|' + header.querySelector('[data-testid=header8-status]')?.textContent;
      if (bench.drawn === undefined) {
        bench.drawn = now;
        first = texts;
      }
      if (bench.moving === undefined && texts !== first) bench.moving = now;
      if (header.dataset.status === '1' && bench.scanned === undefined) bench.scanned = now;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-status'] });
  })();
`;

async function open({ browser, newPage, throttle }) {
  let context = null;
  let page;
  if (typeof newPage === 'function') page = await newPage();
  else {
    context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    page = await context.newPage();
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle ?? 4 });
  return { page, close: () => (context ? context.close() : page.close()) };
}

async function scanOnce(options, run) {
  const { page, close } = await open(options);
  try {
    // The simulator, also when the server does not inject it (a second copy stands down).
    if (fs.existsSync(SIMULATOR)) await page.addInitScript({ content: fs.readFileSync(SIMULATOR, 'utf8') });
    await page.addInitScript(PROBE({ delay: 300, permissionGranted: true, scan: { size: '1.2', unit: 'GB' }, installedApps: ['微信', '支付宝', '抖音', '淘宝', '高德地图', 'com.example.longpackagename'] }));
    if (run.configs) {
      await page.route('**/indexBuildLocal/*.html', async (route) => {
        const response = await route.fetch();
        const html = (await response.text()).replace(/(<script id="__NEXT_DATA__" type="application\/json">)(.*?)(<\/script>)/, (_, a, json, b) => {
          const data = JSON.parse(json);
          data.props.pageProps.configs = run.configs;
          return a + JSON.stringify(data) + b;
        });
        await route.fulfill({ response, body: html });
      });
    }
    await page.goto(`${options.baseURL}/indexBuildLocal/${CLEANER}.html`);
    if (!(await page.evaluate(() => Boolean(window.__shellSimulator)))) throw new Error('header8 bench: no shell simulator; run "npm run build:shell"');
    await page.waitForFunction(() => window.__header8Bench?.scanned !== undefined, null, { timeout: 60_000 });
    await page.waitForTimeout(AFTER_SCANNED_MS);
    return await page.evaluate((after) => {
      const { tasks, drawn, moving, scanned } = window.__header8Bench;
      const longest = (within) => Math.max(0, ...tasks.filter((t) => within(t) && t.start <= scanned + after).map((t) => t.duration));
      // A task under way when the count starts belongs to the scan; the one that drew the header does not.
      return { scan: longest((t) => t.start + t.duration > (moving ?? drawn)), fromDraw: longest((t) => t.start >= drawn) };
    }, AFTER_SCANNED_MS);
  } finally {
    await close();
  }
}

export default async function header8Bench(options) {
  const rows = [];
  for (const run of RUNS) {
    const worst = { scan: 0, fromDraw: 0 };
    for (let i = 0; i < LOADS; i++) {
      const { scan, fromDraw } = await scanOnce(options, run);
      worst.scan = Math.max(worst.scan, scan);
      worst.fromDraw = Math.max(worst.fromDraw, fromDraw);
    }
    rows.push({ label: `${run.label}: longest task during the scan (count, ticker, state change), ms`, ms: Math.round(worst.scan) });
    rows.push({ label: `${run.label}: longest task from the first drawing (player and animations arriving), ms`, ms: Math.round(worst.fromDraw) });
  }
  return rows;
}
