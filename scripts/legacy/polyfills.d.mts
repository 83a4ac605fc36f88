/**
 * Types the path from module names to features, to the Chrome version that has them, to the needed
 * list and the gate's expression. A feature is looked up by `css` if set, else by `owner`.
 */
export interface Feature {
  owner?: string;
  member?: string;
  css?: string;
}
export interface Needed {
  name: string;
  feature: Feature;
  since: number;
  entry: string;
  /**
   * Absent counts as gated; only false keeps a feature from opening the gate.
   */
  gated?: boolean;
}
export const DOM_POLYFILLS: Array<{ feature: Feature; entry: string; gated?: boolean }>;
export function featureOf(moduleName: string): Feature | null;
export function chromeSince(feature: Feature, bcd?: unknown): number | null;
export function floorChrome(root: string): number;
export function scanScript(code: string, floor: number): Set<string>;
export function chooseFeatures(scripts: string[], floor: number, bcd?: unknown): { needed: Needed[]; dropped: Array<{ name: string; why: string }> };
export function gateExpression(features: Feature[]): string;
export function exportScripts(outDir: string, assetDir?: string): string[];
