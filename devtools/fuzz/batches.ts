/** The records of the fault run's batches, made by the shared mutators. */
import { mutateRecord, otherKind } from '@/devtools/mutations/records';
import { pick, type Rng } from '@/devtools/mutations/random.mjs';
import type { FuzzCase, FuzzTarget } from './types';

/** Records whose envelope is broken: the host must skip them and draw the rest. */
export function brokenEnvelope(rng: Rng, names: string[]): FuzzCase {
  const name = pick(rng, names);
  const cases: Array<[string, unknown]> = [
    ['no name', { desc: 'x', id: 1 }],
    ['empty name', { name: '' }],
    ['name of another kind', { name: otherKind(rng, 'string') }],
    ['unknown module', { name: `${name}x` }],
    ['prototype name', { name: pick(rng, ['toString', 'constructor', '__proto__', 'hasOwnProperty']) }],
    ['record of another kind', otherKind(rng, 'record')],
  ];
  const [what, record] = pick(rng, cases);
  return { target: 'envelope', record, mutations: [what] };
}

/**
 * The records of one batch: `size` cases spread round-robin over the modules, starting at the
 * batch's place in the run so every module gets its share however the run is cut.
 */
export function batchCases(rng: Rng, targets: FuzzTarget[], first: number, size: number): FuzzCase[] {
  const names = targets.map((t) => t.name);
  const cases: FuzzCase[] = [];
  for (let i = 0; i < size; i += 1) {
    if (rng() < 0.04) {
      cases.push(brokenEnvelope(rng, names.length ? names : ['module']));
      continue;
    }
    const target = targets[(first + i) % targets.length];
    const base = pick(rng, target.bases);
    cases.push({ target: target.name, ...mutateRecord(rng, base) });
  }
  return cases;
}
