// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { fetchServicePage } from '@/scripts/studioServer.mjs';
import { describeServiceFailure, nestingDepth, quoteService, readServiceAnswer, servicePageData } from './serviceReader.mjs';

/**
 * Both fields are URI-encoded JSON texts inside the outer JSON, so é crosses the wire as the ASCII
 * escape %C3%A9.
 */
const envelope = (pageInfo: unknown, configs: unknown) => ({
  success: true,
  code: 0,
  data: { pageConfig: encodeURIComponent(JSON.stringify(pageInfo)), urlInfo: encodeURIComponent(JSON.stringify(configs)) },
});

type Reply = (res: http.ServerResponse) => void;
const json = (body: unknown, type = 'application/json; charset=utf-8'): Reply => (res) => res.writeHead(200, { 'content-type': type }).end(JSON.stringify(body));
const bytes = (body: Buffer, type: string, extra: http.OutgoingHttpHeaders = {}): Reply => (res) => res.writeHead(200, { 'content-type': type, ...extra }).end(body);

/**
 * 512 × 1024 = 524288, the number the refusals below quote; under 1 MiB the reader prints plain
 * bytes.
 */
const LIMIT = 512 * 1024;
const title = { title: 'Café façade 你好' };
const replies: Record<string, Reply> = {
  utf8: json(envelope(title, [])),
  latin1: bytes(Buffer.from(JSON.stringify(envelope({ title: 'Café façade' }, [])), 'latin1'), 'application/json; charset=ISO-8859-1'),
  // "你好" in GBK is C4E3 BAC3; the rest is ASCII.
  gbk: bytes(
    Buffer.concat([Buffer.from('{"success":true,"code":0,"data":{"pageConfig":"{\\"title\\":\\"'), Buffer.from([0xc4, 0xe3, 0xba, 0xc3]), Buffer.from('\\"}","urlInfo":"[]"}}')]),
    'application/json; charset=gbk',
  ),
  notUtf8: bytes(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'application/json'),
  unknownCharset: bytes(Buffer.from('{}'), 'application/json; charset=x-made-up'),
  large: bytes(Buffer.alloc(LIMIT + 1, 0x20), 'application/json'),
  // Declares no length and never ends, so only the reader's running byte count can stop it.
  endless: (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const write = () => {
      // `write` gives false once the buffer is full; waiting for `drain` keeps memory bounded, and
      // `destroyed` ends the loop after the reader cancels.
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', write);
    };
    write();
  },
  bomb: bytes(zlib.gzipSync(Buffer.alloc(LIMIT * 40, 0x20)), 'application/json', { 'content-encoding': 'gzip' }),
  // Past the shared limit itself, which the studio's proxy reads with.
  bigBomb: bytes(zlib.gzipSync(Buffer.alloc(33 * 1024 * 1024, 0x20)), 'application/json', { 'content-encoding': 'gzip' }),
  // The target answers with a valid page, so a reader that followed the redirect would report
  // success and fail the test.
  redirect: (res) => res.writeHead(302, { location: '/internal' }).end(),
  internal: json(envelope({ title: 'internal' }, [])),
  // The body is a success envelope, which shows that the HTTP status decides before the body is
  // read.
  error500: (res) => res.writeHead(500, { 'content-type': 'application/json' }).end(JSON.stringify(envelope(title, []))),
  noisy: json({ success: false, code: 7, message: `\u001b[2J\u001b[H${'x'.repeat(200_000)}` }),
  pageConfigNumber: json({ success: true, code: 0, data: { pageConfig: 5, urlInfo: '[]' } }),
  deep: json({ success: true, code: 0, data: { pageConfig: '{}', urlInfo: encodeURIComponent(`[${'['.repeat(2500)}${']'.repeat(2500)}]`) } }),
};

