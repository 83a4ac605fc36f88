/**
 * Idiom collection: time from a tap on an idiom tile to its syllables drawn, on the content
 * page under CPU throttling. The first tap opens the meaning page for the first time (the
 * heaviest one); later taps reopen it with another idiom.
 *
 * Measured in page time: from the tap's click (the moment the finger lifts) to the first
 * animation frame after the syllables are in the document.
 */
const CONTENT_PAGE = '3d7baf1af0e9dacfb94b5800ee1c263f';
const TAPS = 5;

// Stamps the click of every tap on a tile, and the frame after its syllables appear.
const PROBE = `
  (() => {
    const probe = (window.__idiomProbe = { taps: [] });
    document.addEventListener('click', (event) => {
      const tile = event.target.closest && event.target.closest('[data-testid="tile"]');
      if (!tile) return;
      const tap = { down: event.timeStamp, idiom: tile.textContent, drawn: undefined };
      probe.taps.push(tap);
      // Drawn: the meaning page is shown, its cells hold the tapped idiom and every cell has its syllable.
      const drawn = () => {
        const page = document.querySelector('[data-testid="mean-page"]');
        if (!page || getComputedStyle(page).display === 'none') return false;
        const cells = [...page.querySelectorAll('[data-testid="cell"]')].map((c) => c.textContent).join('');
        const syllables = [...page.querySelectorAll('[data-testid="syllable"]')];
        return cells === tap.idiom && syllables.length > 0 && syllables.every((s) => s.textContent !== '');
      };
      const check = () => {
        if (tap.waiting || !drawn()) return;
        tap.waiting = true;
        observer.disconnect();
        requestAnimationFrame(() => (tap.drawn = performance.now()));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    }, true);
  })();
`;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function benchModule16({ browser, baseURL, throttle = 4, newPage }) {
  // A page from the runner is the runner's to dispose of, beyond closing it; one made here goes with its context.
  const context = newPage ? null : await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  const page = context ? await context.newPage() : await newPage();
  try {
    await page.addInitScript(PROBE);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(`${baseURL}/indexBuildLocal/${CONTENT_PAGE}.html`);
    const banner = page.locator('[data-module="module16"] button').first();
    await banner.waitFor({ timeout: 30_000 });
    await banner.click();
    const listPage = page.locator('[data-testid="list-page"] .adm-popup-body');
    await listPage.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const body = document.querySelector('[data-testid="list-page"] .adm-popup-body');
      return body && Math.round(body.getBoundingClientRect().x) === 0;
    });
    const meanBody = page.locator('[data-testid="mean-page"] .adm-popup-body');
    const times = [];
    for (let i = 0; i < TAPS; i++) {
      // Raw mouse input: a locator click would run its own hit-test checks in the page during the tap.
      const tile = page.locator('[data-testid="list-page"] [data-testid="tile"]').nth(i * 7);
      await tile.scrollIntoViewIfNeeded();
      const box = await tile.boundingBox();
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((n) => window.__idiomProbe.taps[n]?.drawn !== undefined, i, { timeout: 10_000 });
      times.push(await page.evaluate((n) => window.__idiomProbe.taps[n].drawn - window.__idiomProbe.taps[n].down, i));
      // Back to the list, and wait until the meaning page has slid away.
      await page.locator('[data-testid="mean-page"] button[aria-label="返回"]').click();
      await meanBody.waitFor({ state: 'hidden', timeout: 10_000 });
    }
    // What the same tap costs with nothing behind it, on this machine at this moment: a button
    // whose click writes one word. Set beside the figures above, it tells the page's own share.
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'reference';
      button.style.cssText = 'position:fixed;left:0;bottom:0;width:120px;height:48px;z-index:99999';
      const times = (window.__referenceTimes = []);
      button.addEventListener('click', (event) => {
        button.textContent = String(times.length + 1);
        requestAnimationFrame(() => times.push(performance.now() - event.timeStamp));
      });
      document.body.append(button);
    });
    const height = page.viewportSize()?.height ?? 640;
    for (let i = 0; i < TAPS; i++) {
      await page.mouse.click(60, height - 24);
      await page.waitForFunction((n) => window.__referenceTimes.length > n, i, { timeout: 10_000 });
    }
    const referenceTimes = await page.evaluate(() => window.__referenceTimes);
    return [
      { label: 'module16: tap on an idiom tile → syllables drawn (first opening)', ms: times[0] },
      { label: `module16: tap on an idiom tile → syllables drawn (median of the next ${TAPS - 1})`, ms: median(times.slice(1)) },
      { label: `module16: reference, a bare button's tap → frame (median of ${TAPS})`, ms: median(referenceTimes) },
    ];
  } finally {
    await (context ? context.close() : page.close());
  }
}
