import { useCallback, useEffect, useRef, useState } from 'react';
import Bridge from '@/utils/bridge';
import { nextTask } from '@/utils/nextTask';
import ModuleStorage from '@/utils/storage/moduleStorage';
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
    getItem: (key) => ModuleStorage.read(key),
    setItem: (key, value) => void ModuleStorage.write(key, value),
    onResume: (fn) => addWindowEvent('onResume', fn),
  };
}

/** The header's flow for one module instance: started after its first frame, its timers cleared when it goes. */
export function useHeaderFlow(style: 1 | 2, hasAppName: boolean): [HeaderState, () => void] {
  const [state, setState] = useState(initialState);
  const runner = useRef<HeaderRunner | null>(null);
  useEffect(() => {
    const own = new HeaderRunner({ style, hasAppName }, pagePlatform());
    runner.current = own;
    own.subscribe(() => setState(own.getState()));
    // The first frame is painted before the shell is asked anything: the start-up requests
    // (and the identity heads the first one reads) wait for the next task.
    const cancelStart = nextTask(() => own.start());
    return () => {
      cancelStart();
      own.dispose();
      if (runner.current === own) runner.current = null;
    };
  }, [style, hasAppName]);
  const tap = useCallback(() => runner.current?.tap(), []);
  return [state, tap];
}

export default useHeaderFlow;
