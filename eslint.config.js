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
// access → shell (its portal sync in shell/sync included) → features → tabs →
// the root (main, QivSocietyMobileApp, the feature list, the shell's state and
// the tab and sheet registries). ui, campus and store stand alone.
// A feature is used through its index.ts only; test doubles live in testing/
// folders that only tests import. app/src/README.md and .dependency-cruiser.cjs
// say the same.
const rootModules = [
  'main',
  'feature-list',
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
  store: { regex: '(^|/)store(/|$)', name: 'store' },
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
  ['store/**/*.{ts,tsx}', 'store', except('store')],
  ['shell/**/*.{ts,tsx}', 'shell', except('platform', 'portal', 'access', 'ui', 'campus', 'store', 'shell')],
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

// The server's layers: routes → actions → repos → db, with auth (tokens, who may act) and http (headers,
// errors, logs) beside them; portal builds the read replies, seed the demonstration data. The composition root
// (app, context, cli, main, invite-link, serve/) wires them and is imported by none of them. config.ts,
// app-error.ts and setting-error.ts import nothing of the server but setting-error. See server/README.md.
const serverModules = {
  routes: { regex: '^\\.\\./routes(/|$)', name: 'routes' },
  actions: { regex: '^\\.\\./actions(/|$)', name: 'actions' },
  portal: { regex: '^\\.\\./portal(/|$)', name: 'portal' },
  auth: { regex: '^\\.\\./auth(/|$)', name: 'auth' },
  authExceptKeyFile: { regex: '^\\.\\./auth/(?!token-secret$)', name: 'auth other than its key file' },
  http: { regex: '^\\.\\./http(/|$)', name: 'http' },
  repos: { regex: '^\\.\\./repos(/|$)', name: 'repos' },
  db: { regex: '^\\.\\./db(/|$)', name: 'db' },
  seed: { regex: '^\\.\\./seed(/|$)', name: 'seed' },
  root: {
    regex: '^\\.\\./(app|context|cli|main|invite-link|public-origin|serve(/.*)?)$',
    name: 'the composition root',
  },
  office: { regex: '^\\.\\./office/(routes|actions|http)(/|$)', name: "the office's routes, actions or http" },
};

function serverImportsOnly(folder, banned, typesOnly = []) {
  const pattern = (layer, allowTypeImports) => ({
    regex: serverModules[layer].regex,
    allowTypeImports,
    message: `server/src/${folder} may not import ${serverModules[layer].name}: see the layers in server/README.md.`,
  });
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [...banned.map((layer) => pattern(layer, false)), ...typesOnly.map((layer) => pattern(layer, true))],
      },
    ],
  };
}

const serverLayerRules = [
  // Routes read through repos (the directory, the claim's limit) but write only through actions.
  ['routes', ['db', 'seed', 'root', 'office'], ['repos']],
  ['actions', ['routes', 'http', 'db', 'seed', 'root', 'office']],
  ['portal', ['routes', 'actions', 'http', 'db', 'seed', 'root']],
  ['auth', ['routes', 'actions', 'portal', 'http', 'db', 'seed', 'root']],
  ['repos', ['routes', 'actions', 'portal', 'auth', 'http', 'seed', 'root']],
  // A backup copies the token key file with the database.
  ['db', ['routes', 'actions', 'portal', 'authExceptKeyFile', 'http', 'repos', 'seed', 'root']],
  // The error handler knows the Store's lock timeout.
  ['http', ['routes', 'actions', 'portal', 'auth', 'repos', 'seed', 'root']],
  ['seed', ['routes', 'actions', 'auth', 'http', 'db', 'root']],
].map(([folder, banned, typesOnly]) => ({
  files: [`server/src/${folder}/**/*.ts`],
  ignores: ['server/src/**/*.test.ts'],
  rules: serverImportsOnly(folder, banned, typesOnly),
}));

