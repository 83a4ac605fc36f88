/**
 * What a module may add to the fault run in an optional
 * components/reviewComponent/<name>/fuzz.ts (default export). Everything is optional: a module
 * registered in the page host takes part with its default record alone.
 */
export interface ModuleFuzz {
  /** More starting records for the mutations (the name is added). */
  records?: Record<string, unknown>[];
  /** Storage keys the module reads, each with values to pre-fill besides the common junk. */
  storage?: Record<string, string[]>;
  /** Answers for the bridge methods the module calls, besides the common malformed pool. */
  answers?: Record<string, unknown[]>;
  /** The module may draw nothing for some records (an empty list, say) without being lost. */
  mayDrawNothing?: boolean | ((record: Record<string, unknown>) => boolean);
}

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
