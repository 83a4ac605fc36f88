import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PREBUILT_PAGE_IDS, buildPageIds, getServerSideProps1, readBundledPage } from './getServerSideProps1';

describe('buildPageIds', () => {
  it.each([
    [undefined, PREBUILT_PAGE_IDS],
    ['', PREBUILT_PAGE_IDS],
    [' a1 , b2,,', ['a1', 'b2']],
  ])('%j', (list, ids) => {
    expect(buildPageIds(list)).toEqual(ids);
  });
});

describe('page data', () => {
  it('gives every prebuilt page its record, no ad position and the query unchanged', async () => {
    for (const infoId of PREBUILT_PAGE_IDS) {
      const props = await getServerSideProps1({ infoId });
      expect(props.position).toBeNull();
      expect(props.query).toEqual({ infoId });
      expect(props.pageInfo.title).toBeUndefined();
      expect(props.configs.length).toBeGreaterThan(0);
    }
  });

  it.each(['../secrets', 'a/b', ''])('refuses the page id %j as a file name', async (infoId) => {
    await expect(readBundledPage(infoId, fs.mkdtempSync(path.join(os.tmpdir(), 'pages-')))).rejects.toThrow(/Invalid page id/);
  });

  it('names a page id that has no record', async () => {
    await expect(readBundledPage('missing', fs.mkdtempSync(path.join(os.tmpdir(), 'pages-')))).rejects.toThrow(/No page record for "missing"/);
  });
});
