import { asNumber, isRecord } from '../valueKinds';

/** An expiry: "0n" (end of a day), "7d"/"3h"/"10m"/"30s"/"1" (a span), a date-time text, or milliseconds. */
export type Expires = string | number;

export interface StorageExtra {
  expires?: Expires;
  /** Replaces the entry when it is read after expiry; only a truthy value is kept. */
  resetData?: unknown;
}

interface Entry {
  operateTime?: number;
  expires?: number;
  data?: unknown;
  resetData?: unknown;
}

const HOUR = 3600_000;
const MINUTE = 60_000;
const SECOND = 1000;
const DAY = 24 * HOUR;

/** The decimal number at the start of a text (blanks, sign and fraction allowed, no exponent). */
function leadingNumber(text: string): number {
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(text);
  return match ? Number(match[1]) : NaN;
}

function dateTime(text: string): number {
  const parts = text.trim().split(/\D+/);
  const [year, month, day, hour, minute, second] = parts.map(asNumber);
  if (year === undefined || month === undefined || day === undefined) return 0;
  const time = new Date(year, month - 1, day, hour ?? 23, minute ?? 59, second ?? 59).getTime();
  return Number.isFinite(time) ? time : 0;
}

// Failures already reported, by kind, so a page that keeps writing to a full storage logs once.
const reported = new Set<string>();

function report(action: string, error: unknown): void {
  const kind = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as Error).name) : 'Error';
  if (reported.has(kind)) return;
  reported.add(kind);
  console.warn('本地存储不可用', action, kind);
}

function storage(): globalThis.Storage | null {
  if (typeof window === 'undefined') return null;
  try {
    return window.localStorage ?? null;
  } catch (error) {
    // Access itself throws where storage is switched off.
    report('access', error);
    return null;
  }
}

/** One storage operation that may throw (full, refused, switched off while the page runs). */
function attempt<T>(action: string, run: () => T, failed: T): T {
  try {
    return run();
  } catch (error) {
    report(action, error);
    return failed;
  }
}

function validKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '';
}

/**
 * The page's key-value storage with JSON entries that remember their write time and may
 * expire, lazily, when read. Raw texts written by other code read back unchanged.
 */
export class Storage {
  /** Forgets which failures were already reported. */
  static resetForTests(): void {
    reported.clear();
  }

  static isEnabled(key?: unknown, needKey = false): boolean {
    if (!storage()) return false;
    return !needKey || validKey(key);
  }

  /** The expiry time in milliseconds, or 0 when `expires` is no valid form. */
  static formatExpires(expires: unknown): number {
    const now = Date.now();
    if (typeof expires === 'string') {
      const n = leadingNumber(expires);
      // The "n" test comes first, so "10min" is the end of the day ten days ahead.
      if (expires.includes('n') && n >= 0) {
        const end = new Date(now + Math.trunc(n) * DAY);
        end.setHours(23, 59, 59, 0);
        return end.getTime();
      }
      if (/^\w+$/.test(expires) && n > 0) {
        const unit = expires.includes('h') ? HOUR : expires.includes('m') ? MINUTE : expires.includes('s') ? SECOND : DAY;
        return now + n * unit;
      }
      return dateTime(expires);
    }
    if (typeof expires === 'number' && expires > 0) return now + expires;
    return 0;
  }

  /**
   * Writes `data` as an entry. False when nothing was written: storage unusable, full or refusing
   * the write (logged once per kind of failure), the key invalid, or `expires` given but invalid.
   */
  static set(key: string, data?: unknown, extra?: unknown): boolean {
    const { expires, resetData } = (isRecord(extra) ? extra : {}) as StorageExtra;
    const store = storage();
    if (!store || !validKey(key)) return false;
    let entry: Entry;
    if (expires) {
      const time = Storage.formatExpires(expires);
      if (!time) return false;
      entry = { operateTime: Date.now(), expires: time, data };
      if (resetData) entry.resetData = resetData;
    } else {
      entry = { operateTime: Date.now(), data };
    }
    let text: string;
    try {
      text = JSON.stringify(entry);
    } catch (error) {
      // A value JSON cannot write (a cycle, a BigInt) is a failed write too.
      report('set', error);
      return false;
    }
    return attempt('set', () => {
      store.setItem(key, text);
      return true;
    }, false);
  }

  /**
   * The stored value; see the class comment. An expired entry is removed or replaced by its
   * `resetData`, which is returned even when writing it back fails.
   */
  static get(key: string): unknown {
    const store = storage();
    if (!store || !validKey(key)) return undefined;
    const text = attempt('get', () => store.getItem(key), null);
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const expires = isRecord(parsed) ? Number(parsed.expires) : 0;
    if (isRecord(parsed) && expires && Date.now() > expires) {
      if (parsed.resetData) {
        Storage.set(key, parsed.resetData);
        return parsed.resetData;
      }
      attempt('remove', () => store.removeItem(key), undefined);
      return undefined;
    }
    if (isRecord(parsed) && parsed.operateTime) return parsed.data;
    return text;
  }

  /** Seconds since the epoch, with the milliseconds as fraction, of the last write by `set`; else 0. */
  static getOperateTime(key: string): number {
    const store = storage();
    if (!store || !validKey(key)) return 0;
    try {
      const parsed: unknown = JSON.parse(attempt('get', () => store.getItem(key), null) ?? '');
      return isRecord(parsed) && typeof parsed.operateTime === 'number' && parsed.operateTime ? parsed.operateTime / 1000 : 0;
    } catch {
      return 0;
    }
  }

  static getAll(): { key: string; data: unknown }[] {
    return Storage.getkeys().map((key) => ({ key, data: Storage.get(key) }));
  }

  static getkeys(): string[] {
    const store = storage();
    const keys: string[] = [];
    if (!store) return keys;
    for (let i = 0; ; i += 1) {
      const key = attempt('keys', () => store.key(i), null);
      if (!key) return keys;
      keys.push(key);
    }
  }

  static remove(key: string): void {
    const store = storage();
    if (store && validKey(key)) attempt('remove', () => store.removeItem(key), undefined);
  }

  /** true: sweep expired entries; otherwise empty the whole storage, raw texts included. */
  static clear(isExpires = false): void {
    const store = storage();
    if (!store) return;
    if (isExpires) {
      for (const key of Storage.getkeys()) Storage.get(key);
      return;
    }
    attempt('clear', () => store.clear(), undefined);
  }
}

export default Storage;
