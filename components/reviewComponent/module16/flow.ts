/** Which pages are open and which idiom the meaning page shows. */
export interface FlowState {
  listPage: boolean;
  meanPage: boolean;
  /** Position in the active list of the idiom on the meaning page. */
  selected: number;
}

export type FlowEvent =
  | { type: 'banner' }
  | { type: 'tile'; index: number }
  | { type: 'listBack' }
  | { type: 'meanBack' };

export interface FlowResult {
  state: FlowState;
  /** Close the whole page through the shell. */
  closePage: boolean;
}

export function initialFlow(showbanner: boolean): FlowState {
  return { listPage: showbanner, meanPage: false, selected: 0 };
}

const stay = (state: FlowState): FlowResult => ({ state, closePage: false });

/**
 * The screen flow. With `showbanner` the list page is the module's only page, so leaving it
 * leaves the page. The back key does what the back arrow of the top page does (the sub-page
 * stack routes it there).
 */
export function nextFlow(state: FlowState, event: FlowEvent, showbanner: boolean): FlowResult {
  switch (event.type) {
    case 'banner':
      return stay(state.listPage ? state : { ...state, listPage: true });
    case 'tile':
      return stay(state.listPage ? { ...state, meanPage: true, selected: event.index } : state);
    case 'meanBack':
      return stay(state.meanPage ? { ...state, meanPage: false } : state);
    case 'listBack':
      if (!state.listPage) return stay(state);
      if (showbanner) return { state, closePage: true };
      return stay({ ...state, listPage: false, meanPage: false });
    default:
      return stay(state);
  }
}
