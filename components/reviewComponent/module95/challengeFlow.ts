/**
 * What the challenge page does, as a pure step from one state and one event to the next state
 * and the effects the component carries out (timers, storage, toast, leaving). The component
 * only draws the state and runs the effects; the random question comes in with `asked`.
 */
import type { Question } from './question';

export type ResultKind = 'success' | 'fail' | 'timeOut';

export interface FlowState {
  /** Shown in place (no home card): every "再次挑战" asks the next question at once. */
  inPlace: boolean;
  question: Question | null;
  /** The typed answer, digits as typed (leading zeros kept). */
  typed: string;
  result: ResultKind | null;
  popupShown: boolean;
}

export type FlowEvent =
  /** The sliding page opened, or the in-place challenge was first shown. */
  | { type: 'open' }
  /** The sliding page closed. */
  | { type: 'hide' }
  | { type: 'asked'; question: Question }
  | { type: 'digit'; digit: string }
  | { type: 'clear' }
  | { type: 'submit' }
  /** The countdown ran out. */
  | { type: 'timeOut' }
  /** "再次挑战" on the result pop-up. */
  | { type: 'again' };

export type FlowEffect =
  /** Make a new question, now (0) or after `delay` ms, in place of any question still waiting. */
  | { type: 'ask'; delay: number }
  | { type: 'cancelAsk' }
  | { type: 'startCountdown' }
  | { type: 'stopCountdown' }
  | { type: 'toast'; msg: string }
  /** The result card is coming: a message still shown would lie over it. */
  | { type: 'clearToast' }
  /** One more correct answer: the stored count goes up by one. */
  | { type: 'raiseCount' }
  /** Leave the challenge (closeFn). */
  | { type: 'close' };

export interface FlowStep {
  state: FlowState;
  effects: FlowEffect[];
}

/** After a success in the sliding form, the next question waits for the pop-up to go. */
export const NEXT_QUESTION_DELAY = 300;
export const EMPTY_ANSWER = '答案不能为空';

export function initialFlow(inPlace: boolean): FlowState {
  return { inPlace, question: null, typed: '', result: null, popupShown: false };
}

const unchanged = (state: FlowState): FlowStep => ({ state, effects: [] });

export function challengeFlow(state: FlowState, event: FlowEvent): FlowStep {
  switch (event.type) {
    case 'open':
      return { state: { ...state, popupShown: false }, effects: [{ type: 'ask', delay: 0 }] };
    case 'hide':
      // Nothing times out behind the home card.
      return { state, effects: [{ type: 'stopCountdown' }, { type: 'cancelAsk' }] };
    case 'asked':
      return { state: { ...state, question: event.question, typed: '', result: null }, effects: [{ type: 'startCountdown' }] };
    case 'digit':
      return state.popupShown ? unchanged(state) : { state: { ...state, typed: state.typed + event.digit }, effects: [] };
    case 'clear':
      return state.popupShown ? unchanged(state) : { state: { ...state, typed: '' }, effects: [] };
    case 'submit': {
      if (!state.question || state.popupShown) return unchanged(state);
      if (state.typed === '') return { state, effects: [{ type: 'toast', msg: EMPTY_ANSWER }] };
      const result = Number(state.typed) === state.question.answer ? 'success' : 'fail';
      return { state: { ...state, result, popupShown: true }, effects: [{ type: 'stopCountdown' }, { type: 'clearToast' }] };
    }
    case 'timeOut':
      if (!state.question || state.popupShown) return unchanged(state);
      return { state: { ...state, result: 'timeOut', popupShown: true }, effects: [{ type: 'clearToast' }] };
    case 'again': {
      if (!state.popupShown) return unchanged(state);
      if (state.result === 'success') {
        return {
          state: { ...state, popupShown: false },
          effects: [{ type: 'raiseCount' }, { type: 'ask', delay: state.inPlace ? 0 : NEXT_QUESTION_DELAY }],
        };
      }
      // A wrong or late answer leaves the stored count as it is.
      return {
        state: { ...state, popupShown: false },
        effects: state.inPlace ? [{ type: 'close' }, { type: 'ask', delay: 0 }] : [{ type: 'close' }],
      };
    }
  }
}

export default challengeFlow;
