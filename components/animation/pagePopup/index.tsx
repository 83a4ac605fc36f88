import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { classNames } from '@/components/common/styleRecord';
import { useScrollLock } from '@/components/common/useScrollLock';
import { useShellBackKey, type BackHandler } from './useShellBackKey';
import styles from './pagePopup.module.css';

export { SubPageHeader, type SubPageHeaderProps } from './SubPageHeader';
export { useShellBackKey } from './useShellBackKey';

export interface PagePopupProps {
  visible: boolean;
  children?: ReactNode;
  /** Slide in from the right and back out (default); false shows and hides it at once. */
  slide?: boolean;
  /** Draw the content hidden before the first opening too, so that opening only shows it. */
  forceRender?: boolean;
  /**
   * What the shell's back key does while this page is the top layer (usually what its back
   * arrow does). Without it the back key is left to the layers below and the shell.
   */
  onBack?: BackHandler;
  /** Stacking order of the layer. Default 1000. */
  zIndex?: number;
  /** The layer's own look (background, scrolling), beside the shared frame. */
  className?: string;
  'data-testid'?: string;
}

/** 0 never opened, 1 open, 2 closed after having been open. */
export type PagePopupState = 0 | 1 | 2;

const noBack: BackHandler = () => {};

/** The slide's duration (the style sheet's). */
const SLIDE_MS = 200;

/** At most this long ago: a tap handled late does not make the slide jump more than this. */
const TAP_LEAD_MS = 50;

/**
 * The time of the input event being handled (a tap) on the animations' clock, at most
 * TAP_LEAD_MS before its present; null outside an input event.
 */
function tapTime(): number | null {
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (!event || !event.isTrusted || !(event.timeStamp > 0)) return null;
  const now = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  // An event stamped after the animations' present (a clock that is not the page's) starts it now.
  return typeof now === 'number' ? Math.min(now, Math.max(event.timeStamp, now - TAP_LEAD_MS)) : null;
}

/**
 * The slide's clock starts at the tap that opens the page, not at the first frame that draws
 * it: however long the tap's handling and that frame take on a slow phone, the page is in
 * place its own duration after the tap. Until the clock reaches it, the slide stands at its start.
 */
function startSlideAt(els: (HTMLElement | null)[], at: number): void {
  if (typeof CSSAnimation === 'undefined') return;
  for (const el of els) {
    if (!el || typeof el.getAnimations !== 'function') continue;
    for (const animation of el.getAnimations()) {
      if (animation instanceof CSSAnimation && /slideIn/.test(animation.animationName)) animation.startTime = at;
    }
  }
}

/**
 * A still page is shown at once; `done` runs after the frame that shows it. A click in between
 * reaches nothing, rather than the page beneath it (an inert page lets taps through).
 */
function afterFirstFrame(done: () => void): () => void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const release = () => window.removeEventListener('click', swallow, true);
  window.addEventListener('click', swallow, true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      done();
      release();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    release();
  };
}

/**
 * A sliding page: `done` runs when its slide has ended (the event, which a paused clock does not
 * hold back; a timer in case no slide runs). Until then a tap on it, like one beside it, lands
 * on the shield.
 */
function afterSlide(el: HTMLElement, done: () => void): () => void {
  const ended = (event: Event) => {
    if (event.target !== el) return;
    stop();
    done();
  };
  const timer = setTimeout(() => {
    stop();
    done();
  }, SLIDE_MS + 100);
  const stop = () => {
    el.removeEventListener('animationend', ended);
    el.removeEventListener('animationcancel', ended);
    clearTimeout(timer);
  };
  el.addEventListener('animationend', ended);
  el.addEventListener('animationcancel', ended);
  return stop;
}

/**
 * The one sliding full-screen sub-page: over the whole viewport, its own content scrolling,
 * the page behind locked while it is open (the counted lock), and a layer of the back-key
 * stack while open when `onBack` is given. Its content is created on first opening (or at
 * once with `forceRender`) and kept from then on, so it keeps its state while closed.
 */
export function PagePopup({ visible, children, slide = true, forceRender = false, onBack, zIndex, className, 'data-testid': testId }: PagePopupProps) {
  const [state, setState] = useState<PagePopupState>(visible ? 1 : 0);
  if (visible && state !== 1) setState(1);
  if (!visible && state === 1) setState(2);
  const layer = useRef<HTMLDivElement>(null);
  const shield = useRef<HTMLDivElement>(null);
  // The moment the opening was asked for: the tap being handled (none: the slide starts with its first frame).
  const openedAt = useRef<number | null>(null);
  if (visible && state !== 1) openedAt.current = tapTime();

  useLayoutEffect(() => {
    if (state !== 1 || !slide || openedAt.current === null) return;
    startSlideAt([layer.current, shield.current], openedAt.current);
    openedAt.current = null;
  }, [state, slide]);

  // Closed: out of reach (inert). Opened: handed back once the opening is drawn, so that the
  // flag, which reaches everything inside, does not restyle the whole page in the frames that
  // show it.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (state !== 1) {
      el.inert = true;
      return;
    }
    const handBack = () => {
      el.inert = false;
      // Where `inert` is the old engines' polyfill, it puts back the aria-hidden it found when the
      // page closed, from an observer that runs after this: the open page's own value goes last.
      void Promise.resolve().then(() => {
        if (!el.inert) el.setAttribute('aria-hidden', 'false');
      });
    };
    return slide ? afterSlide(el, handBack) : afterFirstFrame(handBack);
  }, [state, slide]);
  // The flag as first drawn (in the exported markup too); the effect above owns it from then on.
  const [firstInert] = useState(state !== 1);

  useScrollLock(visible);
  useShellBackKey(visible && onBack !== undefined, onBack ?? noBack);

  const layerStyle = zIndex === undefined ? undefined : ({ zIndex } as CSSProperties);
  const stateClass = state === 1 ? styles.open : state === 2 ? styles.closed : '';
  return (
    <>
      {/* While the page slides, a tap on the part of the screen it has not covered yet (or has
          uncovered) lands on nothing rather than on the page below. */}
      {slide && <div ref={shield} className={classNames(styles.shield, stateClass)} style={layerStyle} data-part="slide-shield" aria-hidden />}
      <div
        ref={layer}
        className={classNames(styles.layer, slide ? styles.slide : styles.still, stateClass, className)}
        style={layerStyle}
        data-state={state}
        data-testid={testId}
        aria-hidden={state !== 1}
        // Closed: out of the focus order and out of reach of taps, whatever a module keeps drawn.
        inert={firstInert}
      >
        {(state !== 0 || forceRender) && children}
      </div>
    </>
  );
}

export default PagePopup;
