/**
 * Types the store of page versions, where a save goes through only if no page file exists or
 * `base` equals the digest of its current text; otherwise the caller gets that text back to
 * compare.
 */
export const HISTORY_LIMIT: number;
export const MAX_FILE_BYTES: number;
export function versionOf(text: string): string;
export function readRegularFile(folder: string, name: string, maxBytes?: number): { text: string; mtimeMs: number } | null;
export function regularFiles(folder: string, ext: string): string[];
export interface VersionEntry {
  n: number;
  version: string;
  author: string;
  at: number;
  text: string;
}
export class PageVersions {
  constructor(dataDir: string);
  current(id: string): { text: string; version: string; mtimeMs: number } | null;
  list(id: string): Array<Omit<VersionEntry, 'text'> & { bytes: number }>;
  /**
   * Saving the same text twice gives two entries with one digest, and a digest finds the older.
   */
  get(id: string, which: string | number): VersionEntry | null;
  save(id: string, text: string, options: { base: string | null; author: string; now?: number }): { ok: true; entry: VersionEntry; existed: boolean } | { ok: false; current: { text: string; version: string; entry: VersionEntry | null } };
  static meta(entry: VersionEntry | null): (Omit<VersionEntry, 'text'> & { bytes: number }) | null;
}
