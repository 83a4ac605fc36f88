/**
 * Bench plug-in: the page studio's edit → preview times. On the cleaning page, one keystroke in
 * a text field of header8 (the scanned-state button's label), timed from the key event in the
 * studio to the frame after the preview frame's button shows the new text (its next frame
 * callback, then the next task: the drawing has been painted). Median of 9 keystrokes, with the
 * spread, under the runner's CPU throttling. Then a palette entry (module36, style 5) dropped
 * into the preview between its first and second module, on the cleaning page and on the
 * 27-module gallery page, timed from the drop event to the frame after the new module's cards
 * are in the preview (undone between samples). A studio without drops into the preview has the
 * entry's add button clicked instead, so an older studio can be measured the same way.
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
const GALLERY_LONG = 'gallery-module36';
export const OUT = 'out-bench-studio';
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

/** The cleaning page built for the local server into OUT, the shell simulator and the studio. */
export async function buildLocal() {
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

// In the preview frame: when a module36 with cards stands at `at`, the time its frame is painted.
const WATCH_ADDED = (at) => {
  window.__studioBench = undefined;
  const added = () => {
    const slot = document.querySelector(`[data-index="${at}"]`);
    return slot?.getAttribute('data-module') === 'module36' && slot.querySelector('[data-part="card"]') && document.querySelectorAll('[data-index]').length > window.__studioModules;
  };
  window.__studioModules = document.querySelectorAll('[data-index]').length;
  const observer = new MutationObserver(() => {
    if (window.__studioBench !== undefined || !added()) return;
    observer.disconnect();
    window.__studioBench = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__studioBench = performance.timeOrigin + performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true });
  // The drop's (or the click's) own time, in the frame or in the studio.
  for (const target of [window, window.parent]) {
    // An event's time counts from its own document's origin.
    const note = (e) => (window.__studioAction = target.performance.timeOrigin + e.timeStamp);
    target.addEventListener('drop', note, { capture: true, once: true });
    target.addEventListener('click', note, { capture: true, once: true });
  }
};

const DROPS = 9;

async function dropSamples(page, preview, source, id) {
  await page.getByLabel('打开页面').selectOption(`${source}:${id}`);
  await page.getByRole('button', { name: '打开', exact: true }).click();
  await page.getByText(`已打开 data/${source}/${id}.json`).waitFor();
  const frame = page.frameLocator('iframe[title="预览 360px"]');
  const second = frame.locator('[data-index="1"] > *').first();
  await second.waitFor({ timeout: 60_000 });
  // The first module selected: an add by button lands right below it, where the drop goes.
  await page.getByRole('button', { name: /^#1 / }).click();
  const entry = page.locator('.pal-entry[data-module="module36"]');
  if (!(await entry.evaluate((el) => el.open))) await entry.locator('summary').click();
  const button = page.getByRole('button', { name: '添加 module36 样式5' });
  const drags = (await button.getAttribute('draggable')) === 'true';
  const samples = [];
  for (let i = 0; i < DROPS; i++) {
    await preview.evaluate(WATCH_ADDED, 1);
    if (drags) {
      const box = await page.locator('iframe[title="预览 360px"]').boundingBox();
      const target = await second.boundingBox();
      await button.hover();
      await page.mouse.down();
      await page.mouse.move(box.x + 180, target.y + 4, { steps: 4 });
      await page.mouse.up();
    } else await button.click();
    await preview.waitForFunction(() => typeof window.__studioBench === 'number', null, { timeout: 20_000 });
    samples.push(await preview.evaluate(() => window.__studioBench - window.__studioAction));
    await page.waitForTimeout(PAUSE_MS);
    await page.getByRole('button', { name: '撤销', exact: true }).first().click();
    await preview.waitForFunction(() => document.querySelectorAll('[data-index]').length === window.__studioModules, null, { timeout: 20_000 });
    await page.waitForTimeout(PAUSE_MS);
  }
  return samples;
}

export default async function studioBench({ browser, throttle }) {
  await buildLocal();
  const { server, url } = await startServer({ root: path.join(repo, OUT), port: 0, studio: { previewRoot: path.join(repo, OUT) } });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    // Opening the next page asks before it replaces the edited one.
    page.on('dialog', (dialog) => void dialog.accept());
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
    const drops = [];
    for (const [source, id, name] of [['pages', CLEANER, 'cleaning page'], ['gallery', GALLERY_LONG, '27-module gallery page']]) {
      const values = await dropSamples(page, preview, source, id);
      if (process.env.BENCH_VERBOSE) console.log(`studio drop → painted, ${name}`, values.map((s) => s.toFixed(0)).join(' '));
      drops.push({ label: `studio: palette drop (module36 style 5, at #2) → module painted in the preview, ${name}`, values, target: { max: 300 } });
    }
    return [
      { label: `studio: keystroke in header8's button label → preview painted, cleaning page`, values: samples, target: { max: 100 } },
      { label: `studio: same, slowest of ${KEYSTROKES} keystrokes, ms`, ms: Math.max(...samples) },
      ...drops,
    ];
  } finally {
    await context.close();
    server.close();
  }
}
