/*
 * Drives the pure flow function through a table of transitions, each from a given state, event and
 * showbanner flag to the expected next state and close signal. The rows include events that arrive
 * when their page is not open, which must leave the state as it was. A last test pins the two
 * starting states.
 */
import { initialFlow, nextFlow, type FlowEvent, type FlowState } from './flow';

const banner: FlowState = { listPage: false, meanPage: false, selected: 0 };
const list: FlowState = { listPage: true, meanPage: false, selected: 0 };
/**
 * The meaning page lies over the list, so listPage stays true while it is open.
 */
const meaning = (selected: number): FlowState => ({ listPage: true, meanPage: true, selected });

describe('idiom collection flow', () => {
  it.each<[string, FlowState, FlowEvent, boolean, FlowState, boolean]>([
    ['banner tap opens the list', banner, { type: 'banner' }, false, list, false],
    ['tile i opens its meaning above the list', list, { type: 'tile', index: 97 }, false, meaning(97), false],
    ['another tile replaces the selection', meaning(3), { type: 'tile', index: 5 }, false, meaning(5), false],
    ['list arrow returns to the banner', list, { type: 'listBack' }, false, banner, false],
    ['list arrow with showbanner closes the page', list, { type: 'listBack' }, true, list, true],
    ['meaning arrow returns to the list', meaning(2), { type: 'meanBack' }, false, { ...meaning(2), meanPage: false }, false],
    ['meaning arrow with showbanner still returns to the list', meaning(2), { type: 'meanBack' }, true, { ...meaning(2), meanPage: false }, false],
    ['a list arrow with no list open changes nothing', banner, { type: 'listBack' }, true, banner, false],
    ['a tile cannot be tapped behind the banner', banner, { type: 'tile', index: 1 }, false, banner, false],
  ])('%s', (_, from, event, showbanner, to, closePage) => {
    // Going back from meaning(2) keeps selected at 2 and clears only meanPage; closing the whole
    // page returns the list state unchanged and raises closePage instead.
    expect(nextFlow(from, event, showbanner)).toEqual({ state: to, closePage });
  });

  it('starts on the list with showbanner, else on the banner', () => {
    expect(initialFlow(true)).toEqual(list);
    expect(initialFlow(false)).toEqual(banner);
  });
});
