/**
 * The project's small static server for out/: what a phone would load from the app package,
 * served on 127.0.0.1 for people and for the browser tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The simulated native shell, built by scripts/buildShellSimulator.mjs; served beside out/, never in it. */
const DEVTOOLS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../devtools/shell-simulator/dist');
const DEVTOOLS_PATH = '/__devtools/';
export const SIMULATOR_SRC = `${DEVTOOLS_PATH}shell-simulator.js`;

/** Puts the simulator first in the document, before any page file; `?shell=off` leaves it out. */
export function injectShell(html, url) {
  if (url.searchParams.get('shell') === 'off') return html;
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}<script src="${SIMULATOR_SRC}"></script>`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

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

/**
 * @param {{ root?: string, port?: number, host?: string, transformHtml?: (html: string, url: URL) => string, shell?: boolean }} options
 *   `shell` (default true) serves the shell simulator and injects it into every document.
 * @returns {Promise<{ server: http.Server, url: string }>}
 */
export function startServer({ root = 'out', port = 3000, host = '127.0.0.1', transformHtml, shell = true } = {}) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${host}`);
    const devtools = shell && url.pathname.startsWith(DEVTOOLS_PATH);
    const file = devtools ? resolveFile(DEVTOOLS_DIR, url.pathname.slice(DEVTOOLS_PATH.length - 1)) : resolveFile(base, url.pathname);
    const notFound = path.join(base, '404.html');
    const found = file && fs.existsSync(file) && fs.statSync(file).isFile();
    const target = found ? file : notFound;
    if (!fs.existsSync(target)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const type = TYPES[path.extname(target)] ?? 'application/octet-stream';
    let body = fs.readFileSync(target);
    if (type.startsWith('text/html') && (transformHtml || shell)) {
      let html = body.toString('utf8');
      if (shell) html = injectShell(html, url);
      if (transformHtml) html = transformHtml(html, url);
      body = Buffer.from(html);
    }
    res.writeHead(found ? 200 : 404, { 'content-type': type, 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, url: `http://${host}:${typeof address === 'object' && address ? address.port : port}` });
    });
  });
}

function pageIds(root) {
  const dir = path.join(root, 'indexBuildLocal');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -5)) : [];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    process.loadEnvFile?.('.env');
  } catch {
    // No .env: the defaults below hold.
  }
  const root = path.resolve(process.argv[2] ?? 'out');
  if (!fs.existsSync(root)) {
    console.error(`Nothing to serve: ${root} does not exist. Run "npm run build" first.`);
    process.exit(1);
  }
  const { url } = await startServer({ root, port: Number(process.env.PORT) || 3000 });
  console.log(`Serving ${path.relative(process.cwd(), root) || '.'} at ${url}`);
  if (fs.existsSync(path.join(DEVTOOLS_DIR, 'shell-simulator.js'))) console.log(`  with the shell simulator (add ?shell=off to a page to go without)`);
  else console.log('  without the shell simulator: run "npm run build:shell" to build it');
  for (const id of pageIds(root)) console.log(`  ${url}/indexBuildLocal/${id}.html`);
  console.log(`  ${url}/404.html`);
  console.log('Press Ctrl+C to stop.');
}
