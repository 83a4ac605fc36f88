/**
 * The export's part for old engines, after the file:// fix-ups (`node scripts/legacy/oldEngines.mjs out`):
 * 1. the polyfills the export's code needs on the floor engine (browserslist in package.json),
 *    found by ./polyfills.mjs, bundled into js/polyfills.js;
 * 2. each document's first script told which features to look for before it loads them;
 * 3. every script the export runs checked against the floor's language level: a chunk that
 *    uses newer syntax fails the build, naming the file and the place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse } from 'acorn';
import { build } from 'rolldown';
import { chooseFeatures, exportScripts, floorChrome, gateExpression } from './polyfills.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The placeholder the first script carries until the export fills it in (utils/firstScript.ts). */
export const GATE_MARK = 'false/*polyfill-gate*/';

/** The first Chromium that parses each year's syntax whole. */
const SYNTAX_SINCE = [
  [2022, 94],
  [2021, 85],
  [2020, 80],
  [2019, 66],
  [2018, 64],
];

/** The newest language level the floor engine parses. */
export function syntaxLevel(floor) {
  for (const [year, chrome] of SYNTAX_SINCE) if (floor >= chrome) return year;
  return 2017;
}

/** Scripts that the floor cannot parse: `{ file, message }` for each. */
export function syntaxFindings(files, level) {
  const findings = [];
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    for (const sourceType of ['script', 'module']) {
      try {
        parse(code, { ecmaVersion: level, sourceType });
        break;
      } catch (error) {
        if (sourceType === 'module') findings.push({ file, message: error.message });
      }
    }
  }
  return findings;
}

/** Bundles the chosen modules into one plain script. */
async function bundle(entries, file) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'polyfills-'));
  const input = path.join(dir, 'entry.js');
  fs.writeFileSync(input, entries.map((entry) => `import ${JSON.stringify(entry)};`).join('\n'));
  try {
    await build({
      input,
      cwd: root,
      platform: 'browser',
      resolve: { modules: [path.join(root, 'node_modules')] },
      // The minifier's own shorthand (`||=`) must not be newer than the engines it serves.
      transform: { target: `es${syntaxLevel(floorChrome(root))}` },
      output: { format: 'iife', file, minify: true },
      write: true,
      logLevel: 'warn',
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function oldEngines(outDir) {
  const floor = floorChrome(root);
  const scripts = exportScripts(outDir);
  const { needed, dropped } = chooseFeatures(scripts.map((f) => fs.readFileSync(f, 'utf8')), floor);
  const polyfills = path.join(outDir, 'js', 'polyfills.js');
  fs.mkdirSync(path.dirname(polyfills), { recursive: true });
  await bundle(
    needed.map((n) => n.entry),
    polyfills,
  );
  const gate = gateExpression(needed.filter((n) => n.gated !== false).map((n) => n.feature));
  let documents = 0;
  for (const file of fs.readdirSync(outDir, { recursive: true })) {
    if (!String(file).endsWith('.html')) continue;
    const full = path.join(outDir, String(file));
    const html = fs.readFileSync(full, 'utf8');
    if (!html.includes(GATE_MARK)) continue;
    fs.writeFileSync(full, html.split(GATE_MARK).join(gate));
    documents += 1;
  }
  const level = syntaxLevel(floor);
  const pageFiles = fs.readdirSync(path.join(outDir, 'js')).filter((f) => f.endsWith('.js') && !f.startsWith('vconsole')).map((f) => path.join(outDir, 'js', f));
  const findings = syntaxFindings([...scripts, ...pageFiles], level);
  return { floor, level, needed, dropped, bytes: fs.statSync(polyfills).size, documents, findings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = path.resolve(process.argv[2] ?? 'out');
  const report = await oldEngines(outDir);
  console.log(
    `old engines: floor Chrome ${report.floor}, ES${report.level}; js/polyfills.js ${(report.bytes / 1024).toFixed(1)} KB for ${report.needed.length} feature(s), loaded by ${report.documents} document(s) only where one is missing`,
  );
  if (process.env.OLD_ENGINES_VERBOSE) {
    for (const n of report.needed) console.log(`  + ${n.entry} (Chrome ${n.since})`);
    for (const d of report.dropped) console.log(`  - ${d.name}: ${d.why}`);
  }
  if (report.findings.length) {
    console.error(`old engines: ${report.findings.length} script(s) use syntax that Chrome ${report.floor} cannot parse:`);
    for (const f of report.findings) console.error(`  ${path.relative(outDir, f.file)}: ${f.message}`);
    process.exitCode = 1;
  }
}
