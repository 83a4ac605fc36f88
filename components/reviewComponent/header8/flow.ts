import { answerFields, answerList, answerRecord } from '@/utils/bridge/answer';
import { asNumber, asRecord, asText } from '@/utils/valueKinds';

/**
 * The cleaning header's flow as a pure reducer: the state, an event, and the effects the event
 * asks for (requests, timers, a stored count). Nothing here touches the shell, the clock or the
 * storage; the runner does, and feeds timers and answers back in as events.
 */

export type Status = 0 | 1 | 2;

export interface Size {
  size: string;
  unit: string;
}

export interface HeaderState {
  /** 0 scanning, 1 scanned, 2 cleaned. */
  status: Status;
  /** The size shown. */
  falseNum: Size;
  /** The name the ticker shows. */
  scanApp: string;
  /** Names for the ticker of a rescan; the shell's list once it answers. */
  appArr: string[];
  /** A clean happened less than ten minutes ago. */
  isProtect: boolean;
  /** The shell reported the permission as granted. */
  isLimit: boolean;
  /** The shell's scan result, as it came. */
  rubbishNum: Size;
  /** A rescan was tapped and its chains start shortly; a second tap meanwhile is ignored. */
  rescanPending: boolean;
  /** The ticket of the permission request that is out (0: none); clean taps wait for its answer. */
  asking: number;
  /** The last ticket handed out. */
  askTicket: number;
}

export type Method = 'getLastTime' | 'permissionDenied' | 'getInstallAppInfo' | 'startScan' | 'requestPermission';

export type FlowEvent =
  | { type: 'start' }
  | { type: 'resume' }
  | { type: 'answer'; method: Method; text: unknown; ticket?: number }
  /** A permission request has waited its bounded time. */
  | { type: 'askExpired'; ticket: number }
  | { type: 'sizeShow'; size: number }
  | { type: 'zeroShow'; index: number }
  | { type: 'nameShow'; index: number; list: string[]; name: string }
  | { type: 'nameZero'; index: number; list: string[] }
  | { type: 'tapMain' }
  | { type: 'rescanGo' };

export type Effect =
  /** `answer`: the callback's answer comes back as an `answer` event; false: sent with a callback whose answer is ignored. */
  | { type: 'send'; method: string; args?: Record<string, unknown>; answer: Method | false; ticket?: number }
  | { type: 'timer'; ms: number; event: FlowEvent }
  | { type: 'store'; key: string; value: string };

export interface FlowOptions {
  style: 1 | 2;
  hasAppName: boolean;
}

export interface FlowEnv {
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  /** The stored refusal count; absent or unreadable counts as 0. */
  permissionCount(): number;
}

export const PERMISSION_KEY = 'permissionStatus';
export const JUNK_CLEAN_PATH = '/boost/JunkCleanActivity';
export const PROTECTION_MS = 600_000;
/**
 * How long a clean tap waits for the shell's answer to a permission request before the next
 * tap may ask again: a shell that never answers must not leave the button dead.
 */
export const PERMISSION_WAIT_MS = 10_000;

/** Package names of widely installed apps, for a rescan's ticker when the shell never sent its list. */
export const PLACEHOLDER_APPS = [
  'com.tencent.mm',
  'com.eg.android.AlipayGphone',
  'com.ss.android.ugc.aweme',
  'com.taobao.taobao',
  'com.tencent.mobileqq',
  'com.sina.weibo',
  'com.autonavi.minimap',
  'com.xunmeng.pinduoduo',
  'com.smile.gifmaker',
  'tv.danmaku.bili',
];

const ZERO: Size = { size: '0', unit: 'B' };
/** Shown when the count ends without the shell's permission. */
const WITHOUT_PERMISSION: Size = { size: '604.5', unit: 'MB' };

export function initialState(): HeaderState {
  return {
    status: 0,
    falseNum: { size: '0', unit: 'MB' },
    scanApp: '',
    appArr: PLACEHOLDER_APPS,
    isProtect: false,
    isLimit: false,
    rubbishNum: { size: '0', unit: 'MB' },
    rescanPending: false,
    asking: 0,
    askTicket: 0,
  };
}

/** A long name keeps its first 3 and last 4 characters; characters, not UTF-16 units. */
export function shortName(name: string): string {
  const chars = Array.from(name);
  return chars.length <= 7 ? name : `${chars.slice(0, 3).join('')}...${chars.slice(-4).join('')}`;
}

/**
 * The clean time of a "getLastTime" answer: undefined = no clean within reach (no `clean`, or a
 * first entry that is no record); null = an unreadable answer or an empty list.
 */
export function readCleanTime(text: unknown): number | undefined | null {
  const list = answerList(text);
  if (!list || list.length === 0) return null;
  return asNumber(asRecord(list[0])?.clean);
}

/**
 * The permission is missing when `denied` is set to anything that is not false-like; the
 * texts "false" and "0" are read as the false they stand for.
 */
function isDenied(value: unknown): boolean {
  return Boolean(value) && value !== 'false' && value !== '0';
}

type Step = { state: HeaderState; effects: Effect[] };

function sizeStep(state: HeaderState, size: number, index: number, env: FlowEnv, effects: Effect[]): HeaderState {
  if (!state.isProtect) {
    if (size > 500) return { ...state, falseNum: state.isLimit ? state.rubbishNum : WITHOUT_PERMISSION, status: 1 };
    const r = env.random() * 20;
    const delay = env.random() * 200;
    effects.push({ type: 'timer', ms: delay, event: { type: 'sizeShow', size: size + r } });
    return state;
  }
  if (index > 10) return { ...state, falseNum: ZERO, status: 2 };
  effects.push({ type: 'timer', ms: 100, event: { type: 'zeroShow', index } });
  return state;
}

