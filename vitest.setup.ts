import { afterAll, afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadSanitizer } from '@/components/common/icon/sanitizeSvg';
import { resetBackKeyForTests } from '@/components/animation/pagePopup/backKeyStack';

afterEach(() => {
  cleanup();
  resetBackKeyForTests();
  // Node-environment test files (the build steps) have no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});

// A drawn vector icon loads its sanitiser on demand; let that load finish while the page
// still exists, or it lands after teardown as an unhandled error (seen with a cold cache).
afterAll(async () => {
  if (typeof window !== 'undefined') await loadSanitizer();
});
