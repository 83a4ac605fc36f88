/**
 * Long lists in the studio draw the rows on screen only: a page of thousands of modules opens
 * and takes keystrokes as fast as a short one. Below WINDOW_FROM rows every row is drawn (and
 * rows keep their own heights); above it rows have one height (the CSS of `.windowed`), and the
 * rows above and below the visible ones stand as two spacers.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

export const WINDOW_FROM = 200;
/** A windowed row's height with its gap (see `.windowed .ol-item` in studio.css). */
export const ROW_HEIGHT = 128;
/** Rows drawn beyond each edge of the visible part, so a quick scroll shows no gap. */
const OVERSCAN = 8;

export interface RowWindow {
  windowed: boolean;
  start: number;
  end: number;
  /** Heights of the spacers standing for the rows before `start` and from `end` on. */
  before: number;
  after: number;
}

/**
 * The rows of a list of `count` inside the scrolling `scroller`; `anchor` is the spacer before
 * the first drawn row (its position is where row 0 starts).
 */
export function useRowWindow(count: number, scroller: RefObject<HTMLElement | null>, anchor: RefObject<HTMLElement | null>, rowHeight = ROW_HEIGHT): RowWindow {
  const windowed = count >= WINDOW_FROM;
  const [range, setRange] = useState({ start: 0, end: 40 });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!windowed || !el) return;
    const update = () => {
      const origin = anchor.current ? anchor.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop : 0;
      const top = el.scrollTop - origin;
      const start = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
      const end = Math.max(start, Math.ceil((top + el.clientHeight) / rowHeight) + OVERSCAN);
      setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [windowed, count, rowHeight, scroller, anchor]);
  if (!windowed) return { windowed, start: 0, end: count, before: 0, after: 0 };
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  return { windowed, start, end, before: start * rowHeight, after: (count - end) * rowHeight };
}
