import type { IncomingMessage, Server, ServerResponse } from 'node:http';

/** A route of the local server: true when it answered the request. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export function resolveFile(root: string, urlPath: string): string | undefined;
export function startServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  transformHtml?: (html: string, url: URL) => string;
  /** Serve the shell simulator under /__devtools/ and inject it into every document. Default true. */
  shell?: boolean;
  /** Serve the page studio at /studio/ (false: not at all); saves go to `dataDir`/pages. Default on, data/. */
  studio?: false | { dataDir?: string; serviceUrl?: string; previewRoot?: string; publishDir?: string; lanHost?: string | null; lanPort?: number };
  /** Asked first, in order, with any method; the files of the export are served when none answers. */
  routes?: Route[];
}): Promise<{ server: Server; url: string }>;
export const SIMULATOR_SRC: string;
export const ROUTE_FILES: string[];
export function loadRoutes(files?: string[]): Promise<Route[]>;
export function injectShell(html: string, url: URL): string;
export function listPages(root: string): { id: string; href: string; title: string; modules: string[] }[];
export function pageLabel(page: { title: string; modules: string[] }): string;
export function indexPage(root: string): string;
