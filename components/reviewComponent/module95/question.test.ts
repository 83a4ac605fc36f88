/*
 * Checks the whole-number picker, the decimal cutter and the question maker. Fixed draws pin exact
 * results at the edges of each range, and a seeded sweep then checks the rules that must hold for
 * whatever is drawn. The random source is passed in as a function, which lets both kinds of test
 * decide the numbers.
 */
import { makeRng } from '@/devtools/mutations/random.mjs';
import { OPERATIONS, doPrecision, makeQuestion, randomInt } from './question';

/** Replays the given draws (each in [0, 1)), one per call. */
const draws = (...values: number[]) => {
  let i = 0;
  return () => {
    // Running out throws, because an undefined draw would quietly turn the operands into NaN.
    if (i >= values.length) throw new Error('more draws than expected');
    return values[i++];
  };
};

describe('randomInt', () => {
  // 0.999999 stands for the top of the draw range: floor(0.999999 * 4) = 3, so the upper bound is
  // reachable.
  it.each([
    [0, 3, 0, 0],
    [0, 3, 0.999999, 3],
    [0, 300, 0.5, 150],
    [1, 30, 0, 1],
    [1, 30, 0.999999, 30],
    [5, 5, 0.7, 5],
  ])('from %i to %i with draw %f gives %i', (a, b, r, expected) => {
    expect(randomInt(a, b, () => r)).toBe(expected);
  });
});

describe('doPrecision', () => {
  // For 1.005 the exponent shift gives 100.5, which rounds to 101 and returns as 1.01; multiplying
  // by 100 would land just under 100.5 and give 1.00.
  it.each([
    [7, 0, false, '7'],
    [7.9, 0, false, '7'],
    [7.5, 0, true, '8'],
    [1.005, 2, true, '1.01'],
    [1.239, 2, false, '1.23'],
    ['2.5', 1, false, '2.5'],
    [3, 2, false, '3.00'],
    [1e21, 0, false, '1e+21'],
  ])('%s at precision %i (round %s) gives %s', (value, precision, up, expected) => {
    expect(doPrecision(value, precision, up)).toBe(expected);
  });
});

describe('makeQuestion', () => {
  // Draw order matters: 0.6 picks index floor(0.6 * 4) = 2, multiply, then 0.4 gives 1 + 12 = 13
  // and 0.2 gives 1 + 6 = 7.
  it.each([
    // operation draw, operand draws → operation, first, second, answer
    [[0, 0, 0], 'addition', 0, 0, 0],
    [[0.1, 0.999999, 0.999999], 'addition', 300, 300, 600],
    [[0.3, 0.5, 0.999999], 'subtract', 150, 150, 0],
    [[0.3, 0, 0.5], 'subtract', 0, 0, 0],
    [[0.6, 0.4, 0.2], 'multiply', 13, 7, 91],
    [[0.9, 0.2, 0.4], 'divide', 7 * 13, 13, 7],
    [[0.9, 0.999999, 0.999999], 'divide', 900, 30, 30],
  ])('draws %j → %s %i, %i = %i', (values, key, first, second, answer) => {
    const q = makeQuestion(draws(...values));
    expect([q.operation.key, q.first, q.second, q.answer]).toEqual([key, first, second, answer]);
  });

  it('over many draws keeps every operation in range, division exact and subtraction non-negative', () => {
    // Seeded, so the sweep is the same on every run.
    const random = makeRng('module95', 95);
    // Collects the operations that came up, so a switch branch that never ran cannot pass
    // unnoticed.
    const seen = new Set<string>();
    for (let i = 0; i < 4000; i++) {
      const { operation, first, second, answer } = makeQuestion(random);
      seen.add(operation.key);
      expect(Number.isInteger(answer)).toBe(true);
      switch (operation.key) {
        case 'addition':
          expect([first, second].every((n) => n >= 0 && n <= 300)).toBe(true);
          expect(answer).toBe(first + second);
          break;
        case 'subtract':
          expect(first).toBeLessThanOrEqual(300);
          expect(second).toBeGreaterThanOrEqual(0);
          expect(answer).toBe(first - second);
          expect(answer).toBeGreaterThanOrEqual(0);
          break;
        case 'multiply':
          expect([first, second].every((n) => n >= 1 && n <= 30)).toBe(true);
          expect(answer).toBe(first * second);
          break;
        case 'divide':
          expect(second).toBeGreaterThanOrEqual(1);
          expect(second).toBeLessThanOrEqual(30);
          expect(first % second).toBe(0);
          expect(answer).toBe(first / second);
          expect(answer).toBeGreaterThanOrEqual(1);
          expect(answer).toBeLessThanOrEqual(30);
          break;
      }
    }
    // Both sides are sorted copies, so the shared OPERATIONS order is untouched.
    expect([...seen].sort()).toEqual(OPERATIONS.map((o) => o.key).sort());
  });
});
