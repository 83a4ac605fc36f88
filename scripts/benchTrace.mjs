/**
 * Where one page's cold load goes: the page opened through file:// as the app opens it, at
 * 360×640, DPR 3, touch, under 4× CPU throttling, traced by the browser. Prints the main
 * thread's tasks of the load (ms from navigation start, each named by what took most of it: a
 * file's response, a script's evaluation, a timer, a frame…), then the marks: first module in
 * the document, first module painted, all modules painted, the longest task.
 *
 *   node scripts/benchTrace.mjs [page id] [--out <export>] [--runs n] [--min <ms>]
 *
 * With several runs, the marks are given as medians and the task list is the last run's.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findChromium } from './ensureChromium.mjs';
import { MARKS, MARKS_COMPLETE } from './bench.mjs';
import { launchRaw } from './bench/lib/rawBrowser.mjs';
import { median } from './bench/lib/stats.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args.splice(i, 2)[1] : fallback;
};
const OUT = path.resolve(option('--out', process.env.BENCH_OUT || 'out'));
const RUNS = Number(option('--runs', 1));
const MIN = Number(option('--min', 4));
const ID = args[0] || '9d8220da01c0329092d6f53e9afc6427';

const short = (url) => (url ? url.replace(/^.*\/(?=[^/]+$)/, '') : '');

/** The name of a task: its longest child event that says what ran. */
function nameTask(children) {
  let best;
  for (const e of children) {
    const d = e.dur ?? 0;
    let label;
    const data = e.args?.data ?? {};
    if (e.name === 'EvaluateScript') label = `evaluate ${short(data.url)}`;
    else if (e.name === 'v8.compile' || e.name === 'V8.CompileCode') label = `compile ${short(data.url || e.args?.fileName)}`;
    else if (e.name === 'FunctionCall') label = `call ${short(data.url)}${data.functionName ? ` ${data.functionName}` : ''}`;
    else if (e.name === 'ParseHTML') label = 'parse HTML';
    else if (e.name === 'TimerFire') label = 'timer';
    else if (e.name === 'FireAnimationFrame') label = 'animation frame';
    else if (e.name === 'EventDispatch') label = `event ${data.type}`;
    else if (e.name === 'ResourceReceiveResponse' || e.name === 'ResourceFinish') label = `file ${short(data.url) || 'response'}`;
    else if (e.name === 'v8.run' || e.name === 'RunMicrotasks' || e.name === 'V8.RunMicrotasks') label = 'microtasks';
    else if (e.name === 'Layout') label = 'layout';
    else if (e.name === 'UpdateLayoutTree') label = 'style';
    else if (e.name === 'Paint' || e.name === 'PrePaint') label = 'paint';
    else if (e.name === 'ParseAuthorStyleSheet') label = 'style sheet';
    if (label && (!best || d > best.d || (d === best.d && label.startsWith('file')))) best = { d, label };
  }
  return best?.label ?? 'other';
}

// When each module's box first holds an element, and when hydration has marked the page.
const TRACE_MARKS = `(() => {
  const seen = (window.__traceMarks = {});
  new MutationObserver(() => {
    document.querySelectorAll('[data-module]').forEach((box) => {
      const key = 'module ' + box.dataset.index + ' (' + box.dataset.module + ') in the document';
      if (!(key in seen) && box.firstElementChild) seen[key] = performance.now();
    });
    if (!('hydrated' in seen) && document.documentElement.dataset.hydrated) seen.hydrated = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-hydrated'] });
})();`;

