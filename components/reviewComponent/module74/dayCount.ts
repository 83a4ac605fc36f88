/**
 * Day counts of the date records, in local time. Pure: the current moment is passed in.
 * The rounding and the extra day of the "not yet this year" branches are the product's own
 * rules; the tests pin them with dated examples.
 */

export const DAY_MS = 86_400_000;

/** A millisecond difference in whole days, a half rounded up. */
export function roundDays(ms: number): number {
  return Math.round(ms / DAY_MS);
}

interface Occurrences {
  /** This year's occurrence, local midnight; a day the month lacks rolls over (29 Feb → 1 Mar). */
  thisYear: Date;
  /** Last year's and next year's, built from `thisYear`, so a roll-over carries on. */
  lastYear: Date;
  nextYear: Date;
}

function occurrences(date: Date, now: Date): Occurrences {
  const thisYear = new Date(now.getFullYear(), date.getMonth(), date.getDate());
  const at = (year: number) => new Date(year, thisYear.getMonth(), thisYear.getDate());
  return { thisYear, lastYear: at(thisYear.getFullYear() - 1), nextYear: at(thisYear.getFullYear() + 1) };
}

export interface Anniversary {
  /** Days since the last occurrence. */
  passed: number;
  /** Days to the next occurrence. */
  toNext: number;
}

export function getDays(date: number, now: number): Anniversary {
  const t = new Date(now);
  const { thisYear, lastYear, nextYear } = occurrences(new Date(date), t);
  if (thisYear.getTime() <= now) {
    return { passed: roundDays(now - thisYear.getTime()), toNext: roundDays(nextYear.getTime() - now) };
  }
  return { passed: roundDays(now - lastYear.getTime()), toNext: roundDays(thisYear.getTime() - now) + 1 };
}

export interface Birthday {
  /** Age in years; negative for a date after today. */
  age: number;
  /** Days to the next birthday. */
  toNext: number;
}

export function getYearOld(date: number, now: number): Birthday {
  const t = new Date(now);
  const d = new Date(date);
  const { thisYear, nextYear } = occurrences(d, t);
  const years = t.getFullYear() - d.getFullYear();
  if (thisYear.getTime() <= now) return { age: years, toNext: roundDays(nextYear.getTime() - now) };
  return { age: years - 1, toNext: roundDays(thisYear.getTime() - now) + 1 };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Year, month and day joined by `separator`; month and day two digits wide. */
export function getDateStr(date: number, separator = '/'): string {
  const d = new Date(date);
  return [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())].join(separator);
}
