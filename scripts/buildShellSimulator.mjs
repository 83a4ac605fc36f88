/**
 * Bundles the shell simulator (and the browser tests' bridge fixture) into single scripts under
 * devtools/shell-simulator/dist, which the local server serves beside out/, never inside it.
 * The settings the simulator shares with the pages (keys, test heads) are inlined from the
 * same sources `next build` uses: the environment, then .env.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import { localSettings } from './localEnv.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'devtools/shell-simulator');
export const DIST = path.join(source, 'dist');

export function settingsDefines() {
  const settings = localSettings({ root });
  const names = new Set(fs.readFileSync(path.join(root, 'utils/settings.ts'), 'utf8').match(/(?<=process\.env\.)NEXT_PUBLIC_\w+/g));
  const define = { 'process.env.NODE_ENV': JSON.stringify('development') };
  for (const name of names) {
    const value = settings[name];
    define[`process.env.${name}`] = value === undefined ? 'undefined' : JSON.stringify(value);
  }
  return define;
}

export async function buildShellSimulator() {
  fs.rmSync(DIST, { recursive: true, force: true });
  const define = settingsDefines();
  const bundles = [
    ['index.ts', 'shell-simulator.js'],
    ['fixture/bridgeFixture.ts', 'bridge-fixture.js'],
  ];
  for (const [input, file] of bundles) {
    await build({
      input: path.join(source, input),
      platform: 'browser',
      transform: { define, target: 'es2019' },
      output: { format: 'iife', file: path.join(DIST, file) },
      write: true,
      logLevel: 'warn',
    });
  }
  fs.copyFileSync(path.join(source, 'fixture/fixture.html'), path.join(DIST, 'fixture.html'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildShellSimulator();
  console.log(`shell simulator: ${path.relative(process.cwd(), DIST)}/shell-simulator.js`);
}
