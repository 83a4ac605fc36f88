/**
 * Types the plain JavaScript check, so a true result narrows an unknown answer to a record.
 */
export function isServiceSuccess(answer: unknown): answer is Record<string, unknown>;
