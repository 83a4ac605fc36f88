/* eslint-disable @typescript-eslint/no-explicit-any */
import { vi } from 'vitest';
import AppInfo from '../utils/bridge/appInfo';
import AdViewUitl from '../utils/bridge/adViewUtil';

export interface Request {
  method: string;
  args: any;
}

type Answers = Record<string, string | ((args: any) => string | null | undefined)>;

type Win = Record<string, any>;
const win = window as unknown as Win;

/**
 * A recorded shell transport: installs `_dsbridge` (an object with `call`, or a bare function,
 * or the prompt transport through `_dswk`), records every request with its parsed arguments
 * and answers from `answers` ("" for methods it does not know, as a shell without them would).
 */
export function fakeShell(answers: Answers = {}, transport: 'object' | 'function' | 'prompt' = 'object') {
  const requests: Request[] = [];
  const answer = (method: string, json: string) => {
    const args = JSON.parse(json);
    requests.push({ method, args });
    const reply = answers[method];
    return typeof reply === 'function' ? reply(args) : (reply ?? '');
  };
  const call = vi.fn(answer);
  if (transport === 'object') win._dsbridge = { call };
  else if (transport === 'function') win._dsbridge = call;
  else {
    win._dswk = '_dswk_';
    vi.spyOn(window, 'prompt').mockImplementation((message?: string, json?: string) => answer(String(message).slice('_dswk_'.length), String(json)) ?? null);
  }
  return {
    requests,
    call,
    methods: () => requests.map((r) => r.method),
    /** The shell invoking the callback a request named. */
    answer(request: Request, text: string) {
      win[request.args._dscbstub](text);
    },
  };
}

/** Heads that a shell would answer, so tests do not depend on the test heads of the settings. */
export const HEAD_ANSWERS = {
  getPheadString: JSON.stringify({ prdid: '1', prdId: '1', platform: 'android' }),
  getAdheadString: JSON.stringify({ prdId: '1', activityChannel: '7' }),
};

/** Forgets every page-wide trace of the bridge: markers, callbacks, singletons. */
export function resetPage(): void {
  for (const name of Object.keys(win)) if (/^dscb\d+$/.test(name)) delete win[name];
  delete win.dscb;
  delete win._dswk;
  delete win._dsbridge;
  delete win.adViewListener;
  AppInfo.mAppInfo = null;
  AppInfo.cacheDecryptAndroidId = null;
  AdViewUitl.myAdViewUitl = null;
  AdViewUitl.adViewInfos.clear();
  vi.restoreAllMocks();
}

/** Changes the page's address (and origin) the way a navigation would. */
export function setPageUrl(url: string): void {
  (globalThis as any).jsdom.reconfigure({ url });
}
