export function rewriteAssetFolder(text: string): string;
export function rootDocument(html: string): string;
export function rewriteDocument(html: string): string;
/** Documents that got preload links, with how many chunks each. */
export function postExport(outDir: string): [string, number][];
export interface ChunkGraph {
  texts: Map<string, string>;
  loaders: Map<string, string[]>;
  definedIn: Map<string, string[]>;
}
export function chunkGraph(nextDir: string): ChunkGraph;
export function registryLoaders(texts: Map<string, string>, chunks: string[]): Map<string, string>;
export function hasVectorIcon(value: unknown): boolean;
export function pageData(html: string): unknown;
export function moduleChunks(html: string, graph: ChunkGraph): string[];
export function withPreloads(html: string, chunks: string[], base: string): string;
/** The document with the build manifests written in where their script tags stood; `read` gives a referenced file (or undefined). */
export function withInlineManifests(html: string, read: (src: string) => string | undefined): string;
/** The first line of every chunk: the engine compiles all its functions while the file streams in. */
export const COMPILE_HINT: string;
export function withCompileHint(text: string): string;
