import fs from 'node:fs';
import path from 'node:path';
import settings from '@/utils/settings';

/**
 * The gallery: page records that show a module in each of its styles through the page host,
 * for the local server only. They live apart from the prebuilt pages and are exported only
 * when the build asks for them (`npm start`), so they never reach the app package.
 */
export const GALLERY_FOLDER = path.join(process.cwd(), 'data/gallery');

/** Ids of the gallery pages to build: none unless the gallery setting is on. */
export function galleryPageIds(enabled = settings.buildGallery, folder = GALLERY_FOLDER): string[] {
  if (!enabled || !fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
}

/** Whether a page id names a gallery page of this build. */
export function isGalleryPage(infoId: string): boolean {
  return galleryPageIds().includes(infoId);
}
