import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEnvFile } from './scripts/localEnv.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

// Unit tests see the committed local settings, as `next build` does; the machine's own
// environment still wins.
const localEnv = Object.fromEntries(
  Object.entries(readEnvFile(root)).filter(
    ([name]) => name.startsWith('NEXT_PUBLIC_') && process.env[name] === undefined,
  ),
);

const alias = { '@': root };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          globals: true,
          environment: 'jsdom',
          include: ['{components,utils,pages,scripts,devtools,test}/**/*.test.{ts,tsx}'],
          setupFiles: ['./vitest.setup.ts'],
          env: localEnv,
          // Sweeps and lazily loaded modules take seconds on a busy 8-core CI machine.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          globals: true,
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['./e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