let server: http.Server;
let base: string;
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const id = url.pathname === '/internal' ? 'internal' : (url.searchParams.get('urlId') ?? '');
    // An id without a reply gets a failure envelope under HTTP 200.
    (replies[id] ?? json({ success: false, code: 404 }))(res);
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, so any still held are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const read = (id: string) => readServiceAnswer(base, id, { maxBytes: LIMIT, timeoutMs: 5000 });
/**
 * Gives the failure's wording, or the bare kind, so an unexpected `success` or `none` shows up in
 * the failed assertion.
 */
const reason = async (id: string) => {
  const outcome = await read(id);
  return outcome.kind === 'failure' ? describeServiceFailure(outcome.answer) : outcome.kind;
};

describe('the configuration service reader', () => {
  it.each([
    ['utf8', 'Café façade 你好'],
    ['latin1', 'Café façade'],
    ['gbk', '你好'],
  ])('decodes a %s answer by its declared charset', async (id, shown) => {
    const outcome = await read(id);
    expect(outcome.kind).toBe('success');
    expect(servicePageData(outcome.kind === 'success' ? outcome.data : null).pageInfo.title).toBe(shown);
  });

  // `bomb` is 20 MiB of spaces that travel as a small gzip body; it is refused because bytes are
  // counted after decompression.
  it.each([
    ['notUtf8', "the configuration service's answer is not UTF-8"],
    ['unknownCharset', 'declares the charset "x-made-up", which cannot be read'],
    ['large', 'too large (over 524288 bytes)'],
    ['endless', 'too large (over 524288 bytes)'],
    ['bomb', 'too large (over 524288 bytes)'],
    ['redirect', 'answered a redirect (HTTP 302), which is not followed'],
    ['error500', 'the configuration service answered HTTP 500'],
  ])('refuses %s as a failed page, naming what arrived', async (id, text) => {
    expect(await reason(id)).toContain(text);
  });

  it('counts only no answer at all as unanswered', async () => {
    // The fetch rejects without a status, hence `none`; an HTTP error or an unreadable body counts
    // as a failure instead.
    const closed = await readServiceAnswer('http://127.0.0.1:1', 'p', { timeoutMs: 2000 });
    expect(closed.kind).toBe('none');
  });

  it("cuts the service's words and shows its control characters as escapes", async () => {
    const text = await reason('noisy');
    // The cut to 200 characters comes before escaping, and each of the two escape characters grows
    // from one to six, so the quote stays near 210 plus its framing.
    expect(text.length).toBeLessThan(400);
    expect(text).not.toMatch(/\u001b/);
    expect(text).toContain('\\u001b[2J');
    // The two control sequences have 4 and 3 characters: 200000 + 7.
    expect(text).toContain('(200007 characters)');
    expect(quoteService('a\u202eb\tc')).toBe('a\\u202eb\tc');
  });

  it('measures any depth without recursion', () => {
    // The brackets inside the string do not count: record, list, record make 3.
    expect(nestingDepth('{"a":[{"b":"[[[["}]}')).toBe(3);
    expect(nestingDepth('['.repeat(100_000))).toBe(100_000);
  });
});

describe("the studio's service proxy reads the service as the build does", () => {
  // `deep` wraps 2500 nested lists in one more, hence 2501.
  it.each([
    ['pageConfigNumber', 'pageConfig of the answer is not a text'],
    ['deep', 'urlInfo nests 2501 levels deep; no module reads deeper than 32'],
    ['error500', 'answered HTTP 500'],
    ['redirect', 'answered a redirect'],
    ['bigBomb', 'too large (over 32 MiB)'],
  ])('refuses %s', async (id, text) => {
    await expect(fetchServicePage(base, id, fetch, 5000)).rejects.toThrow(text);
  });

  it('opens a page the build would build', async () => {
    // This reply's texts hold no percent escapes, so URI decoding leaves them unchanged.
    await expect(fetchServicePage(base, 'gbk')).resolves.toEqual({ pageInfo: { title: '你好' }, configs: [] });
  });
});
