/**
 * The app shell's optional services: the on-page developer console and the error monitor.
 * Both load once the page's modules have drawn (the app shell waits for it), so neither is
 * part of a page's first load nor holds up its drawing.
 */
import hostUtils from '@/utils/hostUtils';
import settings from '@/utils/settings';

declare global {
  interface Window {
    VConsole?: new () => unknown;
  }
}

/** The console's file among the page files: copied from its package at build time. */
export const DEV_CONSOLE_FILE = '/js/vconsole.min.js';

/** Site paths under the base path ("..": beside the documents one folder deep). */
function prefixPath(path: string): string {
  return `${settings.basePath}${path}`;
}

/**
 * The developer console is for test builds, or a page opened with the query parameter `a` set
 * to "1". It shows the page's storage and requests, so nothing else in the address opens it
 * ("data=1", "ba=1", "a=10", a fragment "#a=1").
 */
export function wantsDevConsole(href: string, servEnv = settings.servEnv): boolean {
  if (servEnv === 'test') return true;
  try {
    return new URL(href).searchParams.getAll('a').includes('1');
  } catch {
    return false;
  }
}

export type MonitorState = 'test-host' | 'no-dsn' | 'started' | 'failed';

/** Why the monitor runs or not; written on the root element for the browser tests. */
export function monitorDecision(testHost: boolean, dsn: string): 'test-host' | 'no-dsn' | 'start' {
  if (testHost) return 'test-host';
  return dsn ? 'start' : 'no-dsn';
}

let devConsole: Promise<void> | null = null;

/** Loads the console's script once and starts it. */
export function startDevConsole(src = prefixPath(DEV_CONSOLE_FILE)): Promise<void> {
  devConsole ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      if (window.VConsole) new window.VConsole();
      resolve();
    };
    script.onerror = () => reject(new Error('developer console did not load'));
    document.head.appendChild(script);
  }).catch((error: unknown) => console.error((error as Error).message));
  return devConsole;
}

let monitor: Promise<MonitorState> | null = null;

/** Sets the error monitor up once per document, never on a test host and not without a DSN. */
export function startMonitor(testHost = hostUtils.isTest(), dsn = settings.sentryDsn): Promise<MonitorState> {
  monitor ??= (async (): Promise<MonitorState> => {
    const decision = monitorDecision(testHost, dsn);
    if (decision !== 'start') return decision;
    try {
      const { startErrorMonitor } = await import('./errorMonitor');
      startErrorMonitor(dsn);
      return 'started';
    } catch (error) {
      console.error('错误监控启动失败', (error as Error)?.name);
      return 'failed';
    }
  })();
  return monitor;
}

/** The app shell's start: developer console and monitor; the shell calls it once the page's modules have drawn. */
export function startAppServices(): void {
  if (wantsDevConsole(window.location.href)) void startDevConsole();
  void startMonitor().then((state) => {
    document.documentElement.dataset.errorMonitor = state;
  });
}

export function resetForTests(): void {
  devConsole = null;
  monitor = null;
}
