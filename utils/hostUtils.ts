import settings from './settings';

/** First segment of static-asset paths on the web host, the same for "test" and "release". */
const STATIC_ROUTE_ALIAS = '/zorvic';

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * Where the page runs, decided from its origin, and the host addresses built from that.
 */
export class hostUtils {
  static isLocal(): boolean {
    const o = origin();
    return ['localhost', '192.168.', '172.16.', '172.20.'].some((marker) => o.includes(marker));
  }

  /**
   * A host name starting with "test" right after either web scheme ("test" at index 7 or 8) or a
   * private address. Unlike `isLocal`, "192.168" needs no dot after it.
   */
  static isTest(): boolean {
    const o = origin();
    const at = o.indexOf('test');
    if (at !== -1 && at <= 10) return true;
    return ['localhost', '192.168', '172.16.', '172.20.'].some((marker) => o.includes(marker));
  }

  static getHost(): string {
    const o = origin();
    console.log('=========当前域名', o);
    return o;
  }

  static getCdnHost(): string {
    return '';
  }

  /** Static-asset prefix; with `jointPrefixPath`, followed by the base path, the environment folder and `path`. */
  static getToolCdnHost(jointPrefixPath = false, path = ''): string {
    let prefix = '';
    let folder = '';
    if (!settings.local) {
      if (settings.servEnv === 'test') [prefix, folder] = [STATIC_ROUTE_ALIAS, '/test'];
      else if (settings.servEnv === 'release') [prefix, folder] = [STATIC_ROUTE_ALIAS, '/prod'];
    }
    return jointPrefixPath ? `${prefix}${settings.basePath}${folder}${path}` : prefix;
  }

  /** `protocol` "" takes the page's own scheme (a scheme-relative address). */
  static getMainSiteHost(protocol = 'http:'): string {
    return `${protocol}//${hostUtils.isTest() ? settings.mainSiteTestHost : settings.mainSiteHost}`;
  }

  static getCompanySiteHost(protocol = 'http:'): string {
    return `${protocol}//${hostUtils.isTest() ? settings.companySiteTestHost : settings.companySiteHost}`;
  }

  static getCurrentHost(url: string): string {
    return `${origin()}${typeof window === 'undefined' ? '' : window.location.pathname}/${url}`;
  }
}

export default hostUtils;
