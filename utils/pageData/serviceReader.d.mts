/*
 * Types the plain-JavaScript reader for TypeScript callers. `readServiceAnswer` resolves to the
 * outcome union that `request` also uses; `describeServiceFailure` words its failure answer, and
 * `servicePageData` decodes its success data or throws the reason.
 */
import type { RequestOutcome } from '@/utils/request';

export const CONFIG_PATH: string;
export const SERVICE_LIMITS: Readonly<{ maxBytes: number; timeoutMs: number; maxDepth: number; quotedChars: number }>;
export function quoteService(value: unknown, max?: number): string;
export function readServiceAnswer(
  baseUrl: string,
  infoId: string,
  options?: { fetchImpl?: typeof fetch; headers?: Record<string, string>; timeoutMs?: number; maxBytes?: number },
): Promise<RequestOutcome>;
export function describeServiceFailure(answer: unknown): string;
export function nestingDepth(text: string): number;
export function depthProblem(text: string, what: string, maxDepth?: number): string | null;
export function servicePageData(data: unknown): { pageInfo: Record<string, unknown>; configs: unknown[] };
