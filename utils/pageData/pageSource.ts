/**
 * Where the page-data step gets a page's configuration: the configuration service when its
 * address is set, else the records bundled in data/pages (given the service's shape, so both
 * take the same road through decoding and rewriting). Build-time only.
 */
import fs from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import settings from '@/utils/settings';
import { MethodType, requestOutcome, type RequestOutcome } from '@/utils/request';
import type { ModuleConfig, PageInfo } from '@/utils/types';
import { GALLERY_FOLDER, isGalleryPage } from './gallery';

export type PageSource = (infoId: string, headers?: Record<string, string>) => Promise<RequestOutcome>;

export const CONFIG_PATH = '/tool-plomari-service/open/fakeTabModule/getFakeTabModuleConfig';

/** A page id becomes a file name and a route: one plain path segment. */
export const PAGE_ID = /^[A-Za-z0-9_-]+$/;

export function checkPageId(infoId: string): void {
  if (!PAGE_ID.test(infoId)) throw new Error(`Invalid page id "${infoId}": letters, digits, "_" and "-" only`);
}

interface BundledPage {
  pageInfo?: PageInfo;
  configs?: ModuleConfig[];
}

/** The page record and module list bundled with the build for a page id. */
export async function readBundledPage(infoId: string, folder = path.join(process.cwd(), 'data/pages')): Promise<BundledPage> {
  checkPageId(infoId);
  const text = await readFile(path.join(folder, `${infoId}.json`), 'utf8').catch(() => {
    throw new Error(`No page record for "${infoId}" in ${folder}`);
  });
  return JSON.parse(text) as BundledPage;
}

/** The bundled records as the service would answer them. */
export function bundledSource(folder?: string): PageSource {
  return async (infoId) => {
    const page = await readBundledPage(infoId, folder);
    const data = {
      pageConfig: encodeURIComponent(JSON.stringify(page.pageInfo ?? {})),
      urlInfo: encodeURIComponent(JSON.stringify(Array.isArray(page.configs) ? page.configs : [])),
    };
    return { kind: 'success', data, answer: { success: true, code: 0, data } };
  };
}

/** The configuration service at `baseUrl`. */
export function serviceSource(baseUrl = settings.configServiceUrl, maxTimeout = settings.configServiceTimeout): PageSource {
  return (infoId, headers) =>
    requestOutcome({
      baseUrl,
      url: `${CONFIG_PATH}?urlId=${encodeURIComponent(infoId)}`,
      method: MethodType.GET,
      headers,
      maxTimeout,
      hideToast: true,
    });
}

/** Answers fetched ahead by getStaticPaths, one file per page, read by the page workers. */
export const CACHE_DIR = path.join(process.cwd(), '.next', 'cache', 'page-config');

function cacheFile(infoId: string, dir: string): string {
  checkPageId(infoId);
  return path.join(dir, `${infoId}.json`);
}

export function writeCached(infoId: string, outcome: RequestOutcome, dir = CACHE_DIR): void {
  fs.mkdirSync(dir, { recursive: true });
  const stored = outcome.kind === 'none' ? { kind: 'none', error: outcome.error.message } : outcome;
  fs.writeFileSync(cacheFile(infoId, dir), JSON.stringify(stored));
}

export function readCached(infoId: string, dir = CACHE_DIR): RequestOutcome | null {
  let text: string;
  try {
    text = fs.readFileSync(cacheFile(infoId, dir), 'utf8');
  } catch {
    return null;
  }
  const stored = JSON.parse(text) as RequestOutcome | { kind: 'none'; error: string };
  return stored.kind === 'none' ? { kind: 'none', error: new Error(String(stored.error)) } : (stored as RequestOutcome);
}

export function clearCache(dir = CACHE_DIR): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** The source of this build: the service (its answers fetched ahead where present) or the bundled records. */
export function pageSource(): PageSource {
  const bundled = bundledSource();
  const gallery = bundledSource(GALLERY_FOLDER);
  const live = settings.configServiceUrl ? serviceSource() : null;
  return async (infoId, headers) => {
    // Gallery pages are ours, never the service's: they exist only in the local build.
    if (isGalleryPage(infoId)) return gallery(infoId, headers);
    if (!live) return bundled(infoId, headers);
    return readCached(infoId) ?? live(infoId, headers);
  };
}
