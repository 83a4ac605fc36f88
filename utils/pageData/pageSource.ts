/**
 * Where the page-data step gets a page's configuration: the configuration service when its
 * address is set, else the records bundled in data/pages (given the service's shape, so both
 * take the same road through decoding and rewriting). Build-time only.
 */
import fs from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import settings from '@/utils/settings';
import { ContentType, isSuccessAnswer, type RequestOutcome } from '@/utils/request';
import type { ModuleConfig, PageInfo } from '@/utils/types';
import { GALLERY_FOLDER, isGalleryPage } from './gallery';
import { shownId } from './pageText';

export type PageSource = (infoId: string, headers?: Record<string, string>) => Promise<RequestOutcome>;

export const CONFIG_PATH = '/tool-plomari-service/open/fakeTabModule/getFakeTabModuleConfig';

/** A page id becomes a file name and a route: one plain path segment. */
export const PAGE_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Longest page id: it names files (<id>.html, <id>.json and the cache's <id>.json), and file
 * systems allow 255 bytes per name.
 */
export const PAGE_ID_MAX = 200;

export function checkPageId(infoId: string): void {
  if (!PAGE_ID.test(infoId)) throw new Error(`Invalid page id "${shownId(infoId)}": letters, digits, "_" and "-" only`);
  if (infoId.length > PAGE_ID_MAX) {
    throw new Error(`Invalid page id "${shownId(infoId)}": at most ${PAGE_ID_MAX} characters, as it names the page's files`);
  }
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
 * The configuration service at `baseUrl`. An answer with an HTTP error status, or one that is
 * not JSON, is a failure answer (the page is not produced); only no answer at all (no
 * connection, the time-out) counts as unanswered.
 */
export function serviceSource(baseUrl = settings.configServiceUrl, maxTimeout = settings.configServiceTimeout): PageSource {
  return async (infoId, headers) => {
    const address = `${baseUrl}${CONFIG_PATH}?urlId=${encodeURIComponent(infoId)}`;
    let status: number;
    let text: string;
    try {
      const response = await fetch(address, { headers: { 'Content-Type': ContentType.JSON, ...headers }, signal: AbortSignal.timeout(maxTimeout) });
      status = response.status;
      text = await response.text();
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      return { kind: 'none', error: timedOut ? new Error('request timeout') : error instanceof Error ? error : new Error(String(error)) };
    }
    if (status < 200 || status > 299) return { kind: 'failure', answer: { httpStatus: status } };
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return { kind: 'failure', answer: { httpStatus: status, notJson: true } };
    }
    return isSuccessAnswer(answer) ? { kind: 'success', data: answer.data, answer } : { kind: 'failure', answer };
  };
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
