import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { postExport, rewriteAssetFolder, rootDocument } from './postExport.mjs';
import { resolveFile } from './serve.mjs';
import { missingPackages } from './checkInstall.mjs';
import { findCycles, importGraph } from './importCycles.mjs';

describe('rewriteAssetFolder', () => {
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

describe('rootDocument', () => {
  it('points references inside the folder and gives the chunk loader its base first', () => {
    const html = '<head><script src="../js/rem.js"></script><link href="../next/a.css"/></head>{"assetPrefix":".."}';
    const out = rootDocument(html);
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
});

describe('resolveFile', () => {
  const root = path.resolve('/srv/out');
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
    expect(missingPackages(path.resolve('.'))).toEqual([]);
  });
});

describe('import circles', () => {
  it('are found through relative and "@/" imports, type-only and re-exports included, not through import()', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
    fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./*'] }, moduleResolution: 'bundler', module: 'esnext' } }));
    const files: Record<string, string> = {
      'a.ts': "import b from './b';\nexport default b;",
      'b.ts': "import type { C } from '@/c';\nexport default 1 as unknown as C;",
      'c.ts': "export * from './a';\nexport type C = number;",
      'd.ts': "export const load = () => import('./e');",
      'e.ts': "import { load } from './d';\nexport default load;",
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(root, name), text);
    const cycles = findCycles(importGraph(root)).map((cycle) => cycle.map((f) => path.basename(f)));
    expect(cycles).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    fs.rmSync(root, { recursive: true });
  });

  it('are absent from this code', () => {
    const root = path.resolve('.');
    expect(findCycles(importGraph(root)).map((cycle) => cycle.map((f) => path.relative(root, f)))).toEqual([]);
  });
});
