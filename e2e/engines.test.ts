/**
 * The pages on real old engines, opened through file:// as the app opens them, with the web
 * view's default file rules (no file-to-file reads) and the shell simulator in place of the
 * native shell. `TEST_ENGINES` picks the engines ("72,92,111" by default, "all" for every one);
 * the newest, Debian's, runs beside them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { execFileSync } from 'node:child_process';
import { engineList, ensureEngine } from '../scripts/engines.mjs';
import { NOTICE_TITLE } from '../utils/firstScript';
import { PAGE_HELPERS, launchEngine, type Engine, type EnginePage } from './engines/driver';
import { PAGES, outDir } from './helpers';

const ENGINE_IDS = [...engineList(process.env.TEST_ENGINES), 'newest'];

const SIMULATOR = fs.readFileSync(path.join(__dirname, '../devtools/shell-simulator/dist/shell-simulator.js'), 'utf8');
/** The shell answers at once (after a tick) so that flows need little clock. */
const FAST_SHELL = `try{sessionStorage.setItem('shell-simulator:scenario', JSON.stringify({ delay: 10 }))}catch(e){}`;

const REGISTERED = [...fs.readFileSync(path.join(__dirname, '../components/pageHost/DynamicComponents.tsx'), 'utf8').matchAll(/^\s+(\w+): lazy\(/gm)].map((m) => m[1]);

/** Every document of the export with the modules its records name. */
function documents(): Array<{ name: string; file: string; modules: string[] }> {
  const dir = path.join(outDir(), 'indexBuildLocal');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => {
      const html = fs.readFileSync(path.join(dir, f), 'utf8');
      const data = JSON.parse(/<script id="__NEXT_DATA__" type="application\/json"[^>]*>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '{}');
      const configs: Array<{ name?: unknown }> = data?.props?.pageProps?.configs ?? [];
      const modules = configs.map((c) => c?.name).filter((n): n is string => typeof n === 'string' && REGISTERED.includes(n));
      return { name: f.replace(/\.html$/, ''), file: path.join(dir, f), modules };
    });
}

const fileUrl = (infoId: string) => pathToFileURL(path.join(outDir(), 'indexBuildLocal', `${infoId}.html`)).href;

interface Target {
  css?: string;
  within?: string;
  text?: string;
  contains?: string;
  placeholder?: string;
  index?: number;
}

type Point = { x: number; y: number; reaches: boolean } | null;

/**
 * A real click in the middle of the element `target` names, once a tap there reaches it and it
 * has stopped moving (a layer sliding or fading in takes no taps, as on a phone).
 */
