/**
 * Types the step that fits an export to old engines and reports scripts they cannot parse.
 */
export const GATE_MARK: string;
export function syntaxLevel(floor: number): number;
export function syntaxFindings(files: string[], level: number): Array<{ file: string; message: string }>;
export function oldEngines(outDir: string): Promise<{ floor: number; level: number; bytes: number; documents: number; findings: Array<{ file: string; message: string }> }>;
