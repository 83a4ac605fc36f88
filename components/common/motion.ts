/**
 * Motion of the shared overlays, run by the compositor through the Web Animations API
 * (transform and opacity only), never by writing styles from script each frame. The curves
 * follow the springs the overlays were first drawn with, sampled into `linear()` easings; an
 * engine without `linear()` (before Chromium 113, where it is a TypeError) gets the cubic Bézier
 * closest to the same spring (within 1 % of the way at every sample), over the same duration.
 */

/** A move's duration and its curve, with the curve for engines that lack `linear()`. */
export interface Motion {
  duration: number;
  easing: string;
  fallback: string;
}

/** A bottom sheet's slide: a stiff, over-damped spring, settled within 500 ms. */
export const SHEET_MOTION: Motion = {
  duration: 500,
  fallback: 'cubic-bezier(0.207, 0.534, 0.099, 1.024)',
  easing:
    'linear(0, 0.136, 0.333, 0.499, 0.626, 0.722, 0.793, 0.846, 0.885, 0.915, 0.937, 0.953, 0.965, 0.974, 0.981, 0.986, 0.989, 0.992, 0.994, 0.996, 1)',
};

/** A mask's fade. */
export const MASK_MOTION: Motion = {
  duration: 410,
  fallback: 'cubic-bezier(0.223, 0.151, 0.189, 1.026)',
  easing:
    'linear(0, 0.044, 0.143, 0.263, 0.385, 0.499, 0.599, 0.685, 0.755, 0.813, 0.858, 0.893, 0.921, 0.942, 0.958, 0.97, 0.978, 0.985, 0.989, 0.993, 1)',
};

/** A dialog's growth from 0.8 and fade in. */
export const DIALOG_MOTION: Motion = {
  duration: 330,
  fallback: 'cubic-bezier(0.24, 0.062, 0.367, 0.942)',
  easing:
    'linear(0, 0.021, 0.073, 0.146, 0.23, 0.319, 0.409, 0.495, 0.575, 0.648, 0.713, 0.771, 0.82, 0.862, 0.897, 0.925, 0.948, 0.967, 0.981, 0.992, 1)',
};

// One query for the page's life: it follows the setting, and making one per move costs each opening.
let reduceQuery: MediaQueryList | undefined;
const reducedMotion = () => {
  if (typeof window.matchMedia !== 'function') return false;
  reduceQuery ??= window.matchMedia('(prefers-reduced-motion: reduce)');
  return reduceQuery.matches;
};

let linearEasing: boolean | undefined;
/** Whether the engine takes `linear()` curves; asked once. */
export function takesLinearEasing(): boolean {
  linearEasing ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('transition-timing-function', 'linear(0, 1)');
  return linearEasing;
}

/** Each element's own move, kept here: asking the element for its animations would restyle the page first. */
const moving = new WeakMap<Element, Animation>();

/**
 * Moves `el` from its closed keyframe (`keyframes[0]`) to its rest (`keyframes[1]`) when
 * `opening`, and back otherwise, each way with the same spring-like easing. A move still
 * under way is taken over from where it stands, so a quick open-and-close does not jump. `done`
 * runs when it arrives (not when taken over). An opening leaves the element to its style sheet
 * once arrived; a closing holds its last frame until the owner hides the element.
 */
export function move(
  el: HTMLElement,
  keyframes: [Keyframe, Keyframe],
  timing: Motion,
  opening: boolean,
  done?: () => void,
): void {
  const [start, end] = opening ? keyframes : [keyframes[1], keyframes[0]];
  if (typeof el.animate !== 'function') {
    done?.();
    return;
  }
  let from: Keyframe = start;
  const old = moving.get(el);
  if (old?.playState === 'running') {
    const now = getComputedStyle(el);
    from = Object.fromEntries(Object.keys(start).map((key) => [key, now.getPropertyValue(key)]));
  }
  old?.cancel();
  const animation = el.animate([from, end], {
    duration: reducedMotion() ? 0 : timing.duration,
    easing: takesLinearEasing() ? timing.easing : timing.fallback,
    fill: 'both',
  });
  moving.set(el, animation);
  animation.onfinish = () => {
    if (opening) animation.cancel();
    done?.();
  };
}
