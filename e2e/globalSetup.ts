import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';
import { PREBUILT_PAGES } from '../utils/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    outDir: string;
    /** The studio's preview export (the local build, gallery on), built once for every studio test file. */
    studioOut: string;
    /** The app package (gallery off) of the cleaning page alone, for the studio test to search. */
    appCheckOut: string;
  }
}

/** Serves the built export, as `npm start` does, on a free loopback port. */
export default async function setup(project: TestProject) {
  const outDir = path.resolve(__dirname, '../out');
  if (!fs.existsSync(path.join(outDir, 'indexBuildLocal'))) {
    throw new Error('No export in out/: the browser tests run after "npm run build" (npm run test:e2e does both).');
  }
  // The studio's files and its preview export, built here once: two test files building them at
  // once would pull them from under each other's pages.
  const repo = path.resolve(__dirname, '..');
  // The framework runs one build per project at a time; the app package the studio test checks
  // is built here too, one after the other.
  const steps: Array<[string[], string]> = [
    [['scripts/build.mjs', '--out', 'out-studio'], '1'],
    [['scripts/buildStudio.mjs'], '1'],
    [['scripts/build.mjs', '--out', 'out-app-check', PREBUILT_PAGES.cleaner], ''],
  ];
  for (const [args, gallery] of steps) {
    // NODE_ENV=test (the runner's) would build without the export's relative asset prefix.
    const env: Record<string, string | undefined> = { ...process.env, NEXT_PUBLIC_GALLERY: gallery };
    delete env.NODE_ENV;
    const run = spawnSync(process.execPath, args, { cwd: repo, env: env as NodeJS.ProcessEnv, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`${args[0]} failed:\n${run.stdout}\n${run.stderr}`);
  }
  project.provide('studioOut', path.join(repo, 'out-studio'));
  project.provide('appCheckOut', path.join(repo, 'out-app-check'));
  const { server, url } = await startServer({ root: outDir, port: 0 });
  project.provide('baseURL', url);
  project.provide('outDir', outDir);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
