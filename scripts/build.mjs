/**
 * The export: `node scripts/build.mjs [--out folder] [page ids…]` (or `npm run build -- id1 id2`).
 * Page ids on the command line replace the PAGE_IDS setting for this build; `--out` exports to
 * another folder than out/ (the EXPORT_DIR setting), so a second build leaves out/ alone.
 *
 * 1. copies the developer console from its package into public/js (not committed: it is the
 *    package's own file, and its version follows the lock file);
 * 2. runs `next build` with the page ids;
 * 3. runs the file:// fix-ups of scripts/postExport.mjs, then the old engines' part
 *    (scripts/legacy/oldEngines.mjs: polyfills, and the check of the floor's language level);
 * 4. lists every page that could not be produced, with its reason, and then exits non-zero.
 *    One bad page does not stop the others: they are all in the export.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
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

/** The pages the page-data step noted as not produced (one JSON file each), by id. */
export function readFailures(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')))
    .sort((a, b) => (a.infoId < b.infoId ? -1 : a.infoId > b.infoId ? 1 : 0));
}

/** The closing report of a build with failed pages. */
export function failureReport(failures) {
  return [`build: ${failures.length} page(s) not produced; every other page is in the export:`, ...failures.map((f) => `  ${f.message}`)].join('\n');
}

/** Runs a step; true when it succeeded. */
function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exitCode = result.status ?? 1;
  return result.status === 0;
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
  // Each build notes its failed pages in a folder of its own, so two builds at once (the tests'
  // and a developer's) never mix their lists.
  const failuresDir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-failures-'));
  env.PAGE_FAILURES_DIR = failuresDir;
  try {
    if (run(process.execPath, [path.join(root, 'node_modules/next/dist/bin/next'), 'build'], env)) {
      const dir = out ?? env.EXPORT_DIR ?? 'out';
      if (run(process.execPath, [path.join(root, 'scripts/postExport.mjs'), dir], env)) run(process.execPath, [path.join(root, 'scripts/legacy/oldEngines.mjs'), dir], env);
    }
    // A failed step has said why; the pages noted before it are still worth listing.
    const failures = readFailures(failuresDir);
    if (failures.length) {
      console.error(failureReport(failures));
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(failuresDir, { recursive: true, force: true });
  }
}
