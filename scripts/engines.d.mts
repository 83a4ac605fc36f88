/**
 * Types the table of old Chromium engines and the functions that fetch an engine or its driver
 * into a cache and return its path.
 */
export interface EngineEntry {
  id: string;
  version: string;
  pkg: string;
  file: string;
  driver: string | null;
}
export const ENGINES: EngineEntry[];
export const DEFAULT_ENGINES: string[];
export const ALL_ENGINES: string[];
export function cacheDir(): string;
export function engineById(id: string): EngineEntry;
export function ensureEngine(id: string): string;
export function ensureDriver(pkg: string): string;
export function engineList(text: string | undefined, fallback?: string[]): string[];
