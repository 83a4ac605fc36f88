/**
 * Makes the static export work from the app package through file://.
 *
 * - The app's packaging drops folders whose names start with "_", so the framework's asset
 *   folder becomes out/next and every reference to it is rewritten (leaving __next and
 *   __NEXT_DATA__ alone).
 * - Documents one folder deep already refer to "../next/…" through the asset prefix. Documents
 *   at the root (404.html) get "./" instead, and tell the chunk loader its base, which the
 *   runtime otherwise takes as "../next/".
 */
import fs from 'node:fs';
import path from 'node:path';

const ASSET_REF = /(?<![A-Za-z0-9_$])_next(?=\\?\/)/g;
const REWRITTEN = new Set(['.html', '.js', '.json', '.css']);

export function rewriteAssetFolder(text) {
  return text.replace(ASSET_REF, 'next');
}

/** A document at the root of out/: its "../" references point inside out/ instead. */
export function rootDocument(html) {
  const relative = html
    .replace(/(\s(?:src|href)=")\.\.\//g, '$1./')
    .replace(/"assetPrefix":"\.\."/g, '"assetPrefix":"."');
  // Must run before the runtime chunk, so it goes first in the head.
  return relative.replace('<head>', '<head><script>TURBOPACK_CHUNK_BASE_PATH="./next/";</script>');
}

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

export function postExport(outDir) {
  const from = path.join(outDir, '_next');
  const to = path.join(outDir, 'next');
  if (fs.existsSync(from)) {
    fs.rmSync(to, { recursive: true, force: true });
    fs.renameSync(from, to);
  }
  for (const file of files(outDir)) {
    if (!REWRITTEN.has(path.extname(file))) continue;
    const text = fs.readFileSync(file, 'utf8');
    let next = rewriteAssetFolder(text);
    if (path.extname(file) === '.html' && path.dirname(file) === outDir) next = rootDocument(next);
    if (next !== text) fs.writeFileSync(file, next);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = path.resolve(process.argv[2] ?? 'out');
  postExport(outDir);
  console.log(`post-export: ${path.relative(process.cwd(), outDir) || '.'} ready for file:// and http`);
}
