import type { Page } from 'playwright-core';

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
