/**
 * The export's two data steps. getStaticPaths fetches every page's configuration ahead, a
 * bounded number at a time, so one slow or failed page neither serialises nor stops the
 * others, and every page that cannot be produced is named before the build stops. The page
 * workers then read those answers instead of asking again.
 */
import settings from '@/utils/settings';
import type { PageProps } from '@/utils/types';
import type { RequestOutcome } from '@/utils/request';
import { adjustQueryParams, buildRequest, getServerSideProps1 } from './getServerSideProps1';
import { PageDataError } from './pageText';
import { checkPageId, clearCache, pageSource, serviceSource, writeCached, type PageSource } from './pageSource';
import { checkModuleRecords, formatWarning, loadDescriptors } from './checkRecords';
import { galleryPageIds } from './gallery';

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
  failures: Error[];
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
      result.failures.push(new PageDataError(infoId, null, (error as Error).message));
      return;
    }
    result.fetched += 1;
    store(infoId, outcome);
    if (outcome.kind === 'none') result.unanswered.push(infoId);
    try {
      await adjustQueryParams(undefined, '{}', [], infoId, undefined, async () => outcome);
    } catch (error) {
      result.failures.push(error as Error);
    }
  });
  return result;
}

/** getStaticPaths: the page ids of the build, their configuration fetched ahead when a service is set. */
export async function buildPaths(ids = settings.pageIds, gallery = galleryPageIds()): Promise<string[]> {
  ids.forEach(checkPageId);
  clearCache();
  if (!settings.configServiceUrl || !settings.configServicePrefetch) return [...ids, ...gallery];
  const started = Date.now();
  const concurrency = settings.configServiceConcurrency;
  const result = await prefetchPages(ids, { source: serviceSource(), concurrency, store: writeCached });
  console.log(
    `page-data: ${result.fetched}/${ids.length} pages fetched from ${settings.configServiceUrl} in ${Date.now() - started} ms, ${concurrency} at a time`,
  );
  for (const infoId of result.unanswered) console.warn(`page ${infoId}: the configuration service did not answer; the page is built without modules`);
  if (result.failures.length) {
    for (const failure of result.failures) console.error(`page-data: ${failure.message}`);
    throw new Error(`page-data: ${result.failures.length} of ${ids.length} pages cannot be produced (listed above); first: ${result.failures[0].message}`);
  }
  return [...ids, ...gallery];
}

/** getStaticProps: one page's data, with its progress line and the warnings of its records. */
export async function buildProps(infoId: string, source: PageSource = pageSource()): Promise<PageProps> {
  const props = await getServerSideProps1({ infoId }, buildRequest(), source);
  const names = props.configs.map((record) => record?.name).filter((name): name is string => typeof name === 'string');
  const descriptors = await loadDescriptors(names);
  const warnings = checkModuleRecords(infoId, props.configs, (name) => descriptors.get(name));
  const from = settings.configServiceUrl ? 'configuration service' : 'bundled records';
  console.log(
    `page ${infoId}: ${props.configs.length} modules from the ${from}, position ${props.position ?? 'none'}${warnings.length ? `, ${warnings.length} field warnings` : ''}`,
  );
  for (const warning of warnings) console.warn(`  ${formatWarning(warning)}`);
  return props;
}