async function traceOnce(raw, url) {
  const page = await raw.newPage({ throttle: 4, deviceScaleFactor: 3, initScript: `${MARKS};${TRACE_MARKS}` });
  try {
    const events = [];
    const stop = page.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    await page.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading'] },
    });
    await page.goto(url);
    await page.evaluate(MARKS_COMPLETE.replace('%KIND%', '"modules"'));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const marks = JSON.parse(await page.evaluate('JSON.stringify({ ...window.__benchMarks, seen: window.__traceMarks })'));
    const finished = page.next('Tracing.tracingComplete');
    await page.send('Tracing.end');
    await finished;
    stop();

    const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && /^file:/.test(e.args?.data?.documentLoaderURL ?? ''));
    const main = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.find((f) => !f.parent);
    const rendererPid = navigation?.pid;
    const mainTid = navigation?.tid;
    const t0 = navigation?.ts ?? 0;
    const onMain = events.filter((e) => e.pid === rendererPid && e.tid === mainTid && e.ts >= t0);
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
    const rows = [];
    for (const task of tasks) {
      const children = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts <= task.ts + task.dur);
      rows.push({ start: (task.ts - t0) / 1000, dur: task.dur / 1000, name: nameTask(children) });
    }
    const times = [];
    for (let i = 0; i < (marks.named ?? 0); i++) times.push(marks.paints[i] ?? (typeof marks.frames[i] === 'number' ? marks.frames[i] : NaN));
    void main;
    // Page times are from the document's time origin, the trace's from navigation start: close
    // enough to put them in order.
    const points = Object.entries(marks.seen ?? {}).map(([name, at]) => ({ name, at }));
    times.forEach((at, i) => points.push({ name: `module ${i} painted`, at }));
    const inDom = Math.min(...points.filter((p) => p.name.endsWith('in the document')).map((p) => p.at));
    return { rows, points, first: Math.min(...times), all: Math.max(...times), inDom, longest: marks.longest };
  } finally {
    await page.close();
  }
}

async function main() {
  const file = path.join(OUT, 'indexBuildLocal', `${ID}.html`);
  if (!fs.existsSync(file)) throw new Error(`No page ${ID} in ${OUT}`);
  // Through the protocol alone, as the bench's loads (scripts/bench/lib/rawBrowser.mjs says why).
  const browser = await launchRaw(findChromium(), ['--disable-gpu', '--enable-blink-features=ElementTiming']);
  try {
    const url = pathToFileURL(file).href;
    await traceOnce(browser, url); // compile caches, like the bench's unmeasured round
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await traceOnce(browser, url));
    const last = runs[runs.length - 1];
    console.log(`cold load of ${ID} over file:// (${path.relative(process.cwd(), OUT) || '.'}), 360×640 DPR 3, CPU ×4: tasks ≥ ${MIN} ms, ms from navigation`);
    console.log('start | ms | what');
    console.log('---: | ---: | ---');
    // Runs of short tasks of one kind (file responses) are folded into one line.
    let fold = null;
    const flush = () => {
      if (fold) console.log(`${fold.start.toFixed(0)}–${fold.end.toFixed(0)} | ${fold.count} tasks, ${fold.sum.toFixed(0)} ms | ${fold.name}`);
      fold = null;
    };
    const points = [...last.points].sort((a, b) => a.at - b.at);
    for (const row of last.rows) {
      while (points.length && points[0].at <= row.start) {
        flush();
        const point = points.shift();
        console.log(`${point.at.toFixed(0)} | · | ${point.name}`);
      }
      if (row.dur < MIN) continue;
      if (row.dur < 15 && row.name.startsWith('file')) {
        if (!fold) fold = { start: row.start, end: 0, count: 0, sum: 0, name: 'file responses' };
        fold.end = row.start + row.dur;
        fold.count += 1;
        fold.sum += row.dur;
        continue;
      }
      flush();
      console.log(`${row.start.toFixed(0)} | ${row.dur.toFixed(0)} | ${row.name}`);
    }
    flush();
    for (const point of points) console.log(`${point.at.toFixed(0)} | · | ${point.name}`);
    const m = (key) => median(runs.map((r) => r[key])).toFixed(0);
    console.log(`\nmedians of ${RUNS} run(s): first module in the document ${m('inDom')} ms, first module painted ${m('first')} ms, all modules painted ${m('all')} ms, longest task ${m('longest')} ms`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});
