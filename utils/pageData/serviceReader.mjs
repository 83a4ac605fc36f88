/**
 * Reading the configuration service: one reader for the build's page-data step and the studio's
 * service proxy, so both take the same answers and refuse the same ones. Plain JavaScript:
 * the build (TypeScript) and the local server (plain Node) both load it.
 *
 * The service lies outside this system and may answer anything: the reader takes at most
 * SERVICE_LIMITS.maxBytes (after any content coding, so a compressed bomb stops there too),
 * follows no redirect, decodes by the declared charset or refuses, and names what arrived.
 */
import { isServiceSuccess } from '../serviceEnvelope.mjs';

export const CONFIG_PATH = '/tool-plomari-service/open/fakeTabModule/getFakeTabModuleConfig';

export const SERVICE_LIMITS = Object.freeze({
  /** Largest answer read: a 5,000-module page is about 7 MB, URI-encoded up to three times that. */
  maxBytes: 32 * 1024 * 1024,
  /** Time-out of one request, in ms, unless the caller gives another. */
  timeoutMs: 10000,
  /**
   * Deepest nesting of lists and records a configuration text may have. The deepest record a
   * module reads (a list item's style record inside a module record inside the module list) is
   * five levels; deeper texts only serve to overflow the page renderer.
   */
  maxDepth: 32,
  /** Longest piece of a service's own words that a message quotes. */
  quotedChars: 200,
});

// Terminal and layout controls: C0 (but tab), DEL, C1, the bidirectional overrides and isolates.
const CONTROLS = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** Words of the service, fit to print: control characters shown as escapes, cut to `max` characters. */
export function quoteService(value, max = SERVICE_LIMITS.quotedChars) {
  const text = String(value);
  const cut = text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
  return cut.replace(CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const MIB = 1024 * 1024;
const sizeText = (bytes) => (bytes >= MIB ? `${Math.round(bytes / MIB)} MiB` : `${bytes} bytes`);

/** A failure of the answer itself (not the service's own failure envelope), with its reason. */
const unreadable = (httpStatus, reason) => ({ kind: 'failure', answer: { httpStatus, unreadable: reason } });

function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The charset a Content-Type declares, lower case; JSON's own UTF-8 when it declares none. */
function declaredCharset(contentType) {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

/** The body's bytes, at most `maxBytes`; null when there are more. */
async function readLimited(response, maxBytes) {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    return null;
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Asks the service at `baseUrl` for a page id. Gives `{ kind: 'success', data, answer }`,
 * `{ kind: 'failure', answer }` (the service's failure envelope, or an answer that cannot be
 * taken: an HTTP status other than 2xx, a redirect, too large, not in its charset, not JSON,
 * not the envelope) or `{ kind: 'none', error }` when no answer came (no connection, the
 * time-out). Never throws.
 */
export async function readServiceAnswer(baseUrl, infoId, { fetchImpl = fetch, headers = {}, timeoutMs = SERVICE_LIMITS.timeoutMs, maxBytes = SERVICE_LIMITS.maxBytes } = {}) {
  const address = `${String(baseUrl).replace(/\/+$/, '')}${CONFIG_PATH}?urlId=${encodeURIComponent(infoId)}`;
  let response;
  let bytes;
  try {
    response = await fetchImpl(address, {
      headers: { 'Content-Type': 'application/json', ...headers },
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const status = response.status;
    if (status < 200 || status > 299) {
      await response.body?.cancel().catch(() => {});
      return unreadable(status, status >= 300 && status < 400 ? `the configuration service answered a redirect (HTTP ${status}), which is not followed` : `the configuration service answered HTTP ${status}`);
    }
    bytes = await readLimited(response, maxBytes);
  } catch (error) {
    const timedOut = error instanceof Error && error.name === 'TimeoutError';
    return { kind: 'none', error: timedOut ? new Error('request timeout') : error instanceof Error ? error : new Error(String(error)) };
  }
  const status = response.status;
  if (bytes === null) return unreadable(status, `the configuration service's answer is too large (over ${sizeText(maxBytes)})`);
  const charset = declaredCharset(response.headers.get('content-type'));
  let decoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return unreadable(status, `the configuration service's answer declares the charset "${quoteService(charset, 40)}", which cannot be read`);
  }
  let text;
  try {
    text = decoder.decode(bytes);
  } catch {
    const name = decoder.encoding === 'utf-8' ? 'UTF-8' : `in its declared charset "${quoteService(charset, 40)}"`;
    return unreadable(status, `the configuration service's answer is not ${name}`);
  }
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    return unreadable(status, `the configuration service's answer is not JSON (HTTP ${status})`);
  }
  return isServiceSuccess(answer) ? { kind: 'success', data: answer.data, answer } : { kind: 'failure', answer };
}

/** Why a failure outcome's answer gives no page, in the words the build and the studio print. */
export function describeServiceFailure(answer) {
  const record = isRecord(answer) ? answer : {};
  if (typeof record.unreadable === 'string') return record.unreadable;
  if (typeof record.httpStatus === 'number') return `the configuration service answered HTTP ${record.httpStatus}`;
  if (!('success' in record) && !('result' in record)) return "the configuration service's answer is not its success envelope";
  const result = isRecord(record.result) ? record.result : {};
  const code = record.code ?? result.errorcode ?? '-';
  const message = record.message ?? record.msg ?? result.msg ?? '';
  const said = typeof message === 'string' || typeof message === 'number' ? String(message) : JSON.stringify(message) ?? '';
  return `the configuration service answered a failure (code ${quoteService(typeof code === 'object' ? JSON.stringify(code) : code, 40)}${said ? `: ${quoteService(said)}` : ''})`;
}

/**
 * How deep lists and records nest in a JSON text (outside strings), counted without recursion
 * so that any depth can be measured.
 */
export function nestingDepth(text) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i += 1;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91 || c === 123) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 93 || c === 125) depth -= 1;
  }
  return deepest;
}

/** The refusal of a text nested deeper than any module reads, or null when it is not. */
export function depthProblem(text, what, maxDepth = SERVICE_LIMITS.maxDepth) {
  const depth = nestingDepth(text);
  return depth > maxDepth ? `${what} nests ${depth} levels deep; no module reads deeper than ${maxDepth}` : null;
}

/**
 * The page data in a success answer's `data`, for an editor: `{ pageInfo, configs }`. The texts
 * are read as the build reads them (a text or absent, URI-encoded JSON within the depth limit;
 * JSON of the wrong kind counts as absent); anything the build refuses throws with its reason.
 */
export function servicePageData(data) {
  if (!isRecord(data)) throw new Error("the answer's data is not a record");
  const read = (name, isKind, empty) => {
    const encoded = data[name];
    if (encoded === undefined || encoded === null) return empty;
    if (typeof encoded !== 'string') throw new Error(`${name} of the answer is not a text`);
    let decoded;
    try {
      decoded = decodeURIComponent(encoded);
    } catch {
      throw new Error(`${name} is not valid URI encoding`);
    }
    const deep = depthProblem(decoded, name);
    if (deep) throw new Error(deep);
    let value;
    try {
      value = JSON.parse(decoded);
    } catch (error) {
      throw new Error(`${name} is not valid JSON (${error.message})`);
    }
    return isKind(value) ? value : empty;
  };
  return { pageInfo: read('pageConfig', isRecord, {}), configs: read('urlInfo', Array.isArray, []) };
}
