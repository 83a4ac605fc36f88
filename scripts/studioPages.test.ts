import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { changePageFile } from './studioPages.mjs';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'studio-pages-'));
  fs.mkdirSync(path.join(dir, 'pages'));
  fs.mkdirSync(path.join(dir, 'gallery'));
  fs.writeFileSync(path.join(dir, 'pages/a.json'), 'A');
  fs.writeFileSync(path.join(dir, 'pages/b.json'), 'B');
  fs.writeFileSync(path.join(dir, 'gallery/g.json'), 'G');
  fs.symlinkSync(path.join(dir, 'gallery/g.json'), path.join(dir, 'pages/link.json'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const files = () => fs.readdirSync(path.join(dir, 'pages')).sort();

describe('renaming and deleting page files', () => {
  it.each([
    ['renames', 'rename', { id: 'a', to: 'c' }, 200, ['b.json', 'c.json', 'link.json']],
    ['never over another page', 'rename', { id: 'a', to: 'b' }, 409, ['a.json', 'b.json', 'link.json']],
    ['refuses an id that is no file name', 'rename', { id: 'a', to: '../x' }, 400, ['a.json', 'b.json', 'link.json']],
    ['refuses a gallery page', 'delete', { id: 'g' }, 404, ['a.json', 'b.json', 'link.json']],
    ['refuses a link out of the folder', 'delete', { id: 'link' }, 404, ['a.json', 'b.json', 'link.json']],
    ['refuses a path', 'delete', { id: '../gallery/g' }, 404, ['a.json', 'b.json', 'link.json']],
    ['deletes', 'delete', { id: 'b' }, 200, ['a.json', 'link.json']],
  ])('%s', (_, action, body, status, left) => {
    expect(changePageFile(dir, action, body).status).toBe(status);
    expect(files()).toEqual(left);
    expect(fs.readFileSync(path.join(dir, 'gallery/g.json'), 'utf8')).toBe('G');
  });
});
