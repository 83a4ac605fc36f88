/**
 * Checks the project's import arrows with the compiler the project already has: every import and
 * re-export (type-only ones included, since they still tie the files together) and every
 * `import()` of a fixed name, resolved through tsconfig's paths.
 *
 * - No import circle. A lazy `import()` cannot form a circle at load time, but a file that a
 *   module loads lazily and that imports the module back (if only a type) is still a circle of
 *   design: neither can change without the other.
 * - No arrow running back up the layers: `utils/` imports nothing from `components/`, `pages/`
 *   or `devtools/`; product code (`components/`, `pages/`, `utils/`, test files aside) imports
 *   nothing from `devtools/`, `test/` or `e2e/`.
 *
 *   node scripts/importCycles.mjs     prints each circle and each arrow up, exits 1 when there is one
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SKIP = new Set(['node_modules', '.next', 'out', 'dist', '.git']);

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !entry.name.endsWith('.d.mts')) yield full;
  }
}

/** Module names a file imports statically (imports, `export … from`, `import x = require()`). */
export function staticImports(file, text = fs.readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const names = [];
  for (const statement of source.statements) {
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      names.push(statement.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(statement) && ts.isExternalModuleReference(statement.moduleReference) && ts.isStringLiteral(statement.moduleReference.expression)) {
      names.push(statement.moduleReference.expression.text);
    }
  }
  return names;
}

/** Module names a file loads with `import('…')` of a fixed name, anywhere in its code. */
export function dynamicImports(file, text = fs.readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const names = [];
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The project's import graph: file → files it imports or loads (outside node_modules). */
export function importGraph(root) {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = [];
    const text = fs.readFileSync(file, 'utf8');
    for (const name of [...staticImports(file, text), ...dynamicImports(file, text)]) {
      const resolved = ts.resolveModuleName(name, file, options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.resolve(resolved.resolvedFileName);
      if (!target.includes(`${path.sep}node_modules${path.sep}`)) targets.push(target);
    }
    graph.set(path.resolve(file), targets);
  }
  return graph;
}

/**
 * Circles of a graph found by one depth-first walk, each as a list of files starting at its
 * smallest name. Not every circle through shared files is listed, but none found means none exist.
 */
export function findCycles(graph) {
  const cycles = new Map();
  const state = new Map();
  const stack = [];
  const visit = (node) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = stack.slice(stack.indexOf(next));
        const start = cycle.indexOf([...cycle].sort()[0]);
        const rotated = [...cycle.slice(start), ...cycle.slice(0, start)];
        cycles.set(rotated.join('\n'), rotated);
      } else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return [...cycles.values()];
}

/** Which folders a file's layer may not import from, by its top folder; tests may reach their helpers. */
const FORBIDDEN = {
  utils: ['components', 'pages', 'devtools', 'test', 'e2e'],
  components: ['devtools', 'test', 'e2e'],
  pages: ['devtools', 'test', 'e2e'],
};
const TEST_FILE = /\.test\.(ts|tsx|mts)$/;

/** Arrows that run back up the layers, as "from → to" with paths relative to `root`. */
export function layerViolations(graph, root) {
  const top = (file) => path.relative(root, file).split(path.sep)[0];
  const found = [];
  for (const [from, targets] of graph) {
    const forbidden = FORBIDDEN[top(from)];
    if (!forbidden || TEST_FILE.test(from)) continue;
    for (const to of targets) {
      if (forbidden.includes(top(to))) found.push(`${path.relative(root, from)} → ${path.relative(root, to)}`);
    }
  }
  return found.sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const graph = importGraph(root);
  const cycles = findCycles(graph);
  for (const cycle of cycles) console.log([...cycle, cycle[0]].map((f) => path.relative(root, f)).join(' → '));
  console.log(cycles.length ? `${cycles.length} import circle(s)` : 'no import circles');
  const upward = layerViolations(graph, root);
  for (const arrow of upward) console.log(arrow);
  console.log(upward.length ? `${upward.length} arrow(s) running back up the layers` : 'no arrow running back up the layers');
  process.exit(cycles.length || upward.length ? 1 : 0);
}
