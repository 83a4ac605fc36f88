/** Order statistics for the bench: every figure is a median with its spread, never one sample. */

export function quantile(values, q) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** Median, min–max and interquartile range of the finite samples. */
export function summary(values) {
  const finite = values.filter(Number.isFinite);
  return {
    n: finite.length,
    median: median(finite),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
    q1: quantile(finite, 0.25),
    q3: quantile(finite, 0.75),
  };
}

/** Ratios taken pair by pair (same turn, same moment of the machine), then summarised. */
export function pairedRatios(values, bases) {
  return values.map((v, i) => (Number.isFinite(v) && bases[i] > 0 ? v / bases[i] : NaN));
}

function fixed(n, digits) {
  return Number.isFinite(n) ? n.toFixed(digits) : '–';
}

/** "123 (101–150, IQR 110–131, n 9)". */
export function formatSummary(values, digits = 0) {
  const s = summary(values);
  if (!s.n) return '–';
  return `${fixed(s.median, digits)} (${fixed(s.min, digits)}–${fixed(s.max, digits)}, IQR ${fixed(s.q1, digits)}–${fixed(s.q3, digits)}, n ${s.n})`;
}
