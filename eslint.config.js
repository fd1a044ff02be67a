import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser storage, the clipboard, the network, crypto, timers and frames are
// reached only through the platform services, so logic can be tested with fakes.
const platformGlobals = [
  { name: 'localStorage', message: 'Use the preference store of app/src/platform.' },
  { name: 'indexedDB', message: 'Use the secure storage of app/src/platform.' },
  { name: 'fetch', message: 'Use the HTTP client of app/src/platform.' },
  { name: 'crypto', message: 'Use the random source of app/src/platform.' },
];
const platformProperties = [
  { object: 'navigator', property: 'clipboard', message: 'Use the clipboard of app/src/platform.' },
  { object: 'window', property: 'localStorage', message: 'Use the preference store of app/src/platform.' },
  { object: 'window', property: 'indexedDB', message: 'Use the secure storage of app/src/platform.' },
  { object: 'window', property: 'fetch', message: 'Use the HTTP client of app/src/platform.' },
  { object: 'window', property: 'crypto', message: 'Use the random source of app/src/platform.' },
  { object: 'globalThis', property: 'fetch', message: 'Use the HTTP client of app/src/platform.' },
  { object: 'globalThis', property: 'crypto', message: 'Use the random source of app/src/platform.' },
];
const timerNames = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const timerMessage = 'Use the Timers or the FrameScheduler of app/src/platform.';
const timerGlobals = timerNames.map((name) => ({ name, message: timerMessage }));
const timerProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  timerNames.map((property) => ({ object, property, message: timerMessage })),
);
const platformOnly = (withTimers) => ({
  'no-restricted-globals': ['error', ...platformGlobals, ...(withTimers ? timerGlobals : [])],
  'no-restricted-properties': ['error', ...platformProperties, ...(withTimers ? timerProperties : [])],
});

// The app's layers, each importing only those below it: platform → portal →
// access → shell → features → tabs → the root (main, QivSocietyMobileApp, the
// shell's state and the tab and sheet registries). ui and campus stand alone.
// A feature is used through its index.ts only; test doubles live in testing/
// folders that only tests import. app/src/README.md and .dependency-cruiser.cjs
// say the same.
const rootModules = [
  'main',
  'QivSocietyMobileApp',
  'society-shell-state',
  'tab-registry',
  'sheet-registry',
  'first-frame',
  'after-start-up',
];
const layers = {
  platform: { regex: '(^|/)platform(/|$)', name: 'platform' },
  portal: { regex: '(^|/)portal(/|$)', name: 'portal' },
  access: { regex: '(^|/)access(/|$)', name: 'access' },
  ui: { regex: '(^|/)ui(/|$)', name: 'ui' },
  shell: { regex: '(^|/)shell(/|$)', name: 'shell' },
  features: { regex: '(^|/)features(/|$)', name: 'features' },
  tabs: { regex: '(^|/)tabs(/|$)', name: 'tabs' },
  campus: { regex: '(^|/)campus(/|$)', name: 'campus' },
  root: { regex: `(^|/)(${rootModules.join('|')})$`, name: 'the app root' },
  testing: { regex: '(^|/)testing(/|$)', name: 'a testing/ folder (test doubles and harnesses)' },
};
const layerPatterns = (folder, banned) =>
  banned.map((layer) => ({
    regex: layers[layer].regex,
    caseSensitive: true,
    message: `${folder} may not import ${layers[layer].name}: see the layer order in app/src/README.md.`,
  }));
// Another feature's files, named from outside the features (…/features/dues/PaySheet) or from inside one (../dues/PaySheet).
const featureInternals = [
  {
    regex: '(^|/)features/[^/]+/.',
    message: "Import a feature through its index.ts ('…/features/<feature>'), not its files.",
  },
];
const siblingFeatureInternals = [
  {
    regex: '^\\.\\./[^./][^/]*/.',
    message: "Import another feature through its index.ts ('../<feature>'), not its files.",
  },
];
const restrictImports = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

const everyLayer = Object.keys(layers);
const except = (...allowed) => everyLayer.filter((layer) => !allowed.includes(layer));
const layerRules = [
  ['platform/**/*.{ts,tsx}', 'platform', except('platform')],
  ['portal/**/*.{ts,tsx}', 'portal', except('platform', 'portal')],
  ['access/**/*.{ts,tsx}', 'access', except('platform', 'portal', 'access')],
  ['ui/**/*.{ts,tsx}', 'ui', except('ui')],
  ['campus/**/*.{ts,tsx}', 'campus', except('campus')],
  ['shell/**/*.{ts,tsx}', 'shell', except('platform', 'portal', 'access', 'ui', 'campus', 'shell')],
  ['tabs/**/*.{ts,tsx}', 'tabs', ['root', 'testing'], featureInternals],
  ['*.{ts,tsx}', 'the app root', ['testing'], featureInternals],
]
  .map(([files, folder, banned, extra = []]) => ({
    files: [`app/src/${files}`],
    rules: restrictImports([...layerPatterns(folder, banned), ...extra]),
  }))
  .concat([
    {
      files: ['app/src/features/*/*.{ts,tsx}'],
      rules: restrictImports([
        ...layerPatterns('a feature', ['tabs', 'root', 'testing']),
        ...featureInternals,
        ...siblingFeatureInternals,
      ]),
    },
    {
      files: ['app/src/features/*/*/**/*.{ts,tsx}'],
      rules: restrictImports([
        ...layerPatterns('a feature', ['tabs', 'root', 'testing']),
        ...featureInternals,
        {
          regex: '^\\.\\./\\.\\./[^./][^/]*/.',
          message: "Import another feature through its index.ts ('../../<feature>').",
        },
      ]),
    },
  ]);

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
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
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
    rules: { ...reactHooks.configs.recommended.rules, ...platformOnly(true) },
  },
  {
    // Tests may wait on real time.
    files: ['app/src/**/*.test.{ts,tsx}'],
    rules: platformOnly(false),
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  ...layerRules,
  {
    // The office console is its own entry: it builds on ui and platform only, never on the member app's
    // layers, so neither app's bundle pulls in the other's code.
    files: ['app/src/office/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '(^|/)(shell|features|tabs|actions|access|portal|campus|testing)(/|$)|(^|/)(main|QivSocietyMobileApp|tab-registry|sheet-registry|first-frame)$',
              caseSensitive: true,
              message:
                'The office console may import app/src/ui and app/src/platform only: see app/src/office/README.md.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and the test doubles compose layers the way the app root does.
    files: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/testing/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