async function tap(page: EnginePage, target: Target) {
  const until = Date.now() + 10_000;
  let last: Point = null;
  for (;;) {
    const at = await page.evaluate<Point>(`__t.point(${JSON.stringify(target)})`);
    if (at?.reaches && last?.reaches && at.x === last.x && at.y === last.y) return page.click(at.x, at.y);
    if (Date.now() > until) throw new Error(`nothing to tap: ${JSON.stringify(target)} (${JSON.stringify(at)})`);
    last = at;
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
}

/**
 * Waits until `target` is shown (or, with `gone`, is no longer): code may still be arriving and
 * a layer still moving. The flows that wait on timers stop the clock and move it instead.
 */
async function until(page: EnginePage, target: Target, { gone = false, what = JSON.stringify(target) } = {}) {
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if ((await shown(page, target)) !== gone) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await page.screenshot(path.join(os.tmpdir(), `engine-${Date.now()}.png`));
  throw new Error(`${gone ? 'still shown' : 'not shown'}: ${what}: ${await page.evaluate<string>(`__t.why(${JSON.stringify(target)})`)}`);
}

const count = (page: EnginePage, target: Target) => page.evaluate<number>(`__t.count(${JSON.stringify(target)})`);
const shown = async (page: EnginePage, target: Target) => (await count(page, target)) > 0;
const shellLog = (page: EnginePage) => page.evaluate<string[]>('__shellSimulator.log().map(function(e){return e.method})');

const drawn = (page: EnginePage, modules: number) => page.waitFor(`document.querySelectorAll('[data-module]').length === ${modules}`, `${modules} modules`);

/** Opens a page and waits until every module it names is drawn; with `clock`, the clock is stopped from then on. */
async function openDrawn(engine: Engine, infoId: string, modules: number, clock: boolean): Promise<EnginePage> {
  const page = await engine.newPage({ initScripts: [FAST_SHELL, SIMULATOR, PAGE_HELPERS] });
  await page.goto(fileUrl(infoId));
  await drawn(page, modules);
  if (clock) await page.pauseClock();
  return page;
}

describe.each(ENGINE_IDS)('Chromium %s over file://', (id) => {
  let engine: Engine;
  const opened: EnginePage[] = [];
  beforeAll(async () => {
    engine = await launchEngine(id);
  }, 300_000);
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.close().catch(() => {});
  });
  afterAll(async () => {
    await engine?.close();
  });

  const open = async (infoId: string, { clock = false } = {}) => {
    const modules = documents().find((doc) => doc.name === infoId)?.modules.length ?? 0;
    const page = await openDrawn(engine, infoId, modules, clock);
    opened.push(page);
    return page;
  };

  it('draws every module of every page, prebuilt and gallery, with no page error', async () => {
    const failures: string[] = [];
    for (const doc of documents()) {
      const page = await engine.newPage({ initScripts: [SIMULATOR, PAGE_HELPERS] });
      opened.push(page);
      await page.goto(pathToFileURL(doc.file).href);
      try {
        await page.waitFor(`document.querySelectorAll('[data-module]').length === ${doc.modules.length}`, `${doc.modules.length} modules`);
      } catch (error) {
        failures.push(`${doc.name}: ${(error as Error).message}`);
      }
      const drawn = await page.evaluate<string[]>("[].map.call(document.querySelectorAll('[data-module]'), function(e){return e.getAttribute('data-module')})");
      if (drawn.join() !== doc.modules.join()) failures.push(`${doc.name}: drew ${drawn.join()} of ${doc.modules.join()}`);
      failures.push(...page.errors.map((e) => `${doc.name}: ${e}`));
    }
    expect(failures).toEqual([]);
  });

  it('loads the old engines\' polyfills only where a feature is missing', async () => {
    const page = await open(PAGES.records);
    // core-js keeps its shared store on the global object; nothing else of the page does.
    const loaded = await page.evaluate<boolean>("'__core-js_shared__' in window");
    expect(loaded).toBe(id !== 'newest');
  });

  it('content page: the idiom list and a meaning page, the back key closing the top layer, a challenge question answered', async () => {
    const page = await open(PAGES.content);
    const list = { css: '[data-testid="list-page"]' };
    const meaning = { css: '[data-testid="mean-page"]' };
    await tap(page, { css: 'button, [role="button"]', within: '[data-module="module16"]' });
    await until(page, list);
    expect(await count(page, { css: '[data-testid="tile"]', within: '[data-testid="list-page"]' })).toBeGreaterThan(3);
    await tap(page, { css: '[data-testid="tile"]', within: '[data-testid="list-page"]', index: 3 });
    await until(page, { css: '[data-testid="mean-page"]', contains: '成语释义' });

    // The shell's back key closes the meaning page first, then the list. The page takes the key
    // once the list's opening is painted; a press before that would leave the page.
    await page.waitFor('__shellSimulator.backPressedEnabled()', 'the shell holds the back key');
    await page.evaluate('__shellSimulator.backKey()');
    await until(page, meaning, { gone: true });
    expect(await shown(page, list)).toBe(true);
    await page.evaluate('__shellSimulator.backKey()');
    await until(page, list, { gone: true });

    await tap(page, { css: 'button, [role="button"]', text: '开始挑战' });
    await until(page, { css: '[data-testid="question"]' });
    const question = await page.evaluate<string>("__t.text('[data-testid=\"question\"]')");
    const m = /^(\d+)([+\-*/])(\d+)=$/.exec(question ?? '');
    expect(m, question).not.toBeNull();
    const [a, b] = [Number(m![1]), Number(m![3])];
    const right = { '+': a + b, '-': a - b, '*': a * b, '/': a / b }[m![2] as '+'];
    for (const digit of String(right)) {
      await tap(page, { css: 'button, [role="button"]', within: '[data-testid="challenge"]', text: digit });
    }
    await tap(page, { css: 'button, [role="button"]', within: '[data-testid="challenge"]', text: '提交答案' });
    await until(page, { css: '[data-testid="challenge"] *', contains: '回答正确' });
    expect(page.errors).toEqual([]);
  });

  it('records page: a record added, saved, ticked, deleted, and what is left still there after a reload', async () => {
    const page = await open(PAGES.records);
    const recordPage = '[data-testid="record-page"]';
    const openShopping = async () => {
      await tap(page, { css: '[data-testid="m74-card"]', contains: '购物' });
      await until(page, { css: recordPage });
    };
    const add = async (title: string, item: string) => {
      await tap(page, { css: 'button', within: recordPage, text: '添加' });
      await until(page, { css: 'input', within: '[data-testid="sheet"]', placeholder: '请输入标题' });
      await tap(page, { css: 'input', within: '[data-testid="sheet"]', placeholder: '请输入标题' });
      await page.type(title);
      await tap(page, { css: 'input', within: '[data-testid="sheet-row"]', placeholder: '请输入' });
      await page.type(item);
      await tap(page, { css: 'input', within: '[data-testid="sheet-row"]', placeholder: '请输入', index: 1 });
      await page.type('2');
      const before = await count(page, { css: '[data-testid="record-card"]' });
      await tap(page, { css: 'button', within: '[data-testid="sheet"]', text: '保存' });
      await until(page, { css: '[data-testid="sheet"]' }, { gone: true });
      await page.waitFor(`__t.count({css:'[data-testid="record-card"]'}) === ${before + 1}`, 'the saved record');
    };
    await openShopping();
    await add('周末采购', '鸡蛋');
    await add('临时', '牛奶');
    expect(await count(page, { css: '[data-testid="record-card"]' })).toBe(2);

    await tap(page, { css: '[role="checkbox"]', within: '[data-testid="record-card"]' });
    await page.waitFor(`document.querySelector('[data-testid="record-card"] [role="checkbox"]').getAttribute('aria-checked') === 'true'`, 'the tick');
    await tap(page, { css: '[data-testid="record-card"] button', text: '删除', index: 1 });
    await until(page, { css: '[data-testid="dialog"] *', text: '确定' });
    await tap(page, { css: '[data-testid="dialog"] *', text: '确定' });
    await page.waitFor(`__t.count({css:'[data-testid="record-card"]'}) === 1`, 'one record left');

    await page.reload();
    await drawn(page, documents().find((doc) => doc.name === PAGES.records)!.modules.length);
    await openShopping();
    const cards = await page.evaluate<string[]>("[].map.call(document.querySelectorAll('[data-testid=\"record-card\"]'), function(e){return e.textContent})");
    expect(cards).toHaveLength(1);
    expect(cards[0]).toContain('鸡蛋');
    expect(await page.evaluate<boolean>("(function(){var b=document.querySelector('[data-testid=\"record-card\"] [role=\"checkbox\"]');return b.getAttribute('aria-checked')==='true'})()")).toBe(true);
    expect(page.errors).toEqual([]);
  });

  it('records page: the answer book counts down and answers', async () => {
    const page = await open(PAGES.records, { clock: true });
    await tap(page, { css: '[data-module="page14"] button, [data-module="page14"] [role="button"]' });
    await page.advance(3500);
    expect(await page.evaluate<string>("__t.text('[data-testid=\"answer\"]')")).toMatch(/\S/);
    expect(page.errors).toEqual([]);
  });

  it('cleaning page: the scan reaches its scanned state; a tool card reaches the shell', async () => {
    const page = await open(PAGES.cleaner, { clock: true });
    await page.advance(15_000);
    expect(await shown(page, { text: '一键清理' })).toBe(true);
    // The header's own animation files play from the package, with no file read. The player and
    // the file are code that arrives in its own time, and what follows its arrival waits on the
    // stopped clock: the clock moves on in small steps until the animation is drawn.
    const animated = "document.querySelectorAll('[data-module=\"header8\"] svg').length > 0";
    for (let i = 0; i < 200 && !(await page.evaluate<boolean>(animated)); i++) await page.advance(100);
    expect(await page.evaluate<boolean>(animated)).toBe(true);

    const before = (await shellLog(page)).length;
    await tap(page, { css: '[data-module="module36"] *', text: '手机截图' });
    await page.advance(300);
    expect((await shellLog(page)).slice(before)).toEqual(expect.arrayContaining([expect.stringMatching(/^(arouterJump|gotoPicture|launchQueltSdkPage)$/)]));
    expect(page.errors).toEqual([]);
  });
});

describe('below the floor', () => {
  it('Chromium 65 shows a readable notice instead of a blank page', () => {
    // No protocol client drives it: its own --dump-dom gives the document as drawn.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-65-'));
    const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', `--user-data-dir=${profile}`, '--dump-dom', fileUrl(PAGES.cleaner)];
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const dom = execFileSync(ensureEngine('65'), args, { encoding: 'utf8', timeout: 60_000, stdio: ['ignore', 'pipe', 'ignore'] });
    fs.rmSync(profile, { recursive: true, force: true });
    expect(dom).toContain('role="alert"');
    expect(dom).toContain(NOTICE_TITLE);
  }, 300_000);
});
