/**
 * The project's small static server for out/: what a phone would load from the app package,
 * served on 127.0.0.1 for people and for the browser tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { localSettings } from './localEnv.mjs';
import { closeStudio, handleStudio, trustedRequest } from './studioServer.mjs';
import { moduleNames, namesIn } from './pageListing.mjs';
import { CONTENT_TYPES } from './contentTypes.mjs';

/** The simulated native shell, built by scripts/buildShellSimulator.mjs; served beside out/, never in it. */
const DEVTOOLS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../devtools/shell-simulator/dist');
const DEVTOOLS_PATH = '/__devtools/';
export const SIMULATOR_SRC = `${DEVTOOLS_PATH}shell-simulator.js`;

/** Puts the simulator first in the document, before any page file; `?shell=off` leaves it out. */
export function injectShell(html, url) {
  if (url.searchParams.get('shell') === 'off') return html;
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<script src="${SIMULATOR_SRC}"></script>`);
}


/** The file a request path names inside root, or undefined when it would leave root. */
export function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  if (fs.existsSync(file) && fs.statSync(file).isDirectory()) return path.join(file, 'index.html');
  // Documents are linked as they are in the package (….html), but a bare route works too.
  if (!path.extname(file) && fs.existsSync(`${file}.html`)) return `${file}.html`;
  return file;
}

const ALLOWED = 'GET, HEAD';

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeHtml(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** Every document under indexBuildLocal/, as `{ id, href, title, modules }`, sorted by id. */
export function listPages(root) {
  const dir = path.join(root, 'indexBuildLocal');
  return namesIn(dir, '.html').map((id) => {
    const html = fs.readFileSync(path.join(dir, `${id}.html`), 'utf8');
    const title = decodeHtml(/<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1] ?? '');
    let modules = [];
    try {
      const data = JSON.parse(/<script id="__NEXT_DATA__"[^>]*>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? 'null');
      modules = moduleNames(data?.props?.pageProps?.configs);
    } catch {
      // A document without readable page data is listed by its name alone.
    }
    return { id, href: `/indexBuildLocal/${encodeURIComponent(`${id}.html`)}`, title, modules };
  });
}

/** What a page is, beside its id: its title, else its first module, else nothing. */
export function pageLabel(page) {
  return page.title || page.modules[0] || '';
}

/** The server's own index at "/": every page it serves, by id, with its title (or first module) and modules. */
export function indexPage(root) {
  const rows = listPages(root)
    .map((p) => {
      const label = pageLabel(p);
      return (
        `<li><a href="${escapeHtml(p.href)}"><code>${escapeHtml(p.id)}</code></a>${label ? ` <span class="label">${escapeHtml(label)}</span>` : ''}` +
        `${p.modules.length ? `<br><small>${escapeHtml(p.modules.join(' · '))}</small>` : ''}</li>`
      );
    })
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pages</title><link rel="icon" href="/favicon.svg" type="image/svg+xml">
<style>body{font:15px/1.5 system-ui,sans-serif;margin:1.5rem;color:#222}ul{list-style:none;padding:0}li{margin:0 0 .9rem;border-bottom:1px solid #eee;padding-bottom:.6rem}a{color:#0a6cff;word-break:break-all;display:inline-block;padding:12px 0;min-height:20px}a:active{color:#0848a8;background:#e8f0ff}a code{color:inherit;font-size:14px}.label{font-weight:600;display:block}small{color:#666}</style>
</head><body><h1>Pages</h1>
<ul>
${rows || '<li>No pages in this export.</li>'}
<li><a href="/404.html">404</a></li>
<li><a href="/studio/">页面工作室 (page studio)</a></li>
</ul></body></html>
`;
}

function plain(res, status, text, headers = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...headers }).end(text);
}

/**
 * Extra routes of the command-line server: files whose default export is a list of route
 * handlers (see `startServer`), paths relative to this folder. A local tool adds its file here.
 */
export const ROUTE_FILES = [];

