/**
 * One way to drive every engine: playwright-core from Chromium 89 on, the puppeteer-core that
 * speaks the protocol of older ones. The tests see only `EnginePage`: real mouse input at a
 * point, expressions evaluated in the page (plain ES5 text, so that the oldest engine parses
 * them), and a controlled clock (the engine's virtual time) instead of waiting for timers.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { engineById, ensureDriver, ensureEngine } from '../../scripts/engines.mjs';
import { findChromium } from '../../scripts/ensureChromium.mjs';

const require = createRequire(import.meta.url);

export interface EnginePage {
  /** Errors thrown in the page, and console errors of a module that was skipped. */
  readonly errors: string[];
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<T>(expression: string): Promise<T>;
  /** Polls an expression from outside the page until it is truthy (the page's own timers may be stopped). */
  waitFor(expression: string, what: string, timeoutMs?: number): Promise<void>;
  click(x: number, y: number): Promise<void>;
  type(text: string): Promise<void>;
  /** Stops the page's clock; from then on only `advance` moves it. */
  pauseClock(): Promise<void>;
  /** Moves the stopped clock on by `ms`, running every timer and animation frame due on the way. */
  advance(ms: number): Promise<void>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  /** "72", "92" … or "newest" (Debian's Chromium). */
  id: string;
  /** The engine's own version, from its user agent. */
  version: string;
  newPage(options?: { width?: number; height?: number; initScripts?: string[] }): Promise<EnginePage>;
  close(): Promise<void>;
}

const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

interface Cdp {
  send(method: string, params?: object): Promise<unknown>;
  once(event: string, listener: () => void): unknown;
}

/** The parts both drivers share: virtual time and outside polling. */
function common(cdp: () => Promise<Cdp>, evaluate: <T>(expression: string) => Promise<T>) {
  let session: Cdp | null = null;
  return {
    async waitFor(expression: string, what: string, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      let last: unknown;
      for (;;) {
        try {
          if (await evaluate(`!!(${expression})`)) return;
        } catch (error) {
          last = error;
        }
        if (Date.now() > until) throw new Error(`timed out waiting for ${what}${last ? ` (${String(last)})` : ''}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    async pauseClock() {
      if (process.env.ENGINES_REAL_TIME) return;
      session ??= await cdp();
      await session.send('Emulation.setVirtualTimePolicy', { policy: 'pause' });
    },
    async advance(ms: number) {
      if (process.env.ENGINES_REAL_TIME) return void (await new Promise((resolve) => setTimeout(resolve, ms)));
      session ??= await cdp();
      const cdpSession = session;
      const expired = new Promise<void>((resolve) => cdpSession.once('Emulation.virtualTimeBudgetExpired', () => resolve()));
      await cdpSession.send('Emulation.setVirtualTimePolicy', { policy: 'advance', budget: ms });
      await expired;
    },
  };
}

function watchErrors(errors: string[], onPageError: (f: (message: string) => void) => void, onConsoleError: (f: (text: string) => void) => void) {
  onPageError((message) => errors.push(`page error: ${message}`));
  // The host's boundary says so when it drops a module; a thrown error that it caught says nothing else.
  onConsoleError((text) => {
    if (/出错，已跳过/.test(text)) errors.push(`console: ${text}`);
  });
}

async function playwrightEngine(id: string, executablePath: string): Promise<Engine> {
  const browser = await chromium.launch({ executablePath, headless: true, args: ARGS });
  const pages: EnginePage[] = [];
  const engine: Engine = {
    id,
    version: browser.version(),
    async newPage({ width = 360, height = 640, initScripts = [] } = {}) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1, hasTouch: true });
      for (const script of initScripts) await context.addInitScript(script);
      const page = await context.newPage();
      const errors: string[] = [];
      watchErrors(
        errors,
        (f) => page.on('pageerror', (e) => f(e.message)),
        (f) => page.on('console', (m) => m.type() === 'error' && f(m.text())),
      );
      const evaluate = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
      const handle: EnginePage = {
        errors,
        ...common(() => context.newCDPSession(page) as unknown as Promise<Cdp>, evaluate),
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        evaluate,
        click: (x, y) => page.mouse.click(x, y),
        type: (text) => page.keyboard.type(text),
        screenshot: async (file) => void (await page.screenshot({ path: file })),
        close: () => context.close(),
      };
      pages.push(handle);
      return handle;
    },
    close: () => browser.close(),
  };
  return engine;
}

interface PuppeteerPage {
  on(event: string, listener: (value: { message?: string; type?: () => string; text?: () => string }) => void): void;
  setViewport(viewport: object): Promise<void>;
  evaluateOnNewDocument(source: string): Promise<void>;
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<void> };
  keyboard: { type(text: string): Promise<void> };
  screenshot(options: object): Promise<unknown>;
  close(): Promise<void>;
  target(): { createCDPSession(): Promise<Cdp> };
}

async function puppeteerEngine(id: string, executablePath: string, driver: string): Promise<Engine> {
  const puppeteer = require(ensureDriver(driver));
  const browser = await puppeteer.launch({ executablePath, headless: true, args: [...ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
  const version = String(await browser.version());
  return {
    id,
    version,
    async newPage({ width = 360, height = 640, initScripts = [] } = {}) {
      const context = await browser.createIncognitoBrowserContext();
      const page: PuppeteerPage = await context.newPage();
      await page.setViewport({ width, height, deviceScaleFactor: 1, hasTouch: true });
      for (const script of initScripts) await page.evaluateOnNewDocument(script);
      const errors: string[] = [];
      watchErrors(
        errors,
        (f) => page.on('pageerror', (e) => f(String(e.message ?? e))),
        (f) => page.on('console', (m) => m.type?.() === 'error' && f(m.text?.() ?? '')),
      );
      const evaluate = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
      return {
        errors,
        ...common(() => page.target().createCDPSession(), evaluate),
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        evaluate,
        click: (x, y) => page.mouse.click(x, y),
        type: (text) => page.keyboard.type(text),
        screenshot: async (file) => void (await page.screenshot({ path: file })),
        close: () => context.close(),
      };
    },
    close: () => browser.close(),
  };
}

/** Starts an engine by id ("newest" is the Chromium on PATH or at CHROME_PATH), fetching it first if need be. */
export async function launchEngine(id: string): Promise<Engine> {
  if (id === 'newest') {
    const exe = findChromium();
    if (!exe) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
    return playwrightEngine(id, exe);
  }
  const { driver } = engineById(id);
  const exe = ensureEngine(id);
  if (!driver) throw new Error(`Chromium ${id} has no driver; only its own --screenshot and --dump-dom switches`);
  return driver === 'playwright' ? playwrightEngine(id, exe) : puppeteerEngine(id, exe, driver);
}

/** The page-side helpers, plain ES5: they run on the oldest engine too. */
export const PAGE_HELPERS = fs.readFileSync(path.join(__dirname, 'pageHelpers.js'), 'utf8');
