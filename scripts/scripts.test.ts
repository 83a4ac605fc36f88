/*
 * Checks how an exported site folder is turned into one whose assets live in `next/` instead of
 * `_next/`, along with the local server's path lookup and the search for uninstalled packages.
 * Text functions are tried on bare strings, while postExport is run on small exports in temporary
 * folders and the files are read back from disk. The module preload tests share one folder and
 * depend on their order: the cases that build a chunk graph read `_next`, which the later
 * postExport test renames away.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COMPILE_HINT, chunkGraph, moduleChunks, postExport, rewriteAssetFolder, rewriteDocument, rootDocument, withInlineManifests, withPreloads } from './postExport.mjs';
import { resolveFile } from './serve.mjs';
import { missingPackages } from './checkInstall.mjs';

describe('rewriteAssetFolder', () => {
  // In the rows that change, a slash, plain or escaped as `\/`, stands on both sides of `_next`.
  // The last three are longer names that merely contain something like it, and they must come out
  // untouched.
  it.each([
    ['<script src="../_next/static/a.js">', '<script src="../next/static/a.js">'],
    ['"../_next/"', '"../next/"'],
    ['`${n}/_next/data/`', '`${n}/next/data/`'],
    ['"..\\/_next\\/static"', '"..\\/next\\/static"'],
    ['<div id="__next">', '<div id="__next">'],
    ['__NEXT_DATA__', '__NEXT_DATA__'],
    ['my_next/x', 'my_next/x'],
  ])('%s → %s', (input, output) => {
    expect(rewriteAssetFolder(input)).toBe(output);
  });
});

describe('rewriteDocument', () => {
  // What changes is the `src` of a script or the `href` of a link that points into the export,
  // whether written `../_next/`, `/_next/` or `_next/`. A full URL on another host keeps its
  // `_next`, since that is not the folder being renamed, and so do images, inline styles and the
  // title, which can hold page content.
  it.each([
    ['<script src="../_next/static/a.js" defer=""></script>', '<script src="../next/static/a.js" defer=""></script>'],
    ['<link rel="stylesheet" href="../_next/static/a.css"/>', '<link rel="stylesheet" href="../next/static/a.css"/>'],
    ["<link href='/_next/static/a.css'>", "<link href='/next/static/a.css'>"],
    ['<script src="_next/a.js"></script>', '<script src="next/a.js"></script>'],
    ['<link rel="preload" href="https://cdn.example.org/_next/static/media/banner.png"/>', '<link rel="preload" href="https://cdn.example.org/_next/static/media/banner.png"/>'],
    ['<img src="../_next/static/x.png">', '<img src="../_next/static/x.png">'],
    ['<div style="background-image:url(../_next/static/x.png)">', '<div style="background-image:url(../_next/static/x.png)">'],
    ['<title>About _next/ folders</title>', '<title>About _next/ folders</title>'],
  ])('%s → %s', (input, output) => {
    expect(rewriteDocument(input)).toBe(output);
  });
});

describe('rootDocument', () => {
  it('points references inside the folder and gives the chunk loader its base first', () => {
    // The sample already uses `next/` but still has the `../` form that suits a page one folder
    // down. A root document sits beside `next/` and `js/`, so `../js/rem.js` becomes `./js/rem.js`
    // and the asset prefix `..` becomes `.`.
    const html = '<head><script src="../js/rem.js"></script><link href="../next/a.css"/></head>{"assetPrefix":".."}';
    const out = rootDocument(html);
    // The pattern is anchored at the start, so nothing may come between `<head>` and the
    // assignment. Inline scripts run in document order, and a loader that ran before this one
    // would not see the base path.
    expect(out).toMatch(/^<head><script>TURBOPACK_CHUNK_BASE_PATH="\.\/next\/";<\/script>/);
    expect(out).toContain('src="./js/rem.js"');
    expect(out).toContain('href="./next/a.css"');
    expect(out).toContain('"assetPrefix":"."');
  });
});

describe('postExport', () => {
  it('renames the asset folder and rewrites documents at both depths', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    fs.mkdirSync(path.join(out, '_next/static'), { recursive: true });
    fs.mkdirSync(path.join(out, 'indexBuildLocal'));
    fs.writeFileSync(path.join(out, '_next/static/a.js'), 'load("../_next/")');
    fs.writeFileSync(path.join(out, 'indexBuildLocal/p.html'), '<head><script src="../_next/static/a.js"></script></head>');
    fs.writeFileSync(path.join(out, '404.html'), '<head><script src="../_next/static/a.js"></script></head>');
    postExport(out);
    expect(fs.existsSync(path.join(out, '_next'))).toBe(false);
    expect(fs.readFileSync(path.join(out, 'next/static/a.js'), 'utf8')).toBe('load("../next/")');
    expect(fs.readFileSync(path.join(out, 'indexBuildLocal/p.html'), 'utf8')).toContain('src="../next/static/a.js"');
    expect(fs.readFileSync(path.join(out, '404.html'), 'utf8')).toContain('src="./next/static/a.js"');
    fs.rmSync(out, { recursive: true });
  });

  it('leaves page data as the records gave them: embedded, drawn and in the data files', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    const image = 'https://cdn.example.org/_next/static/media/banner.png';
    const title = 'Why _next/ and ../_next/ matter';
    // `note` has the same form as a genuine asset reference, so the text alone cannot tell the two
    // apart; it has to be spared because of its place inside the page data.
    const props = { pageProps: { pageInfo: { title, pageBg: { type: 3, bgImage: image } }, configs: [{ name: 'module2', note: '../_next/static/x' }] } };
    const data = JSON.stringify({ props, page: '/indexBuildLocal/[infoId]', assetPrefix: '..' });
    const html =
      `<html><head><title>${title}</title><script src="../_next/static/chunks/a.js" defer=""></script>` +
      `<link rel="stylesheet" href="../_next/static/chunks/a.css"/></head><body><div style="background-image:url(&quot;${image}&quot;)">${title}</div>` +
      `<script id="__NEXT_DATA__" type="application/json">${data}</script></body></html>`;
    fs.mkdirSync(path.join(out, '_next/static/chunks'), { recursive: true });
    fs.mkdirSync(path.join(out, '_next/data/b1/indexBuildLocal'), { recursive: true });
    fs.mkdirSync(path.join(out, 'indexBuildLocal'));
    fs.writeFileSync(path.join(out, '_next/static/chunks/a.js'), 'e.p="../_next/"');
    fs.writeFileSync(path.join(out, '_next/static/chunks/a.css'), '.a{background:url(../_next/static/media/f.png)}');
    fs.writeFileSync(path.join(out, '_next/data/b1/indexBuildLocal/p.json'), JSON.stringify(props));
    fs.writeFileSync(path.join(out, 'indexBuildLocal/p.html'), html);
    postExport(out);
    const doc = fs.readFileSync(path.join(out, 'indexBuildLocal/p.html'), 'utf8');
    expect(doc).toContain('<script src="../next/static/chunks/a.js" defer="">');
    expect(doc).toContain('<link rel="stylesheet" href="../next/static/chunks/a.css"/>');
    // From `<body>` on, the document must match character for character, which also holds
    // `assetPrefix` at `..` for a page one folder down. The head is left out of this comparison
    // because its script and link tags are meant to change.
    expect(doc.slice(doc.indexOf('<body>'))).toBe(html.slice(html.indexOf('<body>')));
    expect(doc).toContain(`<title>${title}</title>`);
    expect(fs.readFileSync(path.join(out, 'next/data/b1/indexBuildLocal/p.json'), 'utf8')).toBe(JSON.stringify(props));
    // The chunk is the framework's: its folder renamed, and the compile hint ahead of its code.
    expect(fs.readFileSync(path.join(out, 'next/static/chunks/a.js'), 'utf8')).toBe(`${COMPILE_HINT}e.p="../next/"`);
    expect(fs.readFileSync(path.join(out, 'next/static/chunks/a.css'), 'utf8')).toBe('.a{background:url(../next/static/media/f.png)}');
    fs.rmSync(out, { recursive: true });
  });
});

describe('withInlineManifests', () => {
  const read = (files: Record<string, string>) => (src: string) => files[src];
  // `defer` has no effect on a script without `src`, so the inlined manifests run while the page
  // is parsed, ahead of the deferred chunk `a.js`, although its tag comes first. In the second row
  // a raw `</script>` inside the string would end the element early; `<\/script>` is the same
  // string to JavaScript but no end tag to the HTML parser.
  it.each([
    [
      'the three manifests, in place and in order, the chunks left alone',
      '<script src="../next/static/c/a.js" defer=""></script><script src="../next/static/b1/_buildManifest.js" defer=""></script><script src="../next/static/b1/_ssgManifest.js" defer=""></script><script src="../next/static/b1/_clientMiddlewareManifest.js" defer=""></script>',
      { '../next/static/b1/_buildManifest.js': 'self.B=1', '../next/static/b1/_ssgManifest.js': 'self.S=2', '../next/static/b1/_clientMiddlewareManifest.js': 'self.M=3' },
      '<script src="../next/static/c/a.js" defer=""></script><script>self.B=1</script><script>self.S=2</script><script>self.M=3</script>',
    ],
    ['a text that would close the element is escaped', '<script src="./next/b/_ssgManifest.js" defer=""></script>', { './next/b/_ssgManifest.js': 'x="</script>"' }, '<script>x="<\\/script>"</script>'],
    ['a manifest that cannot be read keeps its tag', '<script src="./next/b/_ssgManifest.js" defer=""></script>', {}, '<script src="./next/b/_ssgManifest.js" defer=""></script>'],
  ])('%s', (_, html, files, expected) => {
    expect(withInlineManifests(html, read(files))).toBe(expected);
  });

  it('postExport writes them into every document at both depths', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
    fs.mkdirSync(path.join(out, '_next/static/b1'), { recursive: true });
    fs.mkdirSync(path.join(out, 'indexBuildLocal'));
    fs.writeFileSync(path.join(out, '_next/static/b1/_buildManifest.js'), 'self.__BUILD_MANIFEST={"/404":["static/chunks/x.js"]}');
    const tag = (prefix: string) => `<head><script src="${prefix}_next/static/b1/_buildManifest.js" defer=""></script></head>`;
    fs.writeFileSync(path.join(out, 'indexBuildLocal/p.html'), tag('../'));
    fs.writeFileSync(path.join(out, '404.html'), tag('../'));
    postExport(out);
    const inlined = '<script>self.__BUILD_MANIFEST={"/404":["static/chunks/x.js"]}</script></head>';
    const docs = () => ['indexBuildLocal/p.html', '404.html'].map((file) => fs.readFileSync(path.join(out, file), 'utf8'));
    for (const doc of docs()) {
      expect(doc.endsWith(inlined)).toBe(true);
      expect(doc).not.toContain('_buildManifest');
    }
    fs.rmSync(out, { recursive: true });
  });
});

describe('resolveFile', () => {
  // resolveFile compares its result with `root + path.sep`, so the root has to be absolute and in
  // the platform's own form. The folder need not exist: a path inside it with nothing on disk is
  // returned as computed.
  const root = path.resolve('/srv/out');
  // The leading slash is what holds `..` in: `/../etc/passwd` normalizes to `/etc/passwd`, which
  // is then resolved against the root as `./etc/passwd`. The `%2e%2e` row needs decoding to happen
  // before that step, and `%ZZ` makes decodeURIComponent throw, which is answered with undefined.
  it.each([
    ['/404.html', path.join(root, '404.html')],
    ['/../etc/passwd', path.join(root, 'etc/passwd')],
    ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc/passwd')],
    ['/a%ZZ', undefined],
  ])('%s stays inside the root', (url, file) => {
    expect(resolveFile(root, url)).toBe(file);
  });
});

describe('missingPackages', () => {
  it('names what package.json asks for and node_modules lacks', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'clone-'));
    fs.writeFileSync(path.join(root, 'package.json'), JSON.stringify({ dependencies: { a: '1', '@s/b': '1' }, devDependencies: { c: '1' } }));
    expect(missingPackages(root)).toEqual(['a', '@s/b', 'c']);
    for (const name of ['a', '@s/b']) {
      fs.mkdirSync(path.join(root, 'node_modules', name), { recursive: true });
      fs.writeFileSync(path.join(root, 'node_modules', name, 'package.json'), '{}');
    }
    expect(missingPackages(root)).toEqual(['c']);
    fs.rmSync(root, { recursive: true });
  });

  it('finds nothing missing in this checkout', () => {
    // Relies on the tests being started from the project root, since `.` is the working directory,
    // and fails while a listed package is not installed there.
    expect(missingPackages(path.resolve('.'))).toEqual([]);
  });
});

describe('module preloads', () => {
  // A tiny export in the bundler's shapes: the page chunk holds the registry and one lazy loader
  // per module; the icon module's chunk holds the sanitiser's loader.
  const PAGE_CHUNK =
    'let p=e=>(0,h.default)(e,{ssr:!1}),m={module2:p(()=>e.A(11)),"module-x":p(()=>e.A(12)),iconMod:p(()=>e.A(13))};' +
    '11,e=>{e.v(t=>Promise.all(["static/chunks/m2.js"].map(t=>e.l(t))).then(()=>t(101)))},' +
    '12,e=>{e.v(t=>Promise.all(["static/chunks/shared.css","static/chunks/mx.js"].map(t=>e.l(t))).then(()=>t(102)))},' +
    '13,e=>{e.v(t=>Promise.all(["static/chunks/icon.js"].map(t=>e.l(t))).then(()=>t(103)))}';
  // Loader 5 leads to `purify.js` and loader 6 to `other.js`. No case below expects `other.js`, so
  // the sanitiser's loader has to be picked out rather than both being followed.
  const ICON_CHUNK = '5,e=>{e.v(t=>Promise.all(["static/chunks/purify.js"].map(t=>e.l(t))).then(()=>t(105)))},6,e=>{e.v(t=>Promise.all(["static/chunks/other.js"].map(t=>e.l(t))).then(()=>t(106)))}';

  let out: string;
  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
    const chunks = path.join(out, '_next/static/chunks');
    fs.mkdirSync(chunks, { recursive: true });
    fs.mkdirSync(path.join(out, 'indexBuildLocal'));
    const write = (name: string, text: string) => fs.writeFileSync(path.join(chunks, name), text);
    write('page.js', PAGE_CHUNK);
    write('icon.js', ICON_CHUNK);
    write('purify.js', 'hooks.uponSanitizeElement=[]');
    // `shared.css` gets no file although the results below list it: chunk names come from the
    // loader text in `page.js`, so a chunk need not be on disk to be listed.
    for (const name of ['m2.js', 'mx.js', 'other.js']) write(name, '');
  });
  afterAll(() => fs.rmSync(out, { recursive: true }));

  // Type 2 with an `svgString` counts as a vector icon. The image row below carries an `svgString`
  // too but has type 1, so the type decides.
  const icon = { type: 2, svgString: '<svg/>' };
  const documentWith = (configs: unknown) =>
    `<!DOCTYPE html><html><head><meta charSet="utf-8"/><script src="../_next/static/chunks/page.js" defer=""></script></head><body><script id="__NEXT_DATA__" type="application/json">${JSON.stringify({ props: { pageProps: { configs } } })}</script></body></html>`;

  // In the first row `module-x` leads through loader 12 to `shared.css` and `mx.js`, then
  // `module2` through loader 11 to `m2.js`; the second `module-x` adds nothing. `constructor` is
  // there because a plain object inherits that key, and the registry lookup must not take it for a
  // module. An icon nested in `list` counts as well as one on the record itself, and a string in
  // place of the list of records gives an empty result.
  it.each<[string, unknown, string[]]>([
    ['each named module’s chunks in record order, once', [{ name: 'module-x' }, { name: 'module2' }, { name: 'module-x' }], ['static/chunks/shared.css', 'static/chunks/mx.js', 'static/chunks/m2.js']],
    ['nothing for names the registry lacks or records without one', [{ name: 'module74' }, {}, null, { name: 'constructor' }], []],
    ['the sanitiser when the first drawn module holds a vector icon', [{ name: 'module74' }, { name: 'iconMod', list: [{ icon }] }], ['static/chunks/icon.js', 'static/chunks/purify.js']],
    ['the sanitiser, once, when later modules hold them', [{ name: 'module2' }, { name: 'iconMod', icon }, { name: 'iconMod', icon }], ['static/chunks/m2.js', 'static/chunks/icon.js', 'static/chunks/purify.js']],
    ['no sanitiser for an image icon', [{ name: 'iconMod', icon: { type: 1, iconSrc: 'a.png', svgString: '<svg/>' } }], ['static/chunks/icon.js']],
    ['nothing for a document without page data', 'broken', []],
  ])('%s', (_case, configs, expected) => {
    const graph = chunkGraph(path.join(out, '_next'));
    expect(moduleChunks(documentWith(configs), graph)).toEqual(expected);
  });

  it('postExport links them early in the head, relative to each document, and again idempotently', () => {
    fs.writeFileSync(path.join(out, 'indexBuildLocal/p.html'), documentWith([{ name: 'module-x' }]));
    fs.writeFileSync(path.join(out, '404.html'), documentWith([]));
    postExport(out);
    // The second run finds `next` in place and `_next` gone; it must neither fail nor add a second
    // set of links.
    postExport(out);
    const html = fs.readFileSync(path.join(out, 'indexBuildLocal/p.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)" data-module-preload=""\/>/g)].map((m) => [m[1], m[2]]);
    expect(links).toEqual([
      ['../next/static/chunks/shared.css', 'style'],
      ['../next/static/chunks/mx.js', 'script'],
    ]);
    expect(html.indexOf('data-module-preload')).toBeLessThan(html.indexOf('<script'));
    expect([...html.matchAll(/<script\b[^>]*src=/g)]).toHaveLength(1);
    expect(fs.readFileSync(path.join(out, '404.html'), 'utf8')).not.toContain('data-module-preload');
    // Twice through, the page chunk still has its hint once, and its loaders are still read.
    expect(fs.readFileSync(path.join(out, 'next/static/chunks/page.js'), 'utf8')).toBe(COMPILE_HINT + PAGE_CHUNK);
  });

  it('withPreloads replaces earlier links', () => {
    // The second call passes an empty list, so all it can do is remove links. Getting the bare
    // head back is what keeps repeated runs from piling them up.
    const once = withPreloads('<head><script></script></head>', ['static/chunks/a.js'], './next/');
    expect(withPreloads(once, [], './next/')).toBe('<head><script></script></head>');
  });
});
