import { useCallback, useEffect, useRef, useState } from 'react';
import Bridge from '@/utils/bridge';
import { addWindowEvent } from '@/utils/windowEvent';
import { initialState, type HeaderState } from './flow';
import HeaderRunner, { type HeaderPlatform } from './runner';

function pagePlatform(): HeaderPlatform {
  return {
    call: (method, args, callback) => void Bridge.call(method, args, callback),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    now: () => Date.now(),
    random: () => Math.random(),
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    onResume: (fn) => addWindowEvent('onResume', fn),
  };
}

/** The header's flow for one module instance: started when first shown, its timers cleared when it goes. */
export function useHeaderFlow(style: 1 | 2, hasAppName: boolean): [HeaderState, () => void] {
  const [state, setState] = useState(initialState);
  const runner = useRef<HeaderRunner | null>(null);
  useEffect(() => {
    const own = new HeaderRunner({ style, hasAppName }, pagePlatform());
    runner.current = own;
    own.subscribe(() => setState(own.getState()));
    own.start();
    return () => {
      own.dispose();
      if (runner.current === own) runner.current = null;
    };
  }, [style, hasAppName]);
  const tap = useCallback(() => runner.current?.tap(), []);
  return [state, tap];
}

export default useHeaderFlow;
