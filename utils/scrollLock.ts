/**
 * One counted lock on the body's scrolling for every layer that needs it (modals, sliding pages,
 * pop-ups). Layers open and close in any order; the first holder saves the body's own inline
 * styles, every change applies the union of what the holders still need, and the last release
 * puts back what was there before, exactly once.
 */

export interface ScrollLockOptions {
  /** Fix the body in place (position fixed, 100% width and height), so touch scrolling cannot move it. */
  pin?: boolean;
  /** Keep the page where it was: the pinned body is moved up by the scroll offset, and scrolled back on the last release. */
  keepPosition?: boolean;
  /** Add the global rule a full-screen modal needs: html and body at automatic height, without vertical scrolling. */
  rootRule?: boolean;
}

const ROOT_RULE = 'html,body{height:auto!important;overflow-y:hidden!important}';
const PROPERTIES = ['overflow', 'position', 'top', 'width', 'height'] as const;
type Property = (typeof PROPERTIES)[number];
type Saved = Record<Property, { value: string; priority: string }>;

export class ScrollLock {
  private static holders = new Set<ScrollLockOptions>();
  private static saved: Saved | null = null;
  /** The page's offset when the lock began; read only once a holder needs it (null: not yet). */
  private static offset: number | null = null;
  private static scrollBack = false;
  private static rule: HTMLStyleElement | null = null;

  /** Takes a hold on the lock; the returned release may be called any number of times. */
  static acquire(options: ScrollLockOptions = {}): () => void {
    if (typeof document === 'undefined') return () => {};
    const holder = { ...options };
    if (ScrollLock.holders.size === 0) ScrollLock.begin();
    ScrollLock.holders.add(holder);
    ScrollLock.apply();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      // A hold forgotten by resetForTests has nothing left to give back.
      if (!ScrollLock.holders.delete(holder)) return;
      if (ScrollLock.holders.size === 0) ScrollLock.end();
      else ScrollLock.apply();
    };
  }

  /** How many holds are active. */
  static held(): number {
    return ScrollLock.holders.size;
  }

  /** Gives the body back and forgets every hold, so each test starts afresh. */
  static resetForTests(): void {
    if (ScrollLock.holders.size > 0) ScrollLock.end();
    ScrollLock.holders.clear();
  }

  private static begin() {
    const style = document.body.style;
    ScrollLock.saved = Object.fromEntries(
      PROPERTIES.map((p) => [p, { value: style.getPropertyValue(p), priority: style.getPropertyPriority(p) }]),
    ) as Saved;
    // Reading the offset makes the browser lay out the page at once, inside the tap that opens a
    // layer; most holds only hide the overflow, which keeps the offset, so it waits for one that pins.
    ScrollLock.offset = null;
    ScrollLock.scrollBack = false;
  }

  private static apply() {
    const saved = ScrollLock.saved;
    if (!saved) return;
    const all = [...ScrollLock.holders];
    const pin = all.some((h) => h.pin);
    const keep = all.some((h) => h.keepPosition);
    // Before the body is pinned: a pinned body has no offset left to read.
    if ((pin || keep) && ScrollLock.offset === null) ScrollLock.offset = ScrollLock.readOffset();
    const offset = ScrollLock.offset ?? 0;
    const wanted: Partial<Record<Property, string>> = { overflow: 'hidden' };
    if (pin) Object.assign(wanted, { position: 'fixed', width: '100%', height: '100%' });
    if (keep) wanted.top = `${-offset}px`;
    if (keep && pin) ScrollLock.scrollBack = true;
    const style = document.body.style;
    for (const p of PROPERTIES) {
      const value = wanted[p];
      if (value !== undefined) style.setProperty(p, value);
      else ScrollLock.restore(p);
    }
    ScrollLock.setRootRule(all.some((h) => h.rootRule));
  }

  private static restore(p: Property) {
    const { value, priority } = ScrollLock.saved![p];
    if (value) document.body.style.setProperty(p, value, priority);
    else document.body.style.removeProperty(p);
  }

  private static end() {
    for (const p of PROPERTIES) ScrollLock.restore(p);
    ScrollLock.setRootRule(false);
    ScrollLock.saved = null;
    if (ScrollLock.scrollBack) window.scrollTo(0, ScrollLock.offset ?? 0);
    ScrollLock.scrollBack = false;
    ScrollLock.offset = null;
  }

  /** Old web views report the page's offset on the body, newer ones on the root element. */
  private static readOffset(): number {
    return Math.max(window.scrollY || 0, document.documentElement.scrollTop, document.body.scrollTop);
  }

  private static setRootRule(on: boolean) {
    if (on && !ScrollLock.rule) {
      ScrollLock.rule = document.createElement('style');
      ScrollLock.rule.textContent = ROOT_RULE;
      document.head.appendChild(ScrollLock.rule);
    } else if (!on && ScrollLock.rule) {
      ScrollLock.rule.remove();
      ScrollLock.rule = null;
    }
  }
}

/** Locks the body's scrolling until the returned release is called. */
export function acquireScrollLock(options?: ScrollLockOptions): () => void {
  return ScrollLock.acquire(options);
}

export default ScrollLock;
