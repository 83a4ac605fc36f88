import { afterAll, afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadSanitizer } from '@/components/common/icon/sanitizeSvg';
import { resetPage } from '@/test/resetPage';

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
