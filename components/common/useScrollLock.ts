import { useEffect } from 'react';
import { acquireScrollLock, type ScrollLockOptions } from '@/utils/scrollLock';

/** Holds the body's scroll lock while `active` is true and the component is mounted. */
export function useScrollLock(active: boolean, options: ScrollLockOptions = {}): void {
  const { pin, keepPosition, rootRule } = options;
  useEffect(() => {
    if (!active) return;
    return acquireScrollLock({ pin, keepPosition, rootRule });
  }, [active, pin, keepPosition, rootRule]);
}

export default useScrollLock;
