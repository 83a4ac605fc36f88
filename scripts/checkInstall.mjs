/**
 * First step of `npm test`: in a clone without installed packages, say what to do instead of
 * failing later with "tsc: not found". Plain Node, no imports beyond the standard library.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Names of the packages package.json asks for that node_modules lacks. */
export function missingPackages(root) {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => !fs.existsSync(path.join(root, 'node_modules', name, 'package.json')));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const missing = missingPackages(root);
  if (missing.length) {
    const named = missing.length > 3 ? `${missing.slice(0, 3).join(', ')} and ${missing.length - 3} more` : missing.join(', ');
    console.error(`The packages are not installed (missing: ${named}). Run \`npm ci\` first, then \`npm test\` again.`);
    process.exit(1);
  }
}
