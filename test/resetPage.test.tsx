/**
 * The one reset between unit tests (vitest.setup.ts): the first test leaves every kind of
 * page-wide trace behind, the second finds none of them. Order matters here, by design.
 */
import { render } from '@testing-library/react';
import AppInfo from '@/utils/bridge/appInfo';
import AdViewUitl from '@/utils/bridge/adViewUtil';
import Bridge from '@/utils/bridge/bridge';
import { warnField } from '@/utils/fields';
import { markPageDrawn, whenPageDrawn } from '@/utils/pageDrawn';
import ScrollLock, { acquireScrollLock } from '@/utils/scrollLock';
import Subscription from '@/utils/Subscription';
import Toast, { TOAST_MARK } from '@/utils/toast';
import { addWindowEvent } from '@/utils/windowEvent';
import { fakeShell, setPageUrl } from './fakeShell';

const host = window as unknown as Record<string, unknown>;
const warn = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('between two tests', () => {
  // Outlives the first test so that the second can compare identities; run alone, the second test
  // would compare with undefined and prove nothing.
  let firstSubscription: Subscription;

  it('a test leaves traces of every kind', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The second test recognises this stub by its source text, so the word `stubbed` has to stay
    // inside the function.
    vi.stubGlobal('fetch', () => 'stubbed');
    fakeShell({ getPheadString: '{"prdId":"1"}' });
    AppInfo.getIns();
    AdViewUitl.getIns();
    Bridge.call('x', () => {});
    addWindowEvent('onResume', () => {});
    addWindowEvent('onBackPressed', () => {});
    firstSubscription = Subscription.init();
    acquireScrollLock();
    Toast.showToast({ msg: 'left over' });
    markPageDrawn();
    warn();
    warnField({ module: 'm', index: 0 }, 'f', 1);
    host.isDebug = true;
    host.showToast = () => {};
    localStorage.setItem('module74_data', '[]');
    sessionStorage.setItem('s', '1');
    setPageUrl('https://www.example.com/p.html?a=1');
    document.body.append(document.createElement('aside'));
    render(<p>drawn</p>);
    // Proves that the callback given to `Bridge.call` really left a numbered global; otherwise the
    // empty list expected in the next test would hold trivially.
    expect(Object.keys(host).some((name) => /^dscb\d+$/.test(name))).toBe(true);
  });

  it('the next test finds none of them', () => {
    expect(vi.isFakeTimers()).toBe(false);
    expect(typeof fetch === 'function' && fetch.toString()).not.toContain('stubbed');
    // `in` looks for the property itself, so a global merely set to undefined would still be
    // listed and fail.
    expect(['_dsbridge', '_dswk', 'onResume', 'onBackPressed', 'adViewListener', 'isDebug', 'showToast', 'dscb'].filter((name) => name in host)).toEqual([]);
    expect(Object.keys(host).filter((name) => /^dscb\d+$/.test(name))).toEqual([]);
    expect([AppInfo.mAppInfo, AdViewUitl.myAdViewUitl]).toEqual([null, null]);
    // `init` creates an instance only when none is held, so a different object means the old
    // observer list was let go.
    expect(Subscription.init()).not.toBe(firstSubscription);
    expect(ScrollLock.held()).toBe(0);
    expect(document.body.style.overflow).toBe('');
    expect(document.querySelector(`.${TOAST_MARK}`)).toBeNull();
    // Covers the aside appended by hand as well as the container that `render` puts into the body.
    expect(document.body.children).toHaveLength(0);
    expect([localStorage.length, sessionStorage.length]).toEqual([0, 0]);
    expect(window.location.href).toBe('http://localhost:3000/');
    let drawn = false;
    whenPageDrawn(() => (drawn = true));
    expect(drawn).toBe(false);
    const spy = warn();
    // Repeats the first test's module, index, field and value, so the spy is called only if the
    // earlier warning was forgotten.
    warnField({ module: 'm', index: 0 }, 'f', 1);
    expect(spy).toHaveBeenCalledOnce();
  });
});
