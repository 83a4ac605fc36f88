/**
 * Types the big page's records and their JSON text; `count` defaults to 5000.
 */
export function bigPageConfigs(count?: number): Array<Record<string, unknown> & { name: string; id: number }>;
export function bigPageText(count?: number): string;
