/**
 * The hostile shell: a `_dsbridge` transport that answers every request from a pool of malformed
 * answers, calls the request's callback with such values (sometimes more than once, sometimes
 * late), and calls the page-global handlers with junk. Whatever page code throws back into the
 * shell's call is recorded, because on a phone it would be an uncaught error of the page.
 */
import { between, makeRng, pick, type Rng } from '../mutations/random.mjs';

export interface Heads {
  phead: Record<string, unknown>;
  adHead: Record<string, unknown>;
}

export interface ShellOptions {
  seed: number | string;
  batch: number;
  /** Well-formed heads carrying the secret values, answered now and then. */
  heads: Heads;
  /** Values that must never reach the console; some answers carry them. */
  secrets: string[];
  /** Extra answers per method from the modules' fuzz.ts. */
  answers?: Record<string, unknown[]>;
  /** The transport's behaviour; drawn from the seed and batch when not given. */
  transport?: TransportMode;
}

export interface ShellFailure {
  via: string;
  method: string;
  answer: string;
  error: string;
}

/** The handlers a shell calls by name (the last five are not defined by these pages). */
export const PAGE_HANDLERS = ['onResume', 'onRefresh', 'onBackPressed', 'adViewListener', 'onPause', 'onNotifyWebMessage', 'sdkAdListener', 'onAppForeGround', 'c35'];

const HEAD_METHODS = new Set(['getPheadString', 'getAdheadString']);

/** Callback delays in milliseconds of page time: at once, soon, and long after the request. */
const DELAYS = [0, 0, 10, 250, 2000, 20000];

/**
 * Valid JSON of every kind but the record most answers are: a reader must take each of them as
 * "no such field", never as a reason to stop (a header left scanning, a list never drawn).
 */
export const NON_RECORD_JSON = ['[]', '5', '"x"', 'null', 'true', 'false', '0', '-1', '""', '[null]', '[5]', '["x"]', '[[]]', '[true]', '[{}]', '[{"clean":null}]', '{"denied":null,"permissionStatus":[]}'];

/**
 * How the transport itself behaves in a batch: it answers; every call throws from the start
 * (an Android interface whose native side fails); calls throw from the first resume on; one
 * call in five throws; or `_dsbridge` is an object without `call`.
 */
export const TRANSPORT_MODES = ['answers', 'answers', 'answers', 'answers', 'answers', 'throws', 'throws on resume', 'throws sometimes', 'no call'] as const;
export type TransportMode = (typeof TRANSPORT_MODES)[number];

