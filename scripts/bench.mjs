/**
 * What a user of a slow phone feels, measured in Chromium at 360×640 under 4× CPU throttling
 * with touch input. Every figure is a median with its spread (min–max and interquartile range)
 * over at least 9 samples (BENCH_LOADS), taken in turns so that a busy moment of the shared
 * machine falls on every page alike.
 *
 * First table, per page, over file:// as the app opens the pages, cold (fresh context: empty
 * cache) and warm (the same page loaded again in that context), in a browser spoken to over the
 * DevTools protocol alone (scripts/bench/lib/rawBrowser.mjs says why not through the driver):
 * - first-load bytes: every script, style sheet and preload the document names, raw and gzip;
 * - first module painted: the paint time (Element Timing) of the first text or picture inside a
 *   module; a module that has neither counts from the end of the frame that first shows it;
 * - all modules painted: when the last of the named modules has painted;
 * - both as ratios, taken turn by turn, to the 404 page's first contentful paint and to a
 *   framework-free copy of the cleaning page's first screen (its rendered DOM and CSS saved as
 *   a static document without scripts, built by this run from this build);
 * - the longest task of the load.
 *
 * Second table: the plug-ins in scripts/bench/*.mjs, run in name order. A plug-in's default
 * export is `async (ctx) => rows`, where ctx holds
 *   browser, baseURL, throttle, samples (the number of samples to take),
 *   resumes and openings (cycles for the heap figures), staticCopyURL (the framework-free copy),
 *   newPage({ throttle, touch }) — a fresh page, closed after the plug-in —,
 *   lib: the helpers of scripts/bench/lib/page.mjs (timeTap, withFloor, busyMeter, heapPerCycle…), and
 *   executablePath and browserArgs, for a plug-in that starts a browser of its own.
 * A row is `{ label, values, unit?, floor?, target? }`: `values` the samples (or `ms`, one
 * figure), `unit` "ms" (default), "%", "KB" or "×"; `floor` the bare-button taps taken beside
 * them in the same run, shown with the paired ratio; `target` `{ max, on?, text? }` is checked
 * against the median (of the paired ratios to the floor when `on` is "ratio"). Shared measuring code belongs in scripts/bench/lib/.
 *
 * Settings: BENCH_OUT (the export to measure, default out/), BENCH_LOADS (samples, at least 9),
 * BENCH_ONLY (comma-separated plug-in names, "none" for the first table alone), BENCH_SKIP_LOADS=1
 * (plug-ins only), BENCH_RESUMES / BENCH_OPENINGS (heap cycles, default 200 / 100),
 * BENCH_VERBOSE=1 (every sample), BENCH_ENGINE (an old engine of scripts/engines.mjs, 89 or later,
 * instead of the newest: `npm run bench` measures the loads and, with scripts/bench/oldEngineTaps.mjs, the
 * first taps on 92 too).
 *
 * BENCH_COMPARE=<another export> measures the plug-ins on that export ("before") and on
 * BENCH_OUT ("after") in one browser, in BENCH_ROUNDS rounds (default 3) that take turns and
 * swap their order, so the machine's slow and quiet moments fall on both alike; each plug-in
 * takes BENCH_LOADS samples per export in all. The first table's loads of both exports are
 * taken first, in the same turns (BENCH_SKIP_LOADS=1 leaves them out, BENCH_ONLY=none the plug-ins).
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './ensureChromium.mjs';
import { engineById, ensureEngine } from './engines.mjs';
import { startServer } from './serve.mjs';
import * as lib from './bench/lib/page.mjs';
import { launchRaw } from './bench/lib/rawBrowser.mjs';
import { formatSummary, median, pairedRatios } from './bench/lib/stats.mjs';

const OUT = path.resolve(process.env.BENCH_OUT || 'out');
const PLUGINS = path.resolve('scripts/bench');
const LOADS = Math.max(9, Number(process.env.BENCH_LOADS) || 9);
const RESUMES = Number(process.env.BENCH_RESUMES) || 200;
const OPENINGS = Number(process.env.BENCH_OPENINGS) || 100;
const THROTTLE = 4;
const SETTLE_MS = 1000;
const CLEANER = '9d8220da01c0329092d6f53e9afc6427';
const STATIC_COPY = 'bench-static-copy.html';
const VERBOSE = Boolean(process.env.BENCH_VERBOSE);
const ENGINE = process.env.BENCH_ENGINE || '';
const COMPARE = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : null;
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-blink-features=ElementTiming'];

/** Every file the document names for its first load (scripts, style sheets, preloads), counted once. */
export function documentFiles(html, dir) {
  const refs = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const rel = /\brel="([^"]+)"/.exec(m[0])?.[1] ?? '';
    const href = /\bhref="([^"]+)"/.exec(m[0])?.[1];
    if (href && /\b(stylesheet|preload|modulepreload)\b/.test(rel)) refs.add(href);
  }
  let raw = 0;
  let gzip = 0;
  let count = 0;
  for (const ref of refs) {
    const file = path.resolve(dir, ref.split(/[?#]/)[0]);
    if (!fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    count += 1;
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  const doc = Buffer.from(html);
  return { count, raw, gzip, docGzip: zlib.gzipSync(doc, { level: 9 }).length };
}

// In every measured document, before its scripts: Element Timing on every element as it
// arrives (paint times of text and pictures), the frame that first shows each module, the
// first contentful paint and the longest task.
export const MARKS = `
  (() => {
    const marks = (window.__benchMarks = { longest: 0, fcp: undefined, paints: {}, frames: {}, named: undefined });
    const observe = (type, fn) => { try { new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true }); } catch {} };
    observe('longtask', (e) => (marks.longest = Math.max(marks.longest, e.duration)));
    observe('paint', (e) => { if (e.name === 'first-contentful-paint') marks.fcp = e.startTime; });
    const moduleIndex = (el) => {
      const box = el && el.closest && el.closest('[data-module]');
      return box ? [...document.querySelectorAll('[data-module]')].indexOf(box) : -1;
    };
    observe('element', (e) => {
      const at = e.renderTime || e.loadTime;
      const index = moduleIndex(e.element);
      if (index >= 0 && !(marks.paints[index] <= at)) marks.paints[index] = at;
    });
    const tag = (node) => {
      if (node.nodeType !== 1) return;
      if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
      for (const el of node.querySelectorAll('*:not([elementtiming])')) el.setAttribute('elementtiming', 'bench');
    };
    const check = (records) => {
      for (const r of records) for (const n of r.addedNodes) tag(n);
      if (marks.named === undefined) {
        const data = document.getElementById('__NEXT_DATA__');
        if (data) {
          try {
            const configs = JSON.parse(data.textContent).props?.pageProps?.configs;
            marks.named = Array.isArray(configs) ? configs.filter((c) => typeof c?.name === 'string').length : 0;
          } catch { marks.named = 0; }
        } else if (document.querySelector('[data-module]')) {
          marks.named = document.querySelectorAll('[data-module]').length;
        }
      }
      document.querySelectorAll('[data-module]').forEach((box, index) => {
        if (marks.frames[index] !== undefined || marks.frames[index] === null || !box.firstElementChild) return;
        marks.frames[index] = null;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (marks.frames[index] = performance.now());
          channel.port2.postMessage(0);
        });
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true });
  })();
`;

/** First and all-modules paint of the marks, or undefined while incomplete. */
function readMarks(marks, kind) {
  if (kind === 'fcp') return marks.fcp === undefined ? undefined : { first: marks.fcp, all: marks.fcp };
  if (!marks.named) return undefined;
  const times = [];
  for (let i = 0; i < marks.named; i++) {
    const frame = marks.frames[i];
    const paint = marks.paints[i];
    const t = paint ?? (typeof frame === 'number' ? frame : undefined);
    if (t === undefined) return undefined;
    times.push(t);
  }
  return { first: Math.min(...times), all: Math.max(...times) };
}

// Resolves once the load's marks are complete (false after the time limit). The page polls
// itself: the driver's own waiting would first put its page helpers (about 60 ms of script at
// 4×) into the document, in the middle of the load it measures.
export const MARKS_COMPLETE = `new Promise((resolve) => {
  const kind = %KIND%;
  const until = performance.now() + 30000;
  const complete = () => {
    const m = window.__benchMarks;
    if (!m) return false;
    if (kind === 'fcp') return m.fcp !== undefined;
    if (!m.named) return false;
    for (let i = 0; i < m.named; i++) if (m.paints[i] === undefined && typeof m.frames[i] !== 'number') return false;
    return true;
  };
  const poll = () => (complete() ? resolve(true) : performance.now() > until ? resolve(false) : setTimeout(poll, 100));
  poll();
})`;

/** One load of `url` in `page` (a page of rawBrowser.mjs, or the driver's): its marks. */
async function measureLoad(page, url, kind) {
  await page.goto(url);
  const done = (await page.evaluate(MARKS_COMPLETE.replace('%KIND%', JSON.stringify(kind)))) === true;
  // Late paints of the same modules (a picture decoding) arrive within the settle time; the
  // first paint of each module is what counts.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const marks = JSON.parse(await page.evaluate('JSON.stringify(window.__benchMarks)'));
  const read = done ? readMarks(marks, kind) : undefined;
  return { first: read?.first, all: read?.all, longest: marks.longest };
}

/** A cold load in a fresh context (empty cache), then a warm load of the same page in that context. */
async function coldAndWarm(raw, row) {
  const page = await raw.newPage({ throttle: THROTTLE, initScript: MARKS });
  try {
    const cold = await measureLoad(page, row.url, row.kind);
    const warm = await measureLoad(page, row.url, row.kind);
    return { cold, warm };
  } finally {
    await page.close();
  }
}

/**
 * The cleaning page's first screen without the framework: loaded once, its rendered DOM with
 * the computed rules of every style sheet inlined, scripts and preloads removed, every element
 * marked for Element Timing. Pictures keep their addresses (the copy is served beside the page).
 */
async function buildStaticCopy(browser, url) {
  const page = await lib.openThrottledPage(browser, { throttle: 1, touch: true });
  try {
    await page.addInitScript(MARKS);
    const load = await measureLoad({ goto: (to) => page.goto(to), evaluate: (expression) => page.evaluate(expression) }, url, 'modules');
    if (load.all === undefined) throw new Error('the cleaning page never painted all its modules');
    return await page.evaluate(() => {
      const css = [...document.styleSheets]
        .map((sheet) => {
          try {
            return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
          } catch {
            return '';
          }
        })
        .join('\n');
      const root = document.documentElement.cloneNode(true);
      root.querySelectorAll('script, link, style, noscript').forEach((n) => n.remove());
      root.querySelectorAll('*').forEach((el) => el.setAttribute('elementtiming', 'bench'));
      const style = document.createElement('style');
      style.textContent = css;
      root.querySelector('head').append(style);
      return `<!DOCTYPE html>${root.outerHTML}`;
    });
  } finally {
    await page.context().close();
  }
}

function pluginFiles() {
  if (!fs.existsSync(PLUGINS)) return [];
  const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((s) => s.trim().replace(/\.mjs$/, '')) : null;
  return fs
    .readdirSync(PLUGINS)
    .filter((f) => f.endsWith('.mjs'))
    .sort()
    .filter((f) => !only || only.includes(f.replace(/\.mjs$/, '')));
}

/** The engine the bench drives, for plug-ins that start their own browser of it. */
let executable = '';

async function runPlugins(browser, baseURL, staticCopy, { files = pluginFiles(), samples = LOADS } = {}) {
  const rows = [];
  for (const file of files) {
    const opened = [];
    const newPage = async ({ throttle = THROTTLE, touch = true } = {}) => {
      const page = await lib.openThrottledPage(browser, { throttle, touch, routes: staticCopy.routes });
      opened.push(page.context());
      return page;
    };
    const started = performance.now();
    try {
      const { default: measure } = await import(pathToFileURL(path.join(PLUGINS, file)).href);
      const result = await measure({ browser, baseURL, throttle: THROTTLE, samples, resumes: RESUMES, openings: OPENINGS, staticCopyURL: staticCopy.url, newPage, lib, executablePath: executable, browserArgs: BROWSER_ARGS });
      for (const row of Array.isArray(result) ? result : []) {
        const values = Array.isArray(row?.values) ? row.values.map(Number) : [Number(row?.ms)];
        rows.push({ plugin: file, label: String(row?.label), unit: row?.unit ?? 'ms', values, floor: row?.floor?.map(Number), target: row?.target });
      }
    } catch (error) {
      rows.push({ plugin: file, label: `failed: ${error?.message ?? error}`, unit: 'ms', values: [NaN] });
    } finally {
      for (const context of opened) await context.close().catch(() => {});
    }
    console.error(`bench: ${file} took ${((performance.now() - started) / 1000).toFixed(0)} s`);
  }
  return rows;
}

function printLoads(results, base, copy, out = OUT) {
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`\nFirst load at 360×640, CPU ×${THROTTLE}, ${LOADS} interleaved loads per page: median (min–max, IQR); ratios are per-turn ratios, summarised`);
  console.log(`export: ${path.relative(process.cwd(), out) || '.'}\n`);
  console.log(['page', 'files', 'raw KB', 'gzip KB', 'gzip ×404', 'doc gzip KB'].join(' | '));
  console.log(['---', '---:', '---:', '---:', '---:', '---:'].join(' | '));
  for (const r of results) console.log([r.name, r.files.count, kb(r.files.raw), kb(r.files.gzip), (r.files.gzip / base.files.gzip).toFixed(2), kb(r.files.docGzip)].join(' | '));
  for (const phase of ['cold', 'warm']) {
    console.log(`\n${phase}: ms from navigation; ×404 against the 404 page's first contentful paint, ×copy against the framework-free copy`);
    console.log(['page', 'first module painted ms', '×404', '×copy', 'all modules painted ms', '×404', '×copy', 'longest task ms'].join(' | '));
    console.log(['---', '---:', '---:', '---:', '---:', '---:', '---:', '---:'].join(' | '));
    for (const r of results) {
      const first = r[phase].map((x) => x.first ?? NaN);
      const all = r[phase].map((x) => x.all ?? NaN);
      const baseFirst = base[phase].map((x) => x.first ?? NaN);
      const copyFirst = copy ? copy[phase].map((x) => x.first ?? NaN) : [];
      const copyAll = copy ? copy[phase].map((x) => x.all ?? NaN) : [];
      console.log(
        [
          r.name,
          formatSummary(first),
          formatSummary(pairedRatios(first, baseFirst), 2),
          copy ? formatSummary(pairedRatios(first, copyFirst), 2) : '–',
          r.name.startsWith('404') ? '–' : formatSummary(all),
          r.name.startsWith('404') ? '–' : formatSummary(pairedRatios(all, baseFirst), 2),
          copy && !r.name.startsWith('404') ? formatSummary(pairedRatios(all, copyAll), 2) : '–',
          formatSummary(r[phase].map((x) => x.longest ?? NaN)),
        ].join(' | '),
      );
    }
  }
}

/** Rows of several runs of the same plug-ins, their samples (and floors) put together by label. */
function mergeRuns(runs) {
  const merged = new Map();
  for (const rows of runs) {
    for (const row of rows) {
      const key = `${row.plugin}|${row.label}`;
      const into = merged.get(key);
      if (!into) merged.set(key, { ...row, values: [...row.values], floor: row.floor && [...row.floor] });
      else {
        into.values.push(...row.values);
        if (into.floor && row.floor) into.floor.push(...row.floor);
      }
    }
  }
  return [...merged.values()];
}

/**
 * The plug-ins on two exports in one browser, round by round, each round's order swapped.
 * Every plug-in takes a share of the samples per round, so both exports get LOADS in all.
 */
async function comparePlugins(browser, exports) {
  const files = pluginFiles();
  const per = Math.ceil(LOADS / ROUNDS);
  const runs = exports.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 ? [1, 0] : [0, 1];
    for (const k of order) {
      const { url, staticCopy } = exports[k];
      runs[k].push(await runPlugins(browser, url, staticCopy, { files, samples: per }));
    }
  }
  return runs.map(mergeRuns);
}

function printComparison(before, after) {
  console.log(`\nPlug-ins, before (${path.relative(process.cwd(), COMPARE)}) and after (${path.relative(process.cwd(), OUT) || '.'}), ${ROUNDS} alternating rounds in one browser, CPU ×${THROTTLE}, touch: median (min–max, IQR, n); ×floor as in the plug-in table\n`);
  console.log(['plug-in', 'measurement', 'unit', 'before', 'after', 'before ×floor', 'after ×floor', 'target', 'after met'].join(' | '));
  console.log(['---', '---', '---', '---:', '---:', '---:', '---:', '---', '---'].join(' | '));
  for (const row of after) {
    const old = before.find((b) => b.plugin === row.plugin && b.label === row.label);
    const digits = row.unit === 'ms' ? 0 : row.unit === '%' ? 1 : 2;
    const ratio = (r) => (r?.floor ? formatSummary(pairedRatios(r.values, r.floor), 2) : '');
    const target = row.target && Number.isFinite(row.target.max) ? row.target : null;
    console.log(
      [
        row.plugin,
        row.label,
        row.unit,
        old ? formatSummary(old.values, digits) : '–',
        formatSummary(row.values, digits),
        ratio(old),
        ratio(row),
        target ? target.text ?? `≤ ${target.max}` : '',
        target ? (median(target.on === 'ratio' && row.floor ? pairedRatios(row.values, row.floor) : row.values) <= target.max ? 'yes' : 'no') : '',
      ].join(' | '),
    );
  }
}

function printPlugins(rows) {
  console.log(`\nPlug-in measurements (scripts/bench/*.mjs), CPU ×${THROTTLE}, touch: median (min–max, IQR, n); ×floor is the median of the per-pair ratios to a bare button's tap in the same run\n`);
  console.log(['plug-in', 'measurement', 'unit', 'median (spread)', 'floor ms', '×floor', 'target', 'met'].join(' | '));
  console.log(['---', '---', '---', '---:', '---:', '---:', '---', '---'].join(' | '));
  for (const row of rows) {
    const digits = row.unit === 'ms' ? 0 : row.unit === '%' ? 1 : 2;
    const target = row.target && Number.isFinite(row.target.max) ? row.target : null;
    console.log(
      [
        row.plugin,
        row.label,
        row.unit,
        formatSummary(row.values, digits),
        row.floor ? formatSummary(row.floor) : '',
        row.floor ? formatSummary(pairedRatios(row.values, row.floor), 2) : '',
        target ? target.text ?? `≤ ${target.max}` : '',
        target ? (median(target.on === 'ratio' && row.floor ? pairedRatios(row.values, row.floor) : row.values) <= target.max ? 'yes' : 'no') : '',
      ].join(' | '),
    );
    if (VERBOSE) console.log(`  samples: ${row.values.map((v) => (Number.isFinite(v) ? v.toFixed(digits) : '–')).join(' ')}${row.floor ? ` | floor ${row.floor.map((v) => v.toFixed(0)).join(' ')}` : ''}`);
  }
}

async function main() {
  if (!fs.existsSync(path.join(OUT, 'indexBuildLocal'))) throw new Error(`No export in ${OUT}: run "npm run build" first.`);
  const executablePath = ENGINE ? ensureEngine(ENGINE) : findChromium();
  if (!executablePath) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
  executable = executablePath;
  if (ENGINE && engineById(ENGINE).driver !== 'playwright') throw new Error(`BENCH_ENGINE ${ENGINE}: the bench drives Chromium 89 and later`);
  const ids = fs.readdirSync(path.join(OUT, 'indexBuildLocal')).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5));
  // Measured as the app package is, without the desktop shell simulator.
  const { server, url } = await startServer({ root: OUT, port: 0, shell: false });
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  let other = null;
  try {
    const staticCopy = await staticCopyOf(browser, url, ids);
    if (COMPARE) {
      if (!fs.existsSync(path.join(COMPARE, 'indexBuildLocal'))) throw new Error(`No export in ${COMPARE} to compare with.`);
      other = await startServer({ root: COMPARE, port: 0, shell: false });
      const before = { out: COMPARE, url: other.url, staticCopy: await staticCopyOf(browser, other.url, ids) };
      const after = { out: OUT, url, staticCopy };
      if (!process.env.BENCH_SKIP_LOADS) {
        const [old, now] = await measureLoads(executablePath, [before, after]);
        printLoadComparison(old, now);
      }
      if (process.env.BENCH_ONLY === 'none') return;
      const [old, now] = await comparePlugins(browser, [before, after]);
      printComparison(old, now);
      return;
    }
    if (!process.env.BENCH_SKIP_LOADS) {
      const [results] = await measureLoads(executablePath, [{ out: OUT, url, staticCopy }]);
      printLoads(results, results[0], results.find((r) => r.copy));
    }
    if (process.env.BENCH_ONLY !== 'none') {
      const extra = await runPlugins(browser, url, staticCopy);
      if (extra.length) printPlugins(extra);
    }
  } finally {
    await browser.close();
    server.close();
    other?.server.close();
  }
}

