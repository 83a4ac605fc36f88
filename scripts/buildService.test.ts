// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startFakeConfigService } from './fakeConfigService.mjs';
import { failureReport, parseArgs, pageIdsFromArgs } from './build.mjs';

const ROOT = path.resolve(__dirname, '..');
/**
 * Relative on purpose: the child build runs with ROOT as its working directory, while pageData and
 * the cleanup join this path to ROOT themselves, so both sides mean the same folder.
 */
const OUT = 'tmp/build-service-test';

describe('build arguments', () => {
  // In the first row 'a,b' is split at the comma and the second 'a' is dropped by the Set, which
  // keeps first-seen order: a, b, c.
  it.each([
    [['a,b', 'c', 'a'], { out: undefined, ids: ['a', 'b', 'c'] }],
    [['--out', 'tmp/x', 'p1'], { out: 'tmp/x', ids: ['p1'] }],
    [[], { out: undefined, ids: [] }],
  ])('%j → %j', (args, parsed) => {
    expect(parseArgs(args)).toEqual(parsed);
    // pageIdsFromArgs knows no options and would return '--out' and 'tmp/x' as page ids, so the
    // filter removes both by hand; parseArgs does the same with its splice.
    expect(pageIdsFromArgs(args.filter((a) => !a.startsWith('--') && a !== 'tmp/x'))).toEqual(parsed.ids);
  });
});

describe('the closing report', () => {
  // The message holds a real escape character: ESC followed by [2J is the sequence that clears a
  // terminal's screen.
  const failures = [{ infoId: 'p', message: 'page p: the configuration service answered a failure (code 1: \u001b[2Jgone)' }];

  it('counts what the export holds and escapes what the service said', () => {
    expect(failureReport(failures, { documents: 2 })).toBe(
      'build: 1 page(s) not produced; every other page is in the export (2 page document(s)):\n  page p: the configuration service answered a failure (code 1: \\u001b[2Jgone)',
    );
  });

  it('says when the export step itself failed, instead of claiming the other pages', () => {
    const report = failureReport(failures, { exported: false, documents: 0 });
    expect(report).toMatch(/^build: the export step failed \(see above\), so no page of this build is in the export \(it holds 0 page document\(s\)\); 1 page\(s\) could not be produced:/);
    expect(report).not.toContain('every other page is in the export');
  });
});

