import { afterAll, afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadSanitizer } from '@/components/common/icon/sanitizeSvg';
import { resetPage } from '@/test/resetPage';

// jsdom lays nothing out and has no window.scrollTo (it prints "Not implemented" instead): give
// it the one effect the page code relies on, the document's scroll offset.
if (typeof window !== 'undefined') {
  window.scrollTo = ((x?: number | ScrollToOptions, y?: number) => {
    const top = typeof x === 'object' ? x?.top : y;
    if (typeof top === 'number') document.documentElement.scrollTop = top;
  }) as typeof window.scrollTo;
}

// The one reset between unit tests: what a test drew, then every singleton and page global,
// storage, spies and the address (see resetPage), then stubs and the clock. No test file
// resets these by hand.
afterEach(() => {
  cleanup();
  resetPage();
  if (typeof document !== 'undefined') document.body.innerHTML = '';
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

// A drawn vector icon loads its sanitiser on demand; let that load finish while the page
// still exists, or it lands after teardown as an unhandled error (seen with a cold cache).
afterAll(async () => {
  if (typeof window !== 'undefined') await loadSanitizer();
});
