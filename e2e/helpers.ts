import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type ConsoleMessage, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../scripts/ensureChromium.mjs';
import { PREBUILT_PAGES } from '../utils/settings';

export const PAGES = PREBUILT_PAGES;

export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
  return chromium.launch({
    executablePath,
    headless: true,
    // Without these Chromium keeps dialling out, which a closed network refuses.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function baseURL(): string {
  return inject('baseURL');
}

export function outDir(): string {
  return inject('outDir');
}

/** Address of a page document, as the package holds it. */
export function pageUrl(infoId: string, query = ''): string {
  return `${baseURL()}/indexBuildLocal/${infoId}.html${query}`;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** Install Playwright's controlled clock before the page's first script runs. */
  clock?: boolean;
  /** Scripts run in the page before any of its own (e.g. handlers a shell installs first). */
  initScripts?: string[];
}

const consoleLogs = new WeakMap<Page, ConsoleMessage[]>();

/** A fresh context and page at a phone's size, navigated to `path` (absolute or server-relative). */
export async function openPage(browser: Browser, path: string, options: OpenOptions = {}): Promise<Page> {
  const { width = 360, height = 640, clock = false, initScripts = [] } = options;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const messages: ConsoleMessage[] = [];
  consoleLogs.set(page, messages);
  page.on('console', (message) => messages.push(message));
  if (clock) await page.clock.install();
  for (const script of initScripts) await page.addInitScript(script);
  if (path !== 'about:blank') await page.goto(/^(https?|file):/.test(path) ? path : `${baseURL()}${path}`);
  return page;
}

/** Console lines of a page opened with openPage, optionally of one type ("error", "log", …). */
export function consoleOf(page: Page, type?: string): string[] {
  return (consoleLogs.get(page) ?? []).filter((m) => !type || m.type() === type).map((m) => m.text());
}

/** Waits until the framework has hydrated the document. */
export async function hydrated(page: Page): Promise<void> {
  await page.waitForSelector('html[data-hydrated="true"]', { state: 'attached' });
}

/** Stops the page's clock (installed with `clock: true`) so a test moves time itself with runFor. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Puts a framework-free TypeScript file of the project into the page as a module script and
 * publishes one of its exports as `window[exportName]`, so a browser test can drive a plain
 * helper (such as the in-page Toast) without a page that happens to call it.
 */
export async function addPlainModule(page: Page, file: string, exportName: string): Promise<void> {
  const ts = await import('typescript');
  const source = fs.readFileSync(path.resolve(__dirname, '..', file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  if (/^\s*import\s/m.test(outputText)) throw new Error(`${file} imports other files; only plain files can be added`);
  await page.addScriptTag({ type: 'module', content: `${outputText}\nwindow[${JSON.stringify(exportName)}] = ${exportName};` });
  await page.waitForFunction((name) => name in window, exportName);
}

/**
 * Opens the document of `infoId` with its embedded module records replaced by `configs`,
 * so a test can draw a module with a record that no prebuilt page carries.
 */
/** A page document with other page data: `patch` changes the embedded page props in place. */
export function withPageProps(html: string, patch: (props: Record<string, unknown>) => void): string {
  return html.replace(/(<script id="__NEXT_DATA__" type="application\/json">)(.*?)(<\/script>)/, (_, start: string, json: string, end: string) => {
    const data = JSON.parse(json);
    patch(data.props.pageProps);
    return start + JSON.stringify(data) + end;
  });
}

export async function openPageWithModules(
  browser: Browser,
  configs: unknown[],
  options: OpenOptions & { infoId?: string } = {},
): Promise<Page> {
  const { infoId = PAGES.content, ...open } = options;
  const page = await openPage(browser, 'about:blank', open);
  await page.route('**/indexBuildLocal/*.html', async (route) => {
    const response = await route.fetch();
    const html = withPageProps(await response.text(), (props) => {
      props.configs = configs;
    });
    await route.fulfill({ response, body: html });
  });
  await page.goto(pageUrl(infoId));
  return page;
}

/**
 * Serves e2e/fixtures/components through the test runner's own build server, so shared
 * components can be driven alone in Chromium with the real libraries (not part of the export).
 */
export async function startComponentFixtures(): Promise<{ url: string; close: () => Promise<void> }> {
  const { createViteServer } = await import('vitest/node');
  const { default: react } = await import('@vitejs/plugin-react');
  const repo = path.resolve(__dirname, '..');
  const server = await createViteServer({
    configFile: false,
    root: path.join(repo, 'e2e/fixtures/components'),
    publicDir: path.join(repo, 'public'),
    cacheDir: path.join(repo, 'node_modules/.vite-component-fixtures'),
    resolve: { alias: { '@': repo } },
    plugins: [react()],
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repo] } },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('component fixture server did not start');
  return { url, close: () => server.close() };
}

/** One Chromium for the whole test file, launched before its tests and closed after them. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not launched yet: call it inside a test or hook.');
    return browser;
  };
}
