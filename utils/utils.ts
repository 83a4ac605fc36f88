import AdViewUitl, { type AdPosition } from './bridge/adViewUtil';
import AppInfo from './bridge/appInfo';
import Bridge from './bridge';
import dsbUtils from './bridge/dsbUtils';
import FormatCheck from './formatCheck';
import hostUtils from './hostUtils';
import { acquireScrollLock } from './scrollLock';
import settings from './settings';
import { isObject } from './valueKinds';
import { addWindowEvent } from './windowEvent';

/* General helpers shared by the host and the modules. Plain TypeScript: no framework import. */

type AnyFunction = (this: unknown, ...args: never[]) => unknown;
type Head = Record<string, unknown> | null | undefined;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const NUMERALS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];

/** Absent, null, false, 0, NaN or the empty text. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || (typeof value === 'number' && (value === 0 || Number.isNaN(value)));
}

/**
 * `value` × 10^`exponent` computed on the decimal text, so 1.1 × 100 is 110 and not
 * 110.00000000000001 (which would round 1.10 up to 1.11).
 */
function shift(value: number, exponent: number): number {
  const [mantissa, power = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(power) + exponent}`);
}

const pad2 = (value: number | string): string => {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
};

/** Below 10 gets a leading "0" as text, with `rep`; otherwise the number stays. */
const leadingZero = (value: number, rep: boolean): number | string => (rep && value < 10 ? `0${value}` : value);

export interface CountDownReport {
  countDownDay: string;
  countDownHour: string;
  countDownMinute: string;
  countDownSecond: string;
  countDownMillisecond: string;
  remainingTime: number;
  isEnd?: boolean;
}

export interface Duration {
  h: number | string;
  m: number | string;
  s: number | string;
}

declare global {
  interface Window {
    /** Scroll offset saved by `utils.disableBodyScroll`. */
    stTemp?: number;
  }
}

// The one hold `utils` keeps on the page's counted scroll lock.
let releaseBodyScroll: (() => void) | null = null;

export class utils {
  /** See windowEvent.ts: chains a page-global handler the shell calls by name. */
  static addWindowEvent = addWindowEvent;

  // --- paths and request data -------------------------------------------------------------

  static getPrefixPath(path: string): string {
    return `${settings.basePath}${path}`;
  }

  static getPublicPath(path: string): string {
    return utils.getPrefixPath(path);
  }

  /** Request body around a public head, spaced exactly as the services expect it. */
  static getBasePostData(phead: Head = AppInfo.getIns().getPhead()): string {
    return `{"data":{"phead":${JSON.stringify(phead ?? null)}, "ispage": 1}, "shandle": 0, "handle": 0}`;
  }

  /** The identity record from incoming request headers; a malformed header is raised. */
  static compatibleHead(headers: Record<string, string | undefined>): Record<string, unknown> | null {
    const text = headers.authorization ?? headers.phead;
    if (text === undefined) return null;
    const record = JSON.parse(text) as Record<string, unknown>;
    record.ua = headers['user-agent'];
    return record;
  }

  /** The access token of a logged-in user; empty when not logged in. */
  static isLogin(phead: Head = AppInfo.getIns().getPhead()): unknown {
    return phead?.wx_access_token || phead?.access_token || '';
  }

  /** A query parameter's raw value; only the text between the first and second "?" counts. */
  static getPathParam(url: string, paramName: string): string | undefined | false {
    if (!url) return false;
    const query = url.split('?')[1];
    if (query === undefined) return false;
    const values: Record<string, string | undefined> = {};
    for (const piece of query.split('&')) {
      const parts = piece.split('=');
      values[parts[0]] = parts[1];
    }
    return Object.hasOwn(values, paramName) ? values[paramName] : undefined;
  }

  // --- colours, dates and durations -------------------------------------------------------

  static colorRgb(sColor: string, opacity: number = 1): string {
    const colour = String(sColor).toLowerCase();
    if (!/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/.test(colour)) return colour;
    const hex = colour.length === 4 ? colour.slice(1).replace(/./g, '$&$&') : colour.slice(1);
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return `rgba(${r},${g},${b},${opacity})`;
  }

  static getRgbaColor(color: string, opacity: number = 0.2): string {
    return utils.colorRgb(color, opacity);
  }

  /** An rgb/rgba colour as #rrggbb, its alpha blended over white. */
  static colorHex(rgba: string): string {
    const parts = String(rgba).replace(/rgba?\(/, '').replace(')', '').replace(/[\s+]/g, '').split(',');
    const alpha = parts[3] === undefined ? 1 : parseFloat(parts[3]);
    const channels = parts.slice(0, 3).map((part) => {
      const value = Math.floor(alpha * parseInt(part, 10) + (1 - alpha) * 255);
      return `0${value.toString(16)}`.slice(-2);
    });
    return `#${channels.join('')}`;
  }

  static getStandardDate(dateObj: Date, letter = '-'): string {
    return [dateObj.getFullYear(), pad2(dateObj.getMonth() + 1), pad2(dateObj.getDate())].join(letter);
  }

  static formateDate(timeStamp: number): string {
    return FormatCheck.formateDate(timeStamp);
  }

  /** An English month abbreviation as its number (0 when unknown); other input unchanged. */
  static getZHMonth<T>(month: T): T | number {
    if (typeof month !== 'string' || !/^[A-Za-z]+$/.test(month)) return month;
    return MONTHS.indexOf(month) + 1;
  }

  /** Hours within the day, minutes and seconds of a span in milliseconds. */
  static formatTmp(timestr: number, rep = true): Duration {
    return {
      h: leadingZero(Math.trunc((timestr % DAY_MS) / HOUR_MS), rep),
      m: leadingZero(Math.trunc((timestr % HOUR_MS) / MINUTE_MS), rep),
      s: leadingZero(Math.trunc((timestr % MINUTE_MS) / 1000), rep),
    };
  }

  /** Hours (not limited to a day), minutes and seconds of a span in seconds. */
  static formatTmpSeconds(timestr: number, rep = true): Duration {
    return {
      h: leadingZero(Math.trunc(timestr / 3600), rep),
      m: leadingZero(Math.trunc((timestr / 60) % 60), rep),
      s: leadingZero(Math.trunc(timestr % 60), rep),
    };
  }

  /** "mm:ss" (minutes may pass 59) or "hh:mm:ss" from seconds. */
  static formatTimes(time: number, showHour = false): string {
    const zero = (value: number) => (value <= 9 ? `0${value}` : String(value));
    if (showHour) {
      const h = Math.trunc(time / 3600);
      const m = Math.trunc((time - 3600 * h) / 60);
      const s = Math.trunc(time - 3600 * h - 60 * m);
      return `${zero(h)}:${zero(m)}:${zero(s)}`;
    }
    return `${zero(Math.trunc(time / 60))}:${zero(Math.trunc(time % 60))}`;
  }

  /**
   * Counts `timeInterval` ms down by exactly one second per tick (whatever the period) and
   * reports every tick; ends below zero, or at `terminationTime` when one is given.
   */
  static singleCountDown(
    timeInterval: number,
    callBack: (report: CountDownReport) => void,
    terminationTime?: number | null,
    countDownTime?: number | null,
  ): ReturnType<typeof setInterval> {
    let remaining = timeInterval;
    const timer = setInterval(() => {
      remaining -= 1000;
      const days = Math.trunc(remaining / DAY_MS);
      const hours = Math.trunc((remaining - days * DAY_MS) / HOUR_MS);
      const minutes = Math.trunc((remaining - days * DAY_MS - hours * HOUR_MS) / MINUTE_MS);
      const seconds = Math.trunc((remaining - days * DAY_MS - hours * HOUR_MS - minutes * MINUTE_MS) / 1000);
      const wholeSeconds = days * 86_400 + hours * 3600 + minutes * 60 + seconds;
      const texts = {
        countDownDay: pad2(days),
        countDownHour: pad2(hours),
        countDownMinute: pad2(minutes),
        countDownSecond: pad2(seconds),
        countDownMillisecond: pad2(Math.floor((remaining - 1000 * wholeSeconds) / 10)),
      };
      callBack({ ...texts, remainingTime: remaining });
      if (remaining < 0) {
        clearInterval(timer);
        console.log('倒计时结束了');
        callBack({
          countDownDay: '00',
          countDownHour: '00',
          countDownMinute: '00',
          countDownSecond: '00',
          countDownMillisecond: '00',
          isEnd: true,
          remainingTime: remaining,
        });
      }
      if (!isEmptyValue(terminationTime) && remaining <= Number(terminationTime)) {
        clearInterval(timer);
        console.log('倒计时结束了');
        callBack({ ...texts, remainingTime: remaining });
      }
    }, countDownTime || 1000);
    return timer;
  }

  // --- numbers and money ------------------------------------------------------------------

  /** Grouped amount text; with decimals it rounds up (towards positive infinity). */
  static numberFormat(number: unknown, decimals: number = 2, decPoint = '.', thousandsSep = ','): string {
    const parsed = Number(String(number).replace(/[^0-9+\-Ee.]/g, ''));
    const n = Number.isFinite(parsed) ? parsed : 0;
    const precision = Number.isFinite(decimals) ? Math.abs(decimals) : 0;
    const rounded = precision > 0 ? shift(Math.ceil(shift(n, precision)), -precision) : Math.round(n);
    const [whole, fraction = ''] = String(rounded).split('.');
    const sign = whole.startsWith('-') ? '-' : '';
    const grouped = whole.slice(sign.length).replace(/\B(?=(\d{3})+(?!\d))/g, thousandsSep);
    const decimalsText = fraction.padEnd(precision, '0');
    return `${sign}${grouped}${decimalsText ? decPoint + decimalsText : ''}`;
  }

  /** An amount in Chinese capital numerals; whole digits above the twelfth are dropped. */
  static digitUppercase(amount: number): string {
    const sign = amount < 0 ? '欠' : '';
    const n = Math.abs(amount);
    let text = '';
    ['角', '分'].forEach((unit, i) => {
      const digit = Math.floor(shift(n, i + 1)) % 10;
      if (digit !== 0) text += NUMERALS[digit] + unit;
    });
    text ||= '整';
    let whole = Math.floor(n);
    for (const groupUnit of ['元', '万', '亿']) {
      if (whole <= 0) break;
      let group = '';
      for (const smallUnit of ['', '拾', '佰', '仟']) {
        if (whole <= 0) break;
        group = NUMERALS[whole % 10] + smallUnit + group;
        whole = Math.floor(whole / 10);
      }
      text = (group.replace(/(零.)*零$/, '') || '零') + groupUnit + text;
    }
    return sign + text.replace(/(零.)*零元/, '元').replace(/(零.)+/g, '零').replace(/^整$/, '零元整');
  }

  /** 10000 and above in units of ten thousand, at most two decimals, with "万" or `unit`. */
  static millionFormat(value: number, unit?: string): number | string {
    if (value < 10000) return value;
    return `${shift(Math.round(shift(value, -2)), -2)}${unit ?? '万'}`;
  }

  static exchangeLiuLiang(num = 0): { value: string; unit: string } {
    const steps: Array<[number, string]> = [
      [1024 ** 3, 'GB'],
      [1024 ** 2, 'MB'],
      [1024, 'KB'],
    ];
    const [size, unit] = steps.find(([limit]) => num >= limit) ?? [1, 'B'];
    return { value: (num / size).toFixed(2), unit };
  }

  // --- page, events and data --------------------------------------------------------------

  /**
   * Calls closer together than `wait` collapse: with `immediate` the first of them runs at
   * once, otherwise the last runs `wait` ms after the calls stop.
   */
  static debounce<F extends AnyFunction>(func: F, wait: number, immediate?: boolean): (this: unknown, ...args: Parameters<F>) => void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    return function (this: unknown, ...args: Parameters<F>) {
      console.log('===================', ...args);
      if (timer) clearTimeout(timer);
      if (immediate) {
        const quiet = timer === null;
        timer = setTimeout(() => {
          timer = null;
        }, wait);
        if (quiet) func.apply(this, args);
      } else {
        timer = setTimeout(() => func.apply(this, args), wait);
      }
    };
  }

  /** Runs `func` only when more than `wait` ms have passed since its last run. */
  static throttle<F extends AnyFunction>(func: F, wait: number): (this: unknown, ...args: Parameters<F>) => void {
    let last: number | null = null;
    return function (this: unknown, ...args: Parameters<F>) {
      const now = Date.now();
      if (last !== null && now - last <= wait) return;
      last = now;
      func.apply(this, args);
    };
  }

  /**
   * Pins the body so the page cannot scroll; with `needRestore` the content keeps its place.
   * A hold on the shared lock, so a modal or sliding page that is still open keeps its own.
   */
  static disableBodyScroll(needRestore = false): void {
    if (typeof document === 'undefined') return;
    window.stTemp = Math.max(document.documentElement.scrollTop, document.body.scrollTop);
    releaseBodyScroll?.();
    releaseBodyScroll = acquireScrollLock({ pin: true, keepPosition: needRestore });
  }

  /** Gives up the hold taken by `disableBodyScroll`; with `needRestore` scrolls back to where it was. */
  static enableBodyScroll(needRestore = false): void {
    if (typeof document === 'undefined') return;
    releaseBodyScroll?.();
    releaseBodyScroll = null;
    if (!needRestore) return;
    const offset = window.stTemp ?? 0;
    document.documentElement.scrollTop = offset;
    document.body.scrollTop = offset;
  }

  static setViewZindexWithId(id: string, zindex: number | string): void {
    const element = typeof document === 'undefined' ? null : document.getElementById(id);
    if (!element) {
      console.log(id, '节点不存在');
      return;
    }
    element.style.zIndex = String(zindex);
  }

  /** Loads the ad slot of `position` and shows it over `elementId` once the shell has loaded it. */
  static openAdView(position: AdPosition, elementId: string, scale = false): void {
    const ads = AdViewUitl.getIns();
    ads.loadAd({
      position,
      successTimeOutCallback: () => {
        console.log('==========================广告位：', position);
        ads.showAd(position, elementId, scale);
      },
    });
  }

  static deepClone<T>(values: T): T {
    if (values === undefined || values === null || typeof values !== 'object') return values;
    if (values instanceof Date) return new Date(values.getTime()) as T;
    if (Array.isArray(values)) return values.map((value) => utils.deepClone(value)) as T;
    if (isObject(values)) {
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(values)) copy[key] = utils.deepClone(values[key]);
      return copy as T;
    }
    throw new Error("Unable to copy values! Its type isn't supported.");
  }

  /** No meaningful value: empty (0 excepted), an empty list, or the texts "null" and "undefined". */
  static isNull(data: unknown): boolean {
    if (data === 0) return false;
    if (isEmptyValue(data)) return true;
    if (Array.isArray(data)) return data.length === 0;
    return data === 'null' || data === 'undefined';
  }

  static isEmptyObject(obj: unknown): boolean {
    return isObject(obj) && Object.keys(obj).length === 0;
  }

  static arrayEqual(arr1: unknown, arr2: unknown): boolean {
    if (arr1 === arr2) return Array.isArray(arr1);
    if (!Array.isArray(arr1) || !Array.isArray(arr2) || arr1.length !== arr2.length) return false;
    return arr1.every((value, i) => value === arr2[i]);
  }

  /** Walks "a.b.c"; an empty value met before the last step gives undefined. */
  static safeGet(obj: unknown, paths: string): unknown {
    let current: unknown = obj;
    for (const key of String(paths).split('.').filter(Boolean)) {
      if (isEmptyValue(current)) return undefined;
      current = (current as Record<string, unknown>)[key];
    }
    return current;
  }

  static getCookie(name: string): string {
    if (typeof document === 'undefined') return '';
    for (const piece of document.cookie.replace(/\s/g, '').split(';')) {
      const parts = piece.split('=');
      if (parts[0] !== name) continue;
      const value = parts[1] ?? '';
      try {
        return decodeURIComponent(value);
      } catch {
        // A stray "%" is not an encoding: the value stands as it is.
        return value;
      }
    }
    return '';
  }

  static setCookie(name: string, value: string | number, days: number): void {
    const expires = new Date();
    expires.setDate(expires.getDate() + days);
    document.cookie = `${name}=${value};expires=${expires.toUTCString()}`;
  }

  static removeCookie(name: string): void {
    utils.setCookie(name, '1', -1);
  }

  /** hello-world → helloWorld */
  static camelize(str: string): string {
    return str.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  }

  /** HelloWorld → hello-world */
  static capitalize(str: string): string {
    return str.replace(/\B([A-Z])/g, '-$1').toLowerCase();
  }

  /** A sorted copy, field by field; "desc" reverses a field; ties keep their order. */
  static orderBy<T extends Record<string, unknown>>(arr: T[], props: string[], orders: string[] = []): T[] {
    return [...arr].sort((a, b) => {
      for (let i = 0; i < props.length; i += 1) {
        const [x, y] = [a[props[i]] as never, b[props[i]] as never];
        const direction = orders[i] === 'desc' ? -1 : 1;
        if (x > y) return direction;
        if (x < y) return -direction;
      }
      return 0;
    });
  }

  /** Fills `a` with what it lacks from `b`, records merged recursively; `a` is returned. */
  static merge<A extends Record<string, unknown>>(a: A, b: Record<string, unknown>): A {
    const target = a as Record<string, unknown>;
    for (const key of Object.keys(b)) {
      if (!Object.hasOwn(target, key)) target[key] = b[key];
      else if (isObject(target[key]) && isObject(b[key])) utils.merge(target[key] as Record<string, unknown>, b[key] as Record<string, unknown>);
    }
    return a;
  }

  /** Descending by a numeric field; among equal keys the element of the right half comes first. */
  static mergeSort<T extends Record<string, unknown>>(arr: T[], key: string): T[] {
    if (arr.length < 2) return arr;
    const middle = Math.floor(arr.length / 2);
    return utils.mergeLR(utils.mergeSort(arr.slice(0, middle), key), utils.mergeSort(arr.slice(middle), key), key);
  }

  /** Merges two descending lists, emptying both. */
  static mergeLR<T extends Record<string, unknown>>(left: T[], right: T[], key: string): T[] {
    const result: T[] = [];
    while (left.length && right.length) {
      result.push((Number(left[0][key]) > Number(right[0][key]) ? left : right).shift() as T);
    }
    while (left.length) result.push(left.shift() as T);
    while (right.length) result.push(right.shift() as T);
    return result;
  }

  static isSuportWebp(headers: Record<string, string | undefined> | null | undefined): boolean {
    return (headers?.accept ?? '').includes('image/webp');
  }

  static imageUrlFormatWebp(isSuportWebp: boolean, url: string): string {
    if (!url) return '';
    return isSuportWebp ? `${url}?imageMogr2/format/webp` : url;
  }

  /**
   * Where one configured text leads: an address is launched as a web page, anything else is
   * a JSON jump record. A text that is neither raises its JSON parse error.
   */
  static toNewPage(operator: string, isFull = true): void {
    let target = operator;
    if (target.includes('/zorvic/brindova')) target = target.replace('/zorvic', window.location.origin);
    if (target.startsWith('http')) {
      dsbUtils.launchWebview({ htmlUrl: target, isFullScreen: isFull });
      return;
    }
    if (target.startsWith('/')) {
      dsbUtils.launchWebview({ htmlUrl: hostUtils.getHost() + target, isFullScreen: isFull });
      return;
    }
    const jump = JSON.parse(target) as { type: string; param?: Record<string, unknown>; way?: string };
    const param = jump.param ?? {};
    if (jump.way === 'double') dsbUtils.doubleProtocol(jump.type, param);
    else if (jump.way === 'one') dsbUtils.oneProtocol(jump.type, param);
    else Bridge.call(jump.type, param);
  }
}

export { addWindowEvent };

export default utils;
