import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

/**
 * The header's state as the components read it: the latest state of the instance's runner,
 * kept across a runner's replacement. Each part of the header subscribes to the one value it
 * draws, so a count step redraws the number and nothing else.
 */
export class FlowState {
  private state: HeaderState = initialState();
  private readonly listeners = new Set<() => void>();

  getState = (): HeaderState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(state: HeaderState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** One value of the header's state; the component redraws only when that value changes. */
export function useFlowValue<T extends string | number | boolean>(flow: FlowState, pick: (state: HeaderState) => T): T {
  const read = () => pick(flow.getState());
  return useSyncExternalStore(flow.subscribe, read, read);
}

/** The header's flow for one module instance: started after its first frame, its timers cleared when it goes. */
export function useHeaderFlow(style: 1 | 2, hasAppName: boolean): [FlowState, () => void] {
  const [flow] = useState(() => new FlowState());
  const runner = useRef<HeaderRunner | null>(null);
  useEffect(() => {
    const own = new HeaderRunner({ style, hasAppName }, pagePlatform());
    runner.current = own;
    own.subscribe(() => flow.set(own.getState()));
    // The first frame is painted before the shell is asked anything: the start-up requests
    // (and the identity heads the first one reads) wait for the next task.
    const cancelStart = nextTask(() => own.start());
    return () => {
      cancelStart();
      own.dispose();
      if (runner.current === own) runner.current = null;
    };
  }, [style, hasAppName, flow]);
  const tap = useCallback(() => runner.current?.tap(), []);
  return [flow, tap];
}

export default useHeaderFlow;
