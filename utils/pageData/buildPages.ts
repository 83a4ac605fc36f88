/**
 * The export's two data steps. getStaticPaths reads every page's configuration ahead (from the
 * service a bounded number at a time), so one slow page does not serialise the others, and a
 * page that cannot be produced is left out and named while every other page is built. The page
 * workers then read those answers instead of asking again.
 */
import fs from 'node:fs';
import path from 'node:path';
import settings from '@/utils/settings';
import type { PageProps } from '@/utils/types';
import type { RequestOutcome } from '@/utils/request';
import { adjustQueryParams, buildRequest, getServerSideProps1 } from './getServerSideProps1';
import { PageDataError } from './pageText';
import { bundledSource, checkPageId, clearCache, pageSource, serviceSource, writeCached, type PageSource } from './pageSource';
import { recordFailure } from './pageFailures';
import { checkRecords, formatFinding, loadDescriptors, type CheckContext } from './checkRecords';
import { isAnimationText } from '@/utils/moduleConfig/fieldRules';
import { packagedAddresses } from '@/scripts/pageListing.mjs';
import { GALLERY_FOLDER, galleryPageIds } from './gallery';

const BUNDLED_FOLDER = path.resolve(process.cwd(), settings.pagesDir);

/** Runs `task` for every item with at most `limit` running at once; results in item order. */
export async function mapBounded<T, R>(items: readonly T[], limit: number, task: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  return results;
}

export interface PrefetchResult {
  /** Pages fetched, answered or not. */
  fetched: number;
  /** Pages built without modules because the service did not answer. */
  unanswered: string[];
  /** Pages that cannot be produced, each with its reason. */
  failures: PageDataError[];
}

/**
 * Asks the source for every page, `concurrency` at a time, stores each answer with `store`
 * and checks that it can be read; failures are collected, never thrown.
 */
export async function prefetchPages(
  ids: readonly string[],
  { source, concurrency, store }: { source: PageSource; concurrency: number; store: (infoId: string, outcome: RequestOutcome) => void },
): Promise<PrefetchResult> {
  const result: PrefetchResult = { fetched: 0, unanswered: [], failures: [] };
  await mapBounded(ids, concurrency, async (infoId) => {
    let outcome: RequestOutcome;
    try {
      outcome = await source(infoId);
    } catch (error) {
      result.failures.push(pageFailure(infoId, error));
      return;
    }
    result.fetched += 1;
    try {
      store(infoId, outcome);
    } catch (error) {
      // An answer the cache cannot hold is a page the workers cannot read: name it here.
      result.failures.push(pageFailure(infoId, `the answer cannot be kept for the page workers (${error instanceof Error ? error.message : String(error)})`));
      return;
    }
    if (outcome.kind === 'none') result.unanswered.push(infoId);
    try {
      // Warnings are the page worker's to print, with the page's progress line.
      await adjustQueryParams(undefined, '{}', [], infoId, undefined, async () => outcome, () => {});
    } catch (error) {
      result.failures.push(pageFailure(infoId, error));
    }
  });
  return result;
}

/** The ids of the page files in data/pages: what the build makes when PAGE_IDS names none. */
export function bundledPageIds(folder = BUNDLED_FOLDER): string[] {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
}

/** The page ids of this build: PAGE_IDS, else every page file in data/pages. */
export function buildPageIds(): string[] {
  return settings.pageIdsGiven.length ? settings.pageIdsGiven : bundledPageIds();
}

/** A failure as a PageDataError of its page. */
function pageFailure(infoId: string, error: unknown): PageDataError {
  return error instanceof PageDataError ? error : new PageDataError(infoId, null, error instanceof Error ? error.message : String(error));
}

/**
 * getStaticPaths: the page ids of the build that can be produced. Every page is read ahead (from
 * the service, a bounded number at a time, or from the bundled records), so that a page that
 * cannot be produced is left out, named and noted for the build script, while every other page
 * is still built.
 */