// The office's own layers sit one folder deeper (server/src/office/<layer>/): an office layer is '../<layer>', a
// shared one '../../<layer>'. The member side may not reach into the office's routes, actions or http.
const officeLayer = (layer) => `^\\.\\./(${layer})(/|$)`;
const sharedLayer = (layer) => `^\\.\\./\\.\\./(${layer})(/|$)`;
const sharedRoot = '^\\.\\./\\.\\./(app|context|cli|main|invite-link|public-origin|serve(/.*)?)$';
const officeLayerRules = [
  ['routes', [sharedLayer('db|seed'), sharedRoot]],
  ['actions', [officeLayer('routes|http'), sharedLayer('routes|http|db|seed'), sharedRoot]],
  ['repos', [officeLayer('routes|actions|http'), sharedLayer('routes|actions|http|portal|auth|seed|push'), sharedRoot]],
  // The office guard checks the session cookie with the sessions' action.
  ['http', [officeLayer('routes'), sharedLayer('routes|actions|seed'), sharedRoot]],
].map(([folder, regexes]) => ({
  files: [`server/src/office/${folder}/**/*.ts`],
  ignores: ['server/src/**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: regexes.map((regex) => ({
          regex,
          message: `server/src/office/${folder} may not import this layer: see the layers in server/README.md.`,
        })),
      },
    ],
  },
}));

const dependsOnNothing = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          regex: '^(?!node:|@qivsociety/contract/limits$|\\./setting-error$)',
          message:
            "config.ts, app-error.ts and setting-error.ts import only Node built-ins, the contract's limits and " +
            'setting-error (the one-line error a setting is refused with).',
        },
      ],
    },
  ],
};

// The app takes the contract's types and its numbers, never its schemas: TypeBox stays out of the bundle.
const contractTypesOnly = {
  '@typescript-eslint/no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: '@qivsociety/contract',
          allowTypeImports: true,
          message: 'The app imports only types from the contract, and numbers from @qivsociety/contract/limits.',
        },
        {
          name: '@qivsociety/contract/office',
          allowTypeImports: true,
          message: 'The office console imports only types from the contract, and numbers from its limits.',
        },
      ],
      patterns: [{ regex: '^typebox(/|$)', message: 'The schema library stays out of the app bundle.' }],
    },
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
  ...tseslint.configs.recommendedTypeChecked,
  {
    // Each file is checked with the types of the workspace tsconfig it belongs to.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    // The benchmarks have no tsconfig of their own: the e2e workspace type-checks them with Playwright's types.
    files: ['bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false, project: './e2e/tsconfig.json' } },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
    // A feature adds its operations to the shell's front as `interface ShellFront extends XOperations {}`.
    files: ['app/src/features/*/index.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }] },
  },
  { files: ['app/src/**/*.{ts,tsx}'], ignores: ['app/src/**/*.test.{ts,tsx}'], rules: contractTypesOnly },
  ...serverLayerRules,
  ...officeLayerRules,
  {
    files: ['server/src/config.ts', 'server/src/app-error.ts', 'server/src/setting-error.ts'],
    rules: dependsOnNothing,
  },
  {
    // The contract's modules the app takes at run time hold no schema code: only types come from the schemas.
    files: [
      'contract/src/routes/**/*.ts',
      'contract/src/member-routes.ts',
      'contract/src/office/office-routes.ts',
      'contract/src/office/office-roles.ts',
      'contract/src/visitor-defaults.ts',
      'contract/src/headers.ts',
      'contract/src/limits.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(typebox(/|$)|\\.\\./?[a-z-]*$|\\./(?!routes/)[a-z-]+$)',
              allowTypeImports: true,
              message: 'This module reaches the app at run time: it imports types only, besides the route lines.',
            },
          ],
        },
      ],
    },
  },
  {
    // The office console is its own entry: it builds on ui, store and platform only, never on the member app's
    // layers, so neither app's bundle pulls in the other's code.
    files: ['app/src/office/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '(^|/)(shell|features|tabs|actions|access|portal|campus|testing)(/|$)|(^|/)(main|QivSocietyMobileApp|tab-registry|sheet-registry|feature-list|first-frame)$',
              caseSensitive: true,
              message:
                'The office console may import app/src/ui, app/src/store and app/src/platform only: see app/src/office/README.md.',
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
