import { useLayoutEffect, useRef, useState } from 'react';
import { useShellBackKey } from '@/components/animation/pagePopup/useShellBackKey';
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
}

/**
 * Where the card's top goes in a viewport of `viewport` pixels: the middle; the top edge when
 * the card is taller than the viewport (the backdrop then scrolls it).
 */
export function cardTop(card: number, viewport: number): number {
  return Math.max(0, (viewport - card) / 2);
}

/**
 * The answer on its paper, in the middle of the screen. Shown and hidden at once; a tap on the
 * backdrop does nothing. It is the top layer while shown, so the back key closes it as the
 * close mark does: over a page whose record page holds the back key, a back press must not
 * close that page behind the answer.
 */
export function Pop({ visible, answer, config, onConfirm, onClose }: PopProps) {
  const card = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);
  useScrollLock(visible);
  useShellBackKey(visible, onClose);

  // Placed before the first paint, so the card never shows in a place it then leaves.
  useLayoutEffect(() => {
    if (!visible) return;
    const place = () => setTop(cardTop(card.current?.offsetHeight ?? 0, window.innerHeight));
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [visible]);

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