export async function buildPaths(
  ids = buildPageIds(),
  gallery = galleryPageIds(),
  { failuresDir, bundled = bundledSource(), galleryFolder = GALLERY_FOLDER }: { failuresDir?: string; bundled?: PageSource; galleryFolder?: string } = {},
): Promise<string[]> {
  const failures: PageDataError[] = [];
  const valid = ids.filter((infoId) => {
    try {
      checkPageId(infoId);
      return true;
    } catch (error) {
      failures.push(pageFailure(infoId, error));
      return false;
    }
  });
  clearCache();
  const quiet = { store: () => {}, concurrency: 8 };
  if (settings.configServiceUrl && settings.configServicePrefetch) {
    const started = Date.now();
    const concurrency = settings.configServiceConcurrency;
    const result = await prefetchPages(valid, { source: serviceSource(), concurrency, store: writeCached });
    console.log(
      `page-data: ${result.fetched}/${valid.length} pages fetched from ${settings.configServiceUrl} in ${Date.now() - started} ms, ${concurrency} at a time`,
    );
    for (const infoId of result.unanswered) console.warn(`page ${infoId}: the configuration service did not answer; the page is built without modules`);
    failures.push(...result.failures);
  } else if (!settings.configServiceUrl) {
    failures.push(...(await prefetchPages(valid, { ...quiet, source: bundled })).failures);
  }
  // Pages without prefetch are read by their own workers, which note their failures there.
  failures.push(...(await prefetchPages(gallery, { ...quiet, source: bundledSource(galleryFolder) })).failures);
  const failed = new Set(failures.map((failure) => failure.infoId));
  for (const failure of failures) {
    console.error(`page-data: ${failure.message}`);
    recordFailure(failure.infoId, failure.message, failuresDir);
  }
  if (failures.length) {
    console.error(`page-data: ${failed.size} of ${ids.length + gallery.length} pages cannot be produced (listed above); every other page is built`);
  }
  return [...ids, ...gallery].filter((infoId) => !failed.has(infoId));
}

let packaged: Required<CheckContext> | undefined;

/**
 * The packaged pictures and animation files, as records address them ("../img/a.svg"), and
 * whether each animation file is one the player can play: read once per worker.
 */
export function packagedFiles(root = path.join(process.cwd(), 'public')): Required<CheckContext> {
  if (packaged && root === path.join(process.cwd(), 'public')) return packaged;
  const files = new Set([...packagedAddresses(root, 'img'), ...packagedAddresses(root, 'lottie')]);
  const animations = new Map<string, boolean>();
  const isAnimation = (address: string) => {
    if (!files.has(address)) return undefined;
    if (!animations.has(address)) animations.set(address, isAnimationText(fs.readFileSync(path.join(root, address.slice(3)), 'utf8')));
    return animations.get(address);
  };
  const context = { files, isAnimation };
  if (root === path.join(process.cwd(), 'public')) packaged = context;
  return context;
}

/** getStaticProps: one page's data, with its progress line and the warnings of its records. */
export async function buildProps(infoId: string, source: PageSource = pageSource()): Promise<PageProps> {
  const notes: string[] = [];
  const props = await getServerSideProps1({ infoId }, buildRequest(), source, (message) => notes.push(message));
  const names = props.configs.map((record) => record?.name).filter((name): name is string => typeof name === 'string');
  const descriptors = await loadDescriptors(names);
  const findings = checkRecords(props.configs, (name) => descriptors.get(name), infoId, packagedFiles());
  const from = settings.configServiceUrl ? 'configuration service' : 'bundled records';
  const warnings = notes.length + findings.length;
  console.log(
    `page ${infoId}: ${props.configs.length} modules from the ${from}, position ${props.position ?? 'none'}${warnings ? `, ${warnings} warnings` : ''}`,
  );
  for (const note of notes) console.warn(`  ${note}`);
  for (const finding of findings) console.warn(`  ${formatFinding(finding)}`);
  return props;
}

/**
 * getStaticProps' answer: the page's data, or, when they cannot be produced, no page: the
 * failure is printed and noted for the build script, and the other pages go on.
 */
export async function staticProps(infoId: string, source?: PageSource, failuresDir?: string): Promise<{ props: PageProps } | { notFound: true }> {
  try {
    return { props: await buildProps(infoId, source) };
  } catch (error) {
    const failure = pageFailure(infoId, error);
    console.error(`page-data: ${failure.message}`);
    recordFailure(infoId, failure.message, failuresDir);
    return { notFound: true };
  }
}
