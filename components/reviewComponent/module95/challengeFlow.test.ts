/*
 * Runs the challenge page's pure step function through a table of cases, with no timer, storage or
 * component involved. Each row gives a start state, an event, the fields that should change and
 * the complete list of effects. The runner lays the changed fields over the start state, so a
 * field a row leaves out is asserted to stay as it was. Start states come from the two initial
 * flows, sliding and in place, through small helpers.
 */
import { challengeFlow, initialFlow, type FlowEffect, type FlowEvent, type FlowState } from './challengeFlow';
import { OPERATIONS, type Question } from './question';

/**
 * 91 / 13 = 7, so typed '007' passes because the step compares Number('007') with 7, while '8'
 * fails.
 */
const question: Question = { operation: OPERATIONS[3], first: 91, second: 13, answer: 7 };
/**
 * Differs from the question above in every field, so the 'asked' case fails if any part of the old
 * question survives.
 */
const other: Question = { operation: OPERATIONS[0], first: 1, second: 2, answer: 3 };

const sliding = initialFlow(false);
const inPlace = initialFlow(true);
const asking = (base: FlowState, typed = ''): FlowState => ({ ...base, question, typed });
/**
 * The typed '5' shows which events keep the answer: 'asked' must empty it, 'open' and 'again' must
 * leave it. It need not fit the result, since 'again' reads only the stored result.
 */
const showing = (base: FlowState, result: FlowState['result']): FlowState => ({ ...asking(base, '5'), result, popupShown: true });

/**
 * The table passes 300 as a plain number, so changing NEXT_QUESTION_DELAY makes the sliding
 * success case fail.
 */
const ask = (delay: number): FlowEffect => ({ type: 'ask', delay });
const STOP: FlowEffect = { type: 'stopCountdown' };
const CLEAR: FlowEffect = { type: 'clearToast' };

// [case, state before, event, fields of the state after (others unchanged), effects]
const CASES: Array<[string, FlowState, FlowEvent, Partial<FlowState>, FlowEffect[]]> = [
  ['opening asks at once', showing(sliding, 'fail'), { type: 'open' }, { popupShown: false }, [ask(0)]],
  ['closing the sliding page stops the clock and any waiting question', asking(sliding), { type: 'hide' }, {}, [STOP, { type: 'cancelAsk' }]],
  ['a question clears the answer and the result and starts the clock', showing(sliding, 'success'), { type: 'asked', question: other }, { question: other, typed: '', result: null }, [{ type: 'startCountdown' }]],
  ['a digit is appended, leading zeros kept', asking(sliding, '0'), { type: 'digit', digit: '0' }, { typed: '00' }, []],
  ['no typing behind the pop-up', showing(sliding, 'fail'), { type: 'digit', digit: '1' }, {}, []],
  ['clear empties the answer', asking(sliding, '123'), { type: 'clear' }, { typed: '' }, []],
  ['no clearing behind the pop-up', showing(sliding, 'fail'), { type: 'clear' }, {}, []],
  ['an empty answer gives the toast and keeps the clock running', asking(sliding), { type: 'submit' }, {}, [{ type: 'toast', msg: '答案不能为空' }]],
  ['the right answer, with leading zeros, is a success', asking(sliding, '007'), { type: 'submit' }, { result: 'success', popupShown: true }, [STOP, CLEAR]],
  ['a wrong answer is a fail', asking(sliding, '8'), { type: 'submit' }, { result: 'fail', popupShown: true }, [STOP, CLEAR]],
  ['one more than the answer is a fail too', asking(sliding, '70'), { type: 'submit' }, { result: 'fail', popupShown: true }, [STOP, CLEAR]],
  ['submit behind the pop-up does nothing', showing(sliding, 'fail'), { type: 'submit' }, {}, []],
  ['submit before any question does nothing', sliding, { type: 'submit' }, {}, []],
  ['running out of time', asking(sliding, '1'), { type: 'timeOut' }, { result: 'timeOut', popupShown: true }, [CLEAR]],
  ['a late tick behind the pop-up changes nothing', showing(sliding, 'success'), { type: 'timeOut' }, {}, []],
  [
    'again after a success, sliding: the stored count goes up, the next question waits 300 ms',
    showing(sliding, 'success'),
    { type: 'again' },
    { popupShown: false },
    [{ type: 'raiseCount' }, ask(300)],
  ],
  [
    'again after a success, in place: the next question at once',
    showing(inPlace, 'success'),
    { type: 'again' },
    { popupShown: false },
    [{ type: 'raiseCount' }, ask(0)],
  ],
  ['again after a fail, sliding: the count stays and the page is left', showing(sliding, 'fail'), { type: 'again' }, { popupShown: false }, [{ type: 'close' }]],
  ['again after a time-out, sliding', showing(sliding, 'timeOut'), { type: 'again' }, { popupShown: false }, [{ type: 'close' }]],
  ['again after a fail, in place: the next question at once', showing(inPlace, 'fail'), { type: 'again' }, { popupShown: false }, [{ type: 'close' }, ask(0)]],
  ['again without a pop-up does nothing', asking(sliding), { type: 'again' }, {}, []],
];

describe('challengeFlow', () => {
  it.each(CASES)('%s', (_, before, event, changed, effects) => {
    // A deep copy taken before the step; comparing it afterwards catches a step that writes into
    // the state it was given.
    const frozen = structuredClone(before);
    const step = challengeFlow(before, event);
    expect(step.state).toEqual({ ...before, ...changed });
    // Order counts here: in place after a fail, 'close' must come before the 'ask' for the next
    // question.
    expect(step.effects).toEqual(effects);
    expect(before).toEqual(frozen);
  });
});
