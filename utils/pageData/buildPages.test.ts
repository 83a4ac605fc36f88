// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RequestOutcome } from '@/utils/request';
import { buildPaths, bundledPageIds, staticProps } from './buildPages';
import { readFailures } from './pageFailures';
import { bundledSource } from './pageSource';

/**
 * A page that can be produced: one titled record with one module, so a test can tell pages apart
 * by title.
 */
const good = (title: string) => ({ pageInfo: { title }, configs: [{ name: 'module2', distance: 10 }] });

describe('a build with pages that cannot be produced', () => {
  let dir: string;
  let failures: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
    failures = path.join(dir, 'failures');
    fs.mkdirSync(path.join(dir, 'pages'));
    fs.mkdirSync(path.join(dir, 'gallery'));
    fs.writeFileSync(path.join(dir, 'pages/good-a.json'), JSON.stringify(good('A')));
    fs.writeFileSync(path.join(dir, 'pages/good-b.json'), JSON.stringify(good('B')));
    // Cut off in the middle of the list, so parsing itself fails. The gallery's bad file holds
    // `null`, which parses but is not a record, and so reaches a different reason.
    fs.writeFileSync(path.join(dir, 'pages/broken.json'), '{"configs": [');
    fs.writeFileSync(path.join(dir, 'gallery/gallery-ok.json'), JSON.stringify(good('G')));
    fs.writeFileSync(path.join(dir, 'gallery/gallery-bad.json'), 'null');
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every page that can be read and notes each other one with its reason', async () => {
    const long = 'x'.repeat(300);
    // The 300-character id and `a/b` are refused by checkPageId before the source is asked;
    // `broken` and `missing` pass that check and fail on reading.
    const ids = ['good-a', 'broken', 'good-b', 'missing', long, 'a/b'];
    // buildPaths asks this bundled source when no configuration service address is set, so the
    // test relies on that setting being empty.
    const paths = await buildPaths(ids, ['gallery-ok', 'gallery-bad'], {
      failuresDir: failures,
      bundled: bundledSource(path.join(dir, 'pages')),
      galleryFolder: path.join(dir, 'gallery'),
    });
    // Input order, ids before gallery, whatever order the concurrent reads finish in.
    expect(paths).toEqual(['good-a', 'good-b', 'gallery-ok']);
    const noted = readFailures(failures);
    // Expected sorted by id, not in the order of recording: the two refused ids are noted first,
    // the gallery page last.
    expect(noted.map((f) => f.infoId)).toEqual(['a/b', 'broken', 'gallery-bad', 'missing', long]);
    const reason = (id: string) => noted.find((f) => f.infoId === id)?.message;
    expect(reason('broken')).toMatch(/^page broken: The page file of "broken" .* is not valid JSON/);
    expect(reason('missing')).toMatch(/No page record for "missing"/);
    expect(reason('gallery-bad')).toMatch(/is not a record/);
    expect(reason(long)).toMatch(/^page x{40}… \(300 characters\): Invalid page id .*at most 200 characters/);
    expect(reason('a/b')).toMatch(/letters, digits/);
    // Six ids and two gallery pages make 8; two refused ids, `broken`, `missing` and `gallery-bad`
    // make 5.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/5 of 8 pages cannot be produced/));
  });

  it('notes a page whose worker cannot read it and produces no page for it', async () => {
    // This source resolves with a failure outcome instead of throwing, so the test also covers
    // turning that answer into an error that staticProps catches.
    const failing = async (): Promise<RequestOutcome> => ({ kind: 'failure', answer: { httpStatus: 500 } });
    expect(await staticProps('p1', failing, failures)).toEqual({ notFound: true });
    expect(readFailures(failures)).toEqual([{ infoId: 'p1', message: 'page p1: the configuration service answered HTTP 500' }]);
    const fine = await staticProps('good-a', bundledSource(path.join(dir, 'pages')), failures);
    expect(fine).toMatchObject({ props: { pageInfo: { title: 'A' }, configs: [{ name: 'module2' }] } });
  });

  it('builds every page file of the folder when no ids are named', () => {
    // Ids come from the file names without reading the contents, so `broken` is listed here and
    // fails later, when its page is read.
    expect(bundledPageIds(path.join(dir, 'pages'))).toEqual(['broken', 'good-a', 'good-b']);
  });
});
