/**
 * The studio's document: the page being edited, its operations and its history. Plain data and
 * pure functions, so every edit is one new document and undo is a step back in a list.
 */
import { isRecord, type Rec } from './catalogue';
import { pageFileText } from '@/utils/pageData/pageFile.mjs';
import { PAGE_ID } from '@/utils/pageId.mjs';
import { MAX_DEPTH, depthMessage, jsonTextDepth, valueDepth } from './limits.mjs';

/** One module record with the studio's own handle on it (never saved). */
export interface Item {
  key: string;
  /** As it stands in the page: normally a record; anything else is kept untouched and reported. */
  record: unknown;
  /** Left out of the preview while editing; saved all the same. */
  hidden?: boolean;
}

export interface Doc {
  /** Page id the page is saved under (data/pages/<id>.json); empty for a new page. */
  id: string;
  /** Where it was opened from, for the title bar. */
  source: string;
  pageInfo: Rec;
  items: Item[];
}

let keySeq = 0;
export const newKey = () => `r${Date.now().toString(36)}${(keySeq += 1)}`;

/** A new page's own name for its drafts, until it is saved under an id. */
export const blankOrigin = () => `blank:${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

export function blankDoc(): Doc {
  return { id: '', source: '新页面', pageInfo: {}, items: [] };
}

export function docFromPage(page: { pageInfo: Rec; configs: unknown[] }, id: string, source: string): Doc {
  return { id, source, pageInfo: page.pageInfo, items: page.configs.map((record) => ({ key: newKey(), record })) };
}

/** The page data the build reads: the page record and the module records, nothing else. */
export function pageOf(doc: Doc): { pageInfo: Rec; configs: unknown[] } {
  return { pageInfo: doc.pageInfo, configs: doc.items.map((item) => item.record) };
}

/**
 * The file text: two-space JSON with a closing newline. Key order is the records' own (as
 * opened, new fields after), so saving an unedited page gives back its file.
 */
export function pageText(doc: Doc): string {
  return pageFileText(pageOf(doc));
}

export type Path = Array<string | number>;

/** A copy of `root` with the value at `path` replaced (undefined removes the field or item). */
/** The value at `path` inside `root`, or undefined where the path leaves the data. */
export function getIn(root: unknown, path: Path): unknown {
  let node = root;
  for (const step of path) {
    if (Array.isArray(node) && typeof step === 'number') node = node[step];
    else if (isRecord(node)) node = node[step as string];
    else return undefined;
  }
  return node;
}

export function setIn(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [step, ...rest] = path;
  if (Array.isArray(root) && typeof step === 'number') {
    const copy = root.slice();
    const next = setIn(root[step], rest, value);
    if (next === undefined && rest.length === 0) copy.splice(step, 1);
    else copy[step] = next;
    return copy;
  }
  const base: Rec = isRecord(root) ? root : {};
  const next = setIn(base[step as string], rest, value);
  const copy: Rec = { ...base };
  if (next === undefined) delete copy[step as string];
  else copy[step as string] = next;
  return copy;
}

export function setRecordField(doc: Doc, index: number, path: Path, value: unknown): Doc {
  const items = doc.items.slice();
  items[index] = { ...items[index], record: setIn(items[index].record, path, value) };
  return { ...doc, items };
}

export function setPageField(doc: Doc, path: Path, value: unknown): Doc {
  return { ...doc, pageInfo: setIn(doc.pageInfo, path, value) as Rec };
}

export function replaceRecord(doc: Doc, index: number, record: unknown): Doc {
  const items = doc.items.slice();
  items[index] = { ...items[index], record };
  return { ...doc, items };
}

export function insertRecord(doc: Doc, record: Rec, at = doc.items.length): Doc {
  const items = doc.items.slice();
  items.splice(Math.max(0, Math.min(at, items.length)), 0, { key: newKey(), record });
  return { ...doc, items };
}

export function moveRecord(doc: Doc, from: number, to: number): Doc {
  if (from === to || from < 0 || from >= doc.items.length) return doc;
  const items = doc.items.slice();
  const [moved] = items.splice(from, 1);
  items.splice(Math.max(0, Math.min(to, items.length)), 0, moved);
  return { ...doc, items };
}

/** A copy right below the original, with a fresh id (and fresh ids on list items that carry one). */
export function duplicateRecord(doc: Doc, index: number, now: number): Doc {
  const source = doc.items[index];
  if (!source) return doc;
  const record = JSON.parse(JSON.stringify(source.record ?? null)) as unknown;
  let seq = 0;
  const renew = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(renew);
    if (!isRecord(value)) return value;
    const out: Rec = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === 'id' && typeof v === 'number' ? now + seq++ : renew(v);
    return out;
  };
  const items = doc.items.slice();
  items.splice(index + 1, 0, { key: newKey(), record: renew(record) });
  return { ...doc, items };
}

export function deleteRecord(doc: Doc, index: number): Doc {
  return { ...doc, items: doc.items.filter((_, i) => i !== index) };
}

export function toggleHidden(doc: Doc, index: number): Doc {
  const items = doc.items.slice();
  items[index] = { ...items[index], hidden: !items[index].hidden };
  return { ...doc, items };
}

/** Undo and redo over whole documents; typing in one field within a short while is one step. */
export interface History {
  past: Doc[];
  present: Doc;
  future: Doc[];
  /** What the last step edited and when, to fold keystrokes into it. */
  lastKey?: string;
  lastAt?: number;
}

export const HISTORY_STEPS = 100;
const FOLD_MS = 800;

export function startHistory(doc: Doc): History {
  return { past: [], present: doc, future: [] };
}

export function commit(history: History, next: Doc, foldKey?: string, now = Date.now()): History {
  if (next === history.present) return history;
  const fold = foldKey !== undefined && foldKey === history.lastKey && history.lastAt !== undefined && now - history.lastAt < FOLD_MS;
  if (fold) return { ...history, present: next, future: [], lastAt: now };
  const past = [...history.past, history.present].slice(-HISTORY_STEPS);
  return { past, present: next, future: [], lastKey: foldKey, lastAt: now };
}

export function undo(history: History): History {
  if (!history.past.length) return history;
  const past = history.past.slice();
  const present = past.pop()!;
  return { past, present, future: [history.present, ...history.future] };
}

export function redo(history: History): History {
  if (!history.future.length) return history;
  const [present, ...future] = history.future;
  return { past: [...history.past, history.present].slice(-HISTORY_STEPS), present, future };
}

const kindName = (value: unknown) =>
  value === null ? '空值(null)' : Array.isArray(value) ? '列表' : typeof value === 'object' ? '对象' : typeof value === 'string' ? '文本' : typeof value === 'number' ? '数字' : typeof value === 'boolean' ? '布尔值' : String(typeof value);

export type OpenResult =
  | { ok: true; page: { pageInfo: Rec; configs: unknown[] }; notes: string[] }
  | { ok: false; message: string };

/**
 * A page file's text as the studio opens it. What the build would not read is refused with a
 * message naming what was found; the page being edited stays as it is.
 */
export function parsePageText(text: string): OpenResult {
  const depth = jsonTextDepth(text);
  if (depth > MAX_DEPTH) return { ok: false, message: depthMessage(depth) };
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    return { ok: false, message: `文件不是 JSON：${(error as Error).message}` };
  }
  return readPageValue(value);
}

export function readPageValue(value: unknown): OpenResult {
  if (!isRecord(value)) return { ok: false, message: `页面文件应是一个对象（含 pageInfo 和 configs），读到的是${kindName(value)}` };
  // The export's data files wrap the page data in pageProps.
  const page = isRecord(value.pageProps) && !('configs' in value) ? value.pageProps : value;
  const notes: string[] = [];
  if ('pageInfo' in page && page.pageInfo !== undefined && page.pageInfo !== null && !isRecord(page.pageInfo)) {
    return { ok: false, message: `pageInfo 应是对象，读到的是${kindName(page.pageInfo)}` };
  }
  if ('configs' in page && page.configs !== undefined && page.configs !== null && !Array.isArray(page.configs)) {
    return { ok: false, message: `configs 应是模块记录的列表，读到的是${kindName(page.configs)}` };
  }
  if (!('configs' in page) && !('pageInfo' in page)) return { ok: false, message: '文件里既没有 pageInfo 也没有 configs，不是页面数据' };
  const extra = Object.keys(page).filter((k) => k !== 'pageInfo' && k !== 'configs');
  if (extra.length) notes.push(`保存时只写 pageInfo 和 configs，其余字段（${extra.join('、')}）不会写入`);
  const configs = Array.isArray(page.configs) ? page.configs : [];
  const broken = configs.filter((r) => !isRecord(r)).length;
  if (broken) notes.push(`${broken} 条模块记录不是对象：原样保留，页面会跳过它们`);
  return { ok: true, page: { pageInfo: isRecord(page.pageInfo) ? page.pageInfo : {}, configs }, notes };
}

/**
 * A draft as the browser's storage gave it back, checked: null when it is not a document the
 * studio wrote, or is nested deeper than any module reads (it would stall every load).
 */
export function docFromStored(value: unknown): Doc | null {
  if (!isRecord(value) || !Array.isArray(value.items) || !isRecord(value.pageInfo)) return null;
  // A document is one level deeper than its page file (items hold the records).
  if (valueDepth(value, MAX_DEPTH + 1) > MAX_DEPTH + 1) return null;
  return {
    id: typeof value.id === 'string' ? value.id : '',
    source: typeof value.source === 'string' ? value.source : '草稿',
    pageInfo: value.pageInfo,
    items: value.items.map((item) => ({
      key: isRecord(item) && typeof item.key === 'string' ? item.key : newKey(),
      record: isRecord(item) ? item.record : item,
      hidden: isRecord(item) && item.hidden === true,
    })),
  };
}

/** Page ids become file names: one plain path segment. */
export { PAGE_ID };
