/**
 * The stored records: one JSON list under "module74_data", shared by every module74 on every
 * page of the site. Every change reads the list afresh, changes it and writes it back whole.
 * Elements this module cannot read are carried through writes untouched, and a stored text
 * that is not a list is kept under a backup key before anything is written over it, so no
 * record is ever lost to this module.
 */
import ModuleStorage from '@/utils/storage/moduleStorage';
// Stored data are the user's, not configuration: read leniently and silently, without the
// configuration readers' warnings.
import { asList as readList, asNumber as readNumber, asRecord as readRecord, asText as readText } from '@/utils/valueKinds';

export const DATA_KEY = 'module74_data';
export const BACKUP_PREFIX = 'module74_data_backup_';
/** Shown instead of the success message when the storage refuses a write. */
export const STORAGE_FULL = '保存失败，存储空间不足';
/** Same-page notice after a write, for other module74 instances (the storage event fires only in other pages). */
export const CHANGE_EVENT = 'module74:change';

export interface ListRow {
  id: number;
  name: string;
  num: string;
  status: boolean;
}

/** A stored record as this module shows it. */
export interface RecordView {
  /** Absent when the stored element has no usable number id. */
  id?: number;
  type: string;
  name: string;
  /** Milliseconds; absent when the stored value is unusable. */
  date?: number;
  list: ListRow[];
  /** The stored element's JSON, to find it again when it has no id. */
  raw: string;
  /**
   * Its position in the stored list when read. Records may share an id (a copy made on another
   * page, an old build), so an action finds the record by where it stood, not by id alone.
   */
  at: number;
}

/** One opening of the edit sheet: a new record (no `editing`) or an existing one. */
export interface SheetSession {
  key: number;
  editing?: RecordView;
}

/** The longest title, in characters. */
export const TITLE_MAX = 12;

/** The first `max` characters of `text`, counted by code point, so no emoji is split in half. */
export function cutText(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const char of text) {
    if (count === max) return text.slice(0, end);
    end += char.length;
    count += 1;
  }
  return text;
}

/** Length in characters (code points), as the title counter shows it. */
export function charCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** What the storage held when last read. */
export interface StoredList {
  /** The stored elements, as they stand. */
  items: unknown[];
  /** Text that was there but is not a JSON list; kept aside before the next write. */
  unreadable?: string;
}

/** Parses the stored text; absent or empty is an empty list. */
export function parseStored(text: string | null | undefined): StoredList {
  if (text === null || text === undefined || text === '') return { items: [] };
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return { items: parsed };
  } catch {
    // Not JSON: treated below like any other non-list.
  }
  return { items: [], unreadable: text };
}

export function readStored(): StoredList {
  return parseStored(ModuleStorage.read(DATA_KEY));
}

/**
 * Writes `items` over the stored list. An unreadable stored text is first copied to a backup
 * key; if that copy cannot be written, nothing is written. False: the storage refused.
 */
export function writeStored(items: unknown[], before: StoredList, now = Date.now()): boolean {
  if (before.unreadable !== undefined) {
    const backupKey = `${BACKUP_PREFIX}${now}`;
    if (!ModuleStorage.write(backupKey, before.unreadable)) return false;
    console.warn(`${DATA_KEY} 的内容不是记录列表，已原样备份到 ${backupKey}，再写入新的记录`);
  }
  if (!ModuleStorage.write(DATA_KEY, JSON.stringify(items))) return false;
  if (typeof window !== 'undefined') window.dispatchEvent(new Event(CHANGE_EVENT));
  return true;
}

/** A time a date can show: beyond ±8.64e15 ms there is no date. */
function readDate(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && Number.isFinite(new Date(n).getTime()) ? n : undefined;
}

const readFlag = (value: unknown): boolean => value === true || value === 'true' || value === 1 || value === '1';

function readRow(value: unknown, position: number): ListRow | undefined {
  const row = readRecord(value);
  if (!row) return undefined;
  return {
    id: readNumber(row.id) ?? position,
    name: readText(row.name) ?? '',
    num: readText(row.num) ?? '',
    status: readFlag(row.status),
  };
}

/** The stored elements that are records, as shown; others are skipped here but kept in storage. */
export function toViews(items: unknown[]): RecordView[] {
  const views: RecordView[] = [];
  items.forEach((item, at) => {
    const record = readRecord(item);
    if (!record) return;
    const rows = readList(record.list) ?? [];
    views.push({
      id: readNumber(record.id),
      type: readText(record.type) ?? '',
      name: readText(record.name) ?? '',
      date: readDate(record.date),
      list: rows.map(readRow).filter((row): row is ListRow => row !== undefined),
      raw: JSON.stringify(item),
      at,
    });
  });
  return views;
}

