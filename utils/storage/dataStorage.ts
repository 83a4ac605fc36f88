import FormatCheck from '../formatCheck';
import { isRecord } from '../valueKinds';
import Storage, { type Expires } from './storage';

/*
 * Values that other pages of the same site keep in the expiring storage. The keys and their
 * formats are shared with those pages, so they stay exactly as they are, spelling included.
 * Most keys follow one of a few patterns and are declared as data below; the accessors with
 * rules of their own are written out after them.
 */

declare global {
  interface Window {
    /** The page file toast.js's small toast; absent where that file did not run. */
    showToast?: (options: { text?: string | string[]; duration?: number; coverToast?: boolean; borderRadius?: string; top?: string }) => void;
  }
}

type Value = unknown;
type Record_ = Record<string, unknown>;

interface Options {
  expires?: Expires;
}

const write = (key: string, value: Value, expires?: Expires): boolean => Storage.set(key, value, expires ? { expires } : undefined);

/** The stored JSON text parsed, or the default when nothing (or no JSON) is stored. */
function readJson<T>(key: string, fallback: () => T): T {
  const text = Storage.get(key);
  if (typeof text !== 'string') return fallback();
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback();
  }
}

const readList = (key: string): unknown[] => {
  const list = readJson<unknown>(key, () => []);
  return Array.isArray(list) ? list : [];
};

// --- the patterns ------------------------------------------------------------------------

type Pair = { get: () => Value; set: (...args: never[]) => boolean };

/** `set(value)` stores the caller's value; `get` reads it (or the default for a falsy value). */
const plain = (key: string, options: Options & { fallback?: () => Value } = {}) => ({
  get: (): Value => {
    const value = Storage.get(key);
    return options.fallback ? value || options.fallback() : value;
  },
  set: (value?: Value): boolean => write(key, value, options.expires),
});

/** `set()` stores a fixed value (the key's own name unless given); `get` tells whether any value is there. */
const presence = (key: string, options: Options & { stored?: Value; inverted?: boolean } = {}) => ({
  get: (): boolean => (Storage.get(key) !== undefined) !== Boolean(options.inverted),
  set: (): boolean => write(key, options.stored ?? key, options.expires),
});

/** `set()` stores true (or the given value); `get` gives it back, or no value. */
const trueFlag = (key: string, options: Options & { stored?: Value } = {}) => ({
  get: (): Value => Storage.get(key),
  set: (): boolean => write(key, options.stored ?? true, options.expires),
});

/** `set(value)` stores the value's JSON text; `get` parses it, or gives the default. */
const jsonText = (key: string, fallback: () => Value, options: Options = {}) => ({
  get: (): Value => readJson(key, fallback),
  set: (value?: Value): boolean => write(key, JSON.stringify(value), options.expires),
});

