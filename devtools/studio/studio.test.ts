/*
 * Exercises the studio's logic against the project's real registry, four real module descriptors
 * and the pages under data, then its HTTP routes against a live server. One catalogue built from
 * those descriptors serves both the palette tests and the field checks. The page and history tests
 * go through the model functions directly, from text to document and back, or from commit to undo
 * and redo. The route tests keep their files in a temporary folder, so the project's own pages are
 * not written. Paths such as data/pages are relative, so the tests must start in the project root.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DynamicComponents } from '@/components/pageHost/DynamicComponents';
import { REGISTRY_FILE, registryNames } from '@/scripts/buildStudio.mjs';
import { handleStudio } from '@/scripts/studioServer.mjs';
import * as header8 from '@/utils/moduleConfig/allModule/header8';
import * as module16 from '@/utils/moduleConfig/allModule/module16';
import * as module36 from '@/utils/moduleConfig/allModule/module36';
import * as module74 from '@/utils/moduleConfig/allModule/module74';
import { assetContext, checkPage, loadAssets, problemCount } from './checks';
import { Catalogue, newRecord, paletteGroups } from './catalogue';
import { HISTORY_STEPS, commit, docFromPage, pageText, parsePageText, setRecordField, startHistory, undo, redo } from './model';
import { draftFromStored, draftOf } from './drafts';

/**
 * Knows just these four modules. Tests that read whole pages have to drop the records of other
 * modules before checking them.
 */
const catalogue = new Catalogue([
  { name: 'header8', file: header8 },
  { name: 'module16', file: module16 },
  { name: 'module36', file: module36 },
  { name: 'module74', file: module74 },
]);

describe('the studio follows the registry and the descriptors', () => {
  // Compares names parsed from the registry's source text with the keys of the loaded object. The
  // order counts as well, because toEqual compares arrays item by item.
  it('reads the registry names the page host has', () => {
    expect(registryNames(fs.readFileSync(REGISTRY_FILE, 'utf8'))).toEqual(Object.keys(DynamicComponents));
  });

  // The second argument of newRecord is the style and the third the id. Style 5 must land in the
  // style field and not leak into the record as a key named 5. The key order is checked because it
  // is the order the file is written in.
  it('groups the palette by category path and adds a record with its variant’s defaults', () => {
    expect(paletteGroups(catalogue).map((g) => g.path.join('/'))).toContain('头部/文件');
    const record = newRecord(catalogue.get('module36')!, 5, 1730796713232);
    expect(Object.keys(record).slice(0, 5)).toEqual(['name', 'desc', 'id', 'style', 'tools']);
    expect(record).toMatchObject({ name: 'module36', id: 1730796713232, style: 5 });
    expect(record).not.toHaveProperty('5');
    expect(newRecord(catalogue.get('header8')!, 2, 1).middleTextColor).toBe('#333');
  });
});

