import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { PAGES, baseURL, hydrated, openPage, outDir, sharedBrowser } from './helpers';

const browser = sharedBrowser();

/** Module chunks the document preloads, and the chunks the page itself asked for once drawn. */
async function chunksOf(page: Page) {
  return page.evaluate(() => {
    // The DOM properties give absolute addresses however the attribute was written, so preloads
    // and loaded chunks can be compared as plain strings under both schemes.
    const absolute = (list: NodeListOf<HTMLLinkElement | HTMLScriptElement>, attr: 'href' | 'src') => [...list].map((el) => (el as unknown as Record<string, string>)[attr]);
    return {
      preloaded: absolute(document.querySelectorAll<HTMLLinkElement>('link[data-module-preload]'), 'href').sort(),
      loaded: [
        ...absolute(document.querySelectorAll<HTMLScriptElement>('script[src*="/static/chunks/"]:not([defer])'), 'src'),
        ...absolute(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href*="/static/chunks/"]:not([data-n-g]):not([data-n-p])'), 'href'),
      ].sort(),
    };
  });
}

/**
 * Runs at load time because it.each needs its rows before any test starts. A missing page file
 * throws here and stops the whole file.
 */
const drawnPages = Object.entries(PAGES).filter(([, id]) => {
  const html = fs.readFileSync(path.join(outDir(), 'indexBuildLocal', `${id}.html`), 'utf8');
  return html.includes('data-module-preload');
});

describe('module code asked for early', () => {
  it('the prebuilt pages with registered modules carry preloads', () => {
    // Other pages may carry preloads too. Requiring these two keeps the list below from silently
    // becoming empty and producing no tests.
    expect(drawnPages.map(([name]) => name)).toEqual(expect.arrayContaining(['content', 'records']));
  });

  // Each page gives two rows, one per scheme.
  it.each(drawnPages.flatMap(([name, id]) => [[name, 'http', id], [name, 'file', id]]))(
    'the %s page over %s preloads module chunks it then loads',
    async (_name, scheme, id) => {
      const address = scheme === 'http' ? `${baseURL()}/indexBuildLocal/${id}.html?shell=off` : pathToFileURL(path.join(outDir(), 'indexBuildLocal', `${id}.html`)).href;
      const page = await openPage(browser(), address);
      await hydrated(page);
      await page.locator('[data-module] > *').first().waitFor();
      // Every preload is used (no wasted fetch, no "preloaded but not used" warning). The host's
      // own services, such as the ad slot, load after start on purpose and are not preloaded.
      await expect
        .poll(async () => {
          const { preloaded, loaded } = await chunksOf(page);
          // The length check matters, since every is true for an empty list and a page without
          // preloads would pass.
          return preloaded.length > 0 && preloaded.every((chunk) => loaded.includes(chunk));
        })
        .toBe(true);
      await page.context().close();
    },
  );

  it('no page or document asks for a file the export lacks (favicon included)', async () => {
    for (const target of [...Object.values(PAGES).map((id) => `/indexBuildLocal/${id}.html`), '/404.html', '/']) {
      // Starts blank so that the listener is attached before the first request of the real page
      // goes out.
      const page = await openPage(browser(), 'about:blank');
      const missing: string[] = [];
      page.on('response', (response) => {
        // The error page's own document is exempt, as it may be served with a 404 status when
        // opened directly.
        if (response.status() >= 400 && !response.url().endsWith('/404.html')) missing.push(`${response.status()} ${response.url()}`);
      });
      await page.goto(`${baseURL()}${target}`);
      if (target !== '/') await hydrated(page);
      await page.waitForLoadState('load');
      expect(missing, target).toEqual([]);
      // Without an icon link this gives an empty string, which then fails the match below.
      const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '');
      expect(icon).toMatch(/\/favicon\.svg$/);
      // Requested explicitly, so the icon is checked even if the browser never fetches it by
      // itself.
      expect((await page.request.get(icon)).status()).toBe(200);
      await page.context().close();
    }
  });
});
