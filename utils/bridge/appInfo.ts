import Bridge from './bridge';
import Crypto from './crypto';
import hostUtils from '../hostUtils';
import settings from '../settings';

/** A head record as the shell writes it; only the fields the pages read are named. */
export type Head = Record<string, unknown>;

export interface AuthorizationHeader {
  Authorization: string;
}

/** Missing or the empty text: where the header's "else" falls through. */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function or(...values: unknown[]): unknown {
  return values.find((value) => !blank(value));
}

/** A head answer; anything but a JSON record counts as malformed. Never echoes the text. */
function parseHead(answer: unknown): Head {
  let value: unknown;
  try {
    value = JSON.parse(String(answer));
  } catch {
    value = undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SyntaxError('malformed head answer');
  return value as Head;
}

/**
 * The app identity heads, read from the shell once per page, and what is derived from them.
 * Nothing here is ever written to the console or to storage: the heads carry the user's token,
 * the signatures and the device identifier.
 */
export class AppInfo {
  static mAppInfo: AppInfo | null = null;
  static cacheDecryptAndroidId: string | null = null;
  /** Signing key mixed into the request signature; shared with the web services. */
  static KEY = settings.signKey;

  phead: Head | null = null;
  adHead: Head | null = null;

  static getIns(): AppInfo {
    if (!AppInfo.mAppInfo) {
      // Stored before init so the head requests that init sends find it.
      AppInfo.mAppInfo = new AppInfo();
      AppInfo.mAppInfo.init();
    }
    return AppInfo.mAppInfo;
  }

  /**
   * Forgets the page's singleton and the cached identifier. With `heads`, the next singleton holds
   * them at once instead of asking the shell.
   */
  static resetForTests(heads?: { phead?: Head | null; adHead?: Head | null }): void {
    AppInfo.cacheDecryptAndroidId = null;
    AppInfo.mAppInfo = null;
    if (!heads) return;
    const app = new AppInfo();
    app.phead = heads.phead ?? null;
    app.adHead = heads.adHead ?? null;
    AppInfo.mAppInfo = app;
  }

  /** Reads both heads; an empty answer (no shell) gives the test heads, a malformed one stops. */
  init(): void {
    try {
      const phead = Bridge.call('getPheadString', {});
      this.phead = phead ? parseHead(phead) : settings.debugPhead;
      const adHead = Bridge.call('getAdheadString', {});
      this.adHead = adHead ? parseHead(adHead) : settings.debugAdHead;
      console.log('请求头');
    } catch (error) {
      console.error('请求头', (error as Error).name);
    }
  }

  /** With `reLoad`, asks the shell again; a malformed answer is raised and the held head kept. */
  getPhead(reLoad = false): Head | null {
    if (reLoad) this.phead = AppInfo.reload('getPheadString', () => settings.debugPhead);
    return this.phead;
  }

  getAdHead(reLoad = false): Head | null {
    if (reLoad) this.adHead = AppInfo.reload('getAdheadString', () => settings.debugAdHead);
    return this.adHead;
  }

  private static reload(method: string, testHead: () => Head | null): Head | null {
    const answer = Bridge.call(method, {});
    if (answer) return parseHead(answer);
    return hostUtils.isTest() ? testHead() : null;
  }

  /**
   * The device identifier: a plain one from the heads first (never cached), else the cached
   * deciphered one, else `aId` or a head's `signatureWebD` deciphered. "" when there is none or
   * it does not decipher.
   */
  static getDecryptAndroId(aId: string | null = null, force = false): string {
    if (force) AppInfo.cacheDecryptAndroidId = null;
    const app = AppInfo.getIns();
    const adHead = app.adHead ?? {};
    const phead = app.phead ?? {};
    const plain = or(adHead.deviceId, phead.phoneid);
    if (plain !== undefined) {
      console.warn('还存在未剔除的明文设备号');
      return String(plain);
    }
    if (AppInfo.cacheDecryptAndroidId !== null) return AppInfo.cacheDecryptAndroidId;
    const enciphered = or(aId, adHead.signatureWebD, phead.signatureWebD);
    if (enciphered === undefined) return '';
    try {
      AppInfo.cacheDecryptAndroidId = Crypto.decrypt(String(enciphered));
    } catch (error) {
      console.error('设备号解密失败', (error as Error).name);
      return '';
    }
    return AppInfo.cacheDecryptAndroidId;
  }

  /** The `Authorization` header of the app's web services; `ACCESS_TOKEN` only when the head has none. */
  static getHeader(ACCESS_TOKEN = ''): AuthorizationHeader {
    const app = AppInfo.getIns();
    const p = app.phead ?? {};
    const a = app.adHead ?? {};
    const T = Date.now();
    const signed = `prdId=${p.prdid ?? ''}&deviceId=${AppInfo.getDecryptAndroId()}&timestamp=${T}&key=${AppInfo.KEY}`;
    const token = or(p.access_token, ACCESS_TOKEN) ?? '';
    const record: Record<string, unknown> = {
      signatureD: blank(p.signatureD) ? undefined : p.signatureD,
      prdId: p.prdid,
      prdid: p.prdid,
      deviceId: p.phoneid,
      timestamp: T,
      signature: Crypto.md5(encodeURIComponent(signed)),
      signatureI: or(p.signatureI) ?? '',
      platform: p.platform,
      version: '1.0.0',
      sysVersion: p.sys,
      phoneType: p.brand,
      activityChannel: or(a.activityChannel, p.channel) ?? '',
      currentChannel: or(a.currentChannel, p.channel) ?? '',
      appVersion: p.cversionname,
      appVersionCode: p.cversion,
      versionCode: a.versionCode,
      mobileName: or(p.phone) ?? '',
      token,
      imei: or(p.imei) ?? '',
      adPlatform: p.adPlatform,
      cversion: p.cversion,
      cversionname: p.cversionname,
      sys: p.sys,
      brand: or(p.brand, p.vendor),
      channel: or(p.channel) ?? '',
      access_token: token,
      qaid: or(p.qaid) ?? '',
      unimportantId: or(p.unimportantId) ?? '',
      packageName: or(p.packageName) ?? '',
    };
    // A field with no source and no default is left out of the text.
    for (const [field, value] of Object.entries(record)) if (value === undefined || value === null) delete record[field];
    return { Authorization: JSON.stringify(record) };
  }

  /** A copy of `headers` whose Authorization drops plain device identifiers when a `signatureD` is there. */
  static removeHeadersDeviceId<H extends { Authorization?: string }>(headers: H): H {
    try {
      const copy = JSON.parse(JSON.stringify(headers)) as H;
      if (typeof copy.Authorization !== 'string') throw new TypeError('no Authorization');
      const auth = AppInfo.dropPlainIds(JSON.parse(copy.Authorization));
      copy.Authorization = JSON.stringify(auth);
      return copy;
    } catch (error) {
      console.error('移除失败!', (error as Error).name);
      return headers;
    }
  }

  /** A copy of a head without plain device identifiers when it carries a `signatureD`. */
  static removePheadphoneId<H extends Head>(head: H): H {
    try {
      return AppInfo.dropPlainIds(JSON.parse(JSON.stringify(head)));
    } catch (error) {
      console.error('移除失败!', (error as Error).name);
      return head;
    }
  }

  private static dropPlainIds<R extends Head>(record: R): R {
    if (typeof record !== 'object' || record === null) throw new TypeError('not a record');
    if (!blank(record.signatureD)) {
      if (!blank(record.deviceId)) delete record.deviceId;
      if (!blank(record.phoneid)) delete record.phoneid;
    }
    return record;
  }

  /** The ad head's JSON text from a deep link's enciphered query value, or null. */
  static getDeeplinkAdHead(adhead: string | null | undefined): string | null {
    if (!adhead) {
      console.log('没有在url上获取到Head!');
      return null;
    }
    try {
      return Crypto.decryptDeeplinkAdHead(adhead);
    } catch (error) {
      console.error('没有在url上获取到Head!', (error as Error).name);
      return null;
    }
  }
}

export default AppInfo;
