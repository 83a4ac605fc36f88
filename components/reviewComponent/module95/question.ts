/**
 * The challenge's questions. Plain TypeScript; the random source is injected so the choice
 * can be replayed in tests.
 */

export type OperationKey = 'addition' | 'subtract' | 'multiply' | 'divide';

export interface Operation {
  key: OperationKey;
  title: string;
  sign: string;
}

/** The order matters: a random index 0–3 picks from it. */
export const OPERATIONS: readonly Operation[] = [
  { key: 'addition', title: '加法', sign: '+' },
  { key: 'subtract', title: '减法', sign: '-' },
  { key: 'multiply', title: '乘法', sign: '*' },
  { key: 'divide', title: '除法', sign: '/' },
];

export interface Question {
  operation: Operation;
  first: number;
  second: number;
  answer: number;
}

export type RandomSource = () => number;

/** A whole number from a to b, both included, uniformly. */
export function randomInt(a: number, b: number, random: RandomSource = Math.random): number {
  return a + Math.floor(random() * (b - a + 1));
}

/**
 * The value with exactly `precision` decimals, cut down (or rounded to the nearest with
 * `isRoundUp`). Shifting by the decimal exponent rather than multiplying avoids the binary
 * error of e.g. 1.005 * 100.
 */
export function doPrecision(value: number | string, precision: number, isRoundUp = false): string {
  const n = Number(value);
  if (!Number.isFinite(n)) return String(n);
  const shift = (v: number, by: number) => {
    const [mantissa, exponent = '0'] = String(v).split('e');
    return Number(`${mantissa}e${Number(exponent) + by}`);
  };
  const shifted = shift(n, precision);
  const cut = isRoundUp ? Math.round(shifted) : Math.floor(shifted);
  return shift(cut, -precision).toFixed(precision);
}

export function makeQuestion(random: RandomSource = Math.random): Question {
  const operation = OPERATIONS[randomInt(0, OPERATIONS.length - 1, random)];
  let first: number;
  let second: number;
  let answer: number;
  switch (operation.key) {
    case 'addition':
      first = randomInt(0, 300, random);
      second = randomInt(0, 300, random);
      answer = first + second;
      break;
    case 'subtract':
      first = randomInt(0, 300, random);
      second = randomInt(0, first, random);
      answer = first - second;
      break;
    case 'multiply':
      first = randomInt(1, 30, random);
      second = randomInt(1, 30, random);
      answer = first * second;
      break;
    case 'divide': {
      // Shown as (a·b) / b, so the quotient is always the whole number a.
      const a = randomInt(1, 30, random);
      const b = randomInt(1, 30, random);
      first = a * b;
      second = b;
      answer = a;
      break;
    }
  }
  return { operation, first, second, answer: Number(doPrecision(answer, 0)) };
}
