import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { launchBrowser } from './helpers';

/** The desktop sizes every studio test runs at. */
export const STUDIO_SIZES = [
  [1440, 900],
  [1280, 720],
] as const;

/**
 * The studio's server over a copy of data/ (saves go there, never into the repository's own
 * pages), with `studio` options of its own, and a browser.
 */
export async function startStudio(prefix: string, studio: Record<string, unknown> = {}): Promise<{ url: string; browser: Browser; dataDir: string; stop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.cpSync(path.join(__dirname, '..', 'data'), dataDir, { recursive: true });
  const studioOut = inject('studioOut');
  const started = await startServer({ root: studioOut, port: 0, studio: { dataDir, previewRoot: studioOut, ...studio } });
  const browser = await launchBrowser();
  const stop = async () => {
    await browser.close();
    started.server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url: started.url, browser, dataDir, stop };
}

/** The document of this tab's draft of the page it has open, as the studio stored it (IndexedDB). */
export function currentDraft(page: Page): Promise<{ id: string; pageInfo: Record<string, unknown>; // eslint-disable-next-line @typescript-eslint/no-explicit-any -- records of any module, read by each test as it knows them
  items: Array<{ record: any; hidden?: boolean }> } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const key = `${sessionStorage.getItem('studio:current')}|${sessionStorage.getItem('studio:tab')}`;
        const open = indexedDB.open('studio', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('drafts', { keyPath: 'key' });
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('drafts').objectStore('drafts').get(key);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result?.history.present ?? null);
          };
          get.onerror = () => resolve(null);
        };
      }),
  );
}