describe('page files', () => {
  // Listed while the describe body runs, because it.each needs its table before any hook such as
  // beforeAll has run.
  const prebuilt = [...fs.readdirSync('data/pages').map((f) => `data/pages/${f}`), ...fs.readdirSync('data/gallery').map((f) => `data/gallery/${f}`)];

  // Opening and saving without an edit must not reorder keys or change the spacing. One closing
  // newline is stripped from each side before the comparison, so a file with or without it passes.
  it.each(prebuilt)('%s comes back unchanged but for the closing newline', (file) => {
    const text = fs.readFileSync(file, 'utf8');
    const opened = parsePageText(text);
    expect(opened.ok).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed the test by
    // then.
    if (!opened.ok) return;
    const saved = pageText(docFromPage(opened.page, '', file));
    expect(saved.replace(/\n$/, '')).toBe(text.replace(/\n$/, ''));
  });

  // Each row holds a label for the title, the file text and a pattern the refusal must match.
  it.each([
    ['not JSON', '{"configs": [', /不是 JSON/],
    ['a list', '[]', /应是一个对象/],
    ['pageInfo a text', '{"pageInfo": "x", "configs": []}', /pageInfo 应是对象/],
    ['configs a record', '{"pageInfo": {}, "configs": {}}', /configs 应是/],
    ['neither field', '{"title": "x"}', /不是页面数据/],
  ])('refuses %s with a message', (_, text, message) => {
    const result = parsePageText(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(message);
  });

  // The bare 3 has to survive, or saving would silently drop it from the page. The isDebug field
  // lies outside pageInfo and configs, so it is named in the notes instead. A refused parse gives
  // false, which fails both expectations.
  it('keeps module records that are not records, and notes what will not be saved', () => {
    const result = parsePageText('{"pageInfo": {}, "configs": [3, {"name": "module2"}], "isDebug": true}');
    expect(result.ok && result.page.configs).toEqual([3, { name: 'module2' }]);
    expect(result.ok && result.notes.join()).toMatch(/isDebug/);
  });
});

describe('history and draft', () => {
  it('keeps 100 steps, folds keystrokes in one field, and redoes', () => {
    let h = startHistory(docFromPage({ pageInfo: {}, configs: [{ name: 'module2', distance: 0 }] }, '', 't'));
    // Twenty commits more than the limit, ten seconds apart and without a folding key, so each
    // counts as its own step and the oldest ones fall out.
    for (let i = 1; i <= HISTORY_STEPS + 20; i += 1) h = commit(h, setRecordField(h.present, 0, ['distance'], i), undefined, i * 10_000);
    expect(h.past).toHaveLength(HISTORY_STEPS);
    // Two commits with the same key, 100 ms apart, fold into one step. A single undo therefore
    // goes back past both, to no type at all, and redo returns the second value, 2.
    h = commit(h, setRecordField(h.present, 0, ['type'], 1), 'type', 1e9);
    h = commit(h, setRecordField(h.present, 0, ['type'], 2), 'type', 1e9 + 100);
    const back = undo(h);
    expect((back.present.items[0].record as { type?: number }).type).toBeUndefined();
    expect((redo(back).present.items[0].record as { type?: number }).type).toBe(2);
  });

  it('restores a stored draft with its steps, and nothing from junk or from a record nested past any module', () => {
    let h = startHistory(docFromPage({ pageInfo: { title: 'x' }, configs: [1] }, 'p', 's'));
    h = commit(h, setRecordField(h.present, 0, ['name'], 'module2'));
    // Copied the way IndexedDB copies what it stores, so the restored draft cannot lean on objects
    // shared with the live history.
    const stored = structuredClone(draftOf(h, 'pages:p', 't1', 'v1', false, 5));
    const back = draftFromStored(stored);
    expect(back).toMatchObject({ origin: 'pages:p', base: 'v1', history: { present: { id: 'p', items: [{ record: { name: 'module2' } }] } } });
    // The step before the edit held the bare number 1, so undo must bring back a module that is
    // not a record.
    expect(undo({ ...back!.history }).present.items[0].record).toBe(1);
    let deep: unknown = 1;
    // Nested 5000 levels deep in a loop. The draft made from it below is well formed otherwise, so
    // its depth is what gets it refused.
    for (let i = 0; i < 5000; i += 1) deep = { a: deep };
    for (const junk of [null, 5, { key: 'k' }, { ...stored, history: { present: { doc: 5 } } }, draftOf(startHistory(docFromPage({ pageInfo: {}, configs: [deep] }, 'p', 's')), 'o', 't', null, false)]) {
      expect(draftFromStored(junk)).toBeNull();
    }
  });
});

describe('checks beside the field', () => {
  // Checks a single record with empty page info and no asset list, so its index in the findings is
  // 0.
  const page = (record: Record<string, unknown>) => checkPage(catalogue, {}, [record]);

  // The third column is the field path: dots for nested fields and zero-based brackets for list
  // items. Of two equal names, the second one is reported, at list[1].
  it.each([
    ['a colour that is not one', { name: 'header8', middleTextColor: '#12zz' }, 'middleTextColor', /颜色值/],
    ['a nested colour', { name: 'header8', scanBtnConfig: { color: 'red;x' } }, 'scanBtnConfig.color', /颜色值/],
    ['a field of another kind', { name: 'header8', hasAppName: { a: 1 } }, 'hasAppName', /开关/],
    ['an unknown option', { name: 'header8', settingFunc: 7 }, 'settingFunc', /不在选项中/],
    ['a misspelt field', { name: 'header8', bgbox1: {} }, 'bgbox1', /bgBox1/],
    ['a required Json cell', { name: 'module16', json: [{ idiom: '一心一意' }] }, 'json[0].mean', /必填/],
    ['a list item of another kind', { name: 'module36', tools: [5] }, 'tools[0]', /应是对象/],
    ['names that must differ', { name: 'module74', list: [{ name: { text: '购物' } }, { name: { text: '购物' } }] }, 'list[1].name', /不能重复/],
  ])('%s is named at its field', (_, record, field, message) => {
    // Other findings on the same record are ignored. With none at the field the joined text is
    // empty and the pattern fails.
    const found = page(record).filter((f) => f.field === field);
    expect(found.map((f) => f.message).join('\n')).toMatch(message);
  });

  it('finds nothing in the prebuilt pages', () => {
    for (const file of fs.readdirSync('data/pages')) {
      const { pageInfo, configs } = JSON.parse(fs.readFileSync(`data/pages/${file}`, 'utf8'));
      const mine = checkPage(catalogue, pageInfo, configs.filter((c: { name: string }) => catalogue.get(c.name)));
      expect(mine).toEqual([]);
    }
  });

  // The whole array is compared, so a second report of the same field would fail the test.
  it('shows the build check’s findings in its words, and counts a field once', () => {
    const unknown = page({ name: 'header8', zzqqxx: 1 });
    expect(unknown).toEqual([expect.objectContaining({ index: 0, field: 'zzqqxx', source: 'build', message: '字段 zzqqxx 没有模块读取' })]);
    // A required cell: the build names the row, the studio the cell; one problem, in the studio's words.
    const row = page({ name: 'module16', json: [{ idiom: '一心一意' }] });
    expect(row.map((f) => [f.field, f.source])).toEqual([['json[0].mean', 'studio']]);
    expect(problemCount(row)).toBe(1);
  });

  it('reads each packaged animation file as the build does, and names one that does not play', async () => {
    const files: Record<string, string> = {
      '/studio/api/assets': JSON.stringify({ images: ['../img/a.png'], lottie: ['../lottie/good.json', '../lottie/bad.json'] }),
      '/lottie/good.json': JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 60, w: 10, h: 10, layers: [{}] }),
      '/lottie/bad.json': '{"v":"5.7.4"}',
    };
    // Stands in for fetch: a listed address answers 200 with its text, anything else 404 with an
    // empty body.
    const fake = (async (address: string) => new Response(files[address] ?? '', { status: files[address] ? 200 : 404 })) as typeof fetch;
    const assets = await loadAssets(fake);
    expect(assets.playable).toEqual(['../lottie/good.json']);
    // Three outcomes follow: a playable file gives no finding, a packaged file that does not play
    // is named as such, and a path outside the list is reported as not packaged.
    const at = (scanJson: string) => checkPage(catalogue, {}, [{ name: 'header8', scanJson }], assetContext(assets)).map((f) => [f.field, f.message]);
    expect(at('../lottie/good.json')).toEqual([]);
    expect(at('../lottie/bad.json')).toEqual([['scanJson', '「扫描完动画」的 "../lottie/bad.json" 不是播放器能播放的动画文件']]);
    expect(at('../lottie/none.json')).toEqual([['scanJson', '「扫描完动画」的 "../lottie/none.json" 不是包内已有的文件']]);
  });

  // The label counts list items from 1 for the reader, while the field path counts from 0: the
  // first tool is 第1项 and tools[0].
  it('labels a finding by the form’s own names', () => {
    const [found] = page({ name: 'module36', style: 1, tools: [{ text: { color: 'reddish' } }] });
    expect(found).toMatchObject({ field: 'tools[0].text.color', message: expect.stringMatching(/^「工具列表 第1项 · 标题 · 颜色」的 "reddish" 不是页面能画出的颜色名/) });
  });
});

