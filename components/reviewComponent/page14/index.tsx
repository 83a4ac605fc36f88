import { useState, type CSSProperties } from 'react';
import Button from '@/components/common/button';
import { useFieldOwner } from '@/components/common/fieldOwner';
import Text from '@/components/common/text';
import { useCountdown } from '@/components/common/useCountdown';
import { checkRecord, readImage, readRecord, readText, type FieldReader } from '@/utils/fields';
import mergeConfig from '@/utils/mergeConfig';
import { defaultConfig, type Page14Config } from '@/utils/moduleConfig/allModule/page14';
import type { ModuleConfig } from '@/utils/types';
import answerList from './answerList';
import Pop from './Pop';
import styles from './page14.module.css';

const COUNTDOWN_SECONDS = 3;

/** The kind of each record field; a field of another kind gives way to its default. */
const FIELDS: { [K in keyof Page14Config]: FieldReader } = {
  title: readRecord,
  mainText: readRecord,
  bookBgUrl: readImage,
  mainBtnConfig: readRecord,
  popBtnConfig: readRecord,
  answerPopBgUrl: readImage,
};

/** Every entry equally likely; doubled entries therefore come up twice as often. */
export function drawAnswer(list: string[] = answerList, random: () => number = Math.random): string {
  return list[Math.floor(random() * list.length)];
}

/** The answer book: think of a question, count down three seconds, read the answer. */
export default function Page14({ configs }: { configs: ModuleConfig }) {
  const owner = useFieldOwner();
  const config = mergeConfig(checkRecord<Page14Config>(configs, FIELDS, owner), defaultConfig);
  const [visible, setVisible] = useState(false);
  const [answer, setAnswer] = useState('');
  const countdown = useCountdown(0, () => setVisible(true));

  // Taps during the countdown are ignored; isRunning is current even between renders.
  const handleAnswer = () => {
    if (countdown.isRunning()) return;
    setAnswer(drawAnswer());
    countdown.start(COUNTDOWN_SECONDS);
  };

  const askAgain = () => {
    setVisible(false);
    handleAnswer();
  };

  // A prompt without a readable text shows the default prompt; an emptied one shows none.
  const prompt = readText(config.mainText.text, owner, 'mainText.text') ?? defaultConfig.mainText.text ?? '';
  const promptLines = prompt ? prompt.split(/\r?\n/) : [];

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <div className={styles.headerSide} />
        <Text className={styles.title} config={config.title} field="title" style={{ '--line-num': 1 } as CSSProperties} />
        <div className={styles.headerSide} />
      </div>
      <div className={styles.prompt}>
        {promptLines.map((line, i) => (
          <Text key={i} config={{ ...config.mainText, text: line }} field="mainText" />
        ))}
      </div>
      <div className={styles.bookArea}>
        {countdown.seconds > 0 ? (
          <div className={styles.countdown} data-testid="countdown">{countdown.seconds}</div>
        ) : (
          <img alt="" src={config.bookBgUrl || undefined} className={styles.book} />
        )}
      </div>
      <div>
        <Button className={styles.mainButton} config={config.mainBtnConfig} field="mainBtnConfig" onClick={handleAnswer}>
          {defaultConfig.mainBtnConfig.text}
        </Button>
      </div>
      <Pop visible={visible} answer={answer} config={config} onConfirm={askAgain} onClose={() => setVisible(false)} />
    </div>
  );
}
