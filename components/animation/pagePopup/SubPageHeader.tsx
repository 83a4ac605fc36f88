import type { ReactNode } from 'react';
import { classNames } from '@/components/common/styleRecord';
import styles from './pagePopup.module.css';

export interface SubPageHeaderProps {
  /** The title, centred. */
  title: ReactNode;
  /** The back arrow's action; without it no arrow is drawn. */
  onBack?: () => void;
  /** What the arrow shows (the module's arrow picture or icon). */
  arrow?: ReactNode;
  /** Stays at the top while the page scrolls under it. */
  sticky?: boolean;
  /**
   * The module's look: it sets the custom properties the shared header reads (arrow place,
   * size and press, title colour) and any typography of its own.
   */
  className?: string;
  titleClassName?: string;
}

/**
 * The header of a sub-page: the title in the middle and the back arrow at its left. The arrow
 * answers taps on at least 44 × 44 px whatever size it is drawn.
 */
export function SubPageHeader({ title, onBack, arrow, sticky = false, className, titleClassName }: SubPageHeaderProps) {
  return (
    <div className={classNames(styles.header, sticky && styles.sticky, className)}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          {arrow}
        </button>
      )}
      <div className={classNames(styles.title, titleClassName)}>{title}</div>
    </div>
  );
}

export default SubPageHeader;