describe('the studio’s routes on the local server', () => {
  let server: http.Server;
  let base: string;
  let data: string;
  beforeAll(async () => {
    data = fs.mkdtempSync(path.join(os.tmpdir(), 'studio-unit-'));
    // handleStudio returns a falsy value for a request it does not take, and the 404 is then sent
    // here.
    server = http.createServer((req, res) => {
      if (!handleStudio(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'), { root: data, dataDir: data })) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free one. The address is known once the server listens, hence
    // the wait before reading it.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => {
    server.close();
    fs.rmSync(data, { recursive: true, force: true });
  });

  // Sends the server's own origin by default. The extra headers are spread last, so a case can
  // replace it.
  const save = (body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}/studio/api/save`, { method: 'POST', headers: { 'content-type': 'application/json', origin: base, ...headers }, body: JSON.stringify(body) });

  it.each([
    ['a path out of data/pages', { id: '../escape', text: '{"pageInfo":{},"configs":[]}' }, {}, 400],
    ['a page of the wrong shape', { id: 'ok', text: '{"pageInfo":[],"configs":[]}' }, {}, 400],
    ['another site', { id: 'ok', text: '{"pageInfo":{},"configs":[]}' }, { origin: 'https://evil.example' }, 403],
  ])('refuses %s', async (_, body, headers, status) => {
    expect((await save(body, headers)).status).toBe(status);
    // From the pages folder, ../escape would land right here in the data folder, so this is where
    // a stray file would show.
    expect(fs.existsSync(path.join(data, 'escape.json'))).toBe(false);
  });

  // The same text is sent three times. The first save creates the file, the second names no base
  // and gets 409 although the content is equal, and the third names the version it was given and
  // passes. The file is written with two-space indentation and a closing newline, whatever the
  // spacing sent.
  it('writes the page file, and overwrites it only from the version it holds', async () => {
    const text = '{"pageInfo":{"title":"t"},"configs":[{"name":"module2"}]}';
    const first = await save({ id: 'new-page', text });
    expect(first.status).toBe(200);
    expect(fs.readFileSync(path.join(data, 'pages/new-page.json'), 'utf8')).toBe(`${JSON.stringify(JSON.parse(text), null, 2)}\n`);
    expect((await save({ id: 'new-page', text })).status).toBe(409);
    expect((await save({ id: 'new-page', text, base: ((await first.json()) as { version: string }).version })).status).toBe(200);
  });
});
