/**
 * First-load cost of each built page against the bare 404 page, in one run:
 * - first-load scripts: every script the document itself loads (page files and framework),
 *   before any module's code is asked for; raw and gzip bytes;
 * - time from navigation to the first drawn module (404: to hydration), median of 7 loads (BENCH_LOADS),
 *   in Chromium at 360×640 under 4× CPU throttling; its ratio is the median of the ratios
 *   taken turn by turn (each turn loads every page once), so a busy moment of the machine
 *   weighs on both sides of a ratio;
 * - the time until every module the page names has drawn something and that drawing has been
 *   painted (the task after the next frame), median of the same loads;
 * - the longest task of each load (PerformanceObserver "longtask", from navigation until a
 *   second after the mark), median over the loads.
 *
 * Then every file in scripts/bench/*.mjs is run as a plug-in: its default export,
 * `async ({ browser, baseURL, throttle, newPage }) => [{ label, ms }]`, measures what it likes
 * (a tap to drawn, the longest task of a scan) and its rows are printed in a second table.
 * `newPage()` gives a fresh 360×640 page under the same throttling; it is closed afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './ensureChromium.mjs';
import { startServer } from './serve.mjs';

const OUT = path.resolve('out');
const PLUGINS = path.resolve('scripts/bench');
const SETTLE_MS = 1000;
// More loads steady the medians on a busy machine: BENCH_LOADS=15 npm run bench.
const LOADS = Math.max(1, Number(process.env.BENCH_LOADS) || 7);
const THROTTLE = 4;

function documentScripts(file) {
  const html = fs.readFileSync(file, 'utf8');
  const dir = path.dirname(file);
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const body = fs.readFileSync(path.resolve(dir, src.split('?')[0]));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { count: sources.length, raw, gzip };
}

// Records, in page time (ms since navigation start), when the first module has drawn
// something, when every record with a module name has and that has been painted, and when the
// framework has hydrated.
const MARKS = `
  (() => {
    const marks = (window.__benchMarks = { longest: 0 });
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      marks.longest = undefined;
    }
    let named;
    const check = () => {
      if (named === undefined) {
        const data = document.getElementById('__NEXT_DATA__');
        if (data) {
          try {
            const configs = JSON.parse(data.textContent).props?.pageProps?.configs;
            named = Array.isArray(configs) ? configs.filter((c) => typeof c?.name === 'string').length : 0;
          } catch {
            named = 0;
          }
        }
      }
      if (marks.module === undefined && document.querySelector('[data-module] > *')) marks.module = performance.now();
      if (marks.allDrawn === undefined && named > 0 && document.querySelectorAll('[data-module] > *').length >= named) {
        marks.allDrawn = performance.now();
        // A frame callback runs just before its paint; a message posted from it arrives after.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.all = performance.now());
          channel.port2.postMessage(null);
        });
      }
      if (marks.hydrated === undefined && document.documentElement.dataset.hydrated) marks.hydrated = performance.now();
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

/** A fresh 360×640 page in its own context, under the bench's CPU throttling. */
async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

async function timeLoad(browser, url, mark) {
  const page = await throttledPage(browser);
  const context = page.context();
  await page.addInitScript(MARKS);
  await page.goto(url);
  await page.waitForFunction(() => window.__benchMarks?.hydrated !== undefined, null, { timeout: 30_000 });
  // A page whose modules are all unknown to the registry never draws one.
  const value = await page
    .waitForFunction((m) => window.__benchMarks?.[m] !== undefined, mark, { timeout: 10_000 })
    .then(() => page.evaluate((m) => window.__benchMarks[m], mark))
    .catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
  const { longest, all } = await page.evaluate(() => window.__benchMarks);
  await context.close();
  return { value, longest, all };
}

