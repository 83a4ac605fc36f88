// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFakeConfigService } from '@/scripts/fakeConfigService.mjs';
import { PREBUILT_PAGES } from '@/utils/settings';
import type { RequestOutcome } from '@/utils/request';
import { adjustQueryParams, buildRequest, getClientIp, getPosition, getServerSideProps1 } from './getServerSideProps1';
import { PageDataError, elementAt, firstBadElement, rewriteAssetPaths } from './pageText';
import { bundledSource, readBundledPage, serviceSource, type PageSource } from './pageSource';
import { mapBounded, prefetchPages } from './buildPages';

/**
 * Resolved from this test's own folder, not the working directory, so the fixtures are found
 * wherever the runner is started. Both the shared fake service and the separate one of the
 * prefetch test read them.
 */
const FIXTURES = path.resolve(__dirname, '../../test/configService');

describe('getPosition', () => {
  // The rows sit on the edges of the ranges, so moving a bound by one fails a row. The tightest
  // case is the run 155050 to 155053: 155049 gives 30006, 155050 and 155053 give 40024, and 155054
  // is back at 30006.
  it.each([
    [128000, 80033],
    [128999, 80033],
    [127999, null],
    [129000, null],
    [137000, 70039],
    [137999, 70039],
    [150000, 70039],
    [150999, 70039],
    [155000, 30006],
    [155049, 30006],
    [155050, 40024],
    [155053, 40024],
    [155054, 30006],
    [155499, 30006],
    [155500, 40024],
    [155999, 40024],
    [156000, null],
    [166000, 70039],
    [166999, 70039],
    [190099, null],
    [190100, 1847],
    [190999, 1847],
    [191000, null],
  ])('product %i on channel 1 → %j', (prdId, position) => {
    expect(getPosition(prdId, 1)).toBe(position);
  });

  // Product and channel may each arrive as a number or a text, because buildRequest passes its
  // settings on through JSON as they are. '1' and 1 must therefore select the same position, while
  // an empty, missing or different channel gives null, as does a product that is no number.
  it.each([
    ['128500', 1, 80033],
    ['155050', '1', 40024],
    [155050, '1', 40024],
    [155050, 2, null],
    [155050, '2', null],
    [155050, undefined, null],
    [155050, '', null],
    ['', 1, null],
    ['abc', 1, null],
  ])('product %j on channel %j → %j', (prdId, channel, position) => {
    expect(getPosition(prdId, channel)).toBe(position);
  });
});

describe('getClientIp', () => {
  it.each([
    [{}, undefined],
    [{ 'x-forwarded-for': '10.0.0.1' }, '10.0.0.1'],
    [{ 'x-forwarded-for': '10.0.0.1, 10.0.0.2' }, ' 10.0.0.2'],
  ])('%j → %j', (headers, ip) => {
    expect(getClientIp(headers)).toBe(ip);
  });
});

describe('rewriteAssetPaths', () => {
  // An occurrence stays as it is when the text just before it ends in "cn" or in the configured
  // host. The percent-encoded row is also unchanged, which is why the readers must decode a text
  // before rewriting it.
  it.each([
    ['"/corvimg/a/b.png"', '"https://web.test/corvimg/a/b.png"'],
    ['"/zorvic/web_static_assets/img/x.png"', '"https://static.test/web_static_assets/img/x.png"'],
    ['"https://img.example.cn/corvimg/a.png"', '"https://img.example.cn/corvimg/a.png"'],
    ['"https://s.example.cn/zorvic/web_static_assets/a.png"', '"https://s.example.cn/zorvic/web_static_assets/a.png"'],
    // Already a full address on the configured host: not prefixed a second time.
    ['"https://web.test/corvimg/a.png"', '"https://web.test/corvimg/a.png"'],
    ['"/corvimg/1","/corvimg/2"', '"https://web.test/corvimg/1","https://web.test/corvimg/2"'],
    ['%2Fcorvimg%2F', '%2Fcorvimg%2F'],
  ])('%s → %s', (text, rewritten) => {
    expect(rewriteAssetPaths(text, 'web.test', 'static.test')).toBe(rewritten);
  });
});

