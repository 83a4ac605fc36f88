/**
 * Renaming and deleting a page file of data/pages for the page studio's open list. The
 * gallery's sample pages are not touched; a rename never writes over another page, and the
 * page's saved versions (data/.history/pages/<id>/) go with it, never over another page's.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PAGE_ID } from '../utils/pageId.mjs';

const exists = (file) => {
  try {
    fs.lstatSync(file);
    return true;
  } catch {
    return false;
  }
};

/** A folder with nothing in it stands for no history (a page's last version dropped by hand). */
const emptyFolder = (folder) => {
  try {
    return fs.lstatSync(folder).isDirectory() && fs.readdirSync(folder).length === 0;
  } catch {
    return false;
  }
};

/**
 * @param {{ rename?: typeof fs.renameSync, link?: typeof fs.linkSync }} [ops] the moves (replaced
 *   by the tests to make one fail)
 * @returns {{ status: number, body: Record<string, unknown> }}
 */
export function changePageFile(dataDir, action, body, ops = {}) {
  const { rename = fs.renameSync, link = fs.linkSync } = ops;
  const folder = path.join(dataDir, 'pages');
  const historyOf = (id) => path.join(dataDir, '.history', 'pages', id);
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
  if (exists(fileOf(to))) return { status: 409, body: { error: `data/pages/${to}.json 已存在，没有改名` } };
  const history = exists(historyOf(from));
  // A page deleted earlier leaves its versions: they are never mixed with this page's.
  if (exists(historyOf(to)) && !emptyFolder(historyOf(to))) return { status: 409, body: { error: `data/.history/pages/${to} 里有另一个页面的保存历史，没有改名` } };
  try {
    if (history) {
      if (exists(historyOf(to))) fs.rmdirSync(historyOf(to));
      rename(historyOf(from), historyOf(to));
    }
  } catch (error) {
    return { status: 500, body: { error: `没有改名：保存历史搬不过去（${error.code ?? error.message}），页面和历史都没有动` } };
  }
  let linked = false;
  try {
    // A link refuses to replace a file that appeared meanwhile, as a rename would not.
    link(fileOf(from), fileOf(to));
    linked = true;
    fs.unlinkSync(fileOf(from));
  } catch (error) {
    if (linked) fs.unlinkSync(fileOf(to));
    if (history) rename(historyOf(to), historyOf(from));
    return { status: 500, body: { error: `没有改名：${error.code === 'EEXIST' ? `data/pages/${to}.json 已存在` : (error.code ?? error.message)}，页面和历史都没有动` } };
  }
  return { status: 200, body: { path: `data/pages/${to}.json`, history } };
}
