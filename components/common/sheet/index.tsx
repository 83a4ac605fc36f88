import { useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { SHEET_MOTION } from '@/components/common/motion';
import { classNames } from '@/components/common/styleRecord';
import { useMaskedLayer } from '@/components/common/useMaskedLayer';
import styles from './sheet.module.css';

export interface SheetProps {
  visible: boolean;
  children?: ReactNode;
  /** Drop the content once the sheet has slid away; otherwise it stays, hidden. */
  destroyOnClose?: boolean;
  /** Draw the content hidden before the first opening, so that opening only shows it. */
  forceRender?: boolean;
  /** A tap on the mask around the sheet; without it such a tap does nothing. */
  onMaskClick?: () => void;
  /** Runs once the sheet has slid away. */
  afterClose?: () => void;
  bodyClassName?: string;
  bodyStyle?: CSSProperties;
  /** Stacking order of the mask; the sheet lies just above it. Default 1000. */
  zIndex?: number;
  'data-testid'?: string;
}

const SLIDE: [Keyframe, Keyframe] = [{ transform: 'translate(0, 100%)' }, { transform: 'none' }];

/**
 * A sheet rising from the bottom over a mask, drawn into the body. It slides and the mask
 * fades on the compositor; the page behind is locked (the counted lock) while it is open.
 * Taps inside it go no further up the page.
 */
export function Sheet({ visible, children, destroyOnClose = false, forceRender = false, onMaskClick, afterClose, bodyClassName, bodyStyle, zIndex, 'data-testid': testId }: SheetProps) {
  // Drawn while open or sliding away; the content exists from the first opening (or at once).
  const [made, setMade] = useState(visible || forceRender);
  if (visible && !made) setMade(true);
  const { active, mask, panel: body } = useMaskedLayer(visible, SLIDE, SHEET_MOTION, () => {
    if (destroyOnClose) setMade(false);
    afterClose?.();
  });

  if (typeof document === 'undefined' || (!made && !active)) return null;
  return createPortal(
    <div
      className={styles.root}
      style={{ display: active ? undefined : 'none', ...(zIndex === undefined ? {} : { '--sheet-z': zIndex }) } as CSSProperties}
      onClick={(e) => e.stopPropagation()}
      data-testid={testId}
    >
      <div
        ref={mask}
        className={styles.mask}
        aria-hidden
        onClick={(e) => {
          if (e.target === e.currentTarget) onMaskClick?.();
        }}
      />
      <div ref={body} className={classNames(styles.body, bodyClassName)} style={bodyStyle} data-testid={testId && `${testId}-body`} data-sheet-body="">
        {made && children}
      </div>
    </div>,
    document.body,
  );
}

export default Sheet;
