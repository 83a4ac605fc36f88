/**
 * Types the studio bundler; registryNames takes the registry's source text, not its path.
 */
export const STUDIO_DIST: string;
export const REGISTRY_FILE: string;
export function registryNames(text: string): string[];
export function buildStudio(): Promise<void>;
