/**
 * The part of the screen the user can see. A keyboard shrinks it: in a web view that resizes
 * for the keyboard the layout viewport shrinks with it; in one that does not, only
 * `visualViewport` does, and a bottom-fixed layer would sit behind the keyboard.
 */
import { useEffect, useState, type CSSProperties } from 'react';

export interface VisibleArea {
  /** Height of the visible area, in CSS pixels. */
  height: number;
  /** Its top, measured from the top of the layout viewport. */
  offsetTop: number;
  /** Height of the layout viewport, which fixed layers are placed in. */
  layoutHeight: number;
}

/** Room left above the sheet, so it still reads as a sheet over the page. */
export const SHEET_TOP_GAP = 12;

export function readVisibleArea(win: Window): VisibleArea | undefined {
  const vv = win.visualViewport;
  if (!vv) return undefined;
  return { height: vv.height, offsetTop: vv.offsetTop, layoutHeight: win.innerHeight };
}

const same = (a: VisibleArea | undefined, b: VisibleArea | undefined) =>
  a === b || (!!a && !!b && a.height === b.height && a.offsetTop === b.offsetTop && a.layoutHeight === b.layoutHeight);

/** The visible area, followed while `active`; undefined where the browser cannot tell it. */
export function useVisibleViewport(active: boolean): VisibleArea | undefined {
  const [area, setArea] = useState<VisibleArea | undefined>(() => (typeof window === 'undefined' ? undefined : readVisibleArea(window)));
  useEffect(() => {
    if (!active) return;
    const vv = window.visualViewport;
    const update = () => {
      const next = readVisibleArea(window);
      setArea((current) => (same(current, next) ? current : next));
    };
    update();
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [active]);
  return area;
}

/**
 * Placement of a bottom sheet in the layout viewport: its bottom on the bottom of the visible
 * area (above a keyboard that covers the page), its height at most the visible height.
 * Without a measure the style sheet's own limit holds.
 */
export function fitSheet(area: VisibleArea | undefined): Pick<CSSProperties, 'bottom' | 'maxHeight'> {
  if (!area) return {};
  const bottom = Math.max(0, Math.round(area.layoutHeight - area.offsetTop - area.height));
  return { bottom, maxHeight: Math.max(0, Math.floor(area.height) - SHEET_TOP_GAP) };
}

const MARGIN = 8;

const scrolls = (el: HTMLElement) => {
  const { overflowY } = getComputedStyle(el);
  return (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight;
};

/**
 * Scrolls the containers between `el` and `stop` (inclusive) just enough to show `el`, inner
 * ones first. Unlike `scrollIntoView` it never scrolls the page behind the sheet.
 */
export function revealWithin(el: HTMLElement, stop: HTMLElement): void {
  for (let box = el.parentElement; box; box = box.parentElement) {
    if (scrolls(box)) {
      const inner = el.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      if (inner.bottom > outer.bottom - MARGIN) box.scrollTop += Math.min(inner.bottom - outer.bottom + MARGIN, inner.top - outer.top - MARGIN);
      else if (inner.top < outer.top + MARGIN) box.scrollTop -= outer.top + MARGIN - inner.top;
    }
    if (box === stop) break;
  }
}
