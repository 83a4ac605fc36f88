import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { SubPageHeader } from '@/components/animation/pagePopup';
import Button from '@/components/common/button';
import { useFieldOwner } from '@/components/common/fieldOwner';
import Icon from '@/components/common/icon';
import { cssUrl } from '@/components/common/styleRecord';
import { useCountdown } from '@/components/common/useCountdown';
import { recordReader, type FieldOwner } from '@/utils/fields';
import Toast, { TOAST_MARK } from '@/utils/toast';
import { MODULE95_IMAGES, type Module95Config } from '@/utils/moduleConfig/allModule/module95';
import type { ButtonConfig } from '@/utils/types';
import { raiseAnswerCount } from './answerCount';
import { challengeFlow, initialFlow, type FlowEvent, type ResultKind } from './challengeFlow';
import { makeQuestion } from './question';
import styles from './module95.module.css';

export const SECONDS_PER_QUESTION = 15;

const RESULTS: Record<ResultKind, { lines: [string, string]; picture: string }> = {
  success: { lines: ['回答正确', '请继续挑战'], picture: MODULE95_IMAGES.success },
  fail: { lines: ['回答错误', '欢迎再次挑战'], picture: MODULE95_IMAGES.fail },
  timeOut: { lines: ['回答超时', '欢迎再次挑战'], picture: MODULE95_IMAGES.timeOut },
};

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

export interface ChallengeProps {
  /** Leave the challenge: the home card closes the sliding page and reads the count again. */
  closeFn: () => void;
  /** Whether the sliding page is open; absent when the challenge is shown in place. */
  visible?: boolean;
  /** The effective module record, its fields already read into their kinds. */
  configs: Module95Config;
}

/** The gradient of the large buttons: from the theme's first colour to its second, at 270°. */
export function themeButton(config: Module95Config, color: string, owner?: FieldOwner): ButtonConfig {
  const theme = recordReader(config.btnThemeBox, owner, 'btnThemeBox');
  return {
    type: 2,
    angle: 270,
    rate1: 0,
    rate2: 1,
    gradient1Color: theme.colour('gradient1Color'),
    gradient2Color: theme.colour('gradient2Color'),
    color,
  };
}

/**
 * The keypad and the submit button: drawn once, not again with each question, tick or key.
 */
const Controls = memo(function Controls({ configs, dispatch }: { configs: Module95Config; dispatch: (event: FlowEvent) => void }) {
  const owner = useFieldOwner();
  return (
    <>
      <div className={styles.keypad}>
        {KEYS.map((key) => (
          <div key={key} className={styles.key} role="button" onClick={() => dispatch({ type: 'digit', digit: key })}>
            {key}
          </div>
        ))}
        <div
          className={`${styles.key} ${styles.clear}`}
          role="button"
          style={{ background: configs.btnDelete, color: configs.btnTextColor2nd }}
          onClick={() => dispatch({ type: 'clear' })}
        >
          清除
        </div>
      </div>
      <Button className={styles.bigButton} config={themeButton(configs, configs.btnTextColor2nd, owner)} onClick={() => dispatch({ type: 'submit' })}>
        提交答案
      </Button>
    </>
  );
});

/**
 * One question at a time against a 15-second countdown. Each challenge holds its own
 * countdown; every correct answer confirmed with "再次挑战" raises the stored count by one.
 * What happens on each tap and tick is decided by challengeFlow; this draws it.
 */
export function Challenge({ closeFn, visible, configs }: ChallengeProps) {
  const inPlace = visible === undefined;
  const owner = useFieldOwner();
  const [flow, setFlow] = useState(() => initialFlow(inPlace));
  // The state the next event steps from: events can come faster than renders.
  const current = useRef(flow);
  const nextTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const leave = useRef(closeFn);
  useEffect(() => {
    leave.current = closeFn;
  });

  // Idle at 15: after a time-out the badge behind the pop-up reads a full question's time again.
  const countdown = useCountdown(SECONDS_PER_QUESTION, () => dispatch({ type: 'timeOut' }));
  const { start, stop } = countdown;

  const dispatch = useCallback(
    (event: FlowEvent) => {
      const { state, effects } = challengeFlow(current.current, event);
      current.current = state;
      setFlow(state);
      const cancelAsk = () => {
        if (nextTimer.current !== null) clearTimeout(nextTimer.current);
        nextTimer.current = null;
      };
      const ask = () => {
        nextTimer.current = null;
        dispatch({ type: 'asked', question: makeQuestion() });
      };
      for (const effect of effects) {
        switch (effect.type) {
          case 'ask':
            cancelAsk();
            if (effect.delay === 0) ask();
            else nextTimer.current = setTimeout(ask, effect.delay);
            break;
          case 'cancelAsk':
            cancelAsk();
            break;
          case 'startCountdown':
            start(SECONDS_PER_QUESTION);
            break;
          case 'stopCountdown':
            stop();
            break;
          case 'toast':
            Toast.showToast({ msg: effect.msg });
            break;
          case 'clearToast':
            // Every toast box carries the mark, whichever variant made it; its timer finds it gone.
            document.querySelectorAll(`.${TOAST_MARK}`).forEach((box) => box.remove());
            break;
          case 'raiseCount':
            raiseAnswerCount();
            break;
          case 'close':
            leave.current();
            break;
        }
      }
    },
    [start, stop],
  );

  // Sliding form: every opening starts afresh; closing stops the clock. In place: the first
  // question comes as soon as it is shown. Asked before the opening's frame is drawn, so the
  // page arrives with its question rather than a frame or more later.
  useLayoutEffect(() => {
    dispatch({ type: !inPlace && !visible ? 'hide' : 'open' });
  }, [inPlace, visible, dispatch]);

  useEffect(
    () => () => {
      if (nextTimer.current !== null) clearTimeout(nextTimer.current);
    },
    [],
  );

  const again = (event: MouseEvent) => {
    event.stopPropagation();
    dispatch({ type: 'again' });
  };

  const arrow = useMemo(() => <Icon className={styles.backIcon} src={MODULE95_IMAGES.back} config={configs.backImg} field="backImg" />, [configs.backImg]);
  const { question, typed, result, popupShown } = flow;
  const border = { borderColor: configs.homeBorderColor } as CSSProperties;
  const shown = result ? RESULTS[result] : null;

  return (
    <div
      className={inPlace ? `${styles.challenge} ${styles.inPlace}` : styles.challenge}
      style={{ backgroundImage: cssUrl(configs.background) }}
      data-testid="challenge"
    >
      <SubPageHeader
        title={question?.operation.title ?? ''}
        onBack={inPlace ? undefined : closeFn}
        arrow={arrow}
        className={styles.header}
      />
      <div className={styles.card} style={border}>
        <div className={styles.badge}>
          本题剩余时间：<span data-testid="seconds">{countdown.seconds}</span>s
        </div>
        <div className={styles.question} data-testid="question">
          {question ? `${question.first}${question.operation.sign}${question.second}=` : ''}
        </div>
        <div className={styles.answer} style={border} data-testid="answer">
          {typed === '' ? <span className={styles.placeholder}>请输入答案</span> : typed}
        </div>
        <Controls configs={configs} dispatch={dispatch} />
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
            <Button className={styles.bigButton} config={themeButton(configs, configs.btnTextColor3rd, owner)} onClick={again}>
              再次挑战
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}

export default Challenge;
