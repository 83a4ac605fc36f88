/*
 * Checks the gallery page ids with the setting off, when none may join the build's page list, and
 * with it on, when each record must load through the bundled page reader. The second test also
 * gathers the card styles shown across those pages.
 */
import settings, { PREBUILT_PAGES } from '@/utils/settings';
import { buildPaths, buildPageIds } from './buildPages';
import { GALLERY_FOLDER, galleryPageIds } from './gallery';
import { readBundledPage } from './pageSource';

const PREBUILT_PAGE_IDS = Object.values(PREBUILT_PAGES);

describe('gallery pages', () => {
  it('are left out of the build unless the gallery setting is on', async () => {
    expect(galleryPageIds(false)).toEqual([]);
    expect(settings.pageIds).toEqual(PREBUILT_PAGE_IDS);
    // Without PAGE_IDS the build makes every page file of data/pages: today the prebuilt three.
    expect(buildPageIds().sort()).toEqual([...PREBUILT_PAGE_IDS].sort());
    await expect(buildPaths(PREBUILT_PAGE_IDS, galleryPageIds(false))).resolves.toEqual(PREBUILT_PAGE_IDS);
  });

  it('are every record in data/gallery, each a valid page of tool cards or headers', async () => {
    const ids = galleryPageIds(true);
    expect(ids).toEqual(expect.arrayContaining(['gallery-module36', 'gallery-module36-long', 'gallery-header8-style1', 'gallery-header8-style2']));
    const styles = new Set<unknown>();
    for (const id of ids) {
      const page = await readBundledPage(id, GALLERY_FOLDER);
      for (const record of page.configs ?? []) if (record.name === 'module36') styles.add(record.style);
      expect(PREBUILT_PAGE_IDS).not.toContain(id);
    }
    // The set drops repeated styles, and the numeric sort is needed because the default one puts
    // 10 before 2. Styles must be stored as numbers: a "3" would not equal 3 here.
    expect([...styles].sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });
});
