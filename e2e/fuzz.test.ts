/*
 * Runs the fault run over the registered modules, which must come out without failures, and over
 * modules with planted faults, which must be found. The second half shows that an empty list in
 * the first means something.
 */
import { report, runFuzz, type FuzzSummary } from '../devtools/fuzz/run.mjs';

/** The fault run's short pass, as `npm run fuzz` runs it with its fixed defaults. */
describe('npm run fuzz', () => {
  it('finds nothing in the registered modules with the fixed seed', async () => {
    const summary = await runFuzz();
    // The report is the assertion's message, so a failure prints the findings in readable form
    // beside the plain difference.
    expect(summary.failures, report(summary).join('\n')).toEqual([]);
    // The page studio takes part with its own inputs, one case per record of the run.
    expect(summary.rows.find((r) => r.module === 'studio')?.tried).toBe(summary.options.records);
  }, 300_000);

  describe('with modules that carry planted faults', () => {
    let summary: FuzzSummary;
    beforeAll(async () => {
      // One run serves all the tests below, which only read its summary. The hook's limit is
      // 300,000 ms, or 5 minutes.
      summary = await runFuzz({ selfTest: true, records: 80, answers: 20 });
    }, 300_000);
    const row = (name: string) => summary.rows.find((r) => r.module === name);
    const failures = (name: string, kind: string) => summary.failures.filter((f) => f.row === name && f.kind === kind);

    it('reports a module that throws on a field of the wrong kind as lost, with the record that did it', () => {
      expect(row('fuzzBroken')?.lost).toBeGreaterThan(0);
      const lost = failures('fuzzBroken', 'module lost');
      expect(lost.length).toBeGreaterThan(0);
      for (const f of lost) {
        const { label, size } = f.record as { label?: unknown; size?: unknown };
        // This module fails when either field is of the wrong kind. A blamed record with a text
        // label and a numeric size would mean that the run had picked the wrong one.
        expect(typeof label !== 'string' || typeof size !== 'number').toBe(true);
      }
      // The pattern crosses lines, so heading, place in the run and record must appear in this
      // order.
      expect(report(summary).join('\n')).toMatch(/✗ fuzzBroken — module lost[\s\S]*seed 7, batch \d+, case \d+[\s\S]*record: \{"name":"fuzzBroken"/);
    });

    it('reports a module that quietly draws nothing for a bad field as lost', () => {
      const lost = failures('fuzzBlank', 'module lost');
      expect(lost.length).toBeGreaterThan(0);
      for (const f of lost) {
        expect(f.detail).toBe('drew nothing');
        expect(Array.isArray((f.record as { items?: unknown }).items)).toBe(false);
      }
    });

    it('pins an uncaught error from a tap handler on the record tapped', () => {
      const errors = failures('fuzzThrower', 'uncaught error');
      expect(errors.length).toBeGreaterThan(0);
      for (const f of errors) expect(typeof (f.record as { count?: unknown }).count).not.toBe('number');
    });

    it('finds a secret that a module writes to the console', () => {
      expect(failures('fuzzLeaky', 'secret in the console').length).toBeGreaterThan(0);
      expect(summary.ok).toBe(false);
    });
  });
});
