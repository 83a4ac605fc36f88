import hostUtils from './hostUtils';
import settings from './settings';
import Toast from './toast';
import { isRecord } from './valueKinds';
import { isServiceSuccess } from './serviceEnvelope.mjs';

export enum ContentType {
  FormUrlencoded = 'application/x-www-form-urlencoded',
  JSON = 'application/json',
}

export enum MethodType {
  POST = 'POST',
  GET = 'GET',
}

export interface RequestOptions {
  /** Path, appended to the base address. Required. */
  url: string;
  /** "GET" sends no body; anything else sends a POST. Default POST. */
  method?: MethodType | string;
  /** Content-Type header. Default "application/json". */
  contentType?: ContentType | string;
  /** Sent as JSON text in the Authorization header. Default: the identity headers on a page, none in the build. */
  authorization?: Record<string, unknown>;
  /** Further headers; they win over the two above. Default none. */
  headers?: Record<string, string>;
  /** Fields of the POST body's `data`. Default none. */
  data?: Record<string, unknown>;
  /** Placed as `phead` in the POST body's `data`. Default an empty record. */
  phead?: Record<string, unknown>;
  /** Client address, sent as x-forwarded-for. Default none. */
  IP?: string;
  /** Time-out in ms. Default 10000. */
  maxTimeout?: number;
  /** Base address in front of `url`. Default the web host on the secure scheme. */
  baseUrl?: string;
  success?: (data: unknown) => void;
  fail?: (reason: unknown) => void;
  finally?: () => void;
  /** Suppress the busy message. Default false. */
  hideToast?: boolean;
}

/** What came of a request; `request` reduces it to the documented result. */
export type RequestOutcome =
  | { kind: 'success'; data: unknown; answer: Record<string, unknown> }
  | { kind: 'failure'; answer: unknown }
  | { kind: 'none'; error: Error };

export const BUSY_MESSAGE = '网络繁忙，请稍后再试';

/** Either envelope of the web host's services: `result.status` 1 with `errorcode` 0, or `success` with `code` 0. */
export const isSuccessAnswer = isServiceSuccess;

async function identityHeader(authorization: RequestOptions['authorization']): Promise<Record<string, string>> {
  if (authorization) return { Authorization: JSON.stringify(authorization) };
  // The identity heads exist only on a page inside the shell; the build sends none.
  if (typeof window === 'undefined') return {};
  const { default: AppInfo } = await import('./bridge/appInfo');
  return { ...AppInfo.getHeader() };
}

function timeout(ms: number): { promise: Promise<never>; clear: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('request timeout')), ms);
  });
  return { promise, clear: () => clearTimeout(timer) };
}

async function send(options: RequestOptions): Promise<unknown> {
  const address = `${options.baseUrl ?? `https://${settings.webHost}`}${options.url}`;
  const isGet = String(options.method ?? MethodType.POST).toUpperCase() === MethodType.GET;
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? ContentType.JSON,
    ...(await identityHeader(options.authorization)),
    ...options.headers,
  };
  if (options.IP) headers['x-forwarded-for'] = options.IP;
  const body = isGet
    ? undefined
    : JSON.stringify({ data: { ...options.data, phead: options.phead ?? {} }, shandle: '0', handle: '0' });
  // The headers and the body carry the user's identity and token: only the address is logged.
  if (hostUtils.isTest()) console.log('request', address);
  const response = await fetch(address, { method: isGet ? MethodType.GET : MethodType.POST, headers, body });
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`answer is not JSON (HTTP ${response.status})`);
  }
}

/**
 * One request to the web host's services, without callbacks. The time-out does not cancel the
 * request; its later answer is simply not read.
 */
export async function requestOutcome(options: RequestOptions): Promise<RequestOutcome> {
  const timer = timeout(options.maxTimeout ?? 10000);
  try {
    const answer = await Promise.race([send(options), timer.promise]);
    return isSuccessAnswer(answer) ? { kind: 'success', data: answer.data, answer } : { kind: 'failure', answer };
  } catch (error) {
    return { kind: 'none', error: error instanceof Error ? error : new Error(String(error)) };
  } finally {
    timer.clear();
  }
}

/** A throwing callback is the caller's fault; it must not stop `finally` or turn success into failure. */
function run(name: string, callback: ((...args: never[]) => void) | undefined, ...args: unknown[]): void {
  if (typeof callback !== 'function') return;
  try {
    (callback as (...a: unknown[]) => void)(...args);
  } catch (error) {
    console.error(`request: ${name} callback failed`, error);
  }
}

/**
 * Calls a service of the web host. Gives the answer's `data` on success, the whole answer on a
 * failure answer, and undefined when no answer could be read (transport failure, time-out, not
 * JSON). Each callback runs at most once, `finally` last.
 */
export async function request(options: RequestOptions): Promise<unknown> {
  const outcome = await requestOutcome(options);
  const test = hostUtils.isTest();
  if (outcome.kind === 'success') {
    if (test) console.log('request ok', options.url);
    // The other envelope (result.status) succeeds without calling `success`.
    if (outcome.answer.success === true) run('success', options.success, outcome.data);
    run('finally', options.finally);
    return outcome.data;
  }
  if (outcome.kind === 'failure') {
    if (test) console.log('request failed', options.url, isRecord(outcome.answer) ? outcome.answer.code ?? '' : '');
    run('fail', options.fail, outcome.answer);
    run('finally', options.finally);
    return outcome.answer;
  }
  console.error('request', options.url, outcome.error.message);
  if (!options.hideToast) Toast.showToast({ msg: BUSY_MESSAGE });
  run('fail', options.fail, outcome.error);
  run('finally', options.finally);
  return undefined;
}

export default request;