/** The candidate nearest to `at`, the earlier one on a tie. */
function nearest(candidates: number[], at: number): number | undefined {
  let best: number | undefined;
  for (const i of candidates) if (best === undefined || Math.abs(i - at) < Math.abs(best - at)) best = i;
  return best;
}

/**
 * Where the record `view` was read from stands now in `items`, or undefined when it is gone.
 * The stored list may have changed since it was read (another page writes it too), and ids
 * need not be unique, so: the element still at its position and unchanged; else its unchanged
 * copy nearest that position; else (it was edited meanwhile) the element of its id at its
 * position, or nearest to it. Another record that merely shares its id is never taken while
 * the one shown can still be found.
 */
export function locate(items: unknown[], view: Pick<RecordView, 'id' | 'raw' | 'at'>): number | undefined {
  const unchanged: number[] = [];
  const sameId: number[] = [];
  items.forEach((item, i) => {
    const record = readRecord(item);
    if (!record) return;
    if (JSON.stringify(item) === view.raw) unchanged.push(i);
    else if (view.id !== undefined && readNumber(record.id) === view.id) sameId.push(i);
  });
  if (unchanged.length > 0) return unchanged.includes(view.at) ? view.at : nearest(unchanged, view.at);
  return sameId.includes(view.at) ? view.at : nearest(sameId, view.at);
}

/** What the sheet holds when "保存" is tapped. */
export interface SheetForm {
  title: string;
  rows: ListRow[];
  /** Chosen date in milliseconds (date kinds). */
  date?: number;
}

export const isListKind = (kind: number) => kind === 0 || kind === 1;

/** The message of the first failed check, or undefined when the form may be saved. */
export function checkForm(kind: number, form: SheetForm): string | undefined {
  if (form.title === '') return '请输入标题';
  if (isListKind(kind)) {
    if (form.rows.some((row) => row.name === '' || row.num === '')) return '请完整输入内容';
  } else if (form.date === undefined) return '请选择日期';
  return undefined;
}

const writtenRows = (rows: ListRow[], now: number) =>
  rows.map((row, i) => ({ id: now + i + 1, name: row.name, num: row.num, status: row.status }));

/** Shown when the record being edited was deleted on another page meanwhile; nothing is saved. */
export const RECORD_GONE = '该记录已被删除';

/**
 * The stored list after a save: the edited record updated in place (keeping its position, id
 * and type), or a new one appended. Undefined when the edited record is gone (deleted on
 * another page meanwhile): that deletion stands.
 */
export function applySave(
  items: unknown[],
  args: { kind: number; categoryName: string; form: SheetForm; editing?: RecordView; now: number },
): unknown[] | undefined {
  const { kind, categoryName, form, editing, now } = args;
  const fields: Record<string, unknown> = isListKind(kind)
    ? { name: form.title, date: now, list: writtenRows(form.rows, now) }
    : { name: form.title, date: form.date };
  const next = [...items];
  const at = editing ? locate(items, editing) : undefined;
  if (at !== undefined) {
    next[at] = { ...(items[at] as Record<string, unknown>), ...fields };
    return next;
  }
  if (editing) return undefined;
  next.push({ id: now, type: categoryName, ...fields });
  return next;
}

/** The stored list with one row's tick flipped; undefined when the record or row is gone. */
export function applyToggle(items: unknown[], view: RecordView, position: number): unknown[] | undefined {
  const at = locate(items, view);
  if (at === undefined) return undefined;
  const record = items[at] as Record<string, unknown>;
  const rows = readList(record.list);
  if (!rows) return undefined;
  const wanted = view.list[position]?.id;
  // By the row's id, as shown; the position decides between rows that share one.
  const sameAt = readRow(rows[position], position)?.id === wanted;
  const index = sameAt ? position : rows.findIndex((row, i) => readRow(row, i)?.id === wanted);
  const row = readRecord(rows[index]);
  if (!row) return undefined;
  const nextRows = [...rows];
  nextRows[index] = { ...row, status: !readFlag(row.status) };
  const next = [...items];
  next[at] = { ...record, list: nextRows };
  return next;
}

/** The stored list without the record of `view` (only that one: others may share its id); undefined when it is gone. */
export function applyDelete(items: unknown[], view: RecordView): unknown[] | undefined {
  const at = locate(items, view);
  if (at === undefined) return undefined;
  return items.filter((_, i) => i !== at);
}
