import type { Server } from 'node:http';

export function resolveFile(root: string, urlPath: string): string | undefined;
export function startServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  transformHtml?: (html: string, url: URL) => string;
  /** Serve the shell simulator under /__devtools/ and inject it into every document. Default true. */
  shell?: boolean;
  /** Serve the page studio at /studio/ (false: not at all); saves go to `dataDir`/pages. Default on, data/. */
  studio?: false | { dataDir?: string; serviceUrl?: string };
}): Promise<{ server: Server; url: string }>;
export const SIMULATOR_SRC: string;
export function injectShell(html: string, url: URL): string;
export function listPages(root: string): { id: string; href: string; title: string; modules: string[] }[];
export function indexPage(root: string): string;