/** The handlers of every file in `files`, in order. */
export async function loadRoutes(files = ROUTE_FILES) {
  const routes = [];
  for (const file of files) {
    const loaded = (await import(new URL(file, import.meta.url).href)).default;
    routes.push(...(Array.isArray(loaded) ? loaded : [loaded]));
  }
  return routes;
}

/**
 * @param {{ root?: string, port?: number, host?: string, transformHtml?: (html: string, url: URL) => string, shell?: boolean,
 *   routes?: Array<(req: http.IncomingMessage, res: http.ServerResponse, url: URL) => boolean | Promise<boolean>>,
 *   studio?: false | { dataDir?: string, serviceUrl?: string } }} options
 *   `shell` (default true) serves the shell simulator and injects it into every document.
 *   `studio` (default on) serves the page studio at /studio/ (see studioServer.mjs).
 *   `routes` are asked first, in order, with any method; one that answers returns true, and the
 *   files of out/ are served only when none did.
 * @returns {Promise<{ server: http.Server, url: string }>}
 */
export function startServer({ root = 'out', port = 3000, host = '127.0.0.1', transformHtml, shell = true, routes = [], studio = {} } = {}) {
  const base = path.resolve(root);
  const documentHtml = (html, url) => {
    let out = shell ? injectShell(html, url) : html;
    if (transformHtml) out = transformHtml(out, url);
    return out;
  };
  const studioOptions = { root: base, documentHtml, ...studio };
  const studioRoute = (req, res, url) => handleStudio(req, res, url, studioOptions);
  const asked = studio ? [studioRoute, ...routes] : routes;
  const handle = async (req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', `http://${host}`);
    } catch {
      plain(res, 400, 'bad request');
      return;
    }
    // Only this machine's own names: a site on a name rebound to 127.0.0.1 reads nothing here.
    if (!trustedRequest(req)) {
      plain(res, 403, 'only requests to 127.0.0.1 or localhost are answered');
      return;
    }
    for (const route of asked) if (await route(req, res, url)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'method not allowed', { allow: ALLOWED });
      return;
    }
    if (url.pathname === '/' && !fs.existsSync(path.join(base, 'index.html'))) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : indexPage(base));
      return;
    }
    const devtools = shell && url.pathname.startsWith(DEVTOOLS_PATH);
    const file = devtools ? resolveFile(DEVTOOLS_DIR, url.pathname.slice(DEVTOOLS_PATH.length - 1)) : resolveFile(base, url.pathname);
    const notFound = path.join(base, '404.html');
    const found = file && fs.existsSync(file) && fs.statSync(file).isFile();
    const target = found ? file : notFound;
    if (!fs.existsSync(target)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(target)] ?? 'application/octet-stream';
    let body = fs.readFileSync(target);
    if (type.startsWith('text/html') && (transformHtml || shell)) body = Buffer.from(documentHtml(body.toString('utf8'), url));
    res.writeHead(found ? 200 : 404, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  // One bad request (or a file that vanished mid-read) must not take the server down.
  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'server error');
      else res.destroy();
    });
  });
  if (studio) server.on('close', () => void closeStudio(studioOptions));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${typeof address === 'object' && address ? address.port : port}` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = localSettings();
  const root = path.resolve(process.argv[2] ?? 'out');
  if (!fs.existsSync(root)) {
    console.error(`Nothing to serve: ${root} does not exist. Run "npm run build" first.`);
    process.exit(1);
  }
  const { url } = await startServer({ root, port: Number(settings.PORT) || 3000, routes: await loadRoutes() });
  console.log(`Serving ${path.relative(process.cwd(), root) || '.'} at ${url}`);
  if (fs.existsSync(path.join(DEVTOOLS_DIR, 'shell-simulator.js'))) console.log(`  with the shell simulator (add ?shell=off to a page to go without)`);
  else console.log('  without the shell simulator: run "npm run build:shell" to build it');
  console.log(`  ${url}/ (index of every page)`);
  for (const page of listPages(root)) console.log(`  ${url}${page.href}${pageLabel(page) ? `  ${pageLabel(page)}` : ''}`);
  console.log(`  ${url}/404.html`);
  console.log(`  ${url}/studio/ (the page studio)`);
  console.log('Press Ctrl+C to stop.');
}
