/**
 * Benchmark plug-in: the longest task while the tool cards redraw on the cleaning page, under
 * CPU throttling. A redraw is what a resume does: the page asks the shell for the last-use
 * times and draws every subtitle anew. The shell here is a small stand-in that answers
 * "getLastTime" with times that flip the subtitles on every call, so each redraw changes text.
 *
 * Reports the longest main-thread task of the redraws (from a browser trace) and the longest
 * task the page itself saw as a long task (PerformanceObserver 'longtask', 0 when none over 50 ms).
 */
const CLEANER = '9d8220da01c0329092d6f53e9afc6427';
const REDRAWS = 5;

// Installed before any page script: the bridge's injected transport, answering through the
// named callback a few milliseconds later, as a shell does.
const FAKE_SHELL = `
  (() => {
    let calls = 0;
    window.__lastTimeAnswers = 0;
    window._dsbridge = {
      call(method, json) {
        if (method !== 'getLastTime') return '';
        const stub = JSON.parse(json)._dscbstub;
        const used = calls++ % 2 === 1 ? Date.now() - 60000 : 0;
        const times = ['clean', 'boost', 'wechat', 'cpuCooler', 'powersaving', 'appManager', 'virus', 'video', 'netTest', 'photoAlbum']
          .map((field) => ({ [field]: field === 'clean' ? 0 : used }));
        setTimeout(() => { window[stub] && window[stub](JSON.stringify(times)); window.__lastTimeAnswers++; }, 5);
        return '';
      },
    };
    window.__longTasks = [];
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  })();
`;

function longestTraceTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !main.has(`${e.pid}:${e.tid}`)) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

export default async function module36Bench({ browser, baseURL, throttle = 4, newPage }) {
  const page = typeof newPage === 'function' ? await newPage() : await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
  try {
    await page.addInitScript(FAKE_SHELL);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // ?shell=off keeps a served shell simulator out, so the stand-in above answers.
    await page.goto(`${baseURL}/indexBuildLocal/${CLEANER}.html?shell=off`);
    await page.waitForSelector('[data-module="module36"] [data-part="subtitle"]', { timeout: 30_000 });
    await page.waitForFunction(() => window.__lastTimeAnswers >= 2, null, { timeout: 30_000 });
    await page.waitForTimeout(500);

    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    await page.evaluate(() => {
      window.__longTasks = [];
    });
    for (let i = 0; i < REDRAWS; i++) {
      const before = await page.evaluate(() => {
        const seen = window.__lastTimeAnswers;
        window.onResume();
        return seen;
      });
      await page.waitForFunction((n) => window.__lastTimeAnswers > n, before);
      await page.waitForTimeout(300);
    }
    const trace = await browser.stopTracing();
    const longTasks = await page.evaluate(() => window.__longTasks.map((t) => t.duration));
    // The trace holds only the redraws: it starts once the page has settled.
    const traced = longestTraceTask(trace);
    return [
      { label: `module36 card redraw ×${REDRAWS}: longest task (trace, CPU ×${throttle})`, ms: Math.round(traced * 10) / 10 },
      { label: `module36 card redraw ×${REDRAWS}: longest long task (PerformanceObserver, 0 = none over 50 ms)`, ms: Math.round(Math.max(0, ...longTasks) * 10) / 10 },
    ];
  } finally {
    await page.context().close();
  }
}
