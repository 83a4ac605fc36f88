import { useState, type ReactNode } from 'react';
import { useScrollLock } from '@/components/common/useScrollLock';
import styles from './pagePopup.module.css';

export interface PagePopupProps {
  visible: boolean;
  children?: ReactNode;
}

/** 0 never opened, 1 open, 2 closed after having been open. */
export type PagePopupState = 0 | 1 | 2;

/**
 * A full-screen page that slides in from the right. Its content is created on first opening
 * and kept from then on, so it keeps its state while closed.
 */
export function PagePopup({ visible, children }: PagePopupProps) {
  const [state, setState] = useState<PagePopupState>(visible ? 1 : 0);
  if (visible && state !== 1) setState(1);
  if (!visible && state === 1) setState(2);

  useScrollLock(visible);

  const stateClass = state === 1 ? styles.open : state === 2 ? styles.closed : '';
  return (
    <div className={`${styles.layer} ${stateClass}`} data-state={state} aria-hidden={state !== 1}>
      {state !== 0 && children}
    </div>
  );
}

export default PagePopup;
