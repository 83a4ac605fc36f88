/**
 * Types the .env reader, whose settings come back as plain string maps.
 */
export const ROOT: string;
export function readEnvFile(root?: string): Record<string, string>;
export function localSettings(options?: { root?: string; env?: Record<string, string | undefined>; prefix?: string }): Record<string, string>;
