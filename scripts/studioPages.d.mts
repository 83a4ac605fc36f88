/**
 * Renames (`{ id, to }`) or deletes (`{ id }`) a page file of `<dataDir>/pages`, a rename with its
 * saved versions; the answer's status and body. `ops` replaces the moves (for tests).
 */
export function changePageFile(
  dataDir: string,
  action: string,
  body: unknown,
  ops?: { rename?: (from: string, to: string) => void; link?: (from: string, to: string) => void },
): { status: number; body: Record<string, unknown> };
