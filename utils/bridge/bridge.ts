import UrlOperation from '../urlOperation';
import { mask } from '../mask';
import { asRecord } from '../valueKinds';

/** The one argument object of a request; the bridge and its middleware write into it. */
export type BridgeArgs = Record<string, unknown>;
/**
 * Receives the shell's later answer. Normally a text, but the shell can send anything, so the
 * receiver parses it.
 */
export type BridgeCallback = (answer: unknown) => void;

/** What the native shell (or the simulator) places in the page's global scope. */
export interface ShellMarkers {
  /** Prefix of the prompt transport; non-empty means "use window.prompt". */
  _dswk?: unknown;
  /** Injected transport: a function of method and JSON text, or an object with `call`. */
  _dsbridge?: unknown;
  /** Callback counter shared with anything else on the page that speaks DSBridge. */
  dscb?: unknown;
}

type Host = ShellMarkers & Record<string, unknown>;

function host(): Host {
  return window as unknown as Host;
}

type Send = (method: string, json: string) => unknown;

/**
 * The transport the markers offer, the first that applies: the prompt, an injected function, an
 * injected object's `call`. An object without a callable `call` is no transport.
 */
function transport(g: Host): Send | null {
  if (g._dswk) {
    const prefix = String(g._dswk);
    return (method, json) => window.prompt(prefix + method, json);
  }
  const injected = g._dsbridge;
  if (typeof injected === 'function') return (method, json) => (injected as Send)(method, json);
  if (typeof injected === 'object' && injected !== null) {
    const call = (injected as { call?: unknown }).call;
    if (typeof call === 'function') return (method, json) => (call as Send).call(injected, method, json);
  }
  return null;
}

/** Only the kind of a failure: a native message may quote the request. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Whether a shell transport is present that a request could go through. */
export function hasShell(): boolean {
  return typeof window !== 'undefined' && transport(host()) !== null;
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

/**
 * The next free callback name. The counter is shared with other code on the page, so it may hold
 * anything: what is not a whole number from 0 counts as 0, and it goes back to 0 before it would
 * pass 2^53 (where adding one stops changing it). A name still taken is skipped, so a reset or
 * wrapped counter never hands out a registered name again.
 */
function nextCallbackName(g: Host): string {
  let counter = typeof g.dscb === 'number' && Number.isSafeInteger(g.dscb) && g.dscb >= 0 ? g.dscb : 0;
  while (g[`dscb${counter}`] !== undefined) counter = counter < Number.MAX_SAFE_INTEGER ? counter + 1 : 0;
  g.dscb = counter < Number.MAX_SAFE_INTEGER ? counter + 1 : 0;
  return `dscb${counter}`;
}

/** The page side of the DSBridge convention: the one road from page code to the native shell. */
export class Bridge {
  private static rules: BridgeRule[] = [];

  /** Adds a rule that every later request passes through, in the order of registration. */
  static register(rule: BridgeRule): void {
    if (!Bridge.rules.includes(rule)) Bridge.rules.push(rule);
  }

  /** Forgets the page state of the convention: the counter and every registered callback. The rules stay. */
  static resetForTests(): void {
    if (typeof window === 'undefined') return;
    const g = host();
    for (const name of Object.keys(g)) if (/^dscb\d+$/.test(name)) delete g[name];
    delete g.dscb;
  }

  /**
   * Sends `method` with `args` (an object, or the callback itself). Returns the immediate answer
   * exactly as the transport gave it, "" without a shell, and undefined when the middleware
   * stopped the request.
   */
  static call(method: string, args?: BridgeArgs | BridgeCallback | null, cb?: BridgeCallback | null): unknown {
    console.log('--- dsbridge:', method, mask(args));
    // Pre-rendering and the page-data step run without a window, and so without a shell.
    if (typeof window === 'undefined') return '';
    let sent: BridgeArgs | BridgeCallback | null | undefined = args;
    for (const rule of Bridge.rules) sent = rule(method, sent, cb);
    if (typeof sent === 'object' && sent !== null && sent.filtration === true) return undefined;
    let callback = cb;
    if (typeof sent === 'function') {
      callback = sent;
      sent = {};
    }
    const g = host();
    if (typeof callback === 'function') {
      const name = nextCallbackName(g);
      g[name] = callback;
      if (typeof sent !== 'object' || sent === null) sent = {};
      sent._dscbstub = name;
    }
    let json: string;
    let send: Send | null;
    try {
      json = sent === undefined || sent === null ? '{}' : JSON.stringify(sent);
      send = transport(g);
    } catch (error) {
      console.error('--- dsbridge: 无法发送', method, errorName(error));
      return '';
    }
    if (!send) {
      Bridge.callBrowser(method, json);
      return '';
    }
    // A native interface throws when its method fails, and a broken marker throws when called:
    // either way the caller gets the empty answer, as without a shell.
    try {
      return send(method, json);
    } catch (error) {
      console.error('--- dsbridge: 调用失败', method, errorName(error));
      return '';
    }
  }

  /** The no-shell fallback: the two page-launch requests navigate the page itself. */
  static callBrowser(method: string, args: string): void {
    if (method !== 'launch' && method !== 'launchQueltSdkPage') return;
    let target: unknown;
    try {
      const parsed: unknown = JSON.parse(args);
      const record = asRecord(parsed) ?? {};
      if (method === 'launch') {
        target = UrlOperation.getParameterByName(typeof record.param === 'string' ? record.param : '', 'htmlUrl');
      } else {
        const param = asRecord(record.param);
        if (record.type !== 'webview' || !param || param.htmlUrl === undefined) return;
        target = param.htmlUrl;
      }
    } catch (error) {
      console.error('--- dsbridge: 无法打开页面', method, (error as Error).name);
      return;
    }
    const address = safeNavigationTarget(target);
    if (address === null) {
      console.error('--- dsbridge: 拒绝打开非 http(s) 地址', method, mask(String(target)));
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
