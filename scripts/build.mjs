/**
 * The export: `node scripts/build.mjs [page ids…]` (or `npm run build -- id1 id2`). Page ids on
 * the command line replace the PAGE_IDS setting for this build.
 *
 * 1. copies the developer console from its package into public/js (not committed: it is the
 *    package's own file, and its version follows the lock file);
 * 2. runs `next build` with the page ids;
 * 3. runs the file:// fix-ups of scripts/postExport.mjs.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEV_CONSOLE = { from: 'node_modules/vconsole/dist/vconsole.min.js', to: 'public/js/vconsole.min.js' };

export function copyDevConsole(repo = root) {
  const from = path.join(repo, DEV_CONSOLE.from);
  const to = path.join(repo, DEV_CONSOLE.to);
  fs.mkdirSync(path.dirname(to), { recursive: true });
  fs.copyFileSync(from, to);
  return to;
}

/** Page ids given as arguments: separated by blanks or commas. */
export function pageIdsFromArgs(args) {
  return [...new Set(args.flatMap((arg) => arg.split(',')).map((id) => id.trim()).filter(Boolean))];
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  copyDevConsole();
  const ids = pageIdsFromArgs(process.argv.slice(2));
  const env = ids.length ? { ...process.env, PAGE_IDS: ids.join(',') } : process.env;
  run(process.execPath, [path.join(root, 'node_modules/next/dist/bin/next'), 'build'], env);
  run(process.execPath, [path.join(root, 'scripts/postExport.mjs')], env);
}