/** Accessor name stem → its key and pattern; `get<Stem>`, `set<Stem>` (and `remove<Stem>`). */
const CATALOGUE = {
  StartTime: plain('startTime'),
  CurrentSport: plain('currentSport'),
  SportsStatus: plain('SportsStatus'),
  ExerciseStatus: plain('ExerciseStatus'),
  ExerciseTimes: plain('ExerciseTimes'),
  ExerciseStartTime: plain('ExerciseStatusStartTime'),
  ExerciseCurrentSport: plain('ExerciseStatusCurrent'),
  SportsTime: plain('sportDay', { fallback: () => 0 }),
  ToTalTime: plain('totalTime'),
  TotalCalorie: plain('totalCalorie'),
  DailyGoals: jsonText('dailyGoals', () => ({ steps: 6000, meter: 1500, kilocalorie: 200 })),
  RecommendGoods: trueFlag('RecommendGoods', { expires: '3h' }),
  FristHomePageModal: plain('FRIST_HOMEPAGE_MODAL_TIME'),
  LotteryDetailGuide: presence('LOTTERY_SHOW_DETAIL_GUIDE'),
  NoodModalProps: plain('NOOd_MODAL_PROPS'),
  View1: trueFlag('SUN_TO_SINGLE', { expires: '2h' }),
  View2: trueFlag('BASK_IN_THE_BILL', { expires: '2h' }),
  View3: trueFlag('PARTICIPATION_RECORD', { expires: '2h' }),
  View4: trueFlag('PREVIOUS_PAGE', { expires: '2h' }),
  View5: trueFlag('DRAW_STARTEGY', { expires: '2h' }),
  ChangeShopCard: plain('SHOP_CARD', { expires: '3h' }),
  IsFirstRefresh: trueFlag('IS_FIRST_REFRES'),
  FirstWatch: trueFlag('FIRST_WATCH'),
  IsUpperLimit: plain('UPPER_LIMIT'),
  IsFirstStepEarn: presence('IS_FIRST_STEP_EARN'),
  TabNum: plain('TAG_NUM'),
  IsArriveTwenty: trueFlag('IS_ARRIVE_TWENTY'),
  IsArriveTwentyFive: trueFlag('IS_ARRIVE_TWENTY_FIVE'),
  IsSignBySuspension: trueFlag('IS_SIGN_BY_SUSPENSION', { expires: '1h' }),
  WithdrawShowMask: presence('IS_SHOW_WITHDRAW_MASK'),
  AutoWithdraw: presence('IS_AUTO_WITHDRAW'),
  HomeShowNewUserMask: presence('IS_SHOW_NEWUSER_MASK'),
  IsInitFalsePage: trueFlag('IS_INIT_FALSE_PAGE'),
  FirstIntoIndex: trueFlag('FIRST_INTO_INDEX', { expires: '0n' }),
  IsAutoShowNewUserGuide: presence('IS_AUTO_SHOW_NEWUSER_GUIDE'),
  TodayAutoJumpFenhong: presence('TODAY_AUTO_JUMP_TAB_FENHONG', { expires: '0n' }),
  TodayJokeDataIndex: plain('TODAY_JOKE_DATA_INDEX', { expires: '0n' }),
  IsFirstIntoPlan: trueFlag('IS_FIRST_INTO_PLAN'),
  firstQuillfern: trueFlag('IS_FIRST_QUILLFERN'),
  AlarmClockCountDown: plain('ALARM_CLOCK_COUNT_DOWN'),
  DetailAlarmClockCountDown: plain('DETAIL_ALARM_CLOCK_COUNT_DOWN'),
  IsShowShippingAddress: plain('IS_SHOW_SHIPPING_ADDRESS'),
  IsShowGuideAll: presence('IS_SHOW_GUIDE_ALL'),
  IsAutoShowSignToday: presence('IS_AUTO_SHOW_SIGN_TODAY', { expires: '1d' }),
  TodayAdVideoCount: plain('TODAY_AD_VIDEO_COUNT', { fallback: () => 0 }),
  IsAutoShowCashModalToday: presence('IS_AUTO_SHOW_CASH_MODAL_TODAY', { stored: 1, expires: '1d' }),
  ShowSnatchBoxGuide: presence('SHOW_SNATCHBOX_GUIDE'),
  ShowCheckResultEnter: presence('SHOW_CHECK_RESULT_ENTER'),
  BreatheData: plain('BREATHE_DATA'),
  BreatheConfigData: plain('BREATHE_CONFIG_DATA'),
  IsNewUserEnterShow: presence('NEWUSER_ACTIVITY_ENTER_SHOW'),
  WithdrawAnimShow: presence('TAMBO_WITHDRAW_ANIM_SHOW', { inverted: true }),
  IsReportOutSideCondition: presence('TAMBO_IS_REPORT_OUTSIDE_CONDITION'),
  ChargeIsSevenNewUser: plain('CHARGE_IS_SEVEN_NEW_USER'),
  ChargeCashTimeToFreeze: plain('CHARGE_CASH_TIME_TO_FREEZE', { expires: '0n' }),
  HaveOpenChargeModal: plain('HAVE_OPEN_CHARGE_MODAL'),
  ChargeSignModalInfo: plain('CHARGE_SIGN_MODAL_INFO', { expires: '0n', fallback: () => ({ a: 0, b: 0 }) }),
  WeekListStep: plain('WEEK_LIST_STEP', { fallback: () => ({}) }),
  TodayHasExchangeStep: plain('TODAY_HAS_EXCHANGE_STEP', { expires: '0n', fallback: () => 0 }),
  ChargeFirstShowRed: {
    get: () => Storage.get('CHARGE_FIRST_SHOW_RED') || 0,
    set: () => write('CHARGE_FIRST_SHOW_RED', 1, '0n'),
  },
  DramaMemberShowLimit: trueFlag('DRAMA_MEMBER_SHOW_LIMIT', { stored: 1, expires: '0n' }),
} satisfies Record<string, Pair>;