/** Runs every plug-in in scripts/bench/, in name order; a failing one is reported, not fatal. */
async function runPlugins(browser, baseURL) {
  if (!fs.existsSync(PLUGINS)) return [];
  const rows = [];
  for (const file of fs.readdirSync(PLUGINS).filter((f) => f.endsWith('.mjs')).sort()) {
    const opened = [];
    const newPage = async () => {
      const page = await throttledPage(browser);
      opened.push(page.context());
      return page;
    };
    try {
      const { default: measure } = await import(pathToFileURL(path.join(PLUGINS, file)).href);
      const result = await measure({ browser, baseURL, throttle: THROTTLE, newPage });
      for (const row of Array.isArray(result) ? result : []) rows.push({ plugin: file, label: String(row?.label), ms: Number(row?.ms) });
    } catch (error) {
      rows.push({ plugin: file, label: `failed: ${error?.message ?? error}`, ms: NaN });
    } finally {
      for (const context of opened) await context.close().catch(() => {});
    }
  }
  return rows;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!fs.existsSync(path.join(OUT, 'indexBuildLocal'))) throw new Error('No export in out/: run "npm run build" first.');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
  const ids = fs.readdirSync(path.join(OUT, 'indexBuildLocal')).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5));
  // Measured as the app package is, without the desktop shell simulator.
  const { server, url } = await startServer({ root: OUT, port: 0, shell: false });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const rows = [{ name: '404', file: path.join(OUT, '404.html'), url: `${url}/404.html`, mark: 'hydrated' }].concat(
      ids.map((id) => ({ name: id, file: path.join(OUT, 'indexBuildLocal', `${id}.html`), url: `${url}/indexBuildLocal/${id}.html`, mark: 'module' })),
    );
    // One unmeasured load per page first, then the measured loads taken in turns, so that a
    // busy moment of the machine falls on every page alike rather than on one.
    const results = rows.map((row) => ({ ...row, scripts: documentScripts(row.file), times: [], all: [], longest: [], drawn: true }));
    for (const r of results) r.drawn = (await timeLoad(browser, r.url, r.mark)).value !== undefined;
    for (let i = 0; i < LOADS; i++) {
      for (const r of results) {
        if (!r.drawn) continue;
        const { value, longest, all } = await timeLoad(browser, r.url, r.mark);
        r.times.push(value);
        r.all.push(all);
        r.longest.push(longest ?? 0);
      }
    }
    if (process.env.BENCH_VERBOSE) for (const r of results) console.log(r.name, r.times.map((t) => Math.round(t)).join(' '), '| longest', r.longest.map((t) => Math.round(t)).join(' '));
    for (const r of results) r.time = r.drawn && !r.times.includes(undefined) ? median(r.times) : undefined;
    const base = results[0];
    for (const r of results) r.ratio = r.time === undefined ? undefined : median(r.times.map((t, i) => t / base.times[i]));
    const kb = (n) => (n / 1024).toFixed(1);
    const ratio = (a, b) => (a / b).toFixed(2);
    console.log(`\nFirst load at 360×640, CPU ×${THROTTLE}, median of ${LOADS} loads (time ratio: median of per-turn ratios to the 404 page)\n`);
    console.log(['page', 'scripts', 'raw KB', 'gzip KB', 'gzip ×404', 'first module ms', 'time ×404', 'all modules painted ms', 'longest task ms'].join(' | '));
    console.log(['---', '---:', '---:', '---:', '---:', '---:', '---:', '---:', '---:'].join(' | '));
    for (const r of results) {
      console.log(
        [
          r.name === '404' ? '404 (to hydration)' : r.name,
          r.scripts.count,
          kb(r.scripts.raw),
          kb(r.scripts.gzip),
          ratio(r.scripts.gzip, base.scripts.gzip),
          r.time === undefined ? 'no module drawn' : r.time.toFixed(0),
          r.ratio === undefined ? '–' : r.ratio.toFixed(2),
          // A module that draws nothing (or an unknown name) leaves the page never complete.
          r.name === '404' || !r.all.length || r.all.includes(undefined) ? '–' : median(r.all).toFixed(0),
          r.longest.length ? median(r.longest).toFixed(0) : '–',
        ].join(' | '),
      );
    }
    const extra = await runPlugins(browser, url);
    if (extra.length) {
      console.log(`\nPlug-in measurements (scripts/bench/*.mjs), CPU ×${THROTTLE}\n`);
      console.log(['plug-in', 'measurement', 'ms'].join(' | '));
      console.log(['---', '---', '---:'].join(' | '));
      for (const row of extra) console.log([row.plugin, row.label, Number.isFinite(row.ms) ? row.ms.toFixed(0) : '–'].join(' | '));
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
