import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Button from '@/components/common/button';
import Text from '@/components/common/text';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig } from '@/utils/moduleConfig/allModule/page14';
import type { ModuleConfig } from '@/utils/types';
import answerList from './answerList';
import Pop from './Pop';
import styles from './page14.module.css';

const COUNTDOWN_SECONDS = 3;

/** Every entry equally likely; doubled entries therefore come up twice as often. */
export function drawAnswer(list: string[] = answerList, random: () => number = Math.random): string {
  return list[Math.floor(random() * list.length)];
}

/** The answer book: think of a question, count down three seconds, read the answer. */
export default function Page14({ configs }: { configs: ModuleConfig }) {
  const config = mergeConfig(configs, defaultConfig);
  const [visible, setVisible] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [answer, setAnswer] = useState('');
  // Taps can come faster than renders; the ref is the countdown as of the latest tap.
  const counting = useRef(false);

  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => {
      const next = countdown - 1;
      setCountdown(next);
      if (next === 0) {
        counting.current = false;
        setVisible(true);
      }
    }, 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const handleAnswer = () => {
    if (counting.current) return;
    counting.current = true;
    setAnswer(drawAnswer());
    setCountdown(COUNTDOWN_SECONDS);
  };

  const askAgain = () => {
    setVisible(false);
    handleAnswer();
  };

  const promptLines = config.mainText?.text ? config.mainText.text.split(/\r?\n/) : [];

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div className={styles.headerSide} />
        <Text className={styles.title} config={config.title} style={{ '--line-num': 1 } as CSSProperties} />
        <div className={styles.headerSide} />
      </div>
      <div className={styles.prompt}>
        {promptLines.map((line, i) => (
          <Text key={i} config={{ ...config.mainText, text: line }} />
        ))}
      </div>
      <div className={styles.bookArea}>
        {countdown > 0 ? (
          <div className={styles.countdown} data-testid="countdown">{countdown}</div>
        ) : (
          <img alt="" src={config.bookBgUrl || undefined} className={styles.book} />
        )}
      </div>
      <Button className={styles.mainButton} config={config.mainBtnConfig} onClick={handleAnswer} />
      <Pop visible={visible} answer={answer} config={config} onConfirm={askAgain} onClose={() => setVisible(false)} />
    </div>
  );
}
