// Import rules for the app and the server: `npm run check:imports`. No import
// circles anywhere; in the app, the layer order platform → portal → access →
// shell (with its portal sync, shell/sync) → features → tabs → root (ui, campus
// and store stand alone), features used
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

// The server's layers, member and office sides alike: routes → actions → repos → db, with auth, http, portal
// (the read replies and printed papers), push and events beside them; seed fills the demonstration. The
// composition root wires them and is imported by none of them. See server/README.md.
const server = (folders) => `^server/src/(${folders})/`;
const serverSide = (folders) => `^server/src/(office/)?(${folders})/`;
const serverTests = ['\\.test\\.ts$', '^server/test/'];
const serverRoot = '^server/src/(app|context|cli|main|invite-link|public-origin)\\.ts$|^server/src/serve/';

/** Server files in `from` may not import `to`; a type-only import is named where it is allowed. */
const serverLayer = (name, from, to, comment, typesAllowed = false) => ({
  name: `server-${name}`,
  severity: 'error',
  comment,
  from: { path: from, pathNot: [...serverTests, serverRoot] },
  to: { path: to, ...(typesAllowed ? { dependencyTypesNot: ['type-only'] } : {}) },
});

const serverRules = [
  serverLayer(
    'nothing-imports-the-root',
    '^server/src/',
    serverRoot,
    'The composition root (app, context, cli, main, invite-link, public-origin, serve/) wires the layers; none imports it.',
    true,
  ),
  serverLayer(
    'member-side-not-office',
    '^server/src/(routes|actions)/',
    '^server/src/office/(routes|actions|http)/',
    "The member API goes through the member side's actions; the office's routes and actions are its own.",
  ),
  serverLayer(
    'routes',
    serverSide('routes'),
    `${server('db|seed')}`,
    'Routes read through repos and write through actions.',
  ),
  serverLayer(
    'actions',
    serverSide('actions'),
    `${serverSide('routes|http')}|${server('db|seed')}`,
    'Actions hold the rules of a write and reach the data through repos.',
  ),
  serverLayer(
    'repos',
    serverSide('repos'),
    `${serverSide('routes|actions|http')}|${server('portal|auth|seed|push')}`,
    'A repository is one table’s statements on the store.',
  ),
  serverLayer(
    'db',
    server('db'),
    `${serverSide('routes|actions|http|repos')}|${server('portal|seed|push')}`,
    'The stores know SQL and files, nothing of the society.',
  ),
  serverLayer(
    'portal',
    server('portal'),
    `${serverSide('routes|actions|http')}|${server('db|seed')}`,
    'The portal reply and the printed papers are built from rows, not from requests.',
  ),
];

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
    onlyBelow('platform', ['portal', 'access', 'ui', 'shell', 'features', 'tabs', 'campus', 'store', 'root']),
    onlyBelow('portal', ['access', 'ui', 'shell', 'features', 'tabs', 'campus', 'store', 'root']),
    onlyBelow('access', ['ui', 'shell', 'features', 'tabs', 'campus', 'store', 'root']),
    onlyBelow('ui', ['platform', 'portal', 'access', 'shell', 'features', 'tabs', 'campus', 'store', 'root']),
    onlyBelow('campus', ['platform', 'portal', 'access', 'ui', 'shell', 'features', 'tabs', 'store', 'root']),
    onlyBelow('store', ['platform', 'portal', 'access', 'ui', 'shell', 'features', 'tabs', 'campus', 'root', 'office']),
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
    ...serverRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
