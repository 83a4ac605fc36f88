/**
 * The local server's routes for the page studio (never part of the app package):
 *   /studio/…                  the studio's built files (devtools/studio/dist)
 *   /studio/preview/…          the studio's preview export (out-studio: the local build, with the
 *                              preview listener), whatever build out/ holds
 *   /studio/published/…        the last published export (out-publish), to open a built page
 *   GET  /studio/api/pages     page files of data/pages and data/gallery, and the preview's documents
 *   GET  /studio/api/page      ?source=pages|gallery&id=…: one page file's text; its version in
 *                              the x-page-version header
 *   GET  /studio/api/history   ?id=…: the saved versions of a page (number, digest, author, time)
 *   GET  /studio/api/version   ?id=…&v=<number or digest>: one saved version's text
 *   GET  /studio/api/service   ?id=…: a page from the configuration service (CONFIG_SERVICE_URL)
 *   GET  /studio/api/assets    the bundled pictures and animations, as the records address them
 *   POST /studio/api/save      { id, text, base, author }: writes data/pages/<id>.json when the
 *                              file is still at version `base`, else 409 with the current version
 *   POST /studio/api/rename    { id, to }: renames data/pages/<id>.json; /studio/api/delete { id } deletes it
 *   POST /studio/api/publish   builds the saved pages into the published export
 *   GET  /studio/api/publish   the last publish's result
 *   GET|POST /studio/api/lan   the network address of the published pages ({ on } to switch it)
 * Every route answers only requests addressed to this machine by a loopback name, and from no
 * other site (Origin, where the browser sends one): a page on a name rebound to 127.0.0.1 reads
 * nothing. Writes are taken only from the studio's own page with a JSON body.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_ID } from '../utils/pageId.mjs';
import { pageFileText } from '../utils/pageData/pageFile.mjs';
import { moduleNames, namesIn, packagedAddresses } from './pageListing.mjs';
import { SERVICE_LIMITS, describeServiceFailure, quoteService, readServiceAnswer, servicePageData } from '../utils/pageData/serviceReader.mjs';
import { changePageFile } from './studioPages.mjs';
import { MAX_DEPTH, MAX_SAVE_BYTES, depthMessage, jsonTextDepth } from '../devtools/studio/limits.mjs';
import { PageVersions, readRegularFile } from './studioVersions.mjs';
import { Publisher, contentType, exportedPages, readInside } from './studioPublish.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const STUDIO_DIST = path.join(repo, 'devtools/studio/dist');
export const STUDIO_PATH = '/studio/';
/** The studio's preview export: the local build (gallery flag on), apart from out/. */
export const PREVIEW_ROOT = path.join(repo, 'out-studio');
const SOURCES = { pages: 'pages', gallery: 'gallery' };
/** A save body: the page text (8 MB at most) as a JSON string, whose escapes can double it. */
const MAX_BODY = 2 * MAX_SAVE_BYTES + 64 * 1024;
/** Past this a body is not even read to its end: the connection is closed after the answer. */
const MAX_DRAIN = 64 * 1024 * 1024;

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.map': 'application/json' };

function send(res, status, body, type = 'application/json; charset=utf-8', headers = {}) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', ...headers }).end(text);
}

class TooLarge extends Error {}

/** The body as text; a body over the limit is read to its end (so the browser sees the answer) and refused. */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let size = 0;
    const parts = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY) parts.push(chunk);
      else if (size > MAX_DRAIN) {
        req.pause();
        reject(new TooLarge());
      }
    });
    req.on('end', () => (size > MAX_BODY || declared > MAX_BODY ? reject(new TooLarge()) : resolve(Buffer.concat(parts).toString('utf8'))));
    req.on('error', reject);
  });
}

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

export { pageFileText };

function listFolder(dir, source) {
  return namesIn(dir, '.json').map((id) => {
    let title = '';
    let modules = [];
    try {
      const page = JSON.parse(readRegularFile(dir, `${id}.json`)?.text ?? '');
      title = typeof page?.pageInfo?.title === 'string' ? page.pageInfo.title : '';
      modules = moduleNames(page?.configs);
    } catch {
      title = '(不是有效的 JSON)';
    }
    return { source, id, title, modules };
  });
}

/**
 * The service's answer for a page id, decoded into the page data the studio edits: read by the
 * build's own reader (the same limits, no redirects, only 2xx), and refused where the build
 * refuses the page, with the build's reason.
 */
export async function fetchServicePage(baseUrl, id, fetchImpl = fetch, timeoutMs = SERVICE_LIMITS.timeoutMs) {
  const outcome = await readServiceAnswer(baseUrl, id, { fetchImpl, timeoutMs });
  if (outcome.kind === 'none') throw new Error(`the configuration service did not answer (${quoteService(outcome.error.message)})`);
  if (outcome.kind === 'failure') throw new Error(describeServiceFailure(outcome.answer));
  return servicePageData(outcome.data);
}