describe('locating a fault in a module list', () => {
  // Only commas at depth 1 and outside strings count. In the second row the comma in "x,y" is
  // skipped and the two between elements count, giving 2: after a trailing comma the position
  // already belongs to the next element.
  it.each([
    ['[{"a":1},{"b":', 1],
    ['[{"a":"x,y"},{"b":2},', 2],
    ['[', 0],
    ['{"a":1', null],
  ])('elementAt(%s) = %j', (text, index) => {
    expect(elementAt(text)).toBe(index);
  });

  // Each element is parsed on its own, so the "]," inside a string in the second row doesn't end
  // the list and the fault is found at x, index 1. A list that never closes blames its last
  // element even if that parses. Text after a properly closed list belongs to no element, hence
  // null.
  it.each([
    ['[{"a":1},{"b":2,},{"c":3}]', 1],
    ['[{"a":"],"}, x]', 1],
    ['[{"a":1},{"b":2}', 1],
    ['[{"a":1}] trailing', null],
  ])('firstBadElement(%s) = %j', (text, index) => {
    expect(firstBadElement(text)).toBe(index);
  });
});

/**
 * Ignores the page id and headers and gives the same outcome on each call, so a test controls
 * exactly what the page-data step receives.
 */
const fixed = (outcome: RequestOutcome): PageSource => async () => outcome;
/**
 * Encodes both parts as bundledSource does, so the tests pass through decoding, rewriting and
 * parsing. A null argument becomes the text "null", which is present but of the wrong kind, and so
 * differs from a field that is absent.
 */
const answerOf = (pageInfo: unknown, configs: unknown): RequestOutcome => {
  const data = { pageConfig: encodeURIComponent(JSON.stringify(pageInfo)), urlInfo: encodeURIComponent(JSON.stringify(configs)) };
  return { kind: 'success', data, answer: { success: true, code: 0, data } };
};

