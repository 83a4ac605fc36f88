/**
 * The export: `node scripts/build.mjs [--out folder] [page ids…]` (or `npm run build -- id1 id2`).
 * Page ids on the command line replace the PAGE_IDS setting for this build; `--out` exports to
 * another folder than out/ (the EXPORT_DIR setting), so a second build leaves out/ alone.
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

/** `--out folder` and the page ids, from the command line. */
export function parseArgs(args) {
  const rest = [...args];
  const at = rest.indexOf('--out');
  const out = at === -1 ? undefined : rest.splice(at, 2)[1];
  return { out, ids: pageIdsFromArgs(rest) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  copyDevConsole();
  const { out, ids } = parseArgs(process.argv.slice(2));
  const env = { ...process.env };
  if (ids.length) env.PAGE_IDS = ids.join(',');
  if (out) env.EXPORT_DIR = out;
  run(process.execPath, [path.join(root, 'node_modules/next/dist/bin/next'), 'build'], env);
  run(process.execPath, [path.join(root, 'scripts/postExport.mjs'), out ?? 'out'], env);
}
