/*
 * Types the runner for TypeScript callers: parsed options go into runFuzz, which resolves to a
 * summary of rows and failures that report turns into printable lines.
 */
import type { StorageMode } from './random.mjs';

export interface FuzzOptions {
  seed: number | string;
  records: number;
  answers: number;
  batch: number;
  only?: { batch: number; index: number };
  selfTest: boolean;
  verbose: boolean;
  jobs: number;
}

export interface FuzzFailure {
  row: string;
  kind: string;
  detail: string;
  /**
   * Absent when a finding belongs to no batch, such as one from the studio page.
   */
  batch?: number;
  index?: number;
  record?: unknown;
  mutations?: string[];
  answer?: string;
  /**
   * Set when a replay of just this record, or of the page record without modules, showed the
   * failure again.
   */
  alone?: boolean;
  storage?: { mode: StorageMode; junk: Record<string, string> };
}

export interface FuzzRow {
  module: string;
  tried: number;
  /**
   * Counts distinct cases, so two failures of one case add one.
   */
  failed: number;
  lost: number;
  errors: number;
  secrets: number;
}

export interface FuzzSummary {
  options: FuzzOptions;
  rows: FuzzRow[];
  failures: FuzzFailure[];
  /**
   * uncaughtErrors also includes the failure kinds that start with "threw".
   */
  totals: { uncaughtErrors: number; modulesLost: number; secrets: number };
  perMethod: Record<string, number>;
  storageModes: Record<string, number>;
  storageKeys: string[];
  seconds: number;
  ok: boolean;
}

export const DEFAULTS: { seed: number; records: number; answers: number; batch: number };
export function parseArgs(argv: string[]): FuzzOptions;
export function headsAndSecrets(env?: Record<string, string | undefined>): {
  heads: { phead: Record<string, unknown>; adHead: Record<string, unknown> };
  secrets: string[];
};
export function startFixtureServer(env?: Record<string, string | undefined>): Promise<{ url: string; close: () => Promise<void> }>;
export function abbreviate(value: unknown): unknown;
export function runFuzz(options?: Partial<FuzzOptions>, io?: { log: (line: string) => void }): Promise<FuzzSummary>;
export function report(summary: FuzzSummary): string[];
