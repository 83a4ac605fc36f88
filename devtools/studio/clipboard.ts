/**
 * The studio's own clipboard for module records: kept in the browser's storage, so a module
 * copied in one page (a gallery page too) is pasted into another, in this tab or another one.
 * A paste gives the record and its list items fresh ids, as a duplicate does.
 */
import { isRecord, type Rec } from './catalogue';

export const CLIPBOARD_KEY = 'studio:clipboard';

export interface Copied {
  records: unknown[];
  /** Where they were copied from, for the paste button's title. */
  from: string;
}

export function writeClipboard(storage: Storage | null, copied: Copied): boolean {
  try {
    storage?.setItem(CLIPBOARD_KEY, JSON.stringify(copied));
    return Boolean(storage);
  } catch {
    return false;
  }
}

export function readClipboard(storage: Storage | null): Copied | null {
  try {
    const value = JSON.parse(storage?.getItem(CLIPBOARD_KEY) ?? 'null') as unknown;
    return isRecord(value) && Array.isArray(value.records) && value.records.length ? { records: value.records, from: String(value.from ?? '') } : null;
  } catch {
    return null;
  }
}

/** A copy with every numeric `id` (the record's and its list items') renewed from `now` on. */
export function withFreshIds(record: unknown, now: number): unknown {
  let seq = 0;
  const renew = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(renew);
    if (!isRecord(value)) return value;
    const out: Rec = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === 'id' && typeof v === 'number' ? now + seq++ : renew(v);
    return out;
  };
  return renew(structuredClone(record));
}
