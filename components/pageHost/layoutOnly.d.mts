/**
 * Gives TypeScript importers a read-only view of the frozen name list.
 */
export const LAYOUT_ONLY_NAMES: readonly string[];
