import type { Server } from 'node:http';

export const CONFIG_PATH: string;
export function successAnswer(page: { pageInfo?: unknown; configs?: unknown[] }): {
  success: true;
  code: 0;
  message: string;
  data: { pageConfig: string; urlInfo: string };
};
export function failureAnswer(code: number, message: string): { success: false; code: number; message: string; data: null };
export function replyFor(
  fixtures: string,
  urlId: string,
  fixtureOf?: (id: string) => string,
): { status: number; delayMs: number; hang: boolean; text: string };
export function startFakeConfigService(options: {
  fixtures: string;
  port?: number;
  /** The fixture that answers for a page id. Default the id itself. */
  fixtureOf?: (id: string) => string;
  /** Added to every answer's delay. Default 0. */
  latencyMs?: number;
}): Promise<{ server: Server; url: string; stats: () => { requests: number; maxInFlight: number }; close: () => Promise<void> }>;
