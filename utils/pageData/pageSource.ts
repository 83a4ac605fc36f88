/**
 * Where the page-data step gets a page's configuration: the configuration service when its
 * address is set, else the records bundled in data/pages (given the service's shape, so both
 * take the same road through decoding and rewriting). Build-time only.
 */
import fs from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import settings from '@/utils/settings';
import type { RequestOutcome } from '@/utils/request';
import { PAGE_ID_MAX, pageIdProblem } from '@/utils/pageId.mjs';
import { CONFIG_PATH, readServiceAnswer } from './serviceReader.mjs';
import type { ModuleConfig, PageInfo } from '@/utils/types';
import { GALLERY_FOLDER, isGalleryPage } from './gallery';
import { shownId } from './pageText';

export type PageSource = (infoId: string, headers?: Record<string, string>) => Promise<RequestOutcome>;

export { CONFIG_PATH };

export function checkPageId(infoId: string): void {
  const problem = pageIdProblem(infoId);
  if (problem === 'length') throw new Error(`Invalid page id "${shownId(infoId)}": at most ${PAGE_ID_MAX} characters, as it names the page's files`);
  if (problem) throw new Error(`Invalid page id "${shownId(infoId)}": letters, digits, "_" and "-" only`);
}

interface BundledPage {
  pageInfo?: PageInfo;
  configs?: ModuleConfig[];
}

/** The page record and module list bundled with the build for a page id. */
export async function readBundledPage(infoId: string, folder = path.resolve(process.cwd(), settings.pagesDir)): Promise<BundledPage> {
  checkPageId(infoId);
  const text = await readFile(path.join(folder, `${infoId}.json`), 'utf8').catch(() => {
    throw new Error(`No page record for "${infoId}" in ${folder}`);
  });
  let page: unknown;
  try {
    page = JSON.parse(text);
  } catch (error) {
    throw new Error(`The page file of "${infoId}" in ${folder} is not valid JSON (${(error as Error).message})`);
  }
  if (typeof page !== 'object' || page === null || Array.isArray(page)) throw new Error(`The page file of "${infoId}" in ${folder} is not a record`);
  return page as BundledPage;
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

/**
 * The configuration service at `baseUrl`, read within the shared limits (serviceReader.mjs): an
 * answer that cannot be taken (an HTTP status other than 2xx, too large, not in its charset,
 * not JSON) is a failure answer and the page is not produced; only no answer at all (no
 * connection, the time-out) counts as unanswered.
 */
export function serviceSource(baseUrl = settings.configServiceUrl, maxTimeout = settings.configServiceTimeout): PageSource {
  return (infoId, headers) => readServiceAnswer(baseUrl, infoId, { headers, timeoutMs: maxTimeout });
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
