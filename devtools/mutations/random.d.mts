export type Rng = () => number;
export function hashParts(...parts: Array<string | number>): number;
export function makeRng(...parts: Array<string | number>): Rng;
export function pick<T>(rng: Rng, list: readonly T[]): T;
export function between(rng: Rng, min: number, max: number): number;
export type StorageMode = 'normal' | 'junk' | 'quota' | 'quota+junk' | 'refused' | 'blocked';
export const STORAGE_MODES: StorageMode[];
