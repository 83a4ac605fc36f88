/**
 * Bench plug-in: the arithmetic challenge's tap on "开始挑战" until its first question is drawn,
 * and the longest task in that time, median of 5 taps on fresh loads.
 */
const PAGE = '/indexBuildLocal/3d7baf1af0e9dacfb94b5800ee1c263f.html';
const TAPS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function module95({ baseURL, newPage }) {
  const drawn = [];
  const longest = [];
  for (let i = 0; i < TAPS; i += 1) {
    const page = await newPage();
    await page.goto(`${baseURL}${PAGE}`);
    const start = page.getByRole('button', { name: '开始挑战' });
    await start.waitFor();
    await page.evaluate(() => {
      const w = window;
      w.__tap = { longest: 0 };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.startTime >= w.__tap.at) w.__tap.longest = Math.max(w.__tap.longest, entry.duration);
      }).observe({ type: 'longtask' });
      const button = [...document.querySelectorAll('[role="button"], button')].find((el) => el.textContent?.includes('开始挑战'));
      button?.addEventListener('click', () => (w.__tap.at = performance.now()), { capture: true, once: true });
      new MutationObserver(() => {
        const question = document.querySelector('[data-testid="question"]');
        if (w.__tap.at !== undefined && w.__tap.drawn === undefined && question?.textContent?.trim()) w.__tap.drawn = performance.now();
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await start.click();
    await page.waitForFunction(() => window.__tap.drawn !== undefined, null, { timeout: 10_000 });
    await page.waitForTimeout(300);
    const tap = await page.evaluate(() => window.__tap);
    drawn.push(tap.drawn - tap.at);
    longest.push(tap.longest);
  }
  return [
    { label: 'tap "开始挑战" → first question drawn', ms: median(drawn) },
    { label: 'longest task after that tap', ms: median(longest) },
  ];
}
