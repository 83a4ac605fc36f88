import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PageInfo, PageProps, PageQuery, ModuleConfig } from '@/utils/types';
import settings from '@/utils/settings';
import { bundledFolder, galleryPageIds } from './gallery';

/** The prebuilt pages, built when no list is set. */
export const PREBUILT_PAGE_IDS = [
  '3d7baf1af0e9dacfb94b5800ee1c263f',
  '607dcd3c8bac4c24ab9fe992b6967761',
  '9d8220da01c0329092d6f53e9afc6427',
];

/** Page ids of the build: the PAGE_IDS setting (comma-separated), else the prebuilt pages. */
export function buildPageIds(list = process.env.PAGE_IDS): string[] {
  const ids = (list ?? '').split(',').map((id) => id.trim()).filter(Boolean);
  return [...(ids.length ? ids : PREBUILT_PAGE_IDS), ...galleryPageIds()];
}

const PAGE_ID = /^[A-Za-z0-9_-]+$/;

interface BundledPage {
  pageInfo?: PageInfo;
  configs?: ModuleConfig[];
}

/** Reads the page record and module list bundled with the build for a page id. */
export async function readBundledPage(infoId: string, folder = path.join(process.cwd(), 'data/pages')): Promise<BundledPage> {
  // The id becomes a file name: keep it to one plain path segment.
  if (!PAGE_ID.test(infoId)) throw new Error(`Invalid page id "${infoId}"`);
  const text = await readFile(path.join(folder, `${infoId}.json`), 'utf8').catch(() => {
    throw new Error(`No page record for "${infoId}" in ${folder}`);
  });
  return JSON.parse(text) as BundledPage;
}

/** The page-data step: route query in, page data out. Runs at build time only. */
export async function getServerSideProps1(query: PageQuery): Promise<PageProps> {
  const infoId = String(query.infoId ?? '');
  const page = await readBundledPage(infoId, bundledFolder(infoId));
  return {
    pageInfo: page.pageInfo ?? {},
    configs: Array.isArray(page.configs) ? page.configs : [],
    isDebug: settings.servEnv === 'test' || settings.local,
    position: null,
    query,
  };
}
