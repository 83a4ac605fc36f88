import { initialFlow, nextFlow, type FlowEvent, type FlowState } from './flow';

const banner: FlowState = { listPage: false, meanPage: false, selected: 0 };
const list: FlowState = { listPage: true, meanPage: false, selected: 0 };
const meaning = (selected: number): FlowState => ({ listPage: true, meanPage: true, selected });

describe('idiom collection flow', () => {
  it.each<[string, FlowState, FlowEvent, boolean, FlowState, boolean]>([
    ['banner tap opens the list', banner, { type: 'banner' }, false, list, false],
    ['tile i opens its meaning above the list', list, { type: 'tile', index: 97 }, false, meaning(97), false],
    ['another tile replaces the selection', meaning(3), { type: 'tile', index: 5 }, false, meaning(5), false],
    ['list arrow returns to the banner', list, { type: 'listBack' }, false, banner, false],
    ['list arrow with showbanner closes the page', list, { type: 'listBack' }, true, list, true],
    ['back key on the list returns to the banner', list, { type: 'backKey' }, false, banner, false],
    ['back key on the list with showbanner closes the page', list, { type: 'backKey' }, true, list, true],
    ['meaning arrow returns to the list', meaning(2), { type: 'meanBack' }, false, { ...meaning(2), meanPage: false }, false],
    ['back key on the meaning page closes only it', meaning(2), { type: 'backKey' }, true, { ...meaning(2), meanPage: false }, false],
    ['back key with no page open is the shell’s', banner, { type: 'backKey' }, false, banner, false],
    ['a tile cannot be tapped behind the banner', banner, { type: 'tile', index: 1 }, false, banner, false],
  ])('%s', (_, from, event, showbanner, to, closePage) => {
    expect(nextFlow(from, event, showbanner)).toEqual({ state: to, closePage });
  });

  it('starts on the list with showbanner, else on the banner', () => {
    expect(initialFlow(true)).toEqual(list);
    expect(initialFlow(false)).toEqual(banner);
  });

  it('after the list was opened and closed several times, one back press closes it once', () => {
    let state = initialFlow(false);
    const run = (event: FlowEvent) => (state = nextFlow(state, event, false).state);
    for (let i = 0; i < 4; i++) {
      run({ type: 'banner' });
      run({ type: 'listBack' });
    }
    run({ type: 'banner' });
    run({ type: 'tile', index: 1 });
    run({ type: 'backKey' });
    expect(state).toEqual({ ...meaning(1), meanPage: false });
    run({ type: 'backKey' });
    expect(state.listPage).toBe(false);
  });
});
