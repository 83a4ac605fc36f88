/*
 * Declares the studio's request handler and publish step for TypeScript callers. handleStudio,
 * publisherFor and closeStudio share one options type; its dataDir and publishDir pick the kept
 * Publisher, so closeStudio needs the same two values to find it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const STUDIO_DIST: string;
export const STUDIO_PATH: string;
export const PREVIEW_ROOT: string;
export function pageFileText(page: { pageInfo: unknown; configs: unknown }): string;
export function fetchServicePage(baseUrl: string, id: string, fetchImpl?: typeof fetch, timeoutMs?: number): Promise<{ pageInfo: unknown; configs: unknown }>;
export function trustedRequest(req: IncomingMessage): boolean;
export interface StudioOptions {
  root: string;
  dataDir?: string;
  serviceUrl?: string;
  fetchImpl?: typeof fetch;
  previewRoot?: string;
  publishDir?: string;
  lanHost?: string | null;
  lanPort?: number;
  documentHtml?: (html: string, url: URL) => string;
}
/**
 * True means the request was taken; its answer may still be pending.
 */
export function handleStudio(req: IncomingMessage, res: ServerResponse, url: URL, options: StudioOptions): boolean;
export function publisherFor(options?: Partial<StudioOptions>): import('./studioPublish.mjs').Publisher;
export function closeStudio(options?: Partial<StudioOptions>): Promise<void>;
