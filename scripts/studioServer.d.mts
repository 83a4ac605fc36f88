/*
 * Types for the studio's routes; the boolean from `handleStudio` tells at once whether the path
 * was the studio's, though the answer itself may be sent later.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const STUDIO_DIST: string;
export const STUDIO_PATH: string;
export function pageFileText(page: { pageInfo: unknown; configs: unknown }): string;
export function fetchServicePage(baseUrl: string, id: string, fetchImpl?: typeof fetch, timeoutMs?: number): Promise<{ pageInfo: unknown; configs: unknown }>;
export function handleStudio(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  options: { root: string; dataDir?: string; serviceUrl?: string; fetchImpl?: typeof fetch },
): boolean;
