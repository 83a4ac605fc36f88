import Button from '@/components/common/button';
import { cssUrl } from '@/components/common/styleRecord';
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

/** The answer on its paper. Shown and hidden at once; a tap on the backdrop does nothing. */
export function Pop({ visible, answer, config, onConfirm, onClose }: PopProps) {
  if (!visible) return null;
  return (
    <div className={styles.mask} data-testid="answer-pop">
      <div className={styles.card}>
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
