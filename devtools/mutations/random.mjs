/**
 * The seeded random source of the fault run, shared by the runner (Node) and the fixture page,
 * so that a seed names the same records, answers and storage faults on every machine.
 */

/** A 32-bit hash of the parts, so (seed, batch, purpose) pick independent streams. */
export function hashParts(...parts) {
  let h = 2166136261;
  for (const char of parts.join('\u0001')) {
    h ^= char.codePointAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough to spread test cases. Returns numbers in [0, 1). */
export function makeRng(...parts) {
  let state = hashParts(...parts);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick(rng, list) {
  return list[Math.floor(rng() * list.length)];
}

/** A whole number in [min, max]. */
export function between(rng, min, max) {
  return min + Math.floor(rng() * (max - min + 1));
}

/** How storage misbehaves in one page load. */
export const STORAGE_MODES = ['normal', 'junk', 'quota', 'quota+junk', 'refused', 'blocked'];
