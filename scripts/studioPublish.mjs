/**
 * The studio's publish step and its address on the local network.
 *
 * Publishing builds the saved pages (data/pages, as the app package has them: gallery flag off)
 * into an export of its own, beside the studio's preview export, so neither the preview nor
 * out/ is touched. The build runs into a fresh folder that replaces the published one only when
 * it is done: a phone reading the published pages meanwhile reads the previous export whole.
 *
 * The network address is off until the editor turns it on. It serves the published export and
 * nothing else: GET and HEAD of regular files inside that folder, under its own host name
 * only; the studio, its saves and its page files are not reachable through it at all.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSVG } from 'uqr';
import { CONTENT_TYPES } from './contentTypes.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');


const BUSY = /Another next build process is already running/;
const BUSY_WAIT_MS = 3 * 60 * 1000;

export const contentType = (file) => CONTENT_TYPES[path.extname(file).toLowerCase()];

/**
 * A regular file at `urlPath` inside `root`: no `..` out, no symlink anywhere on the way, no
 * FIFO or device (opened without blocking and checked before reading). Null otherwise.
 */
export function readInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (!file.startsWith(base + path.sep)) return null;
  try {
    if (fs.realpathSync(file) !== path.join(fs.realpathSync(base), path.relative(base, file))) return null;
  } catch {
    return null;
  }
  let fd;
  try {
    fd = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW | fs.constants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) return null;
    const buffer = Buffer.alloc(stat.size);
    let read = 0;
    while (read < stat.size) {
      const n = fs.readSync(fd, buffer, read, stat.size - read, read);
      if (n === 0) break;
      read += n;
    }
    return { file, body: buffer.subarray(0, read) };
  } finally {
    fs.closeSync(fd);
  }
}

/** The documents of an export: its page ids. */
export function exportedPages(root) {
  const dir = path.join(root, 'indexBuildLocal');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.html'))
    .map((e) => e.name.slice(0, -5))
    .sort();
}

/**
 * What the build said about the pages: each page's warnings (the indented lines under its
 * progress line), the pages it could not produce, and its closing failure report.
 */
export function buildFindings(log) {
  const findings = [];
  let page = null;
  for (const line of log.split(/\r?\n/)) {
    const progress = /^page (\S+): \d+ modules from/.exec(line);
    if (progress) {
      page = line.includes(' warnings') ? progress[1] : null;
      continue;
    }
    if (page && /^ {2}\S/.test(line) && !/^ {2}[├└│]/.test(line)) {
      findings.push({ page, text: line.trim() });
      continue;
    }
    page = null;
    const failed = /^page-data: (.*)$/.exec(line) ?? /^ {2}(Invalid page id .*|No page record .*|The page file .*)$/.exec(line);
    if (failed) findings.push({ page: null, text: failed[1] });
    else if (/^page \S+: the configuration service did not answer/.test(line)) findings.push({ page: null, text: line });
  }
  return findings.filter((f, i) => findings.findIndex((g) => g.text === f.text && g.page === f.page) === i);
}

/** The first address of this machine on a local network, or null. */
export function lanAddress(interfaces = os.networkInterfaces()) {
  for (const list of Object.values(interfaces)) {
    for (const address of list ?? []) if (address.family === 'IPv4' && !address.internal) return address.address;
  }
  return null;
}

