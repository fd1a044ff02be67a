// Import rules for the app and the server: `npm run check:imports`. No import
// circles anywhere; in the app, the layer order platform → portal → access →
// shell → features → tabs → root (ui and campus stand alone), features used
// only through their index.ts, and test doubles kept out of production code.
// ESLint's no-restricted-imports says the same per folder, in the editor;
// this check works on resolved paths, dynamic imports included.

const src = '^app/src/';
const tests = ['\\.test\\.tsx?$', '(^|/)testing/'];
const root = `${src}[^/]+$`;
const layer = (folder) => `${src}${folder}/`;

/** Files of `from` may not import any of `banned`. Tests and test doubles compose layers freely. */
const onlyBelow = (from, banned) => ({
  name: `layer-order-${from}`,
  severity: 'error',
  comment: `${from} imports only the layers below it (see app/src/README.md).`,
  from: { path: layer(from), pathNot: tests },
  to: { path: banned.map((folder) => (folder === 'root' ? root : layer(folder))) },
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others, cannot be understood or tested alone.',
      from: {},
      to: { circular: true },
    },
    onlyBelow('platform', ['portal', 'access', 'ui', 'shell', 'features', 'tabs', 'campus', 'root']),
    onlyBelow('portal', ['access', 'ui', 'shell', 'features', 'tabs', 'campus', 'root']),
    onlyBelow('access', ['ui', 'shell', 'features', 'tabs', 'campus', 'root']),
    onlyBelow('ui', ['platform', 'portal', 'access', 'shell', 'features', 'tabs', 'campus', 'root']),
    onlyBelow('campus', ['platform', 'portal', 'access', 'ui', 'shell', 'features', 'tabs', 'root']),
    onlyBelow('shell', ['features', 'tabs', 'root']),
    onlyBelow('features', ['tabs', 'root']),
    onlyBelow('tabs', ['root']),
    {
      name: 'feature-through-index',
      severity: 'error',
      comment: 'A feature is used through its index.ts; its other files are its own.',
      from: { path: `${src}features/([^/]+)/`, pathNot: tests },
      to: { path: `${src}features/`, pathNot: [`${src}features/$1/`, `${src}features/[^/]+/index\\.ts$`] },
    },
    {
      name: 'feature-through-index-from-outside',
      severity: 'error',
      comment: 'Tabs and the root use a feature through its index.ts.',
      from: { path: src, pathNot: [`${src}features/`, ...tests] },
      to: { path: `${src}features/[^/]+/`, pathNot: `${src}features/[^/]+/index\\.ts$` },
    },
    {
      name: 'no-test-doubles-in-production',
      severity: 'error',
      comment: 'Fakes, drivers and harnesses (testing/ folders) and tests are for tests only.',
      from: { path: src, pathNot: tests },
      to: { path: tests },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
