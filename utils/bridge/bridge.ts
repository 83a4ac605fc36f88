/* eslint-disable @typescript-eslint/no-explicit-any */
import UrlOperation from '../urlOperation';

/** The one argument object of a request; the bridge and its middleware write into it. */
export type BridgeArgs = Record<string, any>;
/** Receives the shell's later answer, normally a text. */
export type BridgeCallback = (answer: any) => void;

/** What the native shell (or the simulator) places in the page's global scope. */
export interface ShellMarkers {
  /** Prefix of the prompt transport; non-empty means "use window.prompt". */
  _dswk?: string;
  /** Injected transport: a function of method and JSON text, or an object with `call`. */
  _dsbridge?: ((method: string, json: string) => any) | { call: (method: string, json: string) => any };
  /** Callback counter shared with anything else on the page that speaks DSBridge. */
  dscb?: number;
}

function host(): ShellMarkers & Record<string, any> {
  return window as unknown as ShellMarkers & Record<string, any>;
}

// Fields whose values identify the user or the device; kept out of the request log.
const SECRET_FIELD = /token|signature|phead|adhead|authorization|deviceid|phoneid/i;

function forLog(args: unknown): unknown {
  if (typeof args !== 'object' || args === null) return args;
  try {
    return JSON.parse(JSON.stringify(args, (key, value) => (key && SECRET_FIELD.test(key) ? '[hidden]' : value)));
  } catch {
    return '[unserialisable]';
  }
}

/**
 * Without a shell, pages may only navigate to http(s) or relative addresses. Browsers drop
 * surrounding blanks and control characters and inner tabs and line breaks before reading
 * the scheme, so the test looks at the address the way the browser will.
 */
export function safeNavigationTarget(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const normalised = address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(normalised);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  return normalised;
}

/**
 * Rewrites or stops a request before it leaves. Registered from outside (see ./index.ts) so the
 * transport does not depend on the identity layer that the rewriting rules read.
 */
export type BridgeRule = <A extends BridgeArgs | BridgeCallback | null | undefined>(method: string, args: A, cb?: BridgeCallback | null) => A;

/** The page side of the DSBridge convention: the one road from page code to the native shell. */
export class Bridge {
  private static rules: BridgeRule[] = [];

  /** Adds a rule that every later request passes through, in the order of registration. */
  static register(rule: BridgeRule): void {
    if (!Bridge.rules.includes(rule)) Bridge.rules.push(rule);
  }

  /**
   * Sends `method` with `args` (an object, or the callback itself). Returns the immediate answer
   * exactly as the transport gave it, "" without a shell, and undefined when the middleware
   * stopped the request.
   */
  static call(method: string, args?: BridgeArgs | BridgeCallback | null, cb?: BridgeCallback | null): any {
    console.log('--- dsbridge:', method, forLog(args));
    // Pre-rendering and the page-data step run without a window, and so without a shell.
    if (typeof window === 'undefined') return '';
    let sent: BridgeArgs | BridgeCallback | null | undefined = args;
    for (const rule of Bridge.rules) sent = rule(method, sent, cb);
    if (typeof sent === 'object' && sent !== null && sent.filtration === true) return undefined;
    let callback = cb;
    if (typeof sent === 'function') {
      callback = sent as BridgeCallback;
      sent = {};
    }
    const g = host();
    if (typeof callback === 'function') {
      const counter = typeof g.dscb === 'number' && Number.isFinite(g.dscb) ? g.dscb : 0;
      const name = `dscb${counter}`;
      g.dscb = counter + 1;
      g[name] = callback;
      if (typeof sent !== 'object' || sent === null) sent = {};
      sent._dscbstub = name;
    }
    const json = sent === undefined || sent === null ? '{}' : JSON.stringify(sent);
    if (g._dswk) return window.prompt(g._dswk + method, json);
    if (typeof g._dsbridge === 'function') return g._dsbridge(method, json);
    if (g._dsbridge) return (g._dsbridge as { call: (m: string, j: string) => any }).call(method, json);
    Bridge.callBrowser(method, json);
    return '';
  }

  /** The no-shell fallback: the two page-launch requests navigate the page itself. */
  static callBrowser(method: string, args: string): void {
    if (method !== 'launch' && method !== 'launchQueltSdkPage') return;
    let target: unknown;
    try {
      const parsed = JSON.parse(args);
      if (method === 'launch') {
        target = UrlOperation.getParameterByName(typeof parsed?.param === 'string' ? parsed.param : '', 'htmlUrl');
      } else {
        if (parsed?.type !== 'webview' || parsed.param?.htmlUrl === undefined) return;
        target = parsed.param.htmlUrl;
      }
    } catch (error) {
      console.error('--- dsbridge: 无法打开页面', method, (error as Error).name);
      return;
    }
    const address = safeNavigationTarget(target);
    if (address === null) {
      console.error('--- dsbridge: 拒绝打开非 http(s) 地址', method, String(target));
      return;
    }
    Bridge.navigate(address);
  }

  /** The page's own navigation; a separate step so tests can watch it. */
  static navigate(address: string): void {
    window.location.href = address;
  }
}

export default Bridge;
