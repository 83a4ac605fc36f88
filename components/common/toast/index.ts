/**
 * The kit's brief message, without the kit: the kit's look of the page's one toast (utils/toast):
 * one box in the middle of the screen that fades in, stays two seconds and fades out, its fade
 * on the compositor. Plain DOM, so the first message costs no framework root, and a tap on the
 * page is never held up by one.
 */
import { MASK_MOTION, move } from '@/components/common/motion';
import { clearBrief, showBrief, type BriefLook } from '@/utils/toast';
import styles from './toast.module.css';

/** How long a message stays, in ms. */
export const TOAST_MS = 2000;

const FADE: [Keyframe, Keyframe] = [{ opacity: 0 }, { opacity: 1 }];

/** The kit's look: a box in the middle over a layer that lets taps through, faded on the compositor. */
const KIT: BriefLook = {
  make() {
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
    return { layer, text };
  },
  fade: (layer, show, done) => move(layer, FADE, MASK_MOTION, show, done),
};

/** Shows `content` as text for `duration` ms (0: until `clearToast`). */
export function showToast(content: string, duration = TOAST_MS): void {
  showBrief(KIT, content, duration);
}

/** Fades the message out and removes it. */
export const clearToast = clearBrief;
