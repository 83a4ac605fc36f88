import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import Button from '@/components/common/button';
import Icon from '@/components/common/icon';
import { cssUrl } from '@/components/common/styleRecord';
import Toast from '@/utils/toast';
import { MODULE95_IMAGES, type Module95Config } from '@/utils/moduleConfig/allModule/module95';
import type { ButtonConfig } from '@/utils/types';
import { recordRun } from './answerCount';
import { makeQuestion, type Question } from './question';
import styles from './module95.module.css';

export const SECONDS_PER_QUESTION = 15;
/** After a success in the sliding form, the next question waits for the pop-up to go. */
const NEXT_QUESTION_DELAY = 300;

export type ResultKind = 'success' | 'fail' | 'timeOut';

const RESULTS: Record<ResultKind, { lines: [string, string]; picture: string }> = {
  success: { lines: ['回答正确', '请继续挑战'], picture: MODULE95_IMAGES.success },
  fail: { lines: ['回答错误', '欢迎再次挑战'], picture: MODULE95_IMAGES.fail },
  timeOut: { lines: ['回答超时', '欢迎再次挑战'], picture: MODULE95_IMAGES.timeOut },
};

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

export interface ChallengeProps {
  /** Leave the challenge: the home card closes the sliding page and reads the best again. */
  closeFn: () => void;
  /** Whether the sliding page is open; absent when the challenge is shown in place. */
  visible?: boolean;
  /** The effective module record. */
  configs: Module95Config;
}

/** The gradient of the large buttons: from the theme's first colour to its second, at 270°. */
export function themeButton(config: Module95Config, color: string): ButtonConfig {
  const { gradient1Color, gradient2Color } = config.btnThemeBox ?? {};
  return { type: 2, angle: 270, rate1: 0, rate2: 1, gradient1Color, gradient2Color, color };
}

/**
 * One question at a time against a 15-second countdown. Each challenge holds its own
 * countdown and its own run of correct answers; the run is stored when it beats the best.
 */
export function Challenge({ closeFn, visible, configs }: ChallengeProps) {
  const inPlace = visible === undefined;
  const [question, setQuestion] = useState<Question | null>(null);
  const [typed, setTyped] = useState('');
  const [seconds, setSeconds] = useState(SECONDS_PER_QUESTION);
  const [result, setResult] = useState<ResultKind | null>(null);
  const [popupShown, setPopupShown] = useState(false);

  const remaining = useRef(SECONDS_PER_QUESTION);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const nextTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const run = useRef(0);

  const stopCountdown = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const showResult = useCallback((kind: ResultKind) => {
    setResult(kind);
    setPopupShown(true);
  }, []);

  const startCountdown = useCallback(() => {
    stopCountdown();
    remaining.current = SECONDS_PER_QUESTION;
    setSeconds(SECONDS_PER_QUESTION);
    ticker.current = setInterval(() => {
      remaining.current -= 1;
      if (remaining.current > 0) {
        setSeconds(remaining.current);
        return;
      }
      stopCountdown();
      // Back to 15 so the badge behind the pop-up reads a full question's time again.
      remaining.current = SECONDS_PER_QUESTION;
      setSeconds(SECONDS_PER_QUESTION);
      showResult('timeOut');
    }, 1000);
  }, [showResult, stopCountdown]);

  const newQuestion = useCallback(() => {
    setQuestion(makeQuestion());
    setTyped('');
    setResult(null);
    startCountdown();
  }, [startCountdown]);

  const cancelNext = () => {
    if (nextTimer.current !== null) clearTimeout(nextTimer.current);
    nextTimer.current = null;
  };

  // Sliding form: every opening starts afresh; closing stops the clock, so nothing times out
  // behind the home card. In place: the first question comes as soon as it is shown.
  useEffect(() => {
    if (!inPlace && !visible) {
      stopCountdown();
      cancelNext();
      return;
    }
    run.current = 0;
    remaining.current = SECONDS_PER_QUESTION;
    setPopupShown(false);
    newQuestion();
  }, [inPlace, visible, newQuestion, stopCountdown]);

  useEffect(
    () => () => {
      stopCountdown();
      cancelNext();
    },
    [stopCountdown],
  );

  const submit = () => {
    if (!question || popupShown) return;
    if (typed === '') {
      Toast.showToast({ msg: '答案不能为空' });
      return;
    }
    stopCountdown();
    showResult(Number(typed) === question.answer ? 'success' : 'fail');
  };

  const again = (event: MouseEvent) => {
    event.stopPropagation();
    if (result === 'success') {
      run.current += 1;
      recordRun(run.current);
      setPopupShown(false);
      if (inPlace) newQuestion();
      else {
        cancelNext();
        nextTimer.current = setTimeout(() => {
          nextTimer.current = null;
          newQuestion();
        }, NEXT_QUESTION_DELAY);
      }
      return;
    }
    // A wrong or late answer ends the run; the stored best stays as it is.
    run.current = 0;
    closeFn();
    setPopupShown(false);
    if (inPlace) newQuestion();
  };

  const type = (digit: string) => {
    if (popupShown) return;
    setTyped((t) => t + digit);
  };

  const border = { borderColor: configs.homeBorderColor } as CSSProperties;
  const shown = result ? RESULTS[result] : null;

  return (
    <div
      className={inPlace ? `${styles.challenge} ${styles.inPlace}` : styles.challenge}
      style={{ backgroundImage: cssUrl(configs.background) }}
      data-testid="challenge"
    >
      <div className={styles.header}>
        {!inPlace && (
          <Icon className={styles.back} src={MODULE95_IMAGES.back} config={configs.backImg} onClick={closeFn} />
        )}
        <div className={styles.title}>{question?.operation.title ?? ''}</div>
      </div>
      <div className={styles.card} style={border}>
        <div className={styles.badge}>
          本题剩余时间：<span data-testid="seconds">{seconds}</span>s
        </div>
        <div className={styles.question} data-testid="question">
          {question ? `${question.first}${question.operation.sign}${question.second}=` : ''}
        </div>
        <div className={styles.answer} style={border} data-testid="answer">
          {typed === '' ? <span className={styles.placeholder}>请输入答案</span> : typed}
        </div>
        <div className={styles.keypad}>
          {KEYS.map((key) => (
            <div key={key} className={styles.key} role="button" onClick={() => type(key)}>
              {key}
            </div>
          ))}
          <div
            className={`${styles.key} ${styles.clear}`}
            role="button"
            style={{ background: configs.btnDelete, color: configs.btnTextColor2nd }}
            onClick={() => !popupShown && setTyped('')}
          >
            清除
          </div>
        </div>
        <Button className={styles.bigButton} config={themeButton(configs, configs.btnTextColor2nd)} onClick={submit}>
          提交答案
        </Button>
      </div>
      {popupShown && shown && (
        <div className={styles.resultMask} data-testid="result">
          <div className={styles.resultCard} style={border}>
            <img alt="" src={shown.picture} className={styles.resultPicture} />
            <div className={styles.resultLine} data-testid="result-line">
              {shown.lines[0]}
            </div>
            <div className={styles.resultSub} data-testid="result-line">
              {shown.lines[1]}
            </div>
            <Button className={styles.bigButton} config={themeButton(configs, configs.btnTextColor3rd)} onClick={again}>
              再次挑战
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}

export default Challenge;
