/**
 * Bench plug-in: the page studio on a page of 5,000 modules (bigPage.mjs: the prebuilt and gallery
 * pages' cards and spacers, 6.7 MB), at 1× and at the runner's CPU throttling. Per rate:
 * - open → form: from the click on "打开" to the first module's form drawn (the studio usable);
 * - open → preview: from the same click to the frame after the preview has drawn module #5000;
 * - keystroke → preview painted: a key typed into the title of #5000's first tool card (reached
 *   by scrolling the outline), timed from the key event to the frame after the preview's module
 *   shows it (as the studio plug-in times the cleaning page);
 * - the longest main-thread task from the first keystroke to a second after the last.
 * Each open in a fresh context (no draft of an earlier one): BENCH_STUDIO_OPENS of them (default
 * 5); BENCH_STUDIO_WAIT caps each wait (default 180 s: a step that does not finish is reported
 * as such, not waited on for ever).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../serve.mjs';
import { bigPageConfigs, bigPageText } from './lib/bigPage.mjs';
import { OUT, buildLocal } from './studio.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const COUNT = 5000;
const OPENS = Math.max(1, Number(process.env.BENCH_STUDIO_OPENS) || 5);
const WAIT = Number(process.env.BENCH_STUDIO_WAIT) || 180_000;
const PAUSE_MS = 1500;
const FIELD = '工具列表 第1项 · 标题 · 文字';

// In the preview frame: the time of the frame painted after `test()` first holds.
const WATCH = ({ at, want }) => {
  window.__bigBench = undefined;
  const done = () => {
    const slot = document.querySelector(`[data-index="${at}"]`);
    return slot && (want === null || slot.textContent.includes(want));
  };
  const paint = () => {
    window.__bigBench = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__bigBench = performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  };
  if (done()) return paint();
  const observer = new MutationObserver(() => {
    if (window.__bigBench !== undefined || !done()) return;
    observer.disconnect();
    paint();
  });
  observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true });
};

async function longestTask(page, run) {
  await page.evaluate(() => {
    window.__bigLong = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bigLong = Math.max(window.__bigLong, e.duration);
    }).observe({ type: 'longtask' });
  });
  await run();
  await page.waitForTimeout(1000);
  return page.evaluate(() => window.__bigLong);
}

async function openOnce(browser, url, rate, keystrokes) {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(`${url}/studio/`);
    await page.locator('option[value="pages:big"]').first().waitFor({ state: 'attached' });
    await page.getByLabel('打开页面').selectOption('pages:big');
    // The blank page's frame is ready before the big one is sent.
    const frameEl = page.locator('iframe[title="预览 360px"]');
    await frameEl.waitFor();
    await page.waitForFunction(() => document.querySelector('iframe[title="预览 360px"]')?.contentWindow?.document.readyState === 'complete');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const preview = page.frames().find((f) => f.url().includes('/studio/preview/'));
    await preview.evaluate(WATCH, { at: COUNT - 1, want: null });
    const openButton = page.getByRole('button', { name: '打开', exact: true });
    await openButton.evaluate((el) => el.addEventListener('click', (e) => (window.__bigClick = performance.timeOrigin + e.timeStamp), { capture: true, once: true }));
    await openButton.click();
    const result = { form: null, preview: null, keys: [], longest: null };
    await page.locator('.form h2').getByText('#1 ', { exact: false }).first().waitFor({ timeout: WAIT });
    result.form = (await page.evaluate(() => performance.timeOrigin + performance.now() - window.__bigClick));
    try {
      await preview.waitForFunction(() => typeof window.__bigBench === 'number', null, { timeout: WAIT, polling: 200 });
      result.preview = (await preview.evaluate(() => window.__bigBench)) - (await page.evaluate(() => window.__bigClick));
    } catch {
      return result;
    }
    if (!keystrokes) return result;
    await page.waitForTimeout(PAUSE_MS);
    await page.locator('.outline').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByRole('button', { name: new RegExp(`^#${COUNT} `) }).click({ timeout: WAIT });
    const input = page.getByLabel(FIELD, { exact: true });
    await input.waitFor({ state: 'attached', timeout: WAIT });
    await input.evaluate((el) => {
      for (let d = el.closest('details'); d; d = d.parentElement?.closest('details')) d.open = true;
      el.addEventListener('keydown', (e) => (window.__bigKey = performance.timeOrigin + e.timeStamp), true);
    });
    await input.focus();
    await page.keyboard.press('End');
    await page.waitForTimeout(PAUSE_MS);
    result.longest = await longestTask(page, async () => {
      for (let i = 0; i < keystrokes; i++) {
        const key = String((i + 1) % 10);
        const want = `${await input.inputValue()}${key}`;
        await preview.evaluate(WATCH, { at: COUNT - 1, want });
        await page.keyboard.press(key);
        await preview.waitForFunction(() => typeof window.__bigBench === 'number', null, { timeout: WAIT, polling: 100 });
        result.keys.push((await preview.evaluate(() => window.__bigBench)) - (await page.evaluate(() => window.__bigKey)));
        await page.waitForTimeout(PAUSE_MS);
      }
    });
    return result;
  } finally {
    await context.close();
  }
}

export default async function studioLargeBench({ browser, throttle, samples }) {
  if (!process.env.BENCH_STUDIO_PREBUILT) await buildLocal();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'studio-large-'));
  fs.mkdirSync(path.join(dataDir, 'pages'));
  fs.writeFileSync(path.join(dataDir, 'pages', 'big.json'), bigPageText(COUNT));
  const { server, url } = await startServer({ root: path.join(repo, OUT), port: 0, studio: { dataDir, previewRoot: path.join(repo, OUT) } });
  const rows = [];
  try {
    const typed = bigPageConfigs(COUNT)[COUNT - 1];
    if (typed.name !== 'module36') throw new Error(`studio large bench: module #${COUNT} is ${typed.name}, not a tool card`);
    for (const rate of [1, throttle ?? 4]) {
      const opens = [];
      for (let i = 0; i < OPENS; i++) opens.push(await openOnce(browser, url, rate, i === OPENS - 1 ? samples : 0));
      const last = opens.at(-1);
      if (process.env.BENCH_VERBOSE) console.log(`studio large ×${rate}`, JSON.stringify(opens));
      const done = (list) => list.filter((v) => typeof v === 'number');
      const note = (list) => (list.length < OPENS ? ` (${OPENS - list.length} of ${OPENS} not done in ${WAIT / 1000} s)` : '');
      const form = done(opens.map((o) => o.form));
      const drawn = done(opens.map((o) => o.preview));
      rows.push({ label: `studio, ${COUNT} modules, CPU ×${rate}: open → first form drawn${note(form)}`, values: form.length ? form : [NaN] });
      rows.push({ label: `studio, ${COUNT} modules, CPU ×${rate}: open → preview painted to #${COUNT}${note(drawn)}`, values: drawn.length ? drawn : [NaN] });
      rows.push({ label: `studio, ${COUNT} modules, CPU ×${rate}: keystroke in #${COUNT}'s card title → preview painted`, values: last.keys.length ? last.keys : [NaN], ...(rate === 1 && { target: { max: 400 } }) });
      if (last.longest !== null) rows.push({ label: `studio, ${COUNT} modules, CPU ×${rate}: longest task while typing`, ms: last.longest });
    }
  } finally {
    server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return rows;
}
