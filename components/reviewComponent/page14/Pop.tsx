import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useShellBackKey } from '@/components/common/backKey/useShellBackKey';
import Button from '@/components/common/button';
import { cssUrl } from '@/components/common/styleRecord';
import { useScrollLock } from '@/components/common/useScrollLock';
import { defaultConfig, type Page14Config } from '@/utils/moduleConfig/allModule/page14';
import styles from './page14.module.css';

const CLOSE_MARK = '../img/page14/close.svg';

export interface PopProps {
  visible: boolean;
  answer: string;
  config: Page14Config;
  onConfirm: () => void;
  onClose: () => void;
  /** The element the card keeps clear of, so two buttons never lie on each other (the main button). */
  avoid?: RefObject<HTMLElement | null>;
}

/**
 * Where the card's top goes in a viewport of `viewport` pixels: in the middle when that keeps
 * it clear of `avoid`, else in the middle of the free space above it, else below it; in the
 * middle when it fits neither (then the card covers `avoid` whole or in part).
 */
export function cardTop(card: number, viewport: number, avoid?: { top: number; bottom: number }): number {
  const middle = Math.max(0, (viewport - card) / 2);
  if (!avoid || middle + card <= avoid.top || middle >= avoid.bottom) return middle;
  if (avoid.top >= card) return (avoid.top - card) / 2;
  const below = viewport - avoid.bottom;
  if (below >= card) return avoid.bottom + (below - card) / 2;
  return middle;
}

/**
 * The answer on its paper. Shown and hidden at once; a tap on the backdrop does nothing. It is
 * the top layer while shown, so the back key closes it as the close mark does.
 */
export function Pop({ visible, answer, config, onConfirm, onClose, avoid }: PopProps) {
  const card = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);
  useScrollLock(visible);
  useShellBackKey(visible, onClose);

  // Placed before the first paint, so the card never shows in a place it then leaves.
  useLayoutEffect(() => {
    if (!visible) return;
    const place = () => {
      const rect = avoid?.current?.getBoundingClientRect();
      setTop(cardTop(card.current?.offsetHeight ?? 0, window.innerHeight, rect));
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [visible, avoid]);

  if (!visible) return null;
  return (
    <div className={styles.mask} data-testid="answer-pop">
      <div ref={card} className={styles.card} style={top === null ? { visibility: 'hidden' } : { top }}>
        <img alt="关闭" src={CLOSE_MARK} className={styles.close} onClick={onClose} role="button" />
        <div className={styles.paper} style={{ backgroundImage: cssUrl(config.answerPopBgUrl) }}>
          <div className={styles.answer} data-testid="answer">{answer}</div>
        </div>
        <Button className={styles.popButton} config={config.popBtnConfig} field="popBtnConfig" onClick={onConfirm}>
          {defaultConfig.popBtnConfig.text}
        </Button>
      </div>
    </div>
  );
}

export default Pop;
