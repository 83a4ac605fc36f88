/**
 * Types the nesting and size limits and depth helpers for TypeScript.
 */
export const MAX_DEPTH: number;
export const MAX_SAVE_BYTES: number;
export function jsonTextDepth(text: string): number;
export function valueDepth(value: unknown, limit?: number): number;
export function depthMessage(depth: number): string;
