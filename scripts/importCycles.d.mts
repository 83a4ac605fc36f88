/**
 * Types the import checks: importGraph's map feeds findCycles and layerViolations, where an empty
 * list means a pass.
 */
export function staticImports(file: string, text?: string): string[];
export function dynamicImports(file: string, text?: string): string[];
export function importGraph(root: string): Map<string, string[]>;
export function findCycles(graph: Map<string, string[]>): string[][];
export function layerViolations(graph: Map<string, string[]>, root: string): string[];
