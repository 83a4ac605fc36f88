/*
 * Runs changePageFile on a real temporary data folder and checks both the status it answers with
 * and what is left on disk. A fresh folder is built before each test, and the second group adds
 * two saved versions of page `a` to it. The last cases swap in file operations that fail partway,
 * to see the page and its history put back.
 */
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
  // existsSync follows this link and finds the gallery file, so it takes the lstatSync check in
  // changePageFile to refuse it.
  fs.symlinkSync(path.join(dir, 'gallery/g.json'), path.join(dir, 'pages/link.json'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const files = () => fs.readdirSync(path.join(dir, 'pages')).sort();

describe('renaming and deleting page files', () => {
  // `../gallery/g` would lead from `pages/` to a file that exists, so it is the id pattern that
  // turns it away with 404. `../x` gets 400 instead, because `a` is accepted as the source before
  // the target is checked.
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

describe('a rename takes the saved versions along', () => {
  const history = (id: string) => path.join(dir, '.history/pages', id);
  const kept = (id: string) => (fs.existsSync(history(id)) ? fs.readdirSync(history(id)).sort() : null);
  beforeEach(() => {
    fs.mkdirSync(history('a'), { recursive: true });
    fs.writeFileSync(path.join(history('a'), '000001.json'), 'a1');
    fs.writeFileSync(path.join(history('a'), '000002.json'), 'a2');
  });

  it('moves the history with the file', () => {
    expect(changePageFile(dir, 'rename', { id: 'a', to: 'c' })).toEqual({ status: 200, body: { path: 'data/pages/c.json', history: true } });
    expect(kept('c')).toEqual(['000001.json', '000002.json']);
    expect(kept('a')).toBeNull();
    expect(fs.readFileSync(path.join(dir, 'pages/c.json'), 'utf8')).toBe('A');
  });

  it('renames a page without history, and takes an empty folder as none', () => {
    // Page `b` has no history, so the step that would remove this empty folder is not reached, and
    // `kept('d')` gives an empty list, where null would mean no folder.
    fs.mkdirSync(history('d'), { recursive: true });
    expect(changePageFile(dir, 'rename', { id: 'b', to: 'd' }).status).toBe(200);
    expect(kept('d')).toEqual([]);
    expect(files()).toEqual(['a.json', 'd.json', 'link.json']);
  });

  it('never over another page’s history (a page deleted earlier keeps its versions)', () => {
    fs.mkdirSync(history('gone'), { recursive: true });
    fs.writeFileSync(path.join(history('gone'), '000001.json'), 'gone1');
    const answer = changePageFile(dir, 'rename', { id: 'a', to: 'gone' });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toContain('另一个页面的保存历史');
    expect([files(), kept('a'), kept('gone')]).toEqual([['a.json', 'b.json', 'link.json'], ['000001.json', '000002.json'], ['000001.json']]);
  });

  const fail = (code: string) => () => {
    throw Object.assign(new Error(code), { code });
  };
  // With `EBUSY` nothing has moved yet. With `EXDEV` the history already lies under `c` and is
  // moved back. In the third case the real linkSync fails with `EEXIST`, and since `linked` is
  // still false the cleanup leaves `c.json`, which belongs to the other page, alone.
  it.each([
    ['the history cannot move', { rename: fail('EBUSY') }],
    ['the file cannot move', { link: fail('EXDEV') }],
    ['another page took the name meanwhile', { link: (from: string, to: string) => (fs.writeFileSync(to, 'OTHER'), fs.linkSync(from, to)) }],
  ])('leaves both as they were when %s', (_, ops) => {
    const answer = changePageFile(dir, 'rename', { id: 'a', to: 'c' }, ops);
    expect(answer.status).toBe(500);
    expect(answer.body.error).toContain('页面和历史都没有动');
    expect(fs.readFileSync(path.join(dir, 'pages/a.json'), 'utf8')).toBe('A');
    expect(kept('a')).toEqual(['000001.json', '000002.json']);
    expect(kept('c')).toBeNull();
    // What another page wrote meanwhile stays.
    if (fs.existsSync(path.join(dir, 'pages/c.json'))) expect(fs.readFileSync(path.join(dir, 'pages/c.json'), 'utf8')).toBe('OTHER');
  });
});
