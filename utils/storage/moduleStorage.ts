/**
 * Keys that a page module owns in the page's key-value storage ("module74_data",
 * "arithmetic_challenge_answer_count", "permissionStatus", the web tools' last-use times): raw
 * texts, read and written directly, not through the expiring entries of `Storage`. Storage
 * that is switched off, refuses access or is full never throws out of here: a read finds
 * nothing, a write says it failed, and the module decides what the user is told.
 */

function store(): globalThis.Storage | null {
  if (typeof window === 'undefined') return null;
  try {
    return window.localStorage ?? null;
  } catch {
    // Access itself throws where storage is switched off.
    return null;
  }
}

export class ModuleStorage {
  /** The stored text; null when the key is absent or the storage cannot be read. */
  static read(key: string): string | null {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  /** Writes `text` under `key`; false when nothing was written (no storage, refused, full). */
  static write(key: string, text: string): boolean {
    const storage = store();
    if (!storage) return false;
    try {
      storage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }
}

export default ModuleStorage;
