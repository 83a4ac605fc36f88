// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildFindings, startLanServer } from './studioPublish.mjs';
import { startServer } from './serve.mjs';
import { handleStudio } from './studioServer.mjs';

/**
 * One server and one data folder are shared by the tests below, and pages saved by one test stay
 * on disk for the next. The order matters: the listing that expects only 'plain' must run before
 * the versions test saves 'team'.
 */
let server: http.Server;
let base: string;
let data: string;
let port: number;

beforeAll(async () => {
  data = fs.mkdtempSync(path.join(os.tmpdir(), 'studio-server-'));
  fs.mkdirSync(path.join(data, 'pages'));
  fs.writeFileSync(path.join(data, 'pages/plain.json'), '{"pageInfo":{"title":"t"},"configs":[]}\n');
  // A valid page just outside data/pages. Were the link below followed, the answer would be a 200
  // with this text, so a 404 shows that the link itself was refused.
  fs.writeFileSync(path.join(data, 'secret.json'), '{"pageInfo":{"title":"secret"},"configs":[]}');
  fs.symlinkSync(path.join(data, 'secret.json'), path.join(data, 'pages/link.json'));
  // A plain blocking open of a FIFO with no writer waits indefinitely, and a synchronous one would
  // hold up the whole process, this test included.
  execFileSync('mkfifo', [path.join(data, 'pages/fifo.json')]);
  server = http.createServer((req, res) => {
    // False means the path is outside /studio, and only then may this callback answer; after true
    // the handler may still be working on the response. A null lanHost is kept as it is, while an
    // omitted one makes a Publisher look up the machine's address.
    if (!handleStudio(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'), { root: data, dataDir: data, previewRoot: data, lanHost: null })) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so port and base can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => {
  server.close();
  fs.rmSync(data, { recursive: true, force: true });
});

/** A request with headers fetch would not send (Host). */
function request(pathname: string, headers: Record<string, string>, method = 'GET', body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const save = (body: unknown) =>
  fetch(`${base}/studio/api/save`, { method: 'POST', headers: { 'content-type': 'application/json', origin: base }, body: JSON.stringify(body) });
/**
 * The title is pasted in unescaped, so it must not hold quotes or backslashes.
 */
const page = (title: string) => `{"pageInfo":{"title":"${title}"},"configs":[{"name":"module2"}]}`;

describe('every studio route answers this machine only', () => {
  const routes = ['/studio/', '/studio/api/pages', '/studio/api/page?source=pages&id=plain', '/studio/api/assets', '/studio/api/service?id=x', '/studio/api/history?id=plain', '/studio/preview/pages/plain.json'];
  it.each(routes)('%s: refused for a rebound name and for another site, answered for 127.0.0.1', async (route) => {
    expect((await request(route, { host: `rebound.example:${port}` })).status).toBe(403);
    expect((await request(route, { host: `127.0.0.1:${port}`, origin: 'https://evil.example' })).status).toBe(403);
    // Only "not 403" holds on every machine: /studio/ is 404 until the studio is built, and the
    // service route is 404 when CONFIG_SERVICE_URL is not set.
    expect((await request(route, { host: `127.0.0.1:${port}` })).status).not.toBe(403);
  });
});

describe('the local server’s documents', () => {
  it('are served to this machine’s names only', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'served-'));
    fs.mkdirSync(path.join(root, 'indexBuildLocal'));
    fs.writeFileSync(path.join(root, 'indexBuildLocal/p.html'), '<!doctype html><title>p</title>');
    const started = await startServer({ root, port: 0, shell: false, studio: false });
    const served = Number(new URL(started.url).port);
    const ask = (host: string) =>
      new Promise<number>((resolve, reject) => {
        // Only the status matters, but the body still has to be drained with resume() for the
        // connection to finish.
        const req = http.request({ host: '127.0.0.1', port: served, path: '/indexBuildLocal/p.html', headers: { host } }, (res) => (res.resume(), resolve(res.statusCode ?? 0)));
        req.on('error', reject);
        req.end();
      });
    try {
      expect(await Promise.all([`127.0.0.1:${served}`, `localhost:${served}`, `rebound.example:${served}`].map(ask))).toEqual([200, 200, 403]);
    } finally {
      started.server.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('page files', () => {
  it('serves a regular file with its version; a link out of the folder and a FIFO are not served, and the server keeps answering', async () => {
    const plain = await fetch(`${base}/studio/api/page?source=pages&id=plain`);
    expect([plain.status, plain.headers.get('x-page-version')]).toEqual([200, expect.stringMatching(/^[0-9a-f]{16}$/)]);
    expect((await fetch(`${base}/studio/api/page?source=pages&id=link`)).status).toBe(404);
    expect((await fetch(`${base}/studio/api/page?source=pages&id=fifo`)).status).toBe(404);
    const list = (await (await fetch(`${base}/studio/api/pages`)).json()) as { pages: Array<{ id: string }> };
    // The link and the FIFO also end in .json, yet the listing leaves both out.
    expect(list.pages.map((p) => p.id)).toEqual(['plain']);
  });

  it('refuses a save over 8 MB with 413 and a message, and a page nested deeper than any module reads', async () => {
    // About 9 MB is under the limit on the raw body, which is a little over twice the save limit.
    // The body is therefore read and parsed, and the 413 comes from the byte count of the page
    // text.
    const big = await save({ id: 'big', text: page('x'.repeat(9 * 1024 * 1024)) });
    expect([big.status, ((await big.json()) as { error: string }).error]).toEqual([413, expect.stringContaining('页面太大')]);
    // Balanced, valid JSON: 2500 nested objects inside the configs array inside the page, 2502
    // levels in all. The depth is measured on the text before it is parsed, so the answer is the
    // nesting message and not "not JSON".
    const deep = `{"pageInfo":{},"configs":[${'{"a":'.repeat(2500)}1${'}'.repeat(2500)}]}`;
    const refused = await save({ id: 'deep', text: deep });
    expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([400, expect.stringContaining('嵌套太深')]);
    // Both refusals come before versions.save is called, so neither may leave a file.
    expect(fs.existsSync(path.join(data, 'pages/big.json')) || fs.existsSync(path.join(data, 'pages/deep.json'))).toBe(false);
    expect((await fetch(`${base}/studio/api/pages`)).status).toBe(200);
  });
});

describe('versions', () => {
  it('saves against the version it started from, refuses a stale one with the current text, and keeps every version', async () => {
    const first = (await (await save({ id: 'team', text: page('A'), base: null, author: '甲' })).json()) as { version: string; n: number };
    expect(first.n).toBe(1);
    // A second editor who believes the page new, and one who opened the first version.
    const blind = await save({ id: 'team', text: page('B'), base: null, author: '乙' });
    expect(blind.status).toBe(409);
    // The refused save changed nothing: first.version is still current and is accepted as the
    // base, and this save gets number 2, not 3.
    const second = (await (await save({ id: 'team', text: page('B'), base: first.version, author: '乙' })).json()) as { version: string; n: number };
    expect(second.n).toBe(2);
    const stale = await save({ id: 'team', text: page('C'), base: first.version, author: '丙' });
    const conflict = ((await stale.json()) as { conflict: { text: string; version: string; entry: { author: string; n: number } } }).conflict;
    // The conflict carries the text, version and entry now in force, so the editor holding the
    // stale copy can compare without another request.
    expect([stale.status, JSON.parse(conflict.text).pageInfo.title, conflict.version, conflict.entry]).toEqual([409, 'B', second.version, expect.objectContaining({ author: '乙', n: 2 })]);
    expect(JSON.parse(fs.readFileSync(path.join(data, 'pages/team.json'), 'utf8')).pageInfo.title).toBe('B');

    // An edit by hand is a version of its own, kept before the next save overwrites it.
    fs.writeFileSync(path.join(data, 'pages/team.json'), page('by hand'));
    // The header gives the version of the text now on disk, the hand edit. Sending second.version
    // as the base would describe the text before that edit.
    const current = (await fetch(`${base}/studio/api/page?source=pages&id=team`)).headers.get('x-page-version');
    expect((await save({ id: 'team', text: page('D'), base: current, author: '丁' })).status).toBe(200);
    const history = (await (await fetch(`${base}/studio/api/history?id=team`)).json()) as { versions: Array<{ n: number; author: string }> };
    // Four entries for three accepted saves: the hand edit takes number 3 under the file's own
    // author label, and the two refused saves appear nowhere.
    expect(history.versions.map((v) => [v.n, v.author])).toEqual([[1, '甲'], [2, '乙'], [3, '（文件）'], [4, '丁']]);
    const kept = (await (await fetch(`${base}/studio/api/version?id=team&v=3`)).json()) as { text: string };
    expect(JSON.parse(kept.text).pageInfo.title).toBe('by hand');
    // The page file itself is the page data alone; the history is outside data/pages.
    expect(Object.keys(JSON.parse(fs.readFileSync(path.join(data, 'pages/team.json'), 'utf8')))).toEqual(['pageInfo', 'configs']);
    // The link and the FIFO are left from beforeAll; 'team' is the only page the tests have added.
    expect(fs.readdirSync(path.join(data, 'pages')).sort()).toEqual(['fifo.json', 'link.json', 'plain.json', 'team.json']);
  });
});

describe('the network address of the published pages', () => {
  it('serves the export read-only, under its own host name, and nothing of the studio', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'published-'));
    fs.mkdirSync(path.join(root, 'indexBuildLocal'));
    fs.writeFileSync(path.join(root, 'indexBuildLocal/p.html'), '<!doctype html><title>p</title>');
    // The link lies inside the export but its real path does not, and readInside returns null when
    // the two differ.
    fs.symlinkSync(path.join(data, 'secret.json'), path.join(root, 'indexBuildLocal/leak.json'));
    const lan = await startLanServer(root, '127.0.0.1');
    const lanPort = (lan.address() as { port: number }).port;
    const ask = (p: string, host = `127.0.0.1:${lanPort}`, method = 'GET') =>
      new Promise<number>((resolve, reject) => {
        const req = http.request({ host: '127.0.0.1', port: lanPort, path: p, method, headers: { host } }, (res) => (res.resume(), resolve(res.statusCode ?? 0)));
        req.on('error', reject);
        req.end();
      });
    try {
      expect(await ask('/indexBuildLocal/p.html')).toBe(200);
      // These paths are refused by their prefix before any file is looked up, hence 403 and not
      // 404. The arrow around ask is needed: map would pass the index as its host argument.
      expect(await Promise.all(['/studio/', '/studio/api/pages', '/studio/api/page?source=pages&id=plain', '/__devtools/shell-simulator.js'].map((p) => ask(p)))).toEqual([403, 403, 403, 403]);
      expect(await ask('/indexBuildLocal/leak.json')).toBe(404);
      // http.request sends the dots as written. The server's URL parsing folds the path to
      // /etc/passwd, which has no extension and so no content type, and the answer is 404 without
      // a file being opened.
      expect(await ask('/indexBuildLocal/../../etc/passwd')).toBe(404);
      expect(await ask('/indexBuildLocal/p.html', `rebound.example:${lanPort}`)).toBe(421);
      // Passing undefined keeps the default host, so the request gets past the host check, which
      // comes first, and reaches the method check.
      expect(await ask('/indexBuildLocal/p.html', undefined, 'POST')).toBe(405);
    } finally {
      lan.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('reads the build’s findings: each page’s warnings and the pages it could not produce', () => {
    // The first line mentions warnings, so 'aaa' becomes the current page and the indented line
    // under it is its finding. The 'bbb' line mentions none and clears the current page, so the
    // indented tree line after it is dropped. The last line belongs to no page: its "page-data: "
    // prefix is cut off and its page is null.
    const log = [
      'page aaa: 3 modules from the bundled records, position none, 1 warnings',
      '  module 2 (module2), field distance: a number was expected, found the text "x"',
      'page bbb: 2 modules from the bundled records, position none',
      '  ├ ● /indexBuildLocal/bbb',
      'page-data: The page file of "ccc" in data/pages is not valid JSON (Unexpected end)',
    ].join('\n');
    expect(buildFindings(log)).toEqual([
      { page: 'aaa', text: 'module 2 (module2), field distance: a number was expected, found the text "x"' },
      { page: null, text: 'The page file of "ccc" in data/pages is not valid JSON (Unexpected end)' },
    ]);
  });
});
