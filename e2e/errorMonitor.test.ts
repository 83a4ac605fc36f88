import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PAGES, hydrated, launchBrowser, openPage, outDir, pageUrl, startComponentFixtures } from './helpers';

let browser: Browser;
let fixtures: Awaited<ReturnType<typeof startComponentFixtures>>;
beforeAll(async () => {
  [browser, fixtures] = await Promise.all([launchBrowser(), startComponentFixtures()]);
});
afterAll(async () => {
  // Both variables stay unset if either start fails, and this hook still runs then.
  await browser?.close();
  await fixtures?.close();
});

/**
 * The early error buffer of an exported page document: an inline script before any file the
 * document loads (right after the engine check).
 */
function earlyBuffer(): string {
  const html = fs.readFileSync(path.join(outDir(), 'indexBuildLocal', `${PAGES.cleaner}.html`), 'utf8');
  const tags = [...(/<head>(.*?)<\/head>/s.exec(html)?.[1] ?? '').matchAll(/<script([^>]*)>(.*?)<\/script>/gs)];
  const at = tags.findIndex((m) => m[2].includes('__takeEarlyErrors'));
  if (at === -1 || tags.slice(0, at).some((m) => /\bsrc=/.test(m[1]))) throw new Error('the export has no early error buffer before its first loaded script');
  const buffer = tags[at][2];
  return buffer;
}

const DSN = 'https://publickey@monitor.example.test/1';

/** Everything the monitor sends to its report address, which the test answers itself. */
async function reports(page: Page): Promise<string[]> {
  // The array is returned empty and filled by the route handler as reports come in, so callers
  // have to poll it.
  const bodies: string[] = [];
  await page.context().route('https://monitor.example.test/**', async (route) => {
    bodies.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, body: '{}' });
  });
  return bodies;
}

describe('errors before the page has drawn', () => {
  it('are kept from the document\'s first script on, in the exported page', async () => {
    const thrower = `document.addEventListener('DOMContentLoaded', () => { throw new Error('early on the real page'); });`;
    // The listener is added before the document is parsed but fires after it, so the buffer script
    // in the head is already listening when the error is thrown.
    const page = await openPage(browser, pageUrl(PAGES.cleaner), { initScripts: [thrower] });
    await hydrated(page);
    // This build has no monitor DSN, so the buffer still holds what it caught.
    const kept = await page.evaluate(() => window.__takeEarlyErrors?.().map((e) => (e as ErrorEvent).error?.message));
    expect(kept).toContain('early on the real page');
    await page.context().close();
  });

  it('reach the monitor once it has loaded, and click breadcrumbs carry no text or labels', async () => {
    // A blank page comes first so that the route and the error listener are in place before the
    // fixture loads.
    const page = await openPage(browser, 'about:blank', { initScripts: [earlyBuffer()] });
    const sent = await reports(page);
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${fixtures.url}monitor.html`);
    await page.waitForSelector('html[data-ready="true"]', { state: 'attached' });
    expect(pageErrors).toEqual(['thrown before the page drew']);
    // Nothing has left the page yet, so the report that follows must come from the buffer.
    expect(sent).toEqual([]);
    await page.evaluate((dsn) => (window as unknown as { startMonitor: (d: string) => void }).startMonitor(dsn), DSN);
    await expect.poll(() => sent.some((body) => body.includes('thrown before the page drew'))).toBe(true);
    // A tap on a row's tick, then an error: its report carries the tap as tag and classes only.
    await page.locator('.tick').click();
    // Thrown from a timer to be uncaught in the page; thrown directly, it would reject this
    // evaluate call instead.
    await page.evaluate(() => setTimeout(() => { throw new Error('after the tap'); }, 0));
    await expect.poll(() => sent.find((body) => body.includes('after the tap'))).toBeTruthy();
    const report = sent.find((body) => body.includes('after the tap'))!;
    expect(report).toContain('span.tick');
    expect(report).not.toContain('牛奶');
    expect(report).not.toContain('aria-label');
    await page.context().close();
  });
});