const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Addressed to this machine by a loopback name, and not sent by a page of another site. */
export function trustedRequest(req) {
  const host = req.headers.host ?? '';
  if (!LOOPBACK.test(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

/** For writes: the studio's own page, which always names its origin. */
function sameOrigin(req) {
  return trustedRequest(req) && req.headers.origin === `http://${req.headers.host}`;
}

const publishers = new Map();

/** The publish step of one data folder and export (one per server, kept across requests). */
export function publisherFor({ dataDir = path.join(repo, 'data'), publishDir, lanHost, lanPort } = {}) {
  const key = `${path.resolve(dataDir)}|${publishDir ?? ''}`;
  if (!publishers.has(key)) publishers.set(key, new Publisher({ dataDir, outDir: publishDir, lanHost, lanPort }));
  return publishers.get(key);
}

/** Closes the network address of that publish step, when the server closes. */
export async function closeStudio(options = {}) {
  const key = `${path.resolve(options.dataDir ?? path.join(repo, 'data'))}|${options.publishDir ?? ''}`;
  await publishers.get(key)?.close();
  publishers.delete(key);
}

/** Serves a file of an export folder under a prefix; documents get `documentHtml` applied. */
function serveExport(req, res, url, root, rest, documentHtml) {
  const found = contentType(rest) && readInside(root, rest);
  if (!found) return send(res, 404, fs.existsSync(root) ? 'not found' : `${path.basename(root)} is not built`, 'text/plain; charset=utf-8');
  let body = found.body;
  const type = contentType(found.file);
  if (type.startsWith('text/html') && documentHtml) body = Buffer.from(documentHtml(body.toString('utf8'), url));
  res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Answers a studio request; false when the path is not the studio's.
 * @param {{ root: string, dataDir?: string, serviceUrl?: string, fetchImpl?: typeof fetch, previewRoot?: string,
 *   publishDir?: string, lanHost?: string | null, lanPort?: number, documentHtml?: (html: string, url: URL) => string }} options
 *   `previewRoot`: the preview export (default out-studio); `publishDir`: the published export
 *   (default out-publish); `lanHost`: where the network address listens (default this machine's
 *   address on its local network); `documentHtml`: applied to every document served (the shell simulator).
 */
export function handleStudio(req, res, url, options) {
  const { root, dataDir = path.join(repo, 'data'), serviceUrl = process.env.CONFIG_SERVICE_URL ?? '', fetchImpl = fetch, previewRoot = PREVIEW_ROOT, documentHtml } = options;
  if (url.pathname === '/studio') {
    res.writeHead(301, { location: STUDIO_PATH }).end();
    return true;
  }
  if (!url.pathname.startsWith(STUDIO_PATH)) return false;
  const route = url.pathname.slice(STUDIO_PATH.length);
  const versions = new PageVersions(dataDir);
  const run = async () => {
    if (!trustedRequest(req)) return send(res, 403, { error: '只回答本机地址（127.0.0.1 / localhost）上的工作室页面' });
    if (route === 'api/rename' || route === 'api/delete') {
      if (req.method !== 'POST') return send(res, 405, { error: 'POST only' });
      if (!sameOrigin(req) || !/^application\/json\b/.test(req.headers['content-type'] ?? '')) return send(res, 403, { error: 'only the studio page may change page files' });
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return send(res, 400, { error: '请求不是 JSON' });
      }
      const answer = changePageFile(dataDir, route.slice(4), body);
      return send(res, answer.status, answer.body);
    }
    if (route === 'api/save') {
      if (req.method !== 'POST') return send(res, 405, { error: 'POST only' });
      if (!sameOrigin(req) || !/^application\/json\b/.test(req.headers['content-type'] ?? '')) return send(res, 403, { error: 'only the studio page may save' });
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch (error) {
        if (error instanceof TooLarge) return send(res, 413, { error: `页面太大：保存最多 ${MAX_SAVE_BYTES / 1024 / 1024} MB` }, undefined, { connection: 'close' });
        return send(res, 400, { error: '请求不是 JSON' });
      }
      const id = body?.id;
      if (typeof id !== 'string' || !PAGE_ID.test(id)) return send(res, 400, { error: '页面 id 只能由字母、数字、_ 和 - 组成' });
      const posted = String(body.text);
      if (Buffer.byteLength(posted) > MAX_SAVE_BYTES) return send(res, 413, { error: `页面太大：保存最多 ${MAX_SAVE_BYTES / 1024 / 1024} MB` });
      const depth = jsonTextDepth(posted);
      if (depth > MAX_DEPTH) return send(res, 400, { error: `没有保存：${depthMessage(depth)}` });
      let page;
      try {
        page = JSON.parse(posted);
      } catch {
        return send(res, 400, { error: '页面数据不是 JSON' });
      }
      if (!isRecord(page) || !isRecord(page.pageInfo) || !Array.isArray(page.configs)) return send(res, 400, { error: '页面数据应含 pageInfo 对象和 configs 列表' });
      const base = typeof body.base === 'string' ? body.base : null;
      const author = typeof body.author === 'string' && body.author.trim() ? body.author.trim().slice(0, 40) : '未署名';
      const text = pageFileText(page);
      const result = versions.save(id, text, { base, author });
      if (!result.ok) {
        const { current } = result;
        return send(res, 409, {
          error: base ? `data/pages/${id}.json 在你打开之后已被保存过` : `data/pages/${id}.json 已存在`,
          conflict: { text: current.text, version: current.version, entry: PageVersions.meta(current.entry) },
        });
      }
      return send(res, 200, { path: `data/pages/${id}.json`, bytes: Buffer.byteLength(text), existed: result.existed, version: result.entry.version, n: result.entry.n, author, at: result.entry.at });
    }
    if (route === 'api/publish' && req.method === 'POST') {
      if (!sameOrigin(req)) return send(res, 403, { error: 'only the studio page may publish' });
      return send(res, 200, await publisherFor(options).publish());
    }
    if (route === 'api/lan' && req.method === 'POST') {
      if (!sameOrigin(req) || !/^application\/json\b/.test(req.headers['content-type'] ?? '')) return send(res, 403, { error: 'only the studio page may switch the address' });
      let body;
      try {
        body = JSON.parse(await readBody(req));
      } catch {
        return send(res, 400, { error: '请求不是 JSON' });
      }
      const publisher = publisherFor(options);
      try {
        await publisher.setLan(body?.on === true);
      } catch (error) {
        return send(res, 409, { error: error.message });
      }
      return send(res, 200, publisher.lanState(typeof body?.page === 'string' && PAGE_ID.test(body.page) ? body.page : undefined));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { error: 'GET only' });
    if (route === 'api/publish') return send(res, 200, { last: publisherFor(options).last, pages: exportedPages(publisherFor(options).outDir) });
    if (route === 'api/lan') {
      const page = url.searchParams.get('page') ?? '';
      return send(res, 200, publisherFor(options).lanState(PAGE_ID.test(page) ? page : undefined));
    }
    if (route.startsWith('preview/')) return serveExport(req, res, url, previewRoot, route.slice('preview'.length), documentHtml);
    if (route.startsWith('published/')) return serveExport(req, res, url, publisherFor(options).outDir, route.slice('published'.length), documentHtml);
    if (route === 'api/pages') {
      return send(res, 200, {
        pages: [...listFolder(path.join(dataDir, 'pages'), 'pages'), ...listFolder(path.join(dataDir, 'gallery'), 'gallery')],
        documents: exportedPages(previewRoot),
        service: Boolean(serviceUrl),
      });
    }
    if (route === 'api/page') {
      const source = SOURCES[url.searchParams.get('source') ?? ''];
      const id = url.searchParams.get('id') ?? '';
      if (!source || !PAGE_ID.test(id)) return send(res, 400, { error: 'bad source or id' });
      const file = readRegularFile(path.join(dataDir, source), `${id}.json`);
      if (!file) return send(res, 404, { error: `no page ${source}/${id}` });
      const headers = source === 'pages' ? { 'x-page-version': versions.current(id)?.version ?? '' } : {};
      return send(res, 200, file.text, 'text/plain; charset=utf-8', headers);
    }
    if (route === 'api/history') {
      const id = url.searchParams.get('id') ?? '';
      if (!PAGE_ID.test(id)) return send(res, 400, { error: 'bad id' });
      return send(res, 200, { current: versions.current(id)?.version ?? null, versions: versions.list(id) });
    }
    if (route === 'api/version') {
      const id = url.searchParams.get('id') ?? '';
      const entry = PAGE_ID.test(id) ? versions.get(id, url.searchParams.get('v') ?? '') : null;
      if (!entry) return send(res, 404, { error: '没有这个版本' });
      return send(res, 200, entry);
    }
    if (route === 'api/service') {
      const id = url.searchParams.get('id') ?? '';
      if (!serviceUrl) return send(res, 404, { error: '没有设置 CONFIG_SERVICE_URL' });
      if (!PAGE_ID.test(id)) return send(res, 400, { error: '页面 id 只能由字母、数字、_ 和 - 组成' });
      try {
        return send(res, 200, await fetchServicePage(serviceUrl, id, fetchImpl));
      } catch (error) {
        return send(res, 502, { error: `配置服务没有给出页面：${error.message}` });
      }
    }
    if (route === 'api/assets') {
      const packaged = fs.existsSync(previewRoot) ? previewRoot : root;
      return send(res, 200, { images: packagedAddresses(packaged, 'img', ['.svg', '.png', '.jpg', '.jpeg', '.gif', '.webp']), lottie: packagedAddresses(packaged, 'lottie', ['.json']) });
    }
    const found = readInside(STUDIO_DIST, route === '' ? 'index.html' : route);
    if (!found) return send(res, 404, fs.existsSync(STUDIO_DIST) ? 'not found' : 'The studio is not built: run "npm run build:studio".', 'text/plain; charset=utf-8');
    res.writeHead(200, { 'content-type': TYPES[path.extname(found.file)] ?? 'application/octet-stream', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : found.body);
  };
  run().catch(() => {
    if (!res.headersSent) send(res, 500, { error: 'server error' });
    else res.destroy();
  });
  return true;
}
