/**
 * The local server's routes for the page studio (never part of the app package):
 *   /studio/…                 the studio's built files (devtools/studio/dist)
 *   GET  /studio/api/pages    page files of data/pages and data/gallery, and the exported documents
 *   GET  /studio/api/page     ?source=pages|gallery&id=…: one page file's text
 *   GET  /studio/api/service  ?id=…: a page from the configuration service (CONFIG_SERVICE_URL)
 *   GET  /studio/api/assets   the bundled pictures and animations, as the records address them
 *   POST /studio/api/save     { id, text }: writes data/pages/<id>.json
 *   POST /studio/api/rename   { id, to }: renames data/pages/<id>.json; /studio/api/delete { id } deletes it
 * Writes are taken only from the studio's own page (same origin, JSON body), so another site
 * open in the browser cannot make the server write files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_ID } from '../utils/pageId.mjs';
import { pageFileText } from '../utils/pageData/pageFile.mjs';
import { moduleNames, namesIn, packagedAddresses } from './pageListing.mjs';
import { SERVICE_LIMITS, describeServiceFailure, quoteService, readServiceAnswer, servicePageData } from '../utils/pageData/serviceReader.mjs';
import { changePageFile } from './studioPages.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const STUDIO_DIST = path.join(repo, 'devtools/studio/dist');
export const STUDIO_PATH = '/studio/';
const SOURCES = { pages: 'pages', gallery: 'gallery' };
const MAX_BODY = 8 * 1024 * 1024;

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.map': 'application/json' };

function send(res, status, body, type = 'application/json; charset=utf-8') {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' }).end(text);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts = [];
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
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
      const page = JSON.parse(fs.readFileSync(path.join(dir, `${id}.json`), 'utf8'));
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

function sameOrigin(req) {
  const host = req.headers.host ?? '';
  const origin = req.headers.origin;
  // A page of another site, or a name that merely resolves here, is refused.
  if (!/^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(host)) return false;
  return origin === `http://${host}`;
}

/**
 * Answers a studio request; false when the path is not the studio's.
 * @param {{ root: string, dataDir?: string, serviceUrl?: string, fetchImpl?: typeof fetch }} options
 */
export function handleStudio(req, res, url, { root, dataDir = path.join(repo, 'data'), serviceUrl = process.env.CONFIG_SERVICE_URL ?? '', fetchImpl = fetch }) {
  if (url.pathname === '/studio') {
    res.writeHead(301, { location: STUDIO_PATH }).end();
    return true;
  }
  if (!url.pathname.startsWith(STUDIO_PATH)) return false;
  const route = url.pathname.slice(STUDIO_PATH.length);
  const run = async () => {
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
      } catch {
        return send(res, 400, { error: '请求不是 JSON' });
      }
      const id = body?.id;
      if (typeof id !== 'string' || !PAGE_ID.test(id)) return send(res, 400, { error: '页面 id 只能由字母、数字、_ 和 - 组成' });
      let page;
      try {
        page = JSON.parse(String(body.text));
      } catch {
        return send(res, 400, { error: '页面数据不是 JSON' });
      }
      if (!isRecord(page) || !isRecord(page.pageInfo) || !Array.isArray(page.configs)) return send(res, 400, { error: '页面数据应含 pageInfo 对象和 configs 列表' });
      const folder = path.join(dataDir, 'pages');
      const file = path.join(folder, `${id}.json`);
      const existed = fs.existsSync(file);
      if (existed && body.overwrite !== true) return send(res, 409, { error: `data/pages/${id}.json 已存在`, existed });
      fs.mkdirSync(folder, { recursive: true });
      const text = pageFileText(page);
      // Written beside and renamed, so a failed write never leaves half a page file.
      const temp = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temp, text);
      fs.renameSync(temp, file);
      return send(res, 200, { path: `data/pages/${id}.json`, bytes: Buffer.byteLength(text), existed });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, { error: 'GET only' });
    if (route === 'api/pages') {
      const docs = namesIn(path.join(root, 'indexBuildLocal'), '.html');
      return send(res, 200, {
        pages: [...listFolder(path.join(dataDir, 'pages'), 'pages'), ...listFolder(path.join(dataDir, 'gallery'), 'gallery')],
        documents: docs,
        service: Boolean(serviceUrl),
      });
    }
    if (route === 'api/page') {
      const source = SOURCES[url.searchParams.get('source') ?? ''];
      const id = url.searchParams.get('id') ?? '';
      if (!source || !PAGE_ID.test(id)) return send(res, 400, { error: 'bad source or id' });
      const file = path.join(dataDir, source, `${id}.json`);
      if (!fs.existsSync(file)) return send(res, 404, { error: `no page ${source}/${id}` });
      return send(res, 200, fs.readFileSync(file, 'utf8'), 'text/plain; charset=utf-8');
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
      return send(res, 200, { images: packagedAddresses(root, 'img', ['.svg', '.png', '.jpg', '.jpeg', '.gif', '.webp']), lottie: packagedAddresses(root, 'lottie', ['.json']) });
    }
    const name = route === '' ? 'index.html' : route;
    const file = path.resolve(STUDIO_DIST, `.${path.posix.normalize(`/${name}`)}`);
    if (!file.startsWith(STUDIO_DIST + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      return send(res, 404, fs.existsSync(STUDIO_DIST) ? 'not found' : 'The studio is not built: run "npm run build:studio".', 'text/plain; charset=utf-8');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : fs.readFileSync(file));
  };
  run().catch(() => {
    if (!res.headersSent) send(res, 500, { error: 'server error' });
    else res.destroy();
  });
  return true;
}
