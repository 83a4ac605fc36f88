/*
 * Tests the import checker in two ways: on small projects written to a temporary folder, where the
 * expected circles and upward arrows are known, and on this repository, where none may exist. Each
 * case builds the graph with importGraph and hands it to findCycles or layerViolations. Results
 * are compared as paths relative to the project root, so the temporary folder's name does not
 * matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findCycles, importGraph, layerViolations } from './importCycles.mjs';

/** A throw-away project with "@/" paths, holding the given files. */
function project(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
  // importGraph resolves names with the options in the root's tsconfig.json, so without this paths
  // entry the "@/" imports would not resolve and their arrows would be left out of the graph.
  fs.writeFileSync(path.join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./*'] }, moduleResolution: 'bundler', module: 'esnext' } }));
  for (const [name, text] of Object.entries(files)) {
    // File names may hold folders, such as components/cards/rows.ts, which must exist before the
    // write.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

/**
 * Each circle starts at its smallest file name, so the expected lists do not depend on which file
 * the walk entered first.
 */
const circles = (root: string) => findCycles(importGraph(root)).map((cycle) => cycle.map((f) => path.relative(root, f)));

describe('import circles', () => {
  it('are found through relative and "@/" imports, type-only ones, re-exports and import()', () => {
    const root = project({
      'a.ts': "import b from './b';\nexport default b;",
      'b.ts': "import type { C } from '@/c';\nexport default 1 as unknown as C;",
      'c.ts': "export * from './a';\nexport type C = number;",
      // A lazily loaded file that imports a type back from its loader.
      'd.tsx': "export type Session = { key: number };\nexport const Sheet = () => import('./e');",
      'e.tsx': "import type { Session } from './d';\nexport default (s: Session) => s.key;",
      'f.ts': "export const later = () => import(`./${'g'}`);",
      'g.ts': "import { later } from './f';\nexport default later;",
    });
    // a → b → c → a closes through a relative import, a type-only "@/" import and a re-export; d →
    // e → d closes through import() and a type. f and g form none: the name f loads is a template
    // with an inserted part, not a fixed string, so only the arrow g → f exists.
    expect(circles(root)).toEqual([
      ['a.ts', 'b.ts', 'c.ts'],
      ['d.tsx', 'e.tsx'],
    ]);
    fs.rmSync(root, { recursive: true });
  });

  it('are absent from this code', () => {
    // Resolves to the working directory, so the tests must be started from the repository root.
    expect(circles(path.resolve('.'))).toEqual([]);
  });
});

describe('arrows running back up the layers', () => {
  it('are found from utils into components, pages and devtools, and from product code into devtools, test and e2e', () => {
    const root = project({
      'utils/table.ts': "import { rows } from '@/components/cards/rows';\nexport default rows;",
      'utils/lazy.ts': "export const load = () => import('../pages/index');",
      'utils/kind.ts': "import type { Fuzz } from '../devtools/fuzz/types';\nexport type K = Fuzz;",
      'components/cards/rows.ts': 'export const rows = [1];',
      'components/cards/fuzz.ts': "import type { Fuzz } from '@/devtools/fuzz/types';\nexport default {} as Fuzz;",
      'components/cards/shell.ts': "import { fake } from '@/test/fake';\nexport default fake;",
      'pages/index.ts': "import { serve } from '../e2e/serve';\nexport default serve;",
      'devtools/fuzz/types.ts': 'export type Fuzz = { n?: number };',
      'test/fake.ts': 'export const fake = 1;',
      'e2e/serve.ts': 'export const serve = 1;',
      // Allowed: down the layers, and tests reaching their helpers.
      'components/cards/index.ts': "import { rows } from './rows';\nimport table from '@/utils/table';\nexport default [rows, table];",
      'devtools/fuzz/run.ts': "import rows from '@/components/cards/rows';\nexport default rows;",
      'components/cards/rows.test.ts': "import { fake } from '@/test/fake';\nimport type { Fuzz } from '@/devtools/fuzz/types';\nexport const t: Fuzz = { n: fake };",
    });
    // The arrows come back sorted by their text, hence the alphabetical order here. The last three
    // files add nothing: index.ts imports its own layer and utils, devtools has no forbidden
    // folders, and rows.test.ts is skipped as a test file.
    expect(layerViolations(importGraph(root), root)).toEqual([
      'components/cards/fuzz.ts → devtools/fuzz/types.ts',
      'components/cards/shell.ts → test/fake.ts',
      'pages/index.ts → e2e/serve.ts',
      'utils/kind.ts → devtools/fuzz/types.ts',
      'utils/lazy.ts → pages/index.ts',
      'utils/table.ts → components/cards/rows.ts',
    ]);
    fs.rmSync(root, { recursive: true });
  });

  it('are absent from this code', () => {
    const root = path.resolve('.');
    // The same root goes to both calls, because a file's layer is the first folder of its path
    // relative to that root.
    expect(layerViolations(importGraph(root), root)).toEqual([]);
  });
});