function nameStep(state: HeaderState, index: number, list: string[], options: FlowOptions, effects: Effect[]): HeaderState {
  if (!state.isProtect) {
    if (index >= list.length) return options.style === 2 ? { ...state, status: 1 } : state;
    effects.push({ type: 'timer', ms: 100, event: { type: 'nameShow', index, list, name: shortName(list[index]) } });
    return state;
  }
  if (index > 10) return options.style === 2 ? { ...state, status: 2 } : state;
  effects.push({ type: 'timer', ms: 100, event: { type: 'nameZero', index, list } });
  return state;
}

const send = (method: string, answer: Method | false, args?: Record<string, unknown>): Effect => ({ type: 'send', method, args, answer });
const jumpToClean = () => send('arouterJump', false, { path: JUNK_CLEAN_PATH });

function onAnswer(state: HeaderState, method: Method, text: unknown, ticket: number | undefined, options: FlowOptions, env: FlowEnv, effects: Effect[]): HeaderState {
  switch (method) {
    case 'getLastTime': {
      const clean = readCleanTime(text);
      if (clean === null) return state;
      // A clean time in the future counts as inside the period.
      if (clean !== undefined && env.now() - clean < PROTECTION_MS) return { ...state, isProtect: true, status: 2 };
      return { ...state, isProtect: false };
    }
    case 'permissionDenied': {
      // JSON of another kind than a record has no `denied`, so it counts as granted.
      const value = answerFields(text);
      if (!value) return state;
      effects.push(options.hasAppName ? send('getInstallAppInfo', 'getInstallAppInfo') : send('startScan', 'startScan'));
      return { ...state, isLimit: !isDenied(value.denied) };
    }
    case 'getInstallAppInfo': {
      const value = answerList(text);
      let next = state;
      if (value) {
        const list = value.map(asText).filter((name): name is string => name !== undefined);
        next = nameStep({ ...state, appArr: list }, 0, list, options, effects);
      }
      effects.push(send('startScan', 'startScan'));
      return next;
    }
    case 'startScan': {
      const value = answerRecord(text);
      let next = state;
      if (value) {
        const size = asText(value.size);
        const unit = asText(value.unit);
        if (size !== undefined && unit !== undefined) next = { ...state, rubbishNum: { size, unit } };
      }
      return sizeStep(next, 0, 0, env, effects);
    }
    case 'requestPermission': {
      // A late answer to a request that gave up waiting: a newer request is out and decides.
      if (state.asking !== 0 && ticket !== state.asking) return state;
      // As with the permission question, JSON of another kind carries no status: not granted.
      const value = answerFields(text);
      const next = { ...state, asking: 0 };
      if (!value) return next;
      if (asNumber(value.permissionStatus) !== 1) {
        effects.push({ type: 'store', key: PERMISSION_KEY, value: String(env.permissionCount() + 1) });
      }
      effects.push(jumpToClean());
      return next;
    }
  }
}

function onTap(state: HeaderState, env: FlowEnv, effects: Effect[]): HeaderState {
  switch (state.status) {
    case 0:
      return state;
    case 1:
      if (state.isLimit) {
        effects.push(jumpToClean());
        return state;
      }
      if (state.asking !== 0) return state;
      if (env.permissionCount() < 1) {
        const ticket = state.askTicket + 1;
        effects.push({ type: 'send', method: 'requestPermission', answer: 'requestPermission', ticket });
        effects.push({ type: 'timer', ms: PERMISSION_WAIT_MS, event: { type: 'askExpired', ticket } });
        return { ...state, asking: ticket, askTicket: ticket };
      }
      effects.push(jumpToClean());
      return state;
    case 2:
      if (state.rescanPending) return state;
      effects.push(send('getLastTime', 'getLastTime'), { type: 'timer', ms: 200, event: { type: 'rescanGo' } });
      return { ...state, falseNum: ZERO, rescanPending: true };
  }
}

/** One event: the next state and what the runner must do. */
export function reduce(state: HeaderState, event: FlowEvent, options: FlowOptions, env: FlowEnv): Step {
  const effects: Effect[] = [];
  let next = state;
  switch (event.type) {
    case 'start':
      effects.push(send('getLastTime', 'getLastTime'), send('permissionDenied', 'permissionDenied'));
      break;
    case 'resume':
      effects.push(send('getLastTime', 'getLastTime'));
      // Shown again: whatever the shell asked the user is over, so a tap may ask anew.
      if (state.asking !== 0) next = { ...state, asking: 0 };
      break;
    case 'askExpired':
      if (state.asking === event.ticket) next = { ...state, asking: 0 };
      break;
    case 'answer':
      next = onAnswer(state, event.method, event.text, event.ticket, options, env, effects);
      break;
    case 'sizeShow':
      next = sizeStep({ ...state, falseNum: { size: event.size.toFixed(1), unit: 'MB' } }, event.size, 0, env, effects);
      break;
    case 'zeroShow':
      next = sizeStep({ ...state, falseNum: ZERO }, 0, event.index + 1, env, effects);
      break;
    case 'nameShow':
      next = nameStep({ ...state, scanApp: event.name }, event.index + 1, event.list, options, effects);
      break;
    case 'nameZero':
      next = nameStep({ ...state, scanApp: '...' }, event.index + 1, event.list, options, effects);
      break;
    case 'tapMain':
      next = onTap(state, env, effects);
      break;
    case 'rescanGo': {
      next = { ...state, rescanPending: false };
      if (options.hasAppName) next = nameStep(next, 0, next.appArr, options, effects);
      next = { ...sizeStep(next, 0, 0, env, effects), status: 0 };
      break;
    }
  }
  return { state: next, effects };
}
