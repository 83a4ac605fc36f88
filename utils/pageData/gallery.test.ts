import { galleryPageIds } from './gallery';
import { buildPageIds, PREBUILT_PAGE_IDS, readBundledPage } from './getServerSideProps1';

describe('gallery pages', () => {
  it('are left out of the build unless the gallery setting is on', () => {
    expect(galleryPageIds(false)).toEqual([]);
    expect(buildPageIds()).toEqual(PREBUILT_PAGE_IDS);
  });

  it('are every record in data/gallery, each a valid page of tool cards or headers', async () => {
    const ids = galleryPageIds(true);
    expect(ids).toEqual(expect.arrayContaining(['gallery-module36', 'gallery-module36-long', 'gallery-header8-style1', 'gallery-header8-style2']));
    const styles = new Set<unknown>();
    for (const id of ids) {
      const page = await readBundledPage(id, 'data/gallery');
      for (const record of page.configs ?? []) if (record.name === 'module36') styles.add(record.style);
      expect(PREBUILT_PAGE_IDS).not.toContain(id);
    }
    expect([...styles].sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
  });
});