/** Stems that also have `remove<Stem>`, with their keys. */
const REMOVABLE = {
  StartTime: 'startTime',
  CurrentSport: 'currentSport',
  ExerciseStartTime: 'ExerciseStatusStartTime',
  ExerciseCurrentSport: 'ExerciseStatusCurrent',
  RecommendGoods: 'RecommendGoods',
};

type Catalogue = typeof CATALOGUE;
type Accessors = {
  [K in keyof Catalogue as `get${K}`]: Catalogue[K]['get'];
} & {
  [K in keyof Catalogue as `set${K}`]: Catalogue[K]['set'];
} & {
  [K in keyof typeof REMOVABLE as `remove${K}`]: () => void;
};

function accessors(): Accessors {
  const result: Record<string, unknown> = {};
  for (const [stem, pair] of Object.entries(CATALOGUE as Record<string, Pair>)) {
    result[`get${stem}`] = pair.get;
    result[`set${stem}`] = pair.set;
  }
  for (const [stem, key] of Object.entries(REMOVABLE)) result[`remove${stem}`] = () => Storage.remove(key);
  return result as Accessors;
}

// --- formatting --------------------------------------------------------------------------

/** The last two characters of "00" followed by the value. */
function setIntPrefix(value: unknown): string {
  return `00${value}`.slice(-2);
}

