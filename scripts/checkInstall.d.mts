/**
 * Types the check that lists package.json's packages absent from node_modules under root.
 */
export function missingPackages(root: string): string[];
