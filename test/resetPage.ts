import { vi } from 'vitest';
import { resetBackKeyForTests } from '../components/common/backKey/backKeyStack';
import { resetForTests as resetAppServices } from '../components/pageHost/appServices';
import AppInfo from '../utils/bridge/appInfo';
import AdViewUitl from '../utils/bridge/adViewUtil';
import Bridge from '../utils/bridge/bridge';
import { resetForTests as resetFieldWarnings } from '../utils/fields';
import { resetForTests as resetPageDrawn } from '../utils/pageDrawn';
import ScrollLock from '../utils/scrollLock';
import Storage from '../utils/storage/storage';
import Subscription from '../utils/Subscription';
import Toast from '../utils/toast';

/**
 * What the shell, the page files and the page code put on the window: the transport markers,
 * the handlers the shell calls by name (chained, never removed by the page itself), the page
 * files' global operations and the host's published values.
 */
const PAGE_GLOBALS = [
  '_dswk',
  '_dsbridge',
  'onResume',
  'onRefresh',
  'onPause',
  'onBackPressed',
  'adViewListener',
  'onNotifyWebMessage',
  'sdkAdListener',
  'onAppForeGround',
  'c35',
  'showToast',
  'showBigToast',
  'showLoading',
  'hideLoading',
  'isDebug',
  '__ININIAL_STATE__',
  'stTemp',
  'VConsole',
];

/** The address every test starts at (Vitest's jsdom default). */
export const START_URL = 'http://localhost:3000/';

/**
 * Forgets every page-wide trace a test can leave: the singletons (identity heads, ad slots,
 * observers, the scroll lock, the host's console and monitor switches, reported warnings), the
 * bridge's callbacks, every page global above, storage, toasts, spies and the address. Run
 * after every unit test by vitest.setup.ts; a test that stands for several page loads may call
 * it between them.
 */
export function resetPage(): void {
  resetFieldWarnings();
  Storage.resetForTests();
  Subscription.resetForTests();
  resetPageDrawn();
  resetAppServices();
  AppInfo.resetForTests();
  vi.restoreAllMocks();
  // Node-environment test files (the build steps) have no page.
  if (typeof window === 'undefined') return;
  Bridge.resetForTests();
  AdViewUitl.resetForTests();
  Toast.resetForTests();
  ScrollLock.resetForTests();
  resetBackKeyForTests();
  const host = window as unknown as Record<string, unknown>;
  for (const name of PAGE_GLOBALS) delete host[name];
  localStorage.clear();
  sessionStorage.clear();
  if (window.location.href !== START_URL) setPageUrl(START_URL);
}

/** Changes the page's address (and origin) the way a navigation would. */
export function setPageUrl(url: string): void {
  (globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } }).jsdom.reconfigure({ url });
}
