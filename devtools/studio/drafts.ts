/**
 * Drafts in the browser: one per page and tab, with the undo history beside it, in IndexedDB
 * (a page of thousands of modules does not fit the few megabytes of localStorage). A draft is
 * kept until its page is saved or the editor drops it; a tab keeps its id in sessionStorage, so
 * a reload finds the drafts of the same tab and another tab never writes over them.
 *
 * The history is stored as it is held: one value per draft, whose documents share their
 * unchanged records (the structured clone keeps shared objects shared), so 100 steps of a large
 * page cost little more than the page.
 */
import { isRecord } from './catalogue';
import { HISTORY_STEPS, docFromStored, type Doc, type History } from './model';

export interface Draft {
  /** `${origin}|${tab}` */
  key: string;
  /**
   * The page the draft belongs to ("pages:<id>", "gallery:<id>", "file:<name>", "blank:<n>"),
   * whatever id the editor has typed for saving it.
   */
  origin: string;
  tab: string;
  /** Version of data/pages/<id>.json the edits started from (or were last saved as); null: none. */
  base: string | null;
  history: Pick<History, 'past' | 'present' | 'future'>;
  /** When it was written. */
  at: number;
  /** The page was saved as this draft's present: a reload restores it without "unsaved" words. */
  saved: boolean;
}

export type DraftSummary = Pick<Draft, 'key' | 'origin' | 'tab' | 'at' | 'saved'> & { title: string; id: string; source: string };

const DB = 'studio';
const STORE = 'drafts';
const TAB_KEY = 'studio:tab';
const CURRENT_KEY = 'studio:current';

function session(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** This tab's id: the same across reloads of the tab, another in every other tab. */
export function tabId(): string {
  const storage = session();
  const known = storage?.getItem(TAB_KEY);
  if (known) return known;
  const id = `t${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  storage?.setItem(TAB_KEY, id);
  return id;
}

/** The page this tab had open, to reopen its draft after a reload. */
export const currentOrigin = {
  get: (): string | null => session()?.getItem(CURRENT_KEY) ?? null,
  set: (origin: string) => session()?.setItem(CURRENT_KEY, origin),
};

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

/** A draft as stored, checked; null when it is not one the studio can restore. */
export function draftFromStored(value: unknown): Draft | null {
  if (!isRecord(value) || typeof value.key !== 'string' || typeof value.origin !== 'string' || typeof value.tab !== 'string') return null;
  const history = value.history;
  if (!isRecord(history)) return null;
  const present = docFromStored(history.present);
  if (!present) return null;
  const steps = (list: unknown) => (Array.isArray(list) ? list.map(docFromStored).filter((d): d is Doc => d !== null).slice(-HISTORY_STEPS) : []);
  return {
    key: value.key,
    origin: value.origin,
    tab: value.tab,
    base: typeof value.base === 'string' ? value.base : null,
    history: { past: steps(history.past), present, future: steps(history.future) },
    at: typeof value.at === 'number' ? value.at : 0,
    saved: value.saved === true,
  };
}

export class DraftStore {
  private db: Promise<IDBDatabase>;
  /** Writes queue up per draft so an older one never lands after a newer one. */
  private queue = new Map<string, Promise<unknown>>();

  constructor(name = DB) {
    this.db = new Promise((resolve, reject) => {
      const open = indexedDB.open(name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE, { keyPath: 'key' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB is not available'));
      open.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    // A refused database is reported by the first read or write, not as an unhandled rejection.
    this.db.catch(() => {});
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db;
    const tx = db.transaction(STORE, mode);
    const result = request(work(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('the draft was not stored'));
      tx.onerror = () => reject(tx.error ?? new Error('the draft was not stored'));
    });
    return result;
  }

  /** Stores a draft; rejects when the browser refuses (storage full, or off). */
  put(draft: Draft): Promise<void> {
    const before = this.queue.get(draft.key) ?? Promise.resolve();
    const next = before.catch(() => {}).then(() => this.run('readwrite', (store) => store.put(draft)).then(() => {}));
    this.queue.set(draft.key, next);
    return next;
  }

  async get(origin: string, tab: string): Promise<Draft | null> {
    return (await this.read(origin, tab)).draft;
  }

  /** The draft, or `broken` when one is stored that the studio cannot restore. */
  async read(origin: string, tab: string): Promise<{ draft: Draft | null; broken: boolean }> {
    const value = await this.run('readonly', (store) => store.get(`${origin}|${tab}`));
    const draft = draftFromStored(value);
    return { draft, broken: value !== undefined && draft === null };
  }

  async remove(key: string): Promise<void> {
    await (this.queue.get(key) ?? Promise.resolve()).catch(() => {});
    await this.run('readwrite', (store) => store.delete(key));
  }

  /** Every draft of every tab, newest first, without their histories. */
  async list(): Promise<DraftSummary[]> {
    const all = (await this.run('readonly', (store) => store.getAll())) as unknown[];
    return all
      .map(draftFromStored)
      .filter((d): d is Draft => d !== null)
      .map((d) => ({
        key: d.key,
        origin: d.origin,
        tab: d.tab,
        at: d.at,
        saved: d.saved,
        id: d.history.present.id,
        source: d.history.present.source,
        title: typeof d.history.present.pageInfo.title === 'string' ? d.history.present.pageInfo.title : '',
      }))
      .sort((a, b) => b.at - a.at);
  }
}

/** A draft of `history` for `origin` in this tab. */
export function draftOf(history: Pick<History, 'past' | 'present' | 'future'>, origin: string, tab: string, base: string | null, saved: boolean, at = Date.now()): Draft {
  const { past, present, future } = history;
  return { key: `${origin}|${tab}`, origin, tab, base, history: { past, present, future }, at, saved };
}