/**
 * The first table's loads for one export or several, over file:// as the app opens them, in a
 * browser of rawBrowser.mjs: the 404 page, the framework-free copy (written beside the pages
 * for the run) and every page of each, one unmeasured round first (the browser's compile
 * caches), then LOADS measured turns, each turn's order rotated, the exports' rows mixed in one
 * turn so that a busy moment of the machine falls on each alike.
 */
async function measureLoads(executablePath, exports) {
  const copies = [];
  const raw = await launchRaw(executablePath, BROWSER_ARGS);
  try {
    const all = exports.map(({ out, staticCopy }) => {
      const ids = fs.readdirSync(path.join(out, 'indexBuildLocal')).filter((f) => f.endsWith('.html') && f !== STATIC_COPY).map((f) => f.slice(0, -5));
      const at = (file) => pathToFileURL(file).href;
      const rows = [{ name: '404 (first contentful paint)', file: path.join(out, '404.html'), kind: 'fcp' }];
      if (staticCopy.html) {
        const file = path.join(out, 'indexBuildLocal', STATIC_COPY);
        fs.writeFileSync(file, staticCopy.html);
        copies.push(file);
        rows.push({ name: 'cleaning page, framework-free copy', file, kind: 'modules', copy: true });
      }
      for (const id of ids) rows.push({ name: id, file: path.join(out, 'indexBuildLocal', `${id}.html`), kind: 'modules' });
      return rows.map((row) => ({ ...row, url: at(row.file), files: documentFiles(fs.readFileSync(row.file, 'utf8'), path.dirname(row.file)), cold: [], warm: [] }));
    });
    const flat = all.flat();
    for (const r of flat) await coldAndWarm(raw, r);
    for (let i = 0; i < LOADS; i++) {
      const order = flat.map((_, k) => flat[(k + i) % flat.length]);
      for (const r of order) {
        const { cold, warm } = await coldAndWarm(raw, r);
        r.cold.push(cold);
        r.warm.push(warm);
      }
    }
    if (VERBOSE) for (const r of flat) console.log(r.name, 'cold', r.cold.map((x) => Math.round(x.first ?? NaN)).join(' '), 'warm', r.warm.map((x) => Math.round(x.first ?? NaN)).join(' '));
    return all;
  } finally {
    await raw.close();
    for (const file of copies) fs.rmSync(file, { force: true });
  }
}

/** The first table of two exports measured in the same turns, before above after. */
function printLoadComparison(before, after) {
  console.log(`\nFirst load, before (${path.relative(process.cwd(), COMPARE)}) and after (${path.relative(process.cwd(), OUT) || '.'}), measured in the same turns`);
  console.log('\n## before');
  printLoads(before, before[0], before.find((r) => r.copy), COMPARE);
  console.log('\n## after');
  printLoads(after, after[0], after.find((r) => r.copy));
}

/** The framework-free copy of this export's cleaning page, served as a route of its contexts. */
async function staticCopyOf(browser, url, ids) {
  const staticCopy = { url: undefined, routes: {} };
  if (!ids.includes(CLEANER)) return staticCopy;
  const html = await buildStaticCopy(browser, `${url}/indexBuildLocal/${CLEANER}.html`);
  staticCopy.url = `${url}/indexBuildLocal/${STATIC_COPY}`;
  staticCopy.routes = { [`**/indexBuildLocal/${STATIC_COPY}`]: html };
  staticCopy.html = html;
  return staticCopy;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error.stack ?? error.message);
    process.exit(1);
  });
}
