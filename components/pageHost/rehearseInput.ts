/**
 * A page's first tap pays for compiling the framework's event path (its root listener, event
 * plugins and dispatch) on top of its own work: about 20 ms on a slow phone. Once the page is
 * drawn and idle, one untrusted press, release and click are sent to the page's own element,
 * where no handler listens, so that path is warm before the finger comes. Nothing reacts to
 * them: no module handler is on the way, and the error monitor keeps no breadcrumb of them.
 */
const EVENTS = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'] as const;

export function rehearseInput(target: Element): void {
  for (const type of EVENTS) {
    const Event = type.startsWith('pointer') && typeof PointerEvent === 'function' ? PointerEvent : MouseEvent;
    target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true, composed: true }));
  }
}