describe('adjustQueryParams', () => {
  it('without a page id takes the query: an empty list and an empty record', async () => {
    expect(await adjustQueryParams(undefined, '{}', [], '')).toEqual({ configs: [], pageInfo: {} });
    const pageInfo = encodeURIComponent(JSON.stringify({ title: 'x' }));
    expect(await adjustQueryParams(undefined, pageInfo, [{ name: 'module2' }], '')).toEqual({ configs: [{ name: 'module2' }], pageInfo: { title: 'x' } });
  });

  it('with a page id ignores the query infos and reads the answer', async () => {
    const source = fixed(answerOf({ showBack: true }, [{ name: 'page14' }]));
    // The module2 entry is a decoy: had the query's list been used or merged in, it would show up
    // beside page14.
    const result = await adjustQueryParams(undefined, '{}', [{ name: 'module2' }], 'p1', undefined, source);
    expect(result.configs).toEqual([{ name: 'page14' }]);
    expect(result.pageInfo).toEqual({ showBack: true });
  });

  it('builds the page without modules when the service does not answer', async () => {
    // An outcome of kind "none" is the one that doesn't raise an error here: the modules are
    // dropped and the page record falls back to the one passed in the query.
    const source = fixed({ kind: 'none', error: new Error('request timeout') });
    expect(await adjustQueryParams(undefined, '{}', [], 'p1', undefined, source)).toMatchObject({ configs: [], pageInfo: {} });
  });

  it.each([
    [null, {}, 'pageConfig holds null, not a record'],
    [[], {}, 'pageConfig holds a list, not a record'],
    [{}, {}, null],
  ])('counts a page record of JSON %j as absent, with a warning', async (pageInfo, expected, warning) => {
    const warnings: string[] = [];
    const result = await adjustQueryParams(undefined, '{}', [], 'p1', undefined, fixed(answerOf(pageInfo, [{ name: 'module2' }])), (m) => warnings.push(m));
    expect(result).toEqual({ pageInfo: expected, configs: [{ name: 'module2' }] });
    // Comparing the whole list also proves that no extra warning was given; the valid empty record
    // in the last row must give none.
    expect(warnings).toEqual(warning ? [expect.stringContaining(`page p1: ${warning}`)] : []);
  });

  it.each([
    [null, 'urlInfo holds null, not a list'],
    [{}, 'urlInfo holds a record, not a list'],
    ['x', 'urlInfo holds a string, not a list'],
  ])('counts a module list of JSON %j as absent, with a warning', async (configs, warning) => {
    const warnings: string[] = [];
    // The valid page record beside the bad list must survive: a wrong kind in one text doesn't
    // discard the other.
    const result = await adjustQueryParams(undefined, '{}', [], 'p1', undefined, fixed(answerOf({ title: 't' }, configs)), (m) => warnings.push(m));
    expect(result).toEqual({ pageInfo: { title: 't' }, configs: [] });
    expect(warnings).toEqual([expect.stringContaining(`page p1: ${warning}`)]);
  });

  // The index is null when the fault lies in the page record or the whole answer. For the bad
  // encoding, the text decodes as far as [{},{"a before the failing run of escapes; one comma at
  // depth 1 puts the fault in module 1. Nesting counts the enclosing brackets: list, record and
  // 2,500 lists make 2502, while the page record alone makes 2501.
  it.each([
    ['a failure answer', { kind: 'failure', answer: { success: false, code: 500, message: '无' } }, null, /answered a failure \(code 500: 无\)/],
    ['an answer that is not the envelope', { kind: 'failure', answer: [] }, null, /not its success envelope/],
    ['an HTTP error', { kind: 'failure', answer: { httpStatus: 500 } }, null, /answered HTTP 500/],
    ['a success whose data is not a record', { kind: 'success', data: null, answer: {} }, null, /data is not a record/],
    [
      'bad URI encoding in the second module',
      { kind: 'success', data: { pageConfig: '%7B%7D', urlInfo: '%5B%7B%7D%2C%7B%22a%22%3A%22%E0%A4%22%7D%5D' }, answer: {} },
      1,
      /urlInfo is not valid URI encoding/,
    ],
    [
      'bad JSON in the third module',
      { kind: 'success', data: { pageConfig: '%7B%7D', urlInfo: encodeURIComponent('[{},{},{"a":}]') }, answer: {} },
      2,
      /urlInfo is not valid JSON/,
    ],
    ['a page record that is not JSON', { kind: 'success', data: { pageConfig: '%7B', urlInfo: '%5B%5D' }, answer: {} }, null, /pageConfig is not valid JSON/],
    ['a page record with bad URI encoding', { kind: 'success', data: { pageConfig: '%E0%A4', urlInfo: '%5B%5D' }, answer: {} }, null, /pageConfig is not valid URI/],
    [
      'a second module nested 2,500 deep',
      { kind: 'success', data: { pageConfig: '%7B%7D', urlInfo: encodeURIComponent(`[{"name":"module2"},{"a":${'['.repeat(2500)}${']'.repeat(2500)}}]`) }, answer: {} },
      1,
      /urlInfo nests 2502 levels deep; no module reads deeper than 32/,
    ],
    [
      'a page record nested 2,500 deep',
      { kind: 'success', data: { pageConfig: encodeURIComponent(`{"a":${'['.repeat(2500)}${']'.repeat(2500)}}`), urlInfo: '%5B%5D' }, answer: {} },
      null,
      /pageConfig nests 2501 levels deep/,
    ],
  ] as const)('stops on %s, naming the page and module', async (_, outcome, index, reason) => {
    // Turns the rejection into a value so that type, fields and message can all be checked. If the
    // call resolved instead, the page data would fail the instanceof check below.
    const error = await adjustQueryParams(undefined, '{}', [], 'p1', undefined, fixed(outcome as RequestOutcome)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PageDataError);
    expect(error).toMatchObject({ infoId: 'p1', index });
    expect((error as Error).message).toMatch(reason);
    // The module part of the message appears only when an index is known, so a null index must
    // lead straight from the page id to the colon.
    expect((error as Error).message).toMatch(index === null ? /^page p1: / : new RegExp(`^page p1, module ${index}: `));
  });
});

