/**
 * Bench plug-in, the cleaning header against the shell simulator (answers after 300 ms):
 * - the main thread's busy share while the header scans (from the count's first step to the
 *   scanned state) and at rest in the scanned state, for as long as the page stays open;
 * - a tap during the scan (a bare button on the page) beside the same tap on the
 *   framework-free copy of the page;
 * - the DOM changes of each count step outside the number;
 * - each animation file's own cost: the busy share of playing it alone in a bare page with the
 *   same player, renderer and settings (whole frames from a timer at the file's frame rate, as
 *   the page's Lottie component plays them, and sub-frames from the player's own loop);
 * - heap per cycle over many resumes.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { header, openCleaner } from './lib/cleaner.mjs';

const REST_MS = 4000;
const FILES = ['scanning.json', 'scanned.json', 'style2.json'];
const require = createRequire(import.meta.url);

/**
 * Waits for the scanned state without polling the page: a poll is a task in the page every few
 * milliseconds, which would count in the busy share being measured.
 */
function untilScanned(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const header = document.querySelector('[data-testid=header8]');
        if (!header) return reject(new Error('no header'));
        const done = () => window.__header8Bench?.scanned !== undefined || header.dataset.status === '1';
        if (done()) return resolve();
        const observer = new MutationObserver(() => done() && (observer.disconnect(), resolve()));
        observer.observe(header, { attributes: true, attributeFilter: ['data-status'] });
      }),
  );
}

async function scanAndRest({ baseURL, newPage, lib }, turn, staticPage) {
  const page = await newPage();
  await lib.withTapProbe(page);
  await openCleaner(page, baseURL);
  await page.waitForFunction(() => window.__header8Bench?.moving !== undefined, null, { timeout: 60_000, polling: 20 });
  const scan = await lib.busyMeter(page);
  // One tap in the middle of the scan, one on the framework-free copy, in alternating order.
  await page.waitForTimeout(500);
  let tap;
  let floor;
  if (staticPage) {
    if (turn % 2) {
      floor = await lib.timeFloorTap(staticPage);
      tap = await lib.timeFloorTap(page);
    } else {
      tap = await lib.timeFloorTap(page);
      floor = await lib.timeFloorTap(staticPage);
    }
  }
  await untilScanned(page);
  const scanBusy = await scan.stop();
  // At rest: the scanned state's first frames and the last answers are over.
  await page.waitForTimeout(1500);
  const rest = await lib.busyMeter(page);
  await page.waitForTimeout(REST_MS);
  const restBusy = await rest.stop();
  await page.context().close();

  return { scanBusy, restBusy, tap, floor };
}

const PLAYER_PAGE = (file, subframe) => `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width"><style>body{margin:0;background:#4C2BFF}#a{width:360px;height:310px}</style></head>
<body><div id="a"></div><script src="/__bench/lottie_light.js"></script><script>
  fetch(${JSON.stringify(file)}).then((r) => r.json()).then((animationData) => {
    const a = lottie.loadAnimation({ container: document.getElementById('a'), renderer: 'svg', loop: true, autoplay: ${subframe}, animationData });
    a.setSubframe(${subframe});
    window.__frames = 0;
    a.addEventListener('enterFrame', () => window.__frames++);
    // Whole frames come as the page's Lottie component gives them: from an interval timer at
    // the file's frame rate, the player's own loop left paused.
    if (!${subframe}) {
      const period = 1000 / a.frameRate;
      const origin = performance.now();
      setInterval(() => a.goToAndStop(Math.round((performance.now() - origin) / period) % a.totalFrames, true), Math.floor(period));
    }
    window.__playing = true;
  });
</script></body></html>`;

async function fileCost({ baseURL, newPage, lib }, file, subframe) {
  const page = await newPage({ touch: false });
  const player = fs.readFileSync(require.resolve('lottie-web/build/player/lottie_light.min.js'), 'utf8');
  await page.route('**/__bench/lottie_light.js', (route) => route.fulfill({ contentType: 'text/javascript', body: player }));
  await page.route('**/__bench/player.html', (route) => route.fulfill({ contentType: 'text/html', body: PLAYER_PAGE(`${baseURL}/lottie/header8/${file}`, subframe) }));
  await page.goto(`${baseURL}/__bench/player.html`);
  await page.waitForFunction(() => window.__playing === true);
  await page.waitForTimeout(500);
  const meter = await lib.busyMeter(page);
  await page.waitForTimeout(2000);
  const busy = await meter.stop();
  await page.context().close();
  return busy;
}

/** DOM changes per count step outside the number, then heap per resume, on one unthrottled page. */
async function countAndHeap({ baseURL, newPage, lib, resumes }) {
  const page = await newPage({ throttle: 1, touch: false });
  await openCleaner(page, baseURL, { countChanges: true, scenario: { delay: 0, permissionGranted: true, scan: { size: '1.2', unit: 'GB' } } });
  await page.waitForFunction(() => window.__header8Bench?.scanned !== undefined, null, { timeout: 60_000 });
  const marks = await header(page);
  await page.waitForTimeout(500);
  // A resume asks the shell for the last clean (and the cards their last uses); the answers
  // arrive a task later.
  const cycle = () => page.evaluate(() => new Promise((resolve) => { window.onResume?.(); setTimeout(resolve, 5); }));
  const heap = await lib.heapPerCycle(page, cycle, { cycles: resumes });
  await page.context().close();
  return { heap, outside: marks.outside / Math.max(1, marks.steps) };
}

export default async function header8Bench(options) {
  const { samples, staticCopyURL, newPage } = options;
  const scanBusy = [];
  const restBusy = [];
  const taps = [];
  const floors = [];
  let staticPage;
  if (staticCopyURL) {
    staticPage = await newPage();
    await options.lib.withTapProbe(staticPage);
    await staticPage.goto(staticCopyURL);
  }
  for (let i = 0; i < samples; i++) {
    const r = await scanAndRest(options, i, staticPage);
    scanBusy.push(r.scanBusy);
    restBusy.push(r.restBusy);
    if (r.tap !== undefined) {
      taps.push(r.tap);
      floors.push(r.floor);
    }
  }
  const rows = [
    { label: `cleaning page at rest (scanned), main thread busy over ${REST_MS / 1000} s`, unit: '%', values: restBusy, target: { max: 15 } },
    { label: 'cleaning page while scanning, main thread busy', unit: '%', values: scanBusy, target: { max: 30 } },
    { label: 'tap during the scan (bare button) beside the same tap on the framework-free copy', values: taps, floor: floors, target: { max: 1.5, on: 'ratio', text: '≤ 1.5× floor' } },
  ];
  // Each file alone, in a bare page, with sub-frame rendering (a frame drawn on every display
  // frame, as after a speed change) and at the file's own frame rate; turn by turn.
  for (const file of FILES) {
    const on = [];
    const own = [];
    for (let i = 0; i < samples; i++) {
      on.push(await fileCost(options, file, true));
      own.push(await fileCost(options, file, false));
    }
    rows.push({ label: `animation ${file} played alone, svg, sub-frames on: main thread busy`, unit: '%', values: on });
    rows.push({ label: `animation ${file} played alone, svg, at its own frame rate: main thread busy`, unit: '%', values: own });
  }
  const { heap, outside } = await countAndHeap(options);
  rows.push({ label: 'DOM changes per count step outside the number (player drawing left out; one scan)', unit: '×', values: [outside] });
  rows.push({ label: `heap per resume, over ${options.resumes} resumes (per block of ${options.resumes / 5})`, unit: 'KB', values: heap });
  return rows;
}