/** A real export of `ids` against the fake service, into its own folder (out/ is left alone). */
function build(ids: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // Resolves whatever the exit code is, so a test can expect a failing build. The code is null
  // when a signal ended the child.
  return new Promise((resolve) => {
    // Started asynchronously, which leaves this process's event loop free while the build runs.
    // The test's own settings are spread last, so they win over the same names in the developer's
    // environment.
    const child = spawn(process.execPath, ['scripts/build.mjs', '--out', OUT, ...ids], {
      cwd: ROOT,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1', ...env },
    });
    let output = '';
    // Both streams go into one string in order of arrival, so a test need not know which of them
    // carried a message.
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // 'close' comes after the output streams have ended, whereas 'exit' may come before the last
    // chunks; resolving on 'exit' could cut off the closing report.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Reads the props back from the exported document, where Next.js embeds them as JSON in the
 * __NEXT_DATA__ script. A page that was not exported makes the file read throw.
 */
function pageData(infoId: string) {
  const html = fs.readFileSync(path.join(ROOT, OUT, 'indexBuildLocal', `${infoId}.html`), 'utf8');
  const json = /<script id="__NEXT_DATA__" type="application\/json">(.*?)<\/script>/.exec(html)?.[1];
  // Without a matching script the text 'null' is parsed and reading props throws, so the test
  // stops here instead of comparing empty data.
  return JSON.parse(json ?? 'null').props.pageProps;
}

describe('a build against the fake configuration service', () => {
  let service: Awaited<ReturnType<typeof startFakeConfigService>>;
  beforeAll(async () => {
    // One service answers both builds; its address is known once it has started, so the tests read
    // service.url when they run.
    service = await startFakeConfigService({ fixtures: path.join(ROOT, 'test/configService') });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(path.join(ROOT, OUT), { recursive: true, force: true });
  });

  // Runs a real export, hence the limit of 180,000 ms in place of the runner's short default.
  it('writes full asset addresses and the product\'s ad position, warns of bad fields, and builds unanswered pages empty', async () => {
    const { code, output } = await build(['assets-page', 'slow-page', 'wrong-kinds'], {
      CONFIG_SERVICE_URL: service.url,
      // Long enough for a loaded machine's answer to the pages that do answer; slow-page never does.
      CONFIG_SERVICE_TIMEOUT: '3000',
      BUILD_PRD_ID: '155050',
      BUILD_ACTIVITY_CHANNEL: '1',
    });
    // The build's output is passed as the assertion message, so an unexpected exit code shows the
    // log with it.
    expect(code, output).toBe(0);
    const props = pageData('assets-page');
    expect(props.position).toBe(40024);
    expect(props.pageInfo.pageBg.bgImage).toBe('https://web.example.test/corvimg/page/bg.png');
    expect(props.pageInfo.backIcon.iconSrc).toBe('https://static.example.test/web_static_assets/img/back.png');
    expect(props.configs[1].homeImage).toBe('https://img.example.cn/corvimg/kept.png');
    // The quote in the pattern ties it to the start of a value: "/corvimg/x.png" would fail, while
    // a full address with /corvimg/ further along passes.
    expect(JSON.stringify(props)).not.toMatch(/"\/corvimg\/|"\/zorvic\//);
    // One progress line per page, and the record check's warnings; the page is still built.
    expect(output).toMatch(/page assets-page: 4 modules from the configuration service, position 40024, 3 warnings/);
    expect(output).toContain('page assets-page, module 2 (module2), field distance: a number was expected, found the text "tall"');
    expect(output).toContain('page assets-page, module 2 (module2), field bgConfig: a record was expected, found a list');
    expect(output).toContain('page assets-page, module 3 (moduleNone), field name: unknown module name "moduleNone"');
    expect(output).toContain('page slow-page: the configuration service did not answer');
    // The position is the same 40024 although the service gave no answer for this page, so it
    // cannot depend on that answer. toMatchObject ignores other props, but an array must match in
    // length, so configs has to be empty.
    expect(pageData('slow-page')).toMatchObject({ configs: [], position: 40024 });
    // JSON of the wrong kind counts as absent: the page is built, with a warning for each text.
    expect(output).toMatch(/page wrong-kinds: pageConfig holds null, not a record/);
    expect(output).toMatch(/page wrong-kinds: urlInfo holds a record, not a list/);
    expect(pageData('wrong-kinds')).toMatchObject({ configs: [], pageInfo: {} });
  }, 180_000);

  it('builds every page it can, lists each one it cannot with its reason, and exits non-zero', async () => {
    // Nine ids, of which two are built (assets-page and result-envelope), leaving the seven that
    // the report must count.
    const ids = ['assets-page', 'failure-page', 'result-envelope', 'bad-json', 'bad-uri', 'not-json', 'not-envelope', 'deep-page', 'noisy-page'];
    const { code, output } = await build(ids, { CONFIG_SERVICE_URL: service.url });
    expect(code, output).not.toBe(0);
    // The progress line reaches 9/9 even though seven pages fail: it counts pages dealt with, not
    // pages produced.
    expect(output).toContain(`page-data: ${ids.length}/${ids.length} pages fetched`);
    // Sorted because the order of a directory listing is not guaranteed. The exact comparison also
    // requires that slow-page.html and wrong-kinds.html from the previous test's build are gone,
    // as both builds export to OUT.
    const documents = fs.readdirSync(path.join(ROOT, OUT, 'indexBuildLocal')).filter((f) => f.endsWith('.html')).sort();
    expect(documents).toEqual(['assets-page.html', 'result-envelope.html']);
    expect(pageData('result-envelope')).toMatchObject({ pageInfo: { title: '结果' } });
    // Cuts the output at the report's heading, so the reasons below must appear in the closing
    // list and not merely in the progress log. If the heading is missing, indexOf gives -1, the
    // slice keeps just the last character, and the next check fails.
    const report = output.slice(output.indexOf('build: 7 page(s) not produced; every other page is in the export (2 page document(s))'));
    expect(report).toContain('page failure-page: the configuration service answered a failure (code 500: 配置不存在)');
    expect(report).toMatch(/page bad-json, module 1: urlInfo is not valid JSON/);
    expect(report).toMatch(/page bad-uri, module 1: urlInfo is not valid URI encoding/);
    expect(report).toContain('page not-json: the configuration service answered HTTP 502');
    expect(report).toContain("page not-envelope: the configuration service's answer is not its success envelope");
    // A record nested deeper than any module reads is refused before it reaches the renderer.
    expect(report).toContain('page deep-page, module 0: urlInfo nests 2502 levels deep; no module reads deeper than 32');
    // The service's own words are cut, and its terminal codes never reach the terminal.
    expect(report).toContain('page noisy-page: the configuration service answered a failure (code 9: \\u001b[2J\\u001b[Hxxx');
    // Searches the whole output, progress lines included, for the real escape character; the check
    // above expects its spelled-out form, a backslash followed by u001b.
    expect(output).not.toContain('\u001b[2J');
  }, 180_000);
});
