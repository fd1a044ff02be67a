import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser storage, the clipboard, the network and crypto are reached only
// through the platform services, so logic can be tested with fakes.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the preference store of app/src/platform.' },
    { name: 'indexedDB', message: 'Use the secure storage of app/src/platform.' },
    { name: 'fetch', message: 'Use the HTTP client of app/src/platform.' },
    { name: 'crypto', message: 'Use the random source of app/src/platform.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'navigator', property: 'clipboard', message: 'Use the clipboard of app/src/platform.' },
    { object: 'window', property: 'localStorage', message: 'Use the preference store of app/src/platform.' },
    { object: 'window', property: 'indexedDB', message: 'Use the secure storage of app/src/platform.' },
    { object: 'window', property: 'fetch', message: 'Use the HTTP client of app/src/platform.' },
    { object: 'window', property: 'crypto', message: 'Use the random source of app/src/platform.' },
    { object: 'globalThis', property: 'fetch', message: 'Use the HTTP client of app/src/platform.' },
    { object: 'globalThis', property: 'crypto', message: 'Use the random source of app/src/platform.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, ...platformOnly },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
