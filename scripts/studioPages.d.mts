/** Renames (`{ id, to }`) or deletes (`{ id }`) a page file of `<dataDir>/pages`; the answer's status and body. */
export function changePageFile(dataDir: string, action: string, body: unknown): { status: number; body: Record<string, unknown> };
