/**
 * Reading the configuration texts of a page: URI decoding, asset path rewriting and JSON
 * parsing, each failure located at the module it belongs to so the build can name it.
 */
import settings from '@/utils/settings';
import { depthProblem } from './serviceReader.mjs';

/** The id as a message shows it: a very long one is cut, with its length. */
export function shownId(infoId: string): string {
  return infoId.length > 64 ? `${infoId.slice(0, 40)}… (${infoId.length} characters)` : infoId;
}

/** Why a page cannot be produced: the page id, the module index when known, and the reason. */
export class PageDataError extends Error {
  constructor(
    readonly infoId: string,
    /** Index in the module list; null for the page record or the answer as a whole. */
    readonly index: number | null,
    readonly reason: string,
  ) {
    super(`page ${shownId(infoId) || '(no id)'}${index === null ? '' : `, module ${index}`}: ${reason}`);
    this.name = 'PageDataError';
  }
}

export type Decoded = { ok: true; text: string } | { ok: false; prefix: string };

/**
 * decodeURIComponent, but on failure also the text decoded up to the first bad escape, so the
 * caller can tell which element of a list it lies in.
 */
export function decodeUri(text: string): Decoded {
  try {
    return { ok: true, text: decodeURIComponent(text) };
  } catch {
    // Decode run by run: a run of escapes is one UTF-8 sequence at most a few bytes long.
    let prefix = '';
    for (const run of text.match(/(?:%[0-9A-Fa-f]{2})+|%|[^%]+/g) ?? []) {
      try {
        prefix += decodeURIComponent(run);
      } catch {
        return { ok: false, prefix };
      }
    }
    return { ok: false, prefix };
  }
}

/** The characters of a JSON text between `from` and `to` that lie outside strings, with their offsets. */
function* structure(text: string, from: number, to: number): Generator<[string, number]> {
  let inString = false;
  for (let i = from; i < to; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else yield [c, i];
  }
}

/**
 * The index of the top-level list element that `offset` falls in, for a text that begins
 * with "[": counts the commas at depth 1 outside strings. Null when the text is not a list.
 */
export function elementAt(text: string, offset = text.length): number | null {
  let depth = 0;
  let index = 0;
  let started = false;
  for (const [c] of structure(text, 0, Math.min(offset, text.length))) {
    if (c === '[' || c === '{') {
      if (depth === 0 && c === '[') started = true;
      depth += 1;
    } else if (c === ']' || c === '}') depth -= 1;
    else if (c === ',' && depth === 1) index += 1;
  }
  return started ? index : null;
}

/** The top-level list element in which a JSON list text nests deepest, or null. */
function deepestElement(text: string): number | null {
  let depth = 0;
  let deepest = 0;
  let at = 0;
  for (const [c, i] of structure(text, 0, text.length)) {
    if (c === '[' || c === '{') {
      depth += 1;
      if (depth > deepest) [deepest, at] = [depth, i];
    } else if (c === ']' || c === '}') depth -= 1;
  }
  return elementAt(text, at);
}

/** The first element of a JSON list text that does not parse on its own, or null. */
export function firstBadElement(text: string): number | null {
  const start = text.search(/\S/);
  if (start === -1 || text[start] !== '[') return null;
  const parses = (element: string) => {
    try {
      JSON.parse(element);
      return true;
    } catch {
      return false;
    }
  };
  let depth = 0;
  let from = start + 1;
  let index = 0;
  for (const [c, i] of structure(text, start, text.length)) {
    if (c === '[' || c === '{') depth += 1;
    else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) {
        const last = text.slice(from, i);
        return (last.trim() === '' && index === 0) || parses(last) ? null : index;
      }
    } else if (c === ',' && depth === 1) {
      if (!parses(text.slice(from, i))) return index;
      index += 1;
      from = i + 1;
    }
  }
  // The list never closes: the fault lies in its last element.
  return index;
}

function scheme(host: string): string {
  return `https://${host}`;
}

/**
 * Asset paths of the editor become full addresses: "/corvimg/" on the web host,
 * "/zorvic/web_static_assets/" on the static-asset host without "/zorvic". An occurrence that
 * already follows a host name (one ending in "cn", or the configured host itself) is left as it is.
 */
export function rewriteAssetPaths(text: string, webHost = settings.webHost, staticHost = settings.staticHost): string {
  const keep = (offset: number, whole: string, host: string) => {
    const before = whole.slice(0, offset);
    return before.endsWith('cn') || (host !== '' && before.endsWith(host));
  };
  return text
    .replace(/\/corvimg\//g, (match, offset: number, whole: string) =>
      keep(offset, whole, webHost) ? match : `${scheme(webHost)}/corvimg/`,
    )
    .replace(/\/zorvic\/web_static_assets\//g, (match, offset: number, whole: string) =>
      keep(offset, whole, staticHost) ? match : `${scheme(staticHost)}/web_static_assets/`,
    );
}

/** Says that a configuration text holds JSON of the wrong kind and counts as absent. */
export type TextWarning = (message: string) => void;

const kindOfJson = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'a record' : `a ${typeof value}`);

/**
 * The page record text of the service: decoded, rewritten, parsed. Valid JSON of another kind
 * than a record (null, a list), or no text at all, counts as an absent page record, with a warning.
 */
export function readPageConfig(infoId: string, encoded: unknown, warn: TextWarning = console.warn): Record<string, unknown> {
  if (encoded === undefined || encoded === null) {
    warn(`page ${shownId(infoId)}: the answer has no pageConfig; the page is built with an empty page record`);
    return {};
  }
  if (typeof encoded !== 'string') throw new PageDataError(infoId, null, 'pageConfig of the answer is not a text');
  const decoded = decodeUri(encoded);
  if (!decoded.ok) throw new PageDataError(infoId, null, 'pageConfig is not valid URI encoding');
  const deep = depthProblem(decoded.text, 'pageConfig');
  if (deep) throw new PageDataError(infoId, null, deep);
  let value: unknown;
  try {
    value = JSON.parse(rewriteAssetPaths(decoded.text));
  } catch (error) {
    throw new PageDataError(infoId, null, `pageConfig is not valid JSON (${(error as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    warn(`page ${shownId(infoId)}: pageConfig holds ${kindOfJson(value)}, not a record; the page is built with an empty page record`);
    return {};
  }
  return value as Record<string, unknown>;
}

/**
 * The module list text of the service: decoded, rewritten, parsed. Valid JSON of another kind
 * than a list (null, a record), or no text at all, counts as an absent list, with a warning.
 */
export function readModuleList(infoId: string, encoded: unknown, warn: TextWarning = console.warn): unknown[] {
  if (encoded === undefined || encoded === null) {
    warn(`page ${shownId(infoId)}: the answer has no urlInfo; the page is built without modules`);
    return [];
  }
  if (typeof encoded !== 'string') throw new PageDataError(infoId, null, 'urlInfo of the answer is not a text');
  const decoded = decodeUri(encoded);
  if (!decoded.ok) throw new PageDataError(infoId, elementAt(decoded.prefix), 'urlInfo is not valid URI encoding');
  const deep = depthProblem(decoded.text, 'urlInfo');
  if (deep) throw new PageDataError(infoId, deepestElement(decoded.text), deep);
  const text = rewriteAssetPaths(decoded.text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new PageDataError(infoId, firstBadElement(text), `urlInfo is not valid JSON (${(error as Error).message})`);
  }
  if (!Array.isArray(value)) {
    warn(`page ${shownId(infoId)}: urlInfo holds ${kindOfJson(value)}, not a list; the page is built without modules`);
    return [];
  }
  return value;
}
