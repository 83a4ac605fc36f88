/**
 * Types the table as plain strings keyed by extension, dot included.
 */
export const CONTENT_TYPES: Record<string, string>;
