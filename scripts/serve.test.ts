/*
 * Tests the injection of the shell script as a plain text function, and the local server through
 * real requests on the loopback address. One server, started over a small temporary export,
 * answers all the requests, and no test changes its files, so the tests do not depend on each
 * other's order. Most requests go through `fetch`; malformed ones are written straight to a
 * socket.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { SIMULATOR_SRC, injectShell, startServer } from './serve.mjs';

describe('injectShell', () => {
  const tag = `<script src="${SIMULATOR_SRC}"></script>`;
  it.each([
    ['<html><head><script src="../js/rem.js"></script></head>', 'http://h/p.html', `<html><head>${tag}<script src="../js/rem.js"></script></head>`],
    ['<html><head lang="x"><meta></head>', 'http://h/p.html?a=1', `<html><head lang="x">${tag}<meta></head>`],
    ['<html><header></header><head></head>', 'http://h/p.html', `<html><header></header><head>${tag}</head>`],
    ['<html><head></head>', 'http://h/p.html?shell=off', '<html><head></head>'],
  ])('%s at %s', (html, url, expected) => {
    // The tag must directly follow the opening head tag, with or without attributes. `<header>` is
    // passed over because the pattern wants whitespace or `>` right after `head`.
    expect(injectShell(html, new URL(url))).toBe(expected);
  });
});

describe('the local server', () => {
  let root: string;
  let server: Server;
  let base: string;
  const doc = (title: string, names: string[]) =>
    `<html><head><title>${title}</title></head><body><script id="__NEXT_DATA__" type="application/json">${JSON.stringify({ props: { pageProps: { configs: names.map((name) => ({ name })) } } })}</script></body></html>`;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
    fs.mkdirSync(path.join(root, 'indexBuildLocal'));
    fs.writeFileSync(path.join(root, 'indexBuildLocal/bbb.html'), doc('', ['module2', 'page14']));
    // The title is decoded to `A & <b>` when the page is read and escaped again for the index, so
    // it appears there as `A &#38; &#60;b&#62;` and never as a tag.
    fs.writeFileSync(path.join(root, 'indexBuildLocal/aaa.html'), doc('A &amp; &lt;b&gt;', ['module95']));
    // Has neither title nor page data, so the index can show only its id.
    fs.writeFileSync(path.join(root, 'indexBuildLocal/gallery-x.html'), '<html><head></head></html>');
    fs.writeFileSync(path.join(root, '404.html'), '<html><head></head>missing</html>');
    const studio = (req: { method?: string }, res: { writeHead: (s: number) => { end: (t: string) => void } }, url: URL) => {
      // Returning false hands the request on to the next route and finally to the files of the
      // export.
      if (!url.pathname.startsWith('/tool/')) return false;
      res.writeHead(200).end(`tool ${req.method} ${url.pathname}`);
      return true;
    };
    // Port 0 lets the system pick a free port, and the returned url carries the real number. With
    // the shell off, documents are served as written.
    ({ server, url: base } = await startServer({ root, port: 0, shell: false, routes: [studio] }));
  });
  afterAll(() => {
    server.close();
    fs.rmSync(root, { recursive: true });
  });

  /** Sends a request exactly as written, so malformed targets reach the server unchanged. */
  function raw(request: string): Promise<string> {
    const { port } = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      // The promise settles only when the server closes the connection, so a request must ask for
      // that with `Connection: close`.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
  }

  // None of these targets parses as a URL: an IPv6 host needs its closing bracket, and a target
  // starting with `//` is read as a host, for which `[x]` is not a valid address.
  it.each(['GET http://[ HTTP/1.1', 'GET http://[::1 HTTP/1.1', 'GET //[x]/p HTTP/1.1'])('answers %s with 400 and keeps serving', async (line) => {
    const answer = await raw(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await fetch(`${base}/missing.html`)).status).toBe(404);
    expect((await fetch(`${base}/indexBuildLocal/aaa.html`)).status).toBe(200);
  });

  // The method is checked after the routes and before any file lookup, so even an existing page
  // answers 405.
  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])('refuses %s with 405 and the allowed methods', async (method) => {
    const response = await fetch(`${base}/indexBuildLocal/aaa.html`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  it('answers HEAD like GET, without a body', async () => {
    const response = await fetch(`${base}/indexBuildLocal/aaa.html`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  it('asks its extra routes first, with any method, and serves the export when none answers', async () => {
    const answer = await fetch(`${base}/tool/save`, { method: 'POST', body: '{}' });
    expect([answer.status, await answer.text()]).toEqual([200, 'tool POST /tool/save']);
    expect((await fetch(`${base}/indexBuildLocal/aaa.html`)).status).toBe(200);
    // The same method that `/tool/save` accepts is refused here, because no route claims this
    // path.
    expect((await fetch(`${base}/indexBuildLocal/aaa.html`, { method: 'POST' })).status).toBe(405);
  });

  it('lists every page it serves at /, with titles and modules as text', async () => {
    // The index is generated only because this export has no index.html of its own.
    const response = await fetch(`${base}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    const html = await response.text();
    // Only links ending in `.html` are collected, which leaves out the icon and the studio link.
    const links = [...html.matchAll(/href="([^"]+\.html)"/g)].map((m) => m[1]);
    expect(links).toEqual(['/indexBuildLocal/aaa.html', '/indexBuildLocal/bbb.html', '/indexBuildLocal/gallery-x.html', '/404.html']);
    // Each page by its id, its title beside it, or its first module when it has none.
    expect(html).toContain('<code>aaa</code></a> <span class="label">A &#38; &#60;b&#62;</span>');
    expect(html).toContain('<code>bbb</code></a> <span class="label">module2</span>');
    // An empty label and an empty module list add no markup, so the item closes right after the
    // link.
    expect(html).toContain('<code>gallery-x</code></a></li>');
    expect(html).toContain('module2 · page14');
    expect(html).toContain('href="/favicon.svg"');
    for (const link of links.slice(0, 3)) expect((await fetch(`${base}${link}`)).status).toBe(200);
  });
});
