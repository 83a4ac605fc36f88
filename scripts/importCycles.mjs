/**
 * Finds import circles among the project's own TypeScript files, with the compiler the project
 * already has: every static import and re-export (type-only ones included, since they still tie
 * the files together) resolved through tsconfig's paths. Dynamic `import()` is left out: it loads
 * on demand and cannot form a circle at load time.
 *
 *   node scripts/importCycles.mjs     prints each circle, exits 1 when there is one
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

/** The project's import graph: file → files it imports (outside node_modules). */
export function importGraph(root) {
  const configFile = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(configFile.config, ts.sys, root);
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    const targets = [];
    for (const name of staticImports(file)) {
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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const cycles = findCycles(importGraph(root));
  for (const cycle of cycles) console.log([...cycle, cycle[0]].map((f) => path.relative(root, f)).join(' → '));
  console.log(cycles.length ? `${cycles.length} import circle(s)` : 'no import circles');
  process.exit(cycles.length ? 1 : 0);
}
