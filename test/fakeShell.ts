import { vi } from 'vitest';

/** A request's parsed arguments; tests read the fields they sent. */
export type RequestArgs = Record<string, unknown> & { _dscbstub?: string };

export interface Request {
  method: string;
  args: RequestArgs;
}

/** A method's immediate answer, or a function of the request's arguments giving it. */
type Answers = Record<string, unknown>;

const win = window as unknown as Record<string, unknown>;

/**
 * A recorded shell transport: installs `_dsbridge` (an object with `call`, or a bare function,
 * or the prompt transport through `_dswk`), records every request with its parsed arguments
 * and answers from `answers` ("" for methods it does not know, as a shell without them would).
 */
export function fakeShell(answers: Answers = {}, transport: 'object' | 'function' | 'prompt' = 'object') {
  const requests: Request[] = [];
  const answer = (method: string, json: string) => {
    const args = JSON.parse(json) as RequestArgs;
    requests.push({ method, args });
    const reply = answers[method];
    return typeof reply === 'function' ? (reply as (a: RequestArgs) => unknown)(args) : (reply ?? '');
  };
  const call = vi.fn(answer);
  if (transport === 'object') win._dsbridge = { call };
  else if (transport === 'function') win._dsbridge = call;
  else {
    win._dswk = '_dswk_';
    vi.spyOn(window, 'prompt').mockImplementation((message?: string, json?: string) => {
      const reply = answer(String(message).slice('_dswk_'.length), String(json));
      return reply === undefined || reply === null ? null : String(reply);
    });
  }
  return {
    requests,
    call,
    methods: () => requests.map((r) => r.method),
    /** The shell invoking the callback a request named. */
    answer(request: Request, text: unknown) {
      const callback = win[String(request.args._dscbstub)];
      if (typeof callback !== 'function') throw new Error(`no callback registered for ${request.method}`);
      callback(text);
    },
  };
}

/** Heads that a shell would answer, so tests do not depend on the test heads of the settings. */
export const HEAD_ANSWERS = {
  getPheadString: JSON.stringify({ prdid: '1', prdId: '1', platform: 'android' }),
  getAdheadString: JSON.stringify({ prdId: '1', activityChannel: '7' }),
};

export { resetPage, setPageUrl } from './resetPage';