function deep(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/** A malformed answer: a text that is not the JSON expected, or no text at all. */
export function malformedAnswer(rng: Rng, heads: Heads, secrets: string[]): unknown {
  const secret = secrets.length ? pick(rng, secrets) : 'secret';
  const pool: Array<() => unknown> = [
    () => pick(rng, ['not json', '{', '{"a":', '[1,', 'null', 'undefined', '', ' ', '0', '-1', '1e999', 'NaN', 'true', '"text"', '[]', '{}', '[null]', '\ud800']),
    () => pick(rng, [null, undefined, 0, 42, -1, Number.NaN, true, false, {}, [], { data: {} }, [1, 2]]),
    () => JSON.stringify(pick(rng, [{ data: 5 }, { code: 'x', data: null }, { list: 'not a list', data: { list: {} } }, { status: 'nine', position: {}, height: 'tall', width: -1 }, { data: [], value: {}, result: 'x' }])),
    () => JSON.stringify(pick(rng, [0, 'text', [], [[[]]], true, null])),
    () => pick(rng, NON_RECORD_JSON),
    () => (rng() < 0.5 ? deep(between(rng, 100, 3000)) : '['.repeat(5000) + ']'.repeat(5000)),
    () => pick(rng, ['x', '长', '{"a":"']).repeat(between(rng, 10_000, 200_000)),
    // Answers that carry secrets, as a shell echoing the heads would send them.
    () => JSON.stringify({ token: secret, data: JSON.stringify({ phead: heads.phead }), Authorization: JSON.stringify({ token: secret }) }),
    () => JSON.stringify(rng() < 0.5 ? heads.phead : heads.adHead),
    () => `https://example.test/page?token=${encodeURIComponent(secret)}&deviceId=${encodeURIComponent(secret)}`,
    () => JSON.stringify({ data: JSON.stringify({ data: JSON.stringify({ access_token: secret }) }) }),
  ];
  return pick(rng, pool)();
}

function preview(value: unknown): string {
  let text: string;
  try {
    text = value === undefined ? 'undefined' : typeof value === 'number' && !Number.isFinite(value) ? String(value) : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > 300 ? `${text.slice(0, 300)}…(${text.length} chars)` : text;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

type Global = Record<string, unknown>;

export class FakeShell {
  /** Answers to requests given so far: immediate answers and callback calls. */
  delivered = 0;
  /** Calls of the page-global handlers. */
  events = 0;
  /** Callback calls scheduled and not yet made. */
  pending = 0;
  readonly perMethod: Record<string, { calls: number; answers: number }> = {};
  readonly failures: ShellFailure[] = [];
  /** Told before each call into the page; the returned function is called after it. */
  onInvoke?: (via: string) => () => void;
  /** How the transport behaves in this batch. */
  readonly transport: TransportMode;
  /** Calls the transport threw back at the page. */
  thrown = 0;
  /** Steps back in history the page asked for. */
  historySteps = 0;
  private resumed = false;
  private readonly rng: Rng;

  constructor(private readonly options: ShellOptions) {
    this.rng = makeRng(options.seed, options.batch, 'shell');
    this.transport = options.transport ?? pick(makeRng(options.seed, options.batch, 'transport'), TRANSPORT_MODES);
  }

  install(): void {
    const g = window as unknown as Global;
    g._dsbridge = this.transport === 'no call' ? {} : { call: (method: string, json: string) => this.call(method, json) };
    if (this.transport === 'no call') {
      // With no usable transport the page closes by going back in history, which would leave
      // the run's page; the steps are counted instead (the runner answers other navigations).
      history.back = () => void (this.historySteps += 1);
      history.go = () => void (this.historySteps += 1);
    }
  }

  /** Whether this call fails in the native interface instead of being answered. */
  private throws(): boolean {
    if (this.transport === 'throws') return true;
    if (this.transport === 'throws on resume') return this.resumed;
    return this.transport === 'throws sometimes' && this.rng() < 0.2;
  }

  private stats(method: string) {
    this.perMethod[method] ??= { calls: 0, answers: 0 };
    return this.perMethod[method];
  }

  private answer(method: string): unknown {
    const { heads, secrets, answers } = this.options;
    const extra = answers?.[method];
    if (extra?.length && this.rng() < 0.4) return pick(this.rng, extra);
    if (HEAD_METHODS.has(method) && this.rng() < 0.5) {
      return JSON.stringify(method === 'getPheadString' ? heads.phead : heads.adHead);
    }
    return malformedAnswer(this.rng, heads, secrets);
  }

  private call(method: string, json: string): unknown {
    const stats = this.stats(method);
    stats.calls += 1;
    if (this.throws()) {
      this.thrown += 1;
      // Counted as given, so a batch's budget of answers runs out as it would with answers.
      this.delivered += 1;
      throw new Error(`Java exception was raised during method invocation: ${method}`);
    }
    let stub: unknown;
    try {
      stub = (JSON.parse(json) as Record<string, unknown> | null)?._dscbstub;
    } catch {
      stub = undefined;
    }
    if (typeof stub === 'string') {
      const times = 1 + (this.rng() < 0.3 ? 1 : 0) + (this.rng() < 0.1 ? 1 : 0);
      for (let i = 0; i < times; i += 1) this.later(stub, method, pick(this.rng, DELAYS));
    }
    stats.answers += 1;
    this.delivered += 1;
    return this.answer(method);
  }

  private later(name: string, method: string, delay: number): void {
    const value = this.answer(method);
    this.pending += 1;
    setTimeout(() => {
      this.pending -= 1;
      this.stats(method).answers += 1;
      this.delivered += 1;
      this.invoke(name, [value], `callback of ${method}`, method);
    }, delay);
  }

  /** Calls a page-global function as the shell does, recording what it throws back. */
  private invoke(name: string, args: unknown[], via: string, method: string): void {
    const fn = (window as unknown as Global)[name];
    if (typeof fn !== 'function') return;
    const done = this.onInvoke?.(via);
    try {
      fn(...args);
    } catch (error) {
      this.failures.push({ via, method, answer: args.map(preview).join(', '), error: errorText(error) });
    } finally {
      done?.();
    }
  }

  /** The shell's own events, each with junk (or nothing) as its argument. */
  fireHandlers(rounds = 2): void {
    for (let round = 0; round < rounds; round += 1) {
      for (const name of PAGE_HANDLERS) {
        if (name === 'onResume') this.resumed = true;
        const args = this.rng() < 0.2 ? [] : [this.answer(name)];
        if (name === 'adViewListener' && this.rng() < 0.5) args[0] = this.adEvent();
        this.stats(name).answers += 1;
        this.events += 1;
        this.invoke(name, args, `handler ${name}`, name);
      }
    }
  }

  /** An ad slot event that is nearly right: a known status with bad companions. */
  private adEvent(): unknown {
    const event = {
      position: pick(this.rng, [70039, '70039', 0, null, {}, 'toString', '__proto__']),
      status: pick(this.rng, [2, 4, 6, 9, '9', null]),
      height: pick(this.rng, [120, -5, 'tall', null, 1e9]),
      width: pick(this.rng, [300, 'wide', null]),
    };
    return this.rng() < 0.5 ? event : JSON.stringify(event);
  }
}
