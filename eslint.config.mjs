/*
 * Builds one flat list of lint settings: the shared TypeScript presets first, then overrides
 * picked by file path.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Order matters: where several entries match a file, the later one wins, so the page-script entry
 * must follow the presets to turn their unused-variable rule off. The entry holding only ignores
 * applies to the whole run.
 */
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
