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
  for (const item of items) {
    const record = readRecord(item);
    if (!record) continue;
    const rows = readList(record.list) ?? [];
    views.push({
      id: readNumber(record.id),
      type: readText(record.type) ?? '',
      name: readText(record.name) ?? '',
      date: readDate(record.date),
      list: rows.map(readRow).filter((row): row is ListRow => row !== undefined),
      raw: JSON.stringify(item),
    });
  }
  return views;
}

/** Positions in `items` of the stored record `view` was read from: all with its id, or its exact copy. */
export function locate(items: unknown[], view: Pick<RecordView, 'id' | 'raw'>): number[] {
  const found: number[] = [];
  items.forEach((item, i) => {
    const record = readRecord(item);
    if (!record) return;
    if (view.id !== undefined ? readNumber(record.id) === view.id : JSON.stringify(item) === view.raw) found.push(i);
  });
  return found;
}

/** One opening of the edit sheet: a new record (no `editing`) or an existing one. */
export interface SheetSession {
  key: number;
  editing?: RecordView;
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

/**
 * The stored list after a save: the edited record updated in place (keeping its position, id
 * and type), or a new one appended. An edited record that another page has deleted meanwhile
 * is appended again rather than lost.
 */
export function applySave(
  items: unknown[],
  args: { kind: number; categoryName: string; form: SheetForm; editing?: RecordView; now: number },
): unknown[] {
  const { kind, categoryName, form, editing, now } = args;
  const fields: Record<string, unknown> = isListKind(kind)
    ? { name: form.title, date: now, list: writtenRows(form.rows, now) }
    : { name: form.title, date: form.date };
  const next = [...items];
  const at = editing ? locate(items, editing)[0] : undefined;
  if (at !== undefined) {
    next[at] = { ...(items[at] as Record<string, unknown>), ...fields };
    return next;
  }
  const id = editing?.id ?? now;
  const type = editing ? editing.type : categoryName;
  next.push({ id, type, ...fields });
  return next;
}

/** The stored list with one row's tick flipped; undefined when the record or row is gone. */
export function applyToggle(items: unknown[], view: RecordView, position: number): unknown[] | undefined {
  const at = locate(items, view)[0];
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

/** The stored list without the record(s) of `view`. */
export function applyDelete(items: unknown[], view: RecordView): unknown[] {
  const drop = new Set(locate(items, view));
  return items.filter((_, i) => !drop.has(i));
}
