/**
 * Types the page-id rule; `pageIdProblem` gives null for a valid id.
 */
export const PAGE_ID_MAX: number;
export const PAGE_ID: RegExp;
export function pageIdProblem(id: unknown): 'empty' | 'characters' | 'length' | null;