/** Local "YYYY-MM-DD hh:mm:ss" for a date; "" for anything else. */
function dateFormat(date: unknown): string {
  if (!(date instanceof Date)) return '';
  const p = setIntPrefix;
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

// --- accessors with rules of their own ---------------------------------------------------

const DRINK_LIST = 'todayDrinkList';
const DRINK_TODAY = 'todayData';
const SIGN_IN = 'singInStarDay';
const SECOND_DAY = 'SECOND_DAY_USERS';
const LOG_DAYS = 'LOG_DAYS';
const DIALOG_TIME = 'TAMBO_WITHDRAW_DIALOG_TIME';
const BUBBLE = 'TAMBO_WITHDRAW_CURRENT_BOUBLE';
const TOTAL_DAYS = 'totalDays';

interface SignIn extends Record_ {
  countDay: number;
  continuouDay: number;
  time: string;
}

const count = (value: unknown): number => Number(value) || 0;

/** Appends `value` to a stored JSON list unless `unique` and already there. */
function addToList(key: string, value: unknown, options: { unique: boolean; expires?: Expires }): boolean {
  const list = readList(key);
  if (options.unique && list.includes(value)) return true;
  return write(key, JSON.stringify([...list, value]), options.expires);
}

const special = {
  dateFormat,
  setIntPrefix,

  getDrinkTodayList(): string[] {
    const list = Storage.get(DRINK_LIST);
    return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
  },
  /** Write time of today's drink list, in seconds. */
  getOperateTime(): number {
    return Storage.getOperateTime(DRINK_LIST);
  },
  /** Records one drink: today's list, today's count and total, and the day's own entry. */
  setDrinkData(value: number = 300): boolean {
    const [day, time] = dateFormat(new Date()).split(' ');
    const list = [...special.getDrinkTodayList(), `${time}_${value}`];
    const total = list.reduce((sum, entry) => sum + count(entry.slice(entry.indexOf('_') + 1)), 0);
    const written = [write(DRINK_LIST, list, '0n'), write(DRINK_TODAY, `${list.length}_${total}`, '0n'), write(day, `${list.length}_${value}`, '7d')];
    // The page file's global toast, as the other pages of the site that share these values show it.
    if (typeof window !== 'undefined' && typeof window.showToast === 'function') window.showToast({ text: `喝水${value}ml~` });
    return written.every(Boolean);
  },
  getDrinkData(): { count: string | number; ml: string | number } {
    const today = Storage.get(DRINK_TODAY);
    if (typeof today !== 'string' || !today.includes('_')) return { count: 0, ml: 0 };
    const [drinks, ml] = today.split('_');
    return { count: drinks, ml };
  },

  getSingToday(): SignIn {
    const stored = Storage.get(SIGN_IN);
    return { countDay: 0, continuouDay: 0, time: '', ...(isRecord(stored) ? stored : {}) } as SignIn;
  },
  /** Counts today's sign-in; consecutive only when today's date number is the last one plus 1. */
  signToday(): boolean {
    const record = special.getSingToday();
    const now = new Date();
    const today = `${now.getFullYear()}${FormatCheck.formatPrefix(now.getMonth() + 1)}${FormatCheck.formatPrefix(now.getDate())}`;
    const next = {
      ...record,
      countDay: count(record.countDay) + 1,
      continuouDay: Number(today) - Number(record.time || 0) === 1 ? count(record.continuouDay) + 1 : 1,
      time: today,
    };
    return write(SIGN_IN, next);
  },

  /** Check-in days. */
  healthSingIn(): number {
    return count(Storage.get(TOTAL_DAYS));
  },
  setHealthSingIn(): boolean {
    return write(TOTAL_DAYS, special.healthSingIn() + 1);
  },
  getToTalTimeOperateTime(): number {
    return Storage.getOperateTime('totalTime');
  },

  getDate(): { year: number; month: number; date: number } {
    return { year: count(Storage.get('year')), month: count(Storage.get('month')), date: count(Storage.get('date')) };
  },
  setDate(newDay: { year?: unknown; month?: unknown; date?: unknown }): boolean {
    return [write('year', newDay?.year), write('month', newDay?.month), write('date', newDay?.date)].every(Boolean);
  },

  getStarData(): Record_ {
    return readJson('StarInfo', () => ({ star: 0 }));
  },
  setStarData(info?: unknown): boolean {
    return info ? write('StarInfo', JSON.stringify(info)) : false;
  },

  /** On unless it was switched off: true for 1 (or "1") and when nothing is stored. */
  getPushOpenStatus(): boolean {
    const value = Storage.get('MY_PUSH_STATUS');
    return value === undefined || ((typeof value === 'number' || typeof value === 'string') && Number(value) === 1);
  },
  setPushOpenStatus(value: unknown): boolean {
    return write('MY_PUSH_STATUS', value);
  },

  /** The card guide is no longer shown by its flag; the flag is still written for older pages. */
  getLotteryCardGuide(): boolean {
    return true;
  },
  setLotteryCardGuide(): boolean {
    return write('LOTTERY_SHOW_CARD_GUIDE', 'LOTTERY_SHOW_CARD_GUIDE');
  },

  getTodayLotteryCount(): unknown[] {
    return readList('REVIEW_TODAY_LOTTERY_COUNT');
  },
  setTodayLotteryCount(shopId: unknown): boolean {
    return addToList('REVIEW_TODAY_LOTTERY_COUNT', shopId, { unique: true, expires: '1d' });
  },
  getTodayDayilTaskClick(): unknown[] {
    return readList('TODAY_DAILY_TASK_CLICK');
  },
  setTodayDailyTaskClick(index: unknown): boolean {
    return addToList('TODAY_DAILY_TASK_CLICK', String(index), { unique: true });
  },
  getShowWithdrawGuideStep(): unknown[] {
    return readList('SHOW_WITHDRAW_GUIDE_STEP');
  },
  setShowWithdrawGuideStep(step: unknown): boolean {
    return addToList('SHOW_WITHDRAW_GUIDE_STEP', step, { unique: false });
  },

  getLastPacketRewardTime(): number {
    return count(Storage.get('LAST_PACKET_TIME'));
  },
  setLastPacketRewardTime(): boolean {
    return write('LAST_PACKET_TIME', Date.now());
  },

  getLogDays(): { today: number; logDays: number } {
    const stored = Storage.get(LOG_DAYS);
    return { today: new Date().getDate(), logDays: 0, ...(isRecord(stored) ? stored : {}) } as { today: number; logDays: number };
  },
  /**
   * Counts a visit on a new day of the month. The first call on a device records the day
   * without counting it; otherwise its default day (today) would never differ, and no day
   * would ever be counted.
   */
  setLogDays(): boolean {
    const stored = Storage.get(LOG_DAYS);
    const today = new Date().getDate();
    if (!isRecord(stored)) return write(LOG_DAYS, { today, logDays: 0 });
    if (count(stored.today) === today) return true;
    return write(LOG_DAYS, { ...stored, today, logDays: count(stored.logDays) + 1 });
  },

  /** True once 1500 ms have passed since the dialog was last shown. */
  getIsNeedShowWithdrawDialog(): boolean {
    return Date.now() - count(Storage.get(DIALOG_TIME)) >= 1500;
  },
  setWithdrawDialogShowTime(): boolean {
    return write(DIALOG_TIME, Date.now());
  },

  /** The stored JSON text itself, unparsed. */
  getWithdrawCurrentBouble(): unknown {
    return Storage.get(BUBBLE);
  },
  setWithdrawCurrentBouble(value: unknown): boolean {
    return write(BUBBLE, JSON.stringify(value));
  },
  delWithdrawCurrentBouble(): void {
    Storage.remove(BUBBLE);
  },

  getChargeWidthdrawInfo(): Record_ {
    const stored = Storage.get('CHARGE_WIDTHDRAW_INFO');
    return isRecord(stored) ? stored : {};
  },
  /** A copy of the chosen item with its amount (the condition's value for the 5-yuan item) and index. */
  setChargeWidthdrawInfo(item: Record_, index: unknown): boolean {
    const copy = JSON.parse(JSON.stringify(item ?? {})) as Record_;
    const isFive = (typeof copy.withdrawAmount === 'number' || typeof copy.withdrawAmount === 'string') && Number(copy.withdrawAmount) === 5;
    const condition = isRecord(copy.withdrawCondition) ? copy.withdrawCondition : {};
    const amount = isFive ? condition.resultValue : copy.withdrawAmount;
    return write('CHARGE_WIDTHDRAW_INFO', { ...copy, amount, index });
  },

  getSecondDayUsers(): Record_ {
    const stored = Storage.get(SECOND_DAY);
    return isRecord(stored) ? stored : { date: 0, num: 0 };
  },
  /** Marks a first visit, or a return as a second-day user (state 1), by month and day. */
  setSecondDayUsers(state: number = 0): boolean {
    const now = new Date();
    const marker = `${now.getMonth() + 1}${now.getDate()}`;
    const stored = Storage.get(SECOND_DAY);
    const date = isRecord(stored) ? stored.date : 0;
    if (Number(date) === 0) return write(SECOND_DAY, { date: marker, hasSecond: state });
    if (state === 1) return write(SECOND_DAY, { date: marker, hasSecond: 1 });
    return true;
  },

  getModule186Data(): Record_ {
    const stored = Storage.get('MODULE186_DATA');
    return isRecord(stored) ? stored : { totalTime: 0, taskItem: {} };
  },
  /** Kept until 05:59:59 of the next calendar day, in whole minutes from now. */
  setModule186Data(data: unknown): boolean {
    const now = Date.now();
    const limit = new Date(now);
    limit.setHours(23, 59, 59, 0);
    const minutes = Math.floor((limit.getTime() + 6 * 3_600_000 - now) / 60_000);
    return write('MODULE186_DATA', data, `${minutes}m`);
  },
};

export const DataStorage = Object.freeze({ ...accessors(), ...special });

export default DataStorage;
