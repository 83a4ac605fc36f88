import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import compat from 'eslint-plugin-compat';

export default tseslint.config(
  { ignores: ['node_modules/', '.next/', 'out/', 'next-env.d.ts', 'public/js/vconsole*', 'devtools/shell-simulator/dist/', 'devtools/studio/dist/', 'out-*/', 'tmp/', 'vendor/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // What runs in the web view must exist on the floor engine (browserslist in package.json),
    // or come from the old engines' polyfills (scripts/legacy/), or be feature-detected with a
    // fallback where it is used (and say so there).
    files: ['{components,pages,utils}/**/*.{ts,tsx}', 'devtools/shell-simulator/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', 'utils/pageData/**'],
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
    settings: { polyfills: ['Promise.allSettled', 'Object.hasOwn', 'Object.fromEntries', 'Array.prototype.at', 'structuredClone', 'URL.canParse'] },
  },
  {
    // Page files run as plain scripts in old web views: no modules, no build step.
    files: ['public/js/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { window: 'readonly', document: 'readonly' } },
    rules: { '@typescript-eslint/no-unused-vars': 'off', 'no-var': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
