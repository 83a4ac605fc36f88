import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { postExport, rewriteAssetFolder, rootDocument } from './postExport.mjs';
import { resolveFile } from './serve.mjs';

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
