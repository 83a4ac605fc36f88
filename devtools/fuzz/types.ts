import type { ModuleFuzz } from '@/utils/moduleConfig/ModuleFuzz';

export type { ModuleFuzz };

/** One module of the run: its name, the records it starts from and its extras. */
export interface FuzzTarget {
  name: string;
  bases: Record<string, unknown>[];
  extras: ModuleFuzz;
}

/** A record of one batch, with what was done to it. */
export interface FuzzCase {
  /** The module name, or "envelope" for records whose envelope itself is broken. */
  target: string;
  record: unknown;
  mutations: string[];
}
