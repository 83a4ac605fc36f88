/**
 * Gives TypeScript callers the types of build.mjs: command-line arguments become ids and an output
 * folder, and failure records read from a folder feed the closing report.
 */
export const DEV_CONSOLE: { from: string; to: string };
export function copyDevConsole(repo?: string): string;
export function pageIdsFromArgs(args: string[]): string[];
export function parseArgs(args: string[]): { out?: string; ids: string[] };
export interface PageFailure {
  infoId: string;
  message: string;
}
export function readFailures(dir: string): PageFailure[];
export function failureReport(failures: PageFailure[], state: { exported?: boolean; documents: number }): string;
