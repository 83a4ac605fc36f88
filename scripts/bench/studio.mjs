/**
 * Bench plug-in: the page studio's edit → preview time. On the cleaning page, one keystroke in
 * a text field of header8 (the scanned-state button's label), timed from the key event in the
 * studio to the frame after the preview frame's button shows the new text (its next frame
 * callback, then the next task: the drawing has been painted). Median of 9 keystrokes, with the
 * spread, under the runner's CPU throttling.
 *
 * The preview needs the local server's build (gallery flag on: the frame listener), the shell
 * simulator and the studio, while the bench measures the app package in out/; so this plug-in
 * builds the cleaning page that way into its own folder and serves it itself, out/ untouched.
 * The frame is of the studio's origin, so it runs on the studio page's main thread and the one
 * throttling applies to both.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../serve.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const CLEANER = '9d8220da01c0329092d6f53e9afc6427';
const OUT = 'out-bench-studio';
const KEYSTROKES = 9;
// Between keystrokes the studio writes its draft and reads contrast off the drawing: each
// keystroke is timed on its own, not queued behind the last one's follow-up work.
const PAUSE_MS = 900;

function run(args) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: repo, env: { ...process.env, NEXT_PUBLIC_GALLERY: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`studio bench: ${args[0]} failed (exit ${code}):\n${log.slice(-2000)}`))));
  });
}

async function buildLocal() {
  await run(['scripts/build.mjs', '--out', OUT, CLEANER]);
  await run(['scripts/buildShellSimulator.mjs']);
  await run(['scripts/buildStudio.mjs']);
  if (!fs.existsSync(path.join(repo, OUT, 'indexBuildLocal', `${CLEANER}.html`))) throw new Error(`studio bench: the local build has no cleaning page in ${OUT}/`);
}

// In the preview frame: when the main button's text becomes `want`, the time its frame is painted.
const WATCH = (want) => {
  const button = document.querySelector('[data-testid=header8] [role=button]');
  window.__studioBench = undefined;
  const observer = new MutationObserver(() => {
    if (window.__studioBench !== undefined || !button?.textContent?.includes(want)) return;
    observer.disconnect();
    window.__studioBench = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__studioBench = performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
};

export default async function studioBench({ browser, throttle }) {
  await buildLocal();
  const { server, url } = await startServer({ root: path.join(repo, OUT), port: 0, studio: { previewRoot: path.join(repo, OUT) } });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/studio/`);
    await page.getByLabel('打开页面').selectOption(`pages:${CLEANER}`);
    await page.getByRole('button', { name: '打开', exact: true }).click();
    const frame = page.frameLocator('iframe[title="预览 360px"]');
    // The scanned state: its button's label is the field typed into.
    await frame.locator('[data-testid=header8][data-status="1"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-field="scanBtnConfig"] summary').first().click();
    const input = page.getByLabel('扫描完按钮 · 按钮文字', { exact: true });
    await input.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle ?? 4 });
    const preview = page.frames().find((f) => f.url().includes(`${CLEANER}.html`));
    if (!preview) throw new Error('studio bench: no preview frame');
    await input.evaluate((el) => el.addEventListener('keydown', (e) => (window.__studioKey = performance.timeOrigin + e.timeStamp), true));
    await input.focus();
    await page.keyboard.press('End');
    const samples = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      const key = String((i + 1) % 10);
      const want = `${await input.inputValue()}${key}`;
      await preview.evaluate(WATCH, want);
      await page.keyboard.press(key);
      await preview.waitForFunction(() => typeof window.__studioBench === 'number', null, { timeout: 10_000 });
      const painted = await preview.evaluate(() => window.__studioBench);
      const pressed = await page.evaluate(() => window.__studioKey);
      samples.push(painted - pressed);
      await page.waitForTimeout(PAUSE_MS);
    }
    if (process.env.BENCH_VERBOSE) console.log('studio keystroke → painted', samples.map((s) => s.toFixed(0)).join(' '));
    return [
      { label: `studio: keystroke in header8's button label → preview painted, cleaning page`, values: samples, target: { max: 100 } },
      { label: `studio: same, slowest of ${KEYSTROKES} keystrokes, ms`, ms: Math.max(...samples) },
    ];
  } finally {
    await context.close();
    server.close();
  }
}