/** The network server of the published pages (see the file's comment). */
export function startLanServer(root, host, port = 0) {
  const plain = (res, status, text) => res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' }).end(text);
  const server = http.createServer((req, res) => {
    const address = server.address();
    const expected = `${host.includes(':') ? `[${host}]` : host}:${typeof address === 'object' && address ? address.port : port}`;
    // Only this address: a name rebound to it, or a page of another site, is refused.
    if (req.headers.host !== expected) return plain(res, 421, 'wrong host');
    if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'read only');
    let pathname;
    try {
      pathname = new URL(req.url ?? '/', `http://${expected}`).pathname;
    } catch {
      return plain(res, 400, 'bad request');
    }
    if (pathname === '/studio' || pathname.startsWith('/studio/') || pathname.startsWith('/__devtools/')) return plain(res, 403, 'only the published pages are served here');
    const found = contentType(pathname) && readInside(root, pathname);
    if (!found) return plain(res, 404, 'not found');
    res.writeHead(200, { 'content-type': contentType(found.file), 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    res.end(req.method === 'HEAD' ? undefined : found.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

export class Publisher {
  /**
   * @param {{ dataDir: string, outDir?: string, lanHost?: string | null, lanPort?: number }} options
   *   `outDir`: the published export (default out-publish, beside the studio's out-studio);
   *   `lanHost`: where the network address listens (default this machine's LAN address).
   */
  constructor({ dataDir, outDir = path.join(repo, 'out-publish'), lanHost, lanPort = 0 }) {
    this.dataDir = dataDir;
    this.outDir = path.resolve(outDir);
    this.lanHost = lanHost === undefined ? lanAddress() : lanHost;
    this.lanPort = lanPort;
    this.running = null;
    this.last = null;
    this.lan = null;
  }

  /** Builds the saved pages; one build at a time (a second call joins the running one). */
  publish() {
    this.running ??= this.build().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  async build() {
    const started = Date.now();
    const staging = `${this.outDir}-next`;
    fs.rmSync(staging, { recursive: true, force: true });
    const env = { ...process.env, NEXT_PUBLIC_GALLERY: '', PAGES_DIR: path.join(this.dataDir, 'pages') };
    // Every saved page; and the build's own mode (a test runner's NODE_ENV=test would drop the
    // export's relative asset prefix).
    delete env.PAGE_IDS;
    delete env.NODE_ENV;
    const once = () =>
      new Promise((resolve) => {
        const child = spawn(process.execPath, [path.join(repo, 'scripts/build.mjs'), '--out', path.relative(repo, staging)], { cwd: repo, env });
        let text = '';
        child.stdout.on('data', (c) => (text += c));
        child.stderr.on('data', (c) => (text += c));
        child.on('close', (status) => resolve({ code: status ?? 1, log: text }));
        child.on('error', (error) => resolve({ code: 1, log: String(error) }));
      });
    let run = await once();
    // The framework runs one build per project at a time: another one (a developer's
    // `npm run build`) is waited for rather than reported as a failed publish.
    while (run.code !== 0 && BUSY.test(run.log) && Date.now() - started < BUSY_WAIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      run = await once();
    }
    const { code, log } = run;
    const built = exportedPages(staging);
    if (built.length) {
      // A build that made pages replaces the published export, even when some pages failed:
      // those are listed, and the others are what the editor wants to see.
      fs.rmSync(this.outDir, { recursive: true, force: true });
      fs.renameSync(staging, this.outDir);
    } else fs.rmSync(staging, { recursive: true, force: true });
    this.last = { ok: code === 0, at: Date.now(), ms: Date.now() - started, pages: built, findings: buildFindings(log), tail: code === 0 ? '' : log.split('\n').slice(-30).join('\n') };
    return this.last;
  }

  async setLan(on) {
    if (!on) {
      const server = this.lan?.server;
      this.lan = null;
      // Off means off: a phone's open keep-alive connection does not keep it serving.
      if (server) await new Promise((resolve) => (server.close(() => resolve()), server.closeAllConnections()));
      return this.lanState();
    }
    if (this.lan) return this.lanState();
    if (!this.lanHost) throw new Error('这台电脑没有局域网地址');
    const server = await startLanServer(this.outDir, this.lanHost, this.lanPort);
    const address = server.address();
    const host = this.lanHost.includes(':') ? `[${this.lanHost}]` : this.lanHost;
    this.lan = { server, origin: `http://${host}:${typeof address === 'object' && address ? address.port : this.lanPort}` };
    return this.lanState();
  }

  /** The network address, and a QR code of a page's address on it when `page` is given. */
  lanState(page) {
    if (!this.lan) return { on: false, host: this.lanHost };
    const url = page ? `${this.lan.origin}/indexBuildLocal/${encodeURIComponent(page)}.html` : `${this.lan.origin}/`;
    return { on: true, origin: this.lan.origin, url, qr: renderSVG(url, { border: 2 }) };
  }

  close() {
    return this.setLan(false);
  }
}
