import type { Server } from 'node:http';

export function contentType(file: string): string | undefined;
export function readInside(root: string, urlPath: string): { file: string; body: Buffer } | null;
export function exportedPages(root: string): string[];
export function buildFindings(log: string): Array<{ page: string | null; text: string }>;
export function lanAddress(interfaces?: NodeJS.Dict<import('node:os').NetworkInterfaceInfo[]>): string | null;
export function startLanServer(root: string, host: string, port?: number): Promise<Server>;
export interface PublishResult {
  ok: boolean;
  at: number;
  ms: number;
  pages: string[];
  findings: Array<{ page: string | null; text: string }>;
  tail: string;
}
export interface LanState {
  on: boolean;
  host?: string | null;
  origin?: string;
  url?: string;
  qr?: string;
}
export class Publisher {
  constructor(options: { dataDir: string; outDir?: string; lanHost?: string | null; lanPort?: number });
  readonly outDir: string;
  last: PublishResult | null;
  publish(): Promise<PublishResult>;
  setLan(on: boolean): Promise<LanState>;
  lanState(page?: string): LanState;
  close(): Promise<LanState>;
}
