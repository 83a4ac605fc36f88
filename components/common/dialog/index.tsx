import { type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { DIALOG_MOTION } from '@/components/common/motion';
import { classNames } from '@/components/common/styleRecord';
import { useMaskedLayer } from '@/components/common/useMaskedLayer';
import styles from './dialog.module.css';

export interface DialogAction {
  key: string;
  text: string;
  bold?: boolean;
  onClick: () => void;
}

export interface DialogProps {
  visible: boolean;
  content: ReactNode;
  /** The buttons, side by side in one row. */
  actions: DialogAction[];
  /** Runs once the dialog has faded away. */
  afterClose?: () => void;
  /** Stacking order. Default 1000. */
  zIndex?: number;
}

const GROW: [Keyframe, Keyframe] = [{ transform: 'scale(0.8)', opacity: 0 }, { transform: 'none', opacity: 1 }];

/**
 * A centred dialog over a mask: its text and one row of buttons. It grows and fades in and
 * out on the compositor; a tap on the mask does nothing; the page behind is locked while it is
 * open.
 */
export function Dialog({ visible, content, actions, afterClose, zIndex }: DialogProps) {
  const { active, mask, panel } = useMaskedLayer(visible, GROW, DIALOG_MOTION, () => afterClose?.());

  return (
    <div
      className={styles.root}
      style={{ display: active ? undefined : 'none', ...(zIndex === undefined ? {} : { '--dialog-z': zIndex }) } as CSSProperties}
      onClick={(e) => e.stopPropagation()}
    >
      <div ref={mask} className={styles.mask} aria-hidden />
      <div className={styles.wrap} role="dialog" aria-modal>
        <div ref={panel} style={visible ? undefined : { pointerEvents: 'none' }}>
          <div className={styles.body} data-testid="dialog">
            <div className={styles.content}>
              <div className={styles.centre}>
                <div>{content}</div>
              </div>
            </div>
            <div className={styles.footer}>
              <div className={styles.actions}>
                {actions.map((action) => (
                  <button key={action.key} type="button" className={classNames(styles.button, action.bold && styles.bold)} onClick={action.onClick}>
                    {action.text}
                  </button>
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export interface ShownDialog {
  /** Fades the dialog away and removes it from the page. */
  close: () => void;
}

/**
 * Opens a dialog in a root of its own at the end of the body; `close` fades it away and
 * removes the root. The actions are the caller's to answer; none closes the dialog itself.
 */
export function showDialog(props: Omit<DialogProps, 'visible' | 'afterClose'>): ShownDialog {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  let closed = false;
  const remove = () => {
    // Not inside the render pass that ran the fade's end.
    setTimeout(() => {
      root.unmount();
      container.remove();
    }, 0);
  };
  root.render(<Dialog {...props} visible />);
  return {
    close: () => {
      if (closed) return;
      closed = true;
      root.render(<Dialog {...props} visible={false} afterClose={remove} />);
    },
  };
}

export default Dialog;
