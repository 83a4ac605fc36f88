/*
 * Starts one server over the built export before the browser tests, hands its address and folder
 * to them, and returns the function that closes it afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    outDir: string;
  }
}

/** Serves the built export, as `npm start` does, on a free loopback port. */
export default async function setup(project: TestProject) {
  const outDir = path.resolve(__dirname, '../out');
  if (!fs.existsSync(path.join(outDir, 'indexBuildLocal'))) {
    throw new Error('No export in out/: the browser tests run after "npm run build" (npm run test:e2e does both).');
  }
  const { server, url } = await startServer({ root: outDir, port: 0 });
  // Test files run apart from this set-up and cannot share its variables, so the values go through
  // provide.
  project.provide('baseURL', url);
  project.provide('outDir', outDir);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
