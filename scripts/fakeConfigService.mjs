/**
 * A local stand-in for the configuration service, so the build's real HTTP road can be tried
 * and measured: GET /tool-plomari-service/open/fakeTabModule/getFakeTabModuleConfig?urlId=<id>.
 *
 * Fixtures, in one folder, by page id:
 * - `<id>.json`: a page as data/pages holds it (`{ pageInfo, configs }`); answered in the
 *   service's success envelope, both texts URI-encoded as the editor stores them.
 * - `<id>.reply.json`: the answer itself: `{ status?, delayMs?, hang?, body? | text? }`: `body`
 *   is sent as JSON, `text` as it stands, `hang` never answers (a time-out), `delayMs` waits.
 * - no fixture: a failure answer (code 404).
 *
 * Listens on the loopback address only and refuses other peers. `latencyMs` delays every answer,
 * as a service across a network would.
 *
 *   node scripts/fakeConfigService.mjs [--fixtures data/pages] [--port 4010]
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const CONFIG_PATH = '/tool-plomari-service/open/fakeTabModule/getFakeTabModuleConfig';
import { PAGE_ID } from '../utils/pageId.mjs';
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The success envelope around a page, as the service answers it. */
export function successAnswer(page) {
  return {
    success: true,
    code: 0,
    message: 'ok',
    data: {
      pageConfig: encodeURIComponent(JSON.stringify(page.pageInfo ?? {})),
      urlInfo: encodeURIComponent(JSON.stringify(page.configs ?? [])),
    },
  };
}

export function failureAnswer(code, message) {
  return { success: false, code, message, data: null };
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * What the service answers for a page id: `{ status, delayMs, hang, text }`.
 * `fixtureOf(id)` names the fixture to use for an id (default the id itself).
 */
export function replyFor(fixtures, urlId, fixtureOf = (id) => id) {
  const name = PAGE_ID.test(urlId) ? fixtureOf(urlId) : null;
  if (name && PAGE_ID.test(name)) {
    const reply = readJson(path.join(fixtures, `${name}.reply.json`));
    if (reply && typeof reply === 'object') {
      const text = typeof reply.text === 'string' ? reply.text : JSON.stringify(reply.body ?? null);
      return { status: Number(reply.status) || 200, delayMs: Number(reply.delayMs) || 0, hang: reply.hang === true, text };
    }
    const page = readJson(path.join(fixtures, `${name}.json`));
    if (page && typeof page === 'object') return { status: 200, delayMs: 0, hang: false, text: JSON.stringify(successAnswer(page)) };
  }
  return { status: 200, delayMs: 0, hang: false, text: JSON.stringify(failureAnswer(404, `no page "${urlId}"`)) };
}

/** Starts the service; `stats()` tells how many requests came and how many were in flight at most. */
export function startFakeConfigService({ fixtures, port = 0, fixtureOf, latencyMs = 0 } = {}) {
  let requests = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  const hanging = new Set();
  const server = http.createServer((req, res) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      res.writeHead(403).end();
      return;
    }
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405, { Allow: 'GET' }).end();
      return;
    }
    if (url.pathname !== CONFIG_PATH) {
      res.writeHead(404).end();
      return;
    }
    requests += 1;
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    const reply = replyFor(fixtures, url.searchParams.get('urlId') ?? '', fixtureOf);
    const done = () => {
      inFlight -= 1;
    };
    if (reply.hang) {
      hanging.add(res);
      res.on('close', () => {
        hanging.delete(res);
        done();
      });
      return;
    }
    setTimeout(() => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' }).end(reply.text);
      done();
    }, reply.delayMs + latencyMs);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${address.port}`,
        stats: () => ({ requests, maxInFlight }),
        close: () =>
          new Promise((done) => {
            for (const res of hanging) res.destroy();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}

function option(args, name, fallback) {
  const at = args.indexOf(name);
  return at !== -1 && args[at + 1] ? args[at + 1] : fallback;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const fixtures = path.resolve(option(args, '--fixtures', 'data/pages'));
  const { url } = await startFakeConfigService({ fixtures, port: Number(option(args, '--port', '4010')) });
  console.log(`fake configuration service: ${url}${CONFIG_PATH}?urlId=<page id>  (fixtures: ${fixtures})`);
  console.log(`build against it: CONFIG_SERVICE_URL=${url} npm run build`);
}
