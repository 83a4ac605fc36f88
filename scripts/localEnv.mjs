/**
 * The one reader of .env for the scripts: the committed local defaults, under the machine's own
 * environment, which always wins (as `next build` reads them).
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The settings written in `<root>/.env`; none when there is no such file. */
export function readEnvFile(root = ROOT) {
  const file = path.join(root, '.env');
  return fs.existsSync(file) ? { ...parseEnv(fs.readFileSync(file, 'utf8')) } : {};
}

/**
 * The settings a script runs with: .env overlaid by `env` (default the process environment),
 * only the names that start with `prefix` when one is given.
 */
export function localSettings({ root = ROOT, env = process.env, prefix = '' } = {}) {
  const merged = { ...readEnvFile(root) };
  for (const [name, value] of Object.entries(env)) if (value !== undefined) merged[name] = value;
  return Object.fromEntries(Object.entries(merged).filter(([name]) => name.startsWith(prefix)));
}