describe('bundled records', () => {
  it('give every prebuilt page its record, no ad position and the query unchanged', async () => {
    for (const infoId of Object.values(PREBUILT_PAGES)) {
      // The empty request carries no identity header, so the product id falls back to an empty
      // text and the position must be null for these pages.
      const props = await getServerSideProps1({ infoId }, {}, bundledSource());
      expect(props.position).toBeNull();
      expect(props.query).toEqual({ infoId });
      expect(props.pageInfo.title).toBeUndefined();
      expect(props.configs.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['../secrets', /letters, digits/],
    ['a/b', /letters, digits/],
    ['', /letters, digits/],
    ['x'.repeat(300), /^Invalid page id "x{40}… \(300 characters\)": at most 200 characters/],
  ])('refuse the page id %j as a file name', async (infoId, message) => {
    // The folder is new and empty, so an id that slipped past the name check would fail with "No
    // page record" instead and not match. The 300-character id is shown as its first 40 characters
    // plus its length.
    await expect(readBundledPage(infoId, fs.mkdtempSync(path.join(os.tmpdir(), 'pages-')))).rejects.toThrow(message);
  });

  it('name a page id that has no record', async () => {
    await expect(readBundledPage('missing', fs.mkdtempSync(path.join(os.tmpdir(), 'pages-')))).rejects.toThrow(/No page record for "missing"/);
  });
});

describe('against the fake configuration service', () => {
  let service: Awaited<ReturnType<typeof startFakeConfigService>>;
  beforeAll(async () => {
    service = await startFakeConfigService({ fixtures: FIXTURES });
  });
  afterAll(() => service.close());

  // A function, because the describe body runs before beforeAll has started the service;
  // service.url can be read only once a test calls it.
  const source = (maxTimeout = 2000) => serviceSource(service.url, maxTimeout);

  it('gives full asset addresses and the ad position of the built product', async () => {
    // The product travels as JSON in the phead header, is parsed back by the step and looked up as
    // texts: 155050 on channel 1 gives 40024.
    const props = await getServerSideProps1({ infoId: 'assets-page' }, buildRequest('155050', '1'), source());
    const text = JSON.stringify(props);
    expect(text).not.toMatch(/"\/corvimg\/|"\/zorvic\//);
    expect(props.pageInfo.pageBg?.bgImage).toBe('https://web.example.test/corvimg/page/bg.png');
    expect(props.pageInfo.backIcon).toMatchObject({ iconSrc: 'https://static.example.test/web_static_assets/img/back.png' });
    expect(props.configs[0].bgConfig).toMatchObject({ bgImage: 'https://web.example.test/corvimg/module2/fill.png' });
    // Both addresses already follow a host ending in "cn", so neither gets a second host and the
    // /zorvic part of the second stays.
    expect(props.configs[1]).toMatchObject({
      homeImage: 'https://img.example.cn/corvimg/kept.png',
      background: 'https://static.example.cn/zorvic/web_static_assets/kept.png',
    });
    expect(props.position).toBe(40024);
    expect((await getServerSideProps1({ infoId: 'assets-page' }, buildRequest('128001', '1'), source())).position).toBe(80033);
    expect((await getServerSideProps1({ infoId: 'assets-page' }, buildRequest('155050', '2'), source())).position).toBeNull();
  });

  it('reads the result envelope too', async () => {
    const props = await getServerSideProps1({ infoId: 'result-envelope' }, {}, source());
    expect(props).toMatchObject({ pageInfo: { title: '结果' }, configs: [{ name: 'module2', distance: 12 }] });
  });

  // A reply that arrives but can't be used stops the page, even with status 200 as for html-page.
  // This differs from a time-out, which still yields a page without modules.
  it.each([
    ['failure-page', null, /answered a failure \(code 500: 配置不存在\)/],
    ['unknown-page', null, /answered a failure \(code 404/],
    ['not-json', null, /answered HTTP 502/],
    ['http-error', null, /answered HTTP 503/],
    ['html-page', null, /answer is not JSON \(HTTP 200\)/],
    ['not-envelope', null, /not its success envelope/],
    ['bad-uri', 1, /not valid URI encoding/],
    ['bad-json', 1, /not valid JSON/],
  ])('stops on %s', async (infoId, index, reason) => {
    const error = await getServerSideProps1({ infoId }, {}, source()).catch((e: unknown) => e);
    expect(error).toMatchObject({ infoId, index });
    expect((error as Error).message).toMatch(reason);
  });

  it('counts JSON of the wrong kind inside a success as absent, with warnings', async () => {
    const warnings: string[] = [];
    const props = await getServerSideProps1({ infoId: 'wrong-kinds' }, {}, source(), (m) => warnings.push(m));
    expect(props).toMatchObject({ pageInfo: {}, configs: [] });
    // The order is part of the check: pageConfig is read before urlInfo, and both warnings must
    // come from one call.
    expect(warnings).toEqual([expect.stringMatching(/pageConfig holds null/), expect.stringMatching(/urlInfo holds a record/)]);
  });

  it.each([
    ['slow-page', 100, 'request timeout'],
  ])('builds %s without modules when no answer comes', async (infoId, maxTimeout, error) => {
    // Asks the source directly first, to show that the empty page below comes from a time-out and
    // not from a failure answer.
    const outcome = await source(maxTimeout)(infoId);
    expect(outcome).toMatchObject({ kind: 'none', error: { message: error } });
    const props = await getServerSideProps1({ infoId }, {}, source(maxTimeout));
    expect(props).toMatchObject({ configs: [], pageInfo: {} });
  });

  it('fetches many pages a bounded number at a time and names every failed page', async () => {
    // A service of its own: the time-outs above leave requests hanging on the shared one.
    const own = await startFakeConfigService({ fixtures: FIXTURES });
    // Twenty slow pages keep requests overlapping long enough to reach the limit. The repeated id
    // is fetched each time, so 23 ids must make 23 requests.
    const ids = [...Array.from({ length: 20 }, () => 'delayed-page'), 'failure-page', 'bad-json', 'result-envelope'];
    const stored: string[] = [];
    // The store callback only notes ids, in place of writing answers to disk. It must run for the
    // two failing pages as well, since 23 stored ids are expected.
    const result = await prefetchPages(ids, { source: serviceSource(own.url, 2000), concurrency: 4, store: (id) => stored.push(id) });
    await own.close();
    expect(own.stats()).toEqual({ requests: ids.length, maxInFlight: 4 });
    expect(stored).toHaveLength(ids.length);
    expect(result.failures.map((f) => (f as PageDataError).infoId).sort()).toEqual(['bad-json', 'failure-page']);
  });
});

describe('mapBounded', () => {
  it('never runs more than the limit at once and keeps the order', async () => {
    let running = 0;
    let most = 0;
    const out = await mapBounded([1, 2, 3, 4, 5, 6, 7], 3, async (n) => {
      running += 1;
      most = Math.max(most, running);
      // Gives up the turn while this call still counts as running, so others can start. Without
      // the wait each call would finish before the next began, and the peak would never reach 3.
      await new Promise((r) => setTimeout(r, 0));
      running -= 1;
      return n * 2;
    });
    expect(out).toEqual([2, 4, 6, 8, 10, 12, 14]);
    expect(most).toBe(3);
  });
});
