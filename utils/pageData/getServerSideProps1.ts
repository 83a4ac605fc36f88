import type { ModuleConfig, PageInfo, PageProps, PageQuery } from '@/utils/types';
import settings from '@/utils/settings';
import { getPosition } from './position';
import { PageDataError, decodeUri, readModuleList, readPageConfig, type TextWarning } from './pageText';
import { pageSource, type PageSource } from './pageSource';
import { describeServiceFailure } from './serviceReader.mjs';

export { getPosition };

/** Headers of the incoming request, as a plain record of texts. */
export type RequestHeaders = Record<string, string | string[] | undefined>;

/** The incoming request of the page-data step; the build makes one up from its settings. */
export interface IncomingRequest {
  headers?: RequestHeaders;
  /** Forwarded to the configuration service; a plain request record has none. */
  header?: Record<string, string>;
}

function headerText(headers: RequestHeaders | undefined, name: string): string | undefined {
  const value = headers?.[name];
  return Array.isArray(value) ? value.join(',') : value;
}

/**
 * The identity record of the incoming request: its `authorization` header's JSON, else its
 * `phead` header's, with `ua` from the user agent; null without either. A malformed header
 * is raised, as the header is the build's own making.
 */
function identityOf(headers: RequestHeaders | undefined): Record<string, unknown> | null {
  const text = headerText(headers, 'authorization') ?? headerText(headers, 'phead');
  if (text === undefined) return null;
  const record: unknown = JSON.parse(text);
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  return { ...record, ua: headerText(headers, 'user-agent') };
}

/** The client address: the last entry of x-forwarded-for, as it stands; undefined without the header. */
export function getClientIp(headers: RequestHeaders | undefined): string | undefined {
  const forwarded = headerText(headers, 'x-forwarded-for');
  if (forwarded === undefined) return undefined;
  const entries = forwarded.split(',');
  if (entries.length > 1) console.log('x-forwarded-for 有多个地址', entries.length);
  return entries[entries.length - 1];
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** A page record given in the query: a record, or its URI-encoded JSON text. */
function queryPageInfo(pageInfo: unknown): Record<string, unknown> {
  if (typeof pageInfo !== 'string') return asRecord(pageInfo);
  const decoded = decodeUri(pageInfo);
  if (!decoded.ok) throw new PageDataError('', null, 'pageConfig of the query is not valid URI encoding');
  try {
    return asRecord(JSON.parse(decoded.text));
  } catch (error) {
    throw new PageDataError('', null, `pageConfig of the query is not valid JSON (${(error as Error).message})`);
  }
}

/**
 * The page record and module list: from the configuration service (or the bundled records) for
 * a page id, else from the query itself. `title` is accepted and not used.
 */
export async function adjustQueryParams(
  headers: Record<string, string> | undefined,
  pageInfo: unknown,
  infos: unknown[] = [],
  infoId = '',
  _title?: unknown,
  source: PageSource = pageSource(),
  warn: TextWarning = console.warn,
): Promise<{ configs: ModuleConfig[]; pageInfo: PageInfo }> {
  if (!infoId) {
    return { configs: Array.isArray(infos) ? (infos as ModuleConfig[]) : [], pageInfo: queryPageInfo(pageInfo) };
  }
  const outcome = await source(infoId, settings.local ? undefined : headers);
  if (outcome.kind === 'none') {
    // No answer: the page is built without modules, on the record the query gave.
    return { configs: [], pageInfo: queryPageInfo(pageInfo) };
  }
  if (outcome.kind === 'failure') throw new PageDataError(infoId, null, describeServiceFailure(outcome.answer));
  const data = outcome.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new PageDataError(infoId, null, 'the answer\'s data is not a record');
  const { pageConfig, urlInfo } = data as Record<string, unknown>;
  const page = readPageConfig(infoId, pageConfig, warn);
  const modules = readModuleList(infoId, urlInfo, warn);
  return { configs: modules as ModuleConfig[], pageInfo: page };
}

/** The page-data step: route query in, page data out. Runs at build time only. */
export async function getServerSideProps1(query: PageQuery, req: IncomingRequest = {}, source?: PageSource, warn?: TextWarning): Promise<PageProps> {
  const infoId = String(query.infoId ?? '');
  const pageConfig = typeof query.pageConfig === 'string' ? query.pageConfig : '{}';
  let infos: unknown[] = [];
  if (!infoId && typeof query.infos === 'string' && query.infos !== '') {
    try {
      const parsed: unknown = JSON.parse(query.infos);
      infos = Array.isArray(parsed) ? parsed : [];
    } catch (error) {
      throw new PageDataError('', null, `infos of the query is not valid JSON (${(error as Error).message})`);
    }
  }
  const { pageInfo, configs } = await adjustQueryParams(req.header, pageConfig, infos, infoId, undefined, source, warn);
  const identity = identityOf(req.headers);
  const prdId = identity?.prdId ?? identity?.prdid ?? '';
  return {
    pageInfo,
    configs,
    isDebug: settings.servEnv === 'test' || settings.local,
    position: getPosition(prdId, identity?.activityChannel),
    query,
  };
}

/** The incoming request the build presents: the product it is built for, as a public head. */
export function buildRequest(prdId = settings.buildPrdId, activityChannel = settings.buildActivityChannel): IncomingRequest {
  if (!prdId && !activityChannel) return {};
  return { headers: { phead: JSON.stringify({ prdId, activityChannel }) } };
}
