import Bridge from './bridge';
import hostUtils from '../hostUtils';
import settings from '../settings';

/** A head record as the shell writes it; only the fields the pages read are named. */
export type Head = Record<string, unknown>;

/**
 * A head answer. Text that is no JSON is malformed (thrown, never echoing the text); JSON of
 * another kind than a record (`null`, a list, a number) is a head without fields: absent.
 */
function parseHead(answer: unknown): Head | null {
  let value: unknown;
  try {
    value = JSON.parse(String(answer));
  } catch {
    throw new SyntaxError('malformed head answer');
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Head) : null;
}

/**
 * The app identity heads, read from the shell once per page. Apart from what is derived from
 * them (./appInfo), so that the bridge's rules, which every request passes, do not load the
 * ciphers. Nothing here is ever written to the console or to storage: the heads carry the
 * user's token, the signatures and the device identifier.
 */
export class AppHeads {
  static mAppInfo: AppHeads | null = null;

  phead: Head | null = null;
  adHead: Head | null = null;

  static getIns(): AppHeads {
    if (!AppHeads.mAppInfo) {
      // Stored before init so the head requests that init sends find it.
      AppHeads.mAppInfo = new AppHeads();
      AppHeads.mAppInfo.init();
    }
    return AppHeads.mAppInfo;
  }

  /** Forgets the page's heads. With `heads`, the next singleton holds them at once instead of asking the shell. */
  static resetForTests(heads?: { phead?: Head | null; adHead?: Head | null }): void {
    AppHeads.mAppInfo = null;
    if (!heads) return;
    const app = new AppHeads();
    app.phead = heads.phead ?? null;
    app.adHead = heads.adHead ?? null;
    AppHeads.mAppInfo = app;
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
    if (reLoad) this.phead = AppHeads.reload('getPheadString', () => settings.debugPhead);
    return this.phead;
  }

  getAdHead(reLoad = false): Head | null {
    if (reLoad) this.adHead = AppHeads.reload('getAdheadString', () => settings.debugAdHead);
    return this.adHead;
  }

  private static reload(method: string, testHead: () => Head | null): Head | null {
    const answer = Bridge.call(method, {});
    if (answer) return parseHead(answer);
    return hostUtils.isTest() ? testHead() : null;
  }
}

export default AppHeads;
