import type { Server } from 'node:http';

export function resolveFile(root: string, urlPath: string): string | undefined;
export function startServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  transformHtml?: (html: string, url: URL) => string;
}): Promise<{ server: Server; url: string }>;
