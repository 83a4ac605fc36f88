/**
 * Renaming and deleting a page file of data/pages for the page studio's open list. The
 * gallery's sample pages are not touched; a rename never writes over another page.
 */
import fs from 'node:fs';
import path from 'node:path';

const PAGE_ID = /^[A-Za-z0-9_-]{1,100}$/;

/** @returns {{ status: number, body: Record<string, unknown> }} */
export function changePageFile(dataDir, action, body) {
  const folder = path.join(dataDir, 'pages');
  const fileOf = (id) => path.join(folder, `${id}.json`);
  const isPage = (id) => typeof id === 'string' && PAGE_ID.test(id) && fs.existsSync(fileOf(id)) && fs.lstatSync(fileOf(id)).isFile();
  const from = body?.id;
  if (!isPage(from)) return { status: 404, body: { error: `data/pages 里没有页面 ${String(from)}` } };
  if (action === 'delete') {
    fs.unlinkSync(fileOf(from));
    return { status: 200, body: { deleted: `data/pages/${from}.json` } };
  }
  const to = body?.to;
  if (typeof to !== 'string' || !PAGE_ID.test(to)) return { status: 400, body: { error: '页面 id 只能由字母、数字、_ 和 - 组成' } };
  if (to === from) return { status: 400, body: { error: '新 id 与原来的相同' } };
  if (fs.existsSync(fileOf(to))) return { status: 409, body: { error: `data/pages/${to}.json 已存在，没有改名` } };
  fs.renameSync(fileOf(from), fileOf(to));
  return { status: 200, body: { path: `data/pages/${to}.json` } };
}
