/*
 * Runs the counted body lock through a table of acquire and release sequences and compares the
 * body's inline styles, the hold count and the injected style rule after each step. The cases
 * below the table cover the scroll offset, style priorities and the reset. The lock keeps its
 * state in static fields, so each case gives back or resets every hold it takes; a leftover hold
 * would make the next case start with a count above zero.
 */
import ScrollLock, { acquireScrollLock, type ScrollLockOptions } from './scrollLock';

const body = () => document.body.style;
/**
 * The rule is found by its text because the lock's style element carries no id or class.
 */
const rootRule = () => [...document.head.querySelectorAll('style')].some((s) => s.textContent?.includes('overflow-y:hidden!important'));
const look = () => ({
  overflow: body().overflow,
  position: body().position,
  top: body().top,
  width: body().width,
  held: ScrollLock.held(),
  rule: rootRule(),
});

/**
 * Overflow and position start with values of their own, so a restore that merely cleared them
 * would fail.
 */
const BEFORE = { overflow: 'scroll', position: 'relative', top: '', width: '', held: 0, rule: false };
const LOCKED = { overflow: 'hidden', position: 'relative', top: '', width: '', held: 1, rule: false };

beforeEach(() => {
  document.body.removeAttribute('style');
  body().overflow = 'scroll';
  body().position = 'relative';
});
afterEach(() => document.body.removeAttribute('style'));

// Steps: "+a" takes hold a with its options, "-a" releases it; after each step the body looks
// like the expected row.
type Step = [string, Partial<ReturnType<typeof look>>];
/**
 * Expected rows may be partial, since only the listed fields are compared. Names stand for single
 * holds: "+modal" after "-modal" takes a new hold, whose release replaces the old one in the map.
 */
const CASES: Array<[string, Record<string, ScrollLockOptions>, Step[]]> = [
  ['one holder', { a: {} }, [['+a', LOCKED], ['-a', BEFORE]]],
  [
    'nested, closing in opening order',
    { a: {}, b: {} },
    [['+a', LOCKED], ['+b', { ...LOCKED, held: 2 }], ['-a', LOCKED], ['-b', BEFORE]],
  ],
  [
    'nested, closing in reverse order',
    { a: {}, b: {} },
    [['+a', LOCKED], ['+b', { ...LOCKED, held: 2 }], ['-b', LOCKED], ['-a', BEFORE]],
  ],
  ['a release given twice counts once', { a: {}, b: {} }, [['+a', LOCKED], ['+b', { held: 2 }], ['-a', LOCKED], ['-a', LOCKED], ['-b', BEFORE], ['-b', BEFORE]]],
  [
    'the union of needs: a pin goes with its holder, the lock stays',
    { pin: { pin: true }, plain: {} },
    [
      ['+plain', LOCKED],
      ['+pin', { overflow: 'hidden', position: 'fixed', width: '100%', held: 2 }],
      ['-pin', LOCKED],
      ['-plain', BEFORE],
    ],
  ],
  [
    'the root rule while any holder wants it',
    { modal: { rootRule: true }, popup: {} },
    [
      ['+popup', LOCKED],
      ['+modal', { ...LOCKED, held: 2, rule: true }],
      ['-modal', LOCKED],
      ['+modal', { ...LOCKED, held: 2, rule: true }],
      ['-popup', { ...LOCKED, rule: true }],
      ['-modal', BEFORE],
    ],
  ],
];

describe('ScrollLock', () => {
  it.each(CASES)('%s', (_, options, steps) => {
    const releases: Record<string, () => void> = {};
    for (const [step, expected] of steps) {
      const name = step.slice(1);
      if (step[0] === '+') releases[name] = acquireScrollLock(options[name]);
      else releases[name]();
      expect(look(), step).toMatchObject(expected);
    }
  });

  // The plain hold reads no offset; the pinning one reads 120 and moves the body to -120px. Its
  // release unpins the body, but the scroll back waits for the last holder, and the repeated
  // release adds no second call.
  it('keeps the page where it was and scrolls back once, on the last release', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    Object.defineProperty(window, 'scrollY', { value: 120, configurable: true });
    const popup = acquireScrollLock();
    const sheet = acquireScrollLock({ pin: true, keepPosition: true });
    expect(look()).toMatchObject({ position: 'fixed', top: '-120px' });
    sheet();
    expect(scrollTo).not.toHaveBeenCalled();
    popup();
    popup();
    expect(scrollTo.mock.calls).toEqual([[0, 120]]);
    expect(look()).toMatchObject(BEFORE);
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('reads no offset (a forced layout) for holds that only hide the overflow', () => {
    const read = vi.fn(() => 40);
    Object.defineProperty(window, 'scrollY', { get: read, configurable: true });
    const popup = acquireScrollLock();
    const modal = acquireScrollLock({ rootRule: true });
    modal();
    popup();
    expect(read).not.toHaveBeenCalled();
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  // The saved priority must be written back with the value. Properties that were empty are
  // removed, so the attribute ends with the single original declaration.
  it('gives back exactly what was there, priority included, and leaves later changes alone', () => {
    document.body.removeAttribute('style');
    body().setProperty('overflow', 'auto', 'important');
    const release = acquireScrollLock({ pin: true });
    expect(body().position).toBe('fixed');
    release();
    expect(document.body.getAttribute('style')).toBe('overflow: auto !important;');
    body().overflow = 'visible';
    release();
    expect(body().overflow).toBe('visible');
  });

  // The old release finds its holder gone from the set and returns early, leaving the newer hold
  // counted as one.
  it('forgets every hold on resetForTests, and old releases then do nothing', () => {
    const release = acquireScrollLock({ rootRule: true });
    ScrollLock.resetForTests();
    expect(look()).toMatchObject(BEFORE);
    const next = acquireScrollLock();
    release();
    expect(look()).toMatchObject(LOCKED);
    next();
  });
});
