/*
 * Checks that the fallback curves stay close to the sampled springs, and that a move picks the
 * right curve for the engine. The first half evaluates each Bézier numerically and compares it
 * with the stops parsed from the `linear()` string. The second half drives `move` with a stubbed
 * `CSS.supports` and a mocked `animate`.
 */
import { DIALOG_MOTION, MASK_MOTION, SHEET_MOTION, move, type Motion } from './motion';

/** Progress of a cubic Bézier easing at time t (0–1), the way a browser works it out. */
function bezier(easing: string, t: number): number {
  const [x1, y1, x2, y2] = (/cubic-bezier\(([^)]+)\)/.exec(easing)?.[1] ?? '').split(',').map(Number);
  const at = (a: number, b: number, s: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  // The curve's parameter is not time: bisection finds where x equals `t`, which works because x
  // only rises while x1 and x2 lie within 0–1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

const points = (easing: string) => (/linear\(([^)]+)\)/.exec(easing)?.[1] ?? '').split(',').map(Number);

describe.each([
  ['sheet', SHEET_MOTION],
  ['mask', MASK_MOTION],
  ['dialog', DIALOG_MOTION],
])('the %s motion on an engine without linear()', (_, motion: Motion) => {
  it('follows the same spring within 1 % of the way at every sample', () => {
    const samples = points(motion.easing);
    // Stops without percentages are evenly spaced, so with 21 samples index 5 is compared at t =
    // 5/20 = 0.25.
    samples.forEach((progress, i) => expect(Math.abs(bezier(motion.fallback, i / (samples.length - 1)) - progress)).toBeLessThan(0.01));
  });
});

describe('move', () => {
  it.each([
    [true, SHEET_MOTION.easing],
    [false, SHEET_MOTION.fallback],
  ])('with linear() taken: %s, moves over the same duration with %s', async (takes, easing) => {
    // The module caches its `linear()` answer, so each case needs a fresh copy to ask the stub.
    vi.resetModules();
    vi.stubGlobal('CSS', { supports: (_property: string, value: string) => takes && value.startsWith('linear(') });
    const { move: fresh } = await import('./motion');
    const el = document.createElement('div');
    const animate = vi.fn(() => ({ cancel() {}, playState: 'running' }) as unknown as Animation);
    el.animate = animate;
    fresh(el, [{ opacity: 0 }, { opacity: 1 }], SHEET_MOTION, true);
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], expect.objectContaining({ duration: SHEET_MOTION.duration, easing }));
    vi.unstubAllGlobals();
  });

  it('an engine without the Web Animations API arrives at once', () => {
    const el = document.createElement('div');
    // An own undefined property hides any inherited `animate`; `done` then runs before `move`
    // returns.
    (el as { animate?: unknown }).animate = undefined;
    const done = vi.fn();
    move(el, [{ opacity: 0 }, { opacity: 1 }], MASK_MOTION, true, done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
