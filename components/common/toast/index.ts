/**
 * The kit's brief message, without the kit: one box in the middle of the screen that fades in,
 * stays two seconds and fades out, its fade on the compositor. A second message while one is
 * shown takes its place and starts the two seconds again. Plain DOM, so the first message
 * costs no framework root, and a tap on the page is never held up by one.
 */
import { MASK_MOTION, move } from '@/components/common/motion';
import styles from './toast.module.css';

/** How long a message stays, in ms. */
export const TOAST_MS = 2000;

const FADE: [Keyframe, Keyframe] = [{ opacity: 0 }, { opacity: 1 }];

interface Shown {
  layer: HTMLDivElement;
  text: HTMLDivElement;
  timer?: ReturnType<typeof setTimeout>;
  closing: boolean;
}

let shown: Shown | null = null;

function make(): Shown {
  const layer = document.createElement('div');
  layer.className = styles.layer;
  const wrap = document.createElement('div');
  wrap.className = styles.wrap;
  const box = document.createElement('div');
  box.className = styles.box;
  box.setAttribute('role', 'status');
  box.dataset.testid = 'toast';
  const centre = document.createElement('div');
  centre.className = styles.centre;
  const text = document.createElement('div');
  text.className = styles.text;
  centre.append(text);
  box.append(centre);
  wrap.append(box);
  layer.append(wrap);
  // A tap on the box goes no further, as on the kit's own.
  layer.addEventListener('click', (e) => e.stopPropagation());
  return { layer, text, closing: false };
}

/** Shows `content` as text for `duration` ms (0: until `clearToast`). */
export function showToast(content: string, duration = TOAST_MS): void {
  if (typeof document === 'undefined') return;
  const current = shown ?? make();
  shown = current;
  current.text.textContent = content;
  clearTimeout(current.timer);
  // Over whatever layer opened since (a sheet, a dialog), as a message made now would be.
  if (current.layer.parentNode !== document.body || document.body.lastElementChild !== current.layer) document.body.append(current.layer);
  if (current.closing || !current.layer.isConnected || current.layer.dataset.open !== '1') {
    current.closing = false;
    current.layer.dataset.open = '1';
    move(current.layer, FADE, MASK_MOTION, true);
  }
  if (duration !== 0) current.timer = setTimeout(clearToast, duration);
}

/** Fades the message out and removes it. */
export function clearToast(): void {
  const current = shown;
  if (!current || current.closing) return;
  clearTimeout(current.timer);
  current.closing = true;
  move(current.layer, FADE, MASK_MOTION, false, () => {
    // Shown again while fading out: that opening took the fade over, so nothing ends here.
    if (!current.closing) return;
    current.layer.remove();
    delete current.layer.dataset.open;
    if (shown === current) shown = null;
  });
}
