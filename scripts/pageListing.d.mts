/**
 * Types sorted folder listings and the reading of module names.
 */
export function namesIn(dir: string, ext: string): string[];
export function moduleNames(configs: unknown): string[];
export function packagedAddresses(root: string, folder: string, extensions?: string[]): string[];
