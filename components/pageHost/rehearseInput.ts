/**
 * A page's first tap pays for compiling the framework's event path (its root listener, event
 * plugins and dispatch, the enter and leave events among them) on top of its own work: about
 * 30 ms on a slow phone. Once the page is drawn and idle, the events of one untrusted tap are
 * sent to the page's own element, where no handler listens, so that path is warm before the
 * finger comes. Nothing reacts to them: no module handler is on the way, and the error monitor
 * keeps no breadcrumb of them.
 */
const TAP = [
  'pointerover',
  'pointerdown',
  'touchstart',
  'pointerup',
  'pointerout',
  'touchend',
  'mouseover',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'mouseout',
] as const;

function eventOf(type: (typeof TAP)[number]): Event {
  const init = { bubbles: true, cancelable: true, composed: true };
  if (type.startsWith('touch')) return typeof TouchEvent === 'function' ? new TouchEvent(type, init) : new Event(type, init);
  if (type.startsWith('pointer') && typeof PointerEvent === 'function') return new PointerEvent(type, init);
  return new MouseEvent(type, init);
}

export function rehearseInput(target: Element): void {
  for (const type of TAP) target.dispatchEvent(eventOf(type));
}
