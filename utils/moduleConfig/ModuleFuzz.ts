/**
 * What a module may add to the fault run in an optional
 * components/reviewComponent/<name>/fuzz.ts (default export). Everything is optional: a module
 * registered in the page host takes part with its default record alone. Kept beside the
 * editor descriptor's types, so a module's folder never imports the fault run itself.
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
