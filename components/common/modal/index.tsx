import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useScrollLock } from '../useScrollLock';
import { PortalProvider } from './portal';
import styles from './modal.module.css';

export { PortalProvider, usePortal } from './portal';

export interface ModalProps {
  /** The modal is open. */
  show: boolean;
  children?: ReactNode;
  /** Called on a tap anywhere in the layer, content included. */
  close?: () => void;
  /** Play the content's opening animation. Default true. */
  anim?: boolean;
  /** Closing style of the layer: 0 goes at once, 1 fades out. Default 0. */
  closeAnimType?: number;
  /** Style of the content container. */
  customStyle?: CSSProperties;
  /** Stacking order of the layer. */
  zIndex?: number;
}

const FALLBACK_HEIGHT = 640;
const FADE_MS = 200;

/** The visible height of a parent's "page" frame when the page sits in one, else the screen's. */
export function availableHeight(): number {
  try {
    const frame = (window.parent as Window & { page?: Window }).page;
    const height = frame?.document?.documentElement?.clientHeight ?? 0;
    if (height) return height;
  } catch {
    // A parent of another origin cannot be read.
  }
  return window.screen?.height || FALLBACK_HEIGHT;
}

/** A full-screen layer over the page with its content centred. */
export function Modal({ show, children, close, anim = true, closeAnimType = 0, customStyle, zIndex }: ModalProps) {
  const [height, setHeight] = useState(FALLBACK_HEIGHT);
  const [measured, setMeasured] = useState(false);
  const [fading, setFading] = useState(false);
  const [wasShown, setWasShown] = useState(show);

  // A fading close keeps the layer a moment after `show` turns false; any other closes at once.
  if (show !== wasShown) {
    setWasShown(show);
    setFading(!show && closeAnimType === 1);
  }

  useEffect(() => {
    if (!show || measured) return;
    setHeight(availableHeight());
    setMeasured(true);
  }, [show, measured]);

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  // The page behind cannot scroll, and the root rule keeps it from growing under the layer.
  useScrollLock(show, { rootRule: true });

  if ((!show && !fading) || typeof document === 'undefined') return null;

  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    close?.();
  };

  const layerClass = `${styles.layer} ${fading ? styles.fadeOut : ''}`;
  return createPortal(
    <PortalProvider>
      <div id="CustomModal" className={layerClass} style={{ zIndex, '--h': height } as CSSProperties} onClick={onTap}>
        <div className={`${styles.content} ${anim ? styles.open : ''}`} style={customStyle}>
          {children}
        </div>
      </div>
    </PortalProvider>,
    document.body,
  );
}

export default Modal;
