/**
 * Listing what a folder holds for the local server's indexes: the page documents of an export
 * and the page files of data/. One home for the server's index at "/" and the studio's page list.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The names (without `ext`) of the regular files in `dir` ending in `ext`, sorted; none when there is no such folder. */
export function namesIn(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => entry.name.slice(0, -ext.length))
    .sort();
}

/** The module names of a page's module list ("?" for a record without one). */
export function moduleNames(configs) {
  return Array.isArray(configs) ? configs.map((c) => (typeof c?.name === 'string' ? c.name : '?')) : [];
}

/**
 * The files under `root`/`folder` (at any depth) as the records address packaged files
 * ("../img/header8/a.svg"), sorted; `extensions` (lower case, with the dot) keeps only those.
 */
export function packagedAddresses(root, folder, extensions) {
  const out = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile() && (!extensions || extensions.includes(path.extname(entry.name).toLowerCase()))) out.push(`../${path.relative(root, full).split(path.sep).join('/')}`);
    }
  };
  const base = path.join(root, folder);
  if (fs.existsSync(base)) walk(base);
  return out.sort();
}
