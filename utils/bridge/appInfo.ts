import Crypto from './crypto';
import AppHeads, { type Head } from './heads';
import settings from '../settings';

export type { Head } from './heads';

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

/** The heads (see ./heads) and what is derived from them with the shell's ciphers. */
export class AppInfo extends AppHeads {
  static cacheDecryptAndroidId: string | null = null;
  /** Signing key mixed into the request signature; shared with the web services. */
  static KEY = settings.signKey;

  /** Forgets the page's heads and the cached identifier; see AppHeads.resetForTests. */
  static override resetForTests(heads?: { phead?: Head | null; adHead?: Head | null }): void {
    AppInfo.cacheDecryptAndroidId = null;
    AppHeads.resetForTests(heads);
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
