/**
 * Bundles the page studio (devtools/studio) into devtools/studio/dist, which the local server
 * serves at /studio/ beside out/, never inside it. The studio's module list is the page host's
 * registry: its names are read from the registry file, and each name's descriptor file in
 * utils/moduleConfig/allModule is bundled, so a module added to the registry is in the studio
 * with nothing else to write.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import { settingsDefines } from './buildShellSimulator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'devtools/studio');
export const STUDIO_DIST = path.join(source, 'dist');
export const REGISTRY_FILE = path.join(root, 'components/pageHost/DynamicComponents.tsx');
const MODULES_ID = 'virtual:studio-modules';

/** The module names of the registry object `DynamicComponents`, in its order. */
export function registryNames(text) {
  const body = /DynamicComponents\s*:[^=]*=\s*\{([\s\S]*?)\n\};/.exec(text)?.[1] ?? '';
  return [...body.matchAll(/^\s*['"]?([A-Za-z_$][\w$]*)['"]?\s*:/gm)].map((m) => m[1]);
}

function modulesSource() {
  const names = registryNames(fs.readFileSync(REGISTRY_FILE, 'utf8'));
  const lines = [];
  const entries = names.map((name, i) => {
    const file = path.join(root, 'utils/moduleConfig/allModule', `${name}.ts`);
    if (!fs.existsSync(file)) return `{ name: ${JSON.stringify(name)}, file: null }`;
    lines.push(`import * as m${i} from ${JSON.stringify(file)};`);
    return `{ name: ${JSON.stringify(name)}, file: m${i} }`;
  });
  return `${lines.join('\n')}\nexport default [${entries.join(', ')}];\n`;
}

export async function buildStudio() {
  fs.rmSync(STUDIO_DIST, { recursive: true, force: true });
  const define = { ...settingsDefines(), 'process.env.NODE_ENV': JSON.stringify('production') };
  await build({
    input: path.join(source, 'main.tsx'),
    platform: 'browser',
    resolve: { alias: { '@': root } },
    transform: { define, target: 'es2020', jsx: { runtime: 'automatic' } },
    plugins: [
      {
        name: 'studio-modules',
        resolveId: (id) => (id === MODULES_ID ? `\0${MODULES_ID}` : null),
        load: (id) => (id === `\0${MODULES_ID}` ? modulesSource() : null),
      },
    ],
    output: { format: 'iife', file: path.join(STUDIO_DIST, 'studio.js'), minify: true },
    write: true,
    logLevel: 'warn',
  });
  fs.copyFileSync(path.join(source, 'index.html'), path.join(STUDIO_DIST, 'index.html'));
  fs.copyFileSync(path.join(source, 'studio.css'), path.join(STUDIO_DIST, 'studio.css'));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildStudio();
  console.log(`page studio: ${path.relative(process.cwd(), STUDIO_DIST)}/ (served at /studio/)`);
}
