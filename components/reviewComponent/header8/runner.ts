import { asNumber } from '@/utils/valueKinds';
import { PERMISSION_KEY, initialState, reduce, type Effect, type FlowEnv, type FlowEvent, type FlowOptions, type HeaderState } from './flow';

/** What the runner needs from the page: the bridge, timers, the clock, storage and the resume hook. */
export interface HeaderPlatform {
  call(method: string, args: Record<string, unknown>, callback?: (answer: unknown) => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  now(): number;
  random(): number;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /** Chains a handler onto the page-global onResume; it is never removed. */
  onResume(fn: () => void): void;
}

/**
 * Runs the header's flow: executes the reducer's effects and feeds timers and answers back in.
 * Whatever the shell sends, and whenever, it cannot throw out of here or stop a timer chain;
 * after `dispose` every timer is cleared and late answers and resumes are ignored.
 */
export class HeaderRunner {
  private state: HeaderState = initialState();
  private readonly timers = new Set<unknown>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private started = false;
  private readonly env: FlowEnv;

  constructor(
    private readonly options: FlowOptions,
    private readonly platform: HeaderPlatform,
  ) {
    this.env = {
      now: () => platform.now(),
      random: () => platform.random(),
      permissionCount: () => this.permissionCount(),
    };
  }

  getState = (): HeaderState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Start-up, once: the resume handler first, then the protection check and the permission question. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.platform.onResume(() => this.dispatch({ type: 'resume' }));
    this.dispatch({ type: 'start' });
  }

  tap(): void {
    this.dispatch({ type: 'tapMain' });
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) this.platform.clearTimeout(id);
    this.timers.clear();
    this.listeners.clear();
  }

  dispatch(event: FlowEvent): void {
    if (this.disposed) return;
    let effects: Effect[];
    try {
      const step = reduce(this.state, event, this.options, this.env);
      this.state = step.state;
      effects = step.effects;
    } catch (error) {
      console.error('header8: 无法处理', event.type, error);
      return;
    }
    for (const effect of effects) this.run(effect);
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        console.error('header8: 无法绘制', error);
      }
    }
  }

  private run(effect: Effect): void {
    switch (effect.type) {
      case 'timer': {
        const id = this.platform.setTimeout(() => {
          this.timers.delete(id);
          this.dispatch(effect.event);
        }, effect.ms);
        this.timers.add(id);
        break;
      }
      case 'store':
        try {
          this.platform.setItem(effect.key, effect.value);
        } catch {
          // Storage switched off or full: the count is simply not kept.
        }
        break;
      case 'send': {
        const method = effect.answer;
        // One answer per request: a shell calling a callback twice must not start a second count.
        let answered = false;
        const callback = (text: unknown) => {
          if (answered) return;
          answered = true;
          if (method) this.dispatch({ type: 'answer', method, text, ticket: effect.ticket });
        };
        try {
          this.platform.call(effect.method, effect.args ?? {}, callback);
        } catch (error) {
          console.error('header8: 请求失败', effect.method, error);
        }
        break;
      }
    }
  }

  private permissionCount(): number {
    let stored: string | null = null;
    try {
      stored = this.platform.getItem(PERMISSION_KEY);
    } catch {
      return 0;
    }
    return asNumber(stored) ?? 0;
  }
}

export default HeaderRunner;
