import { useLayoutEffect, useRef, useState } from 'react';
import { MASK_MOTION, move, type Motion } from '@/components/common/motion';
import { useScrollLock } from '@/components/common/useScrollLock';

const FADE: [Keyframe, Keyframe] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * The open and close of a layer over a mask (a sheet, a dialog): the mask fades and the panel
 * moves by `keyframes` on the compositor, the page behind is locked while it is open, and the
 * layer stays drawn (`active`) until it has moved away, when `onGone` runs.
 */
export function useMaskedLayer(visible: boolean, keyframes: [Keyframe, Keyframe], motion: Motion, onGone: () => void) {
  const [active, setActive] = useState(visible);
  if (visible && !active) setActive(true);
  const mask = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  const wasVisible = useRef(false);

  useScrollLock(visible);

  useLayoutEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (!panel.current || !mask.current) return;
    move(mask.current, FADE, MASK_MOTION, visible);
    move(panel.current, keyframes, motion, visible, () => {
      if (visible) return;
      setActive(false);
      gone.current();
    });
    // The keyframes and motion are each caller's constants.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  return { active, mask, panel };
}

export default useMaskedLayer;
