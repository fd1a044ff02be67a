// `npm run bench`, the server's table: requests per second and p50/p99 latency at 50 connections for 10 s over
// loopback, one worker and every worker on SQLite and every worker on PostgreSQL (when QIV_TEST_DATABASE_URL
// names a cluster, as scripts/with-postgres.sh sets it). The portal rows mix a payment and a ticket into every
// 20 requests; the static rows fetch the app's page and its largest script as a browser would. The flood rows
// run members' writes alone and then beside 300 connections of install claims from one address, side by side.
// Each run must end with no failed request (the flood's own 429s aside) and the bill paid once.
// `node --import tsx bench/server-load.ts flood` runs the flood rows alone, `… portal` the portal rows alone.
// With SERVER_BENCH_BEFORE=<git ref or folder of another checkout> every portal row runs for that tree's server
// and this one in turn, row by row, so a machine busy with other work weighs on both alike (the portal rows alone
// run twice over).
import type { PortalReply } from '@qivsociety/contract';
import autocannon, { type Result } from 'autocannon';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { paymentPoints } from '@qivsociety/contract/limits';
import { withPostgresDatabase } from './postgres-database';
import { startServerProcess, stopServerProcess, type ServerProcess } from './server-process';

const root = fileURLToPath(new URL('..', import.meta.url));
const serverDir = join(root, 'server');
const builtApp = join(root, 'app', 'dist');
const work = join(root, '.tmp', 'bench-server');
// A copy of the build, so a rebuild of app/dist during the run cannot change the files under the load.
const appDist = join(work, 'dist');
const connections = 50;
const seconds = 10;
// autocannon's worker threads, so the load is not bounded by one core of its own.
const loadThreads = 2;
const cores = availableParallelism();
const postgresAdmin = process.env.QIV_TEST_DATABASE_URL?.trim() || undefined;

type Server = ServerProcess;

/** A server to load: this tree's, or the one named by SERVER_BENCH_BEFORE, run beside it. */
interface Tree {
  /** What the rows of its server are prefixed with. */
  label: string;
  serverDir: string;
}

/** Another tree's server beside this one: a folder as it is, or a git ref unpacked with this checkout's packages. */
function serverTreeOf(spec: string): string {
  if (existsSync(spec) && statSync(spec).isDirectory()) return join(resolve(spec), 'server');
  const dir = join(root, '.tmp', 'server-bench-before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execFileSync('bash', ['-c', `git archive "$1" | tar -x -C "$2"`, 'archive', spec, dir], { cwd: root });
  for (const modules of ['node_modules', 'server/node_modules']) {
    if (existsSync(join(root, modules)) && !existsSync(join(dir, modules))) {
      symlinkSync(join(root, modules), join(dir, modules));
    }
  }
  return join(dir, 'server');
}

function startServer(
  name: string,
  env: Record<string, string>,
  tree: Tree = { label: '', serverDir },
): Promise<Server> {
  // Request logs stay on at info, as a plain start has them, in the data folder's file; stderr keeps the warnings.
  const log = { QIV_LOG: process.env.QIV_LOG ?? 'info' };
  return startServerProcess(work, name, { QIV_APP_DIST: appDist, ...log, ...env }, tree.serverDir);
}

type Portal = Pick<PortalReply, 'society' | 'billing'>;

async function portalReply(server: Server): Promise<Response> {
  return fetch(`${server.base}/api/mobile/portal?society_id=1&token=${encodeURIComponent(server.token)}`);
}

async function portal(server: Server): Promise<Portal> {
  return (await (await portalReply(server)).json()) as Portal;
}

// What a browser's fetch sends; the server then compresses the portal's reply on the fly.
const browserEncodings = { 'accept-encoding': 'gzip, deflate, br' };

function mixedRequests(server: Server, compressed: boolean) {
  const token = encodeURIComponent(server.token);
  const read = {
    method: 'GET',
    path: `/api/mobile/portal?society_id=1&token=${token}`,
    headers: compressed ? browserEncodings : {},
  };
  const write = (path: string, fields: Record<string, string>) => ({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ society_id: '1', token: server.token, ...fields }),
  });
  const requests = Array.from({ length: 20 }, () => read);
  requests[9] = write('/api/mobile/pay', {});
  requests[19] = write('/api/mobile/tickets', { category: 'Lift', description: 'Bench ticket' });
  return requests;
}

function load(url: string, options: Partial<Parameters<typeof autocannon>[0]>, duration = seconds): Promise<Result> {
  return autocannon({ url, connections, duration, workers: loadThreads, timeout: 10, ...options });
}

interface Row {
  name: string;
  result: Result;
  note: string;
  /** A load that is meant to be refused: its non-2xx answers are not failures. */
  refusalsExpected?: boolean;
  /** A load of revalidations: its 304 answers are not failures. */
  notModifiedExpected?: boolean;
}

const floodConnections = 300;

/** Members' writes only: tickets and gate passes of the bench member, each its own transaction. */
function writeRequests(server: Server) {
  const write = (path: string, fields: Record<string, string>) => ({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ society_id: '1', token: server.token, ...fields }),
  });
  return [
    write('/api/mobile/tickets', { category: 'Lift', description: 'Bench ticket' }),
    write('/api/mobile/gate-pass', { name: 'Bench visitor', purpose: 'Guest' }),
  ];
}

/**
 * Members' writes alone, then the same writes while one address floods the claim route with 300 connections
 * (a claim that finds nothing, answered 429 past the limit, as an attacker would see it).
 */
async function floodRows(server: Server): Promise<Row[]> {
  const requests = writeRequests(server);
  await load(server.base, { requests }, 2);
  const alone = await load(server.base, { requests });
  const flood = load(`${server.base}/api/mobile/claim-install`, { connections: floodConnections }, seconds + 2);
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const beside = await load(server.base, { requests });
  const claims = await flood;
  return [
    { name: 'member writes', result: alone, note: 'tickets, gate passes' },
    { name: `  the same beside a ${String(floodConnections)}-connection claim flood`, result: beside, note: '' },
    {
      name: '  the flood itself (claims that find nothing)',
      result: claims,
      note: `${String(claims.non2xx)} answered 429`,
      refusalsExpected: true,
    },
  ];
}

/**
 * Portal rows: warmed for 2 s, then measured; the bill must end paid exactly once. Unpaced, the connections send
 * as fast as answers come; paced, they send `rate` requests a second in all, and latency counts from when each
 * request was due.
 */
async function portalRow(
  name: string,
  server: Server,
  { rate, compressed = false, readsOnly = false }: { rate?: number; compressed?: boolean; readsOnly?: boolean } = {},
): Promise<Row> {
  const before = await portal(server);
  const requests = readsOnly ? mixedRequests(server, compressed).slice(0, 1) : mixedRequests(server, compressed);
  const pace = rate === undefined ? {} : { overallRate: rate / loadThreads };
  await load(server.base, { requests, ...pace }, 2);
  const result = await load(server.base, { requests, ...pace });
  const after = await portal(server);
  // The first run pays the bill; a later one on the same server must not pay it again.
  if (readsOnly) return { name, result, note: 'reads only' };
  const paidOnce =
    after.billing.paid && after.society.points === before.society.points + (before.billing.paid ? 0 : paymentPoints);
  return { name, result, note: paidOnce ? 'paid once' : 'PAYMENT COUNTED WRONG' };
}

/**
 * The app's repeat start on an unchanged portal: every request names the portal's current ETag in If-None-Match
 * and is answered 304 without a body. A server without tags answers 200 with the whole portal.
 */
async function notModifiedRow(name: string, server: Server): Promise<Row> {
  const tag = (await portalReply(server)).headers.get('etag');
  const headers: Record<string, string> = { ...browserEncodings, ...(tag === null ? {} : { 'if-none-match': tag }) };
  const requests = [
    { method: 'GET', path: `/api/mobile/portal?society_id=1&token=${encodeURIComponent(server.token)}`, headers },
  ];
  await load(server.base, { requests }, 2);
  const result = await load(server.base, { requests });
  const answered = result['3xx'];
  return {
    name,
    result,
    note: tag === null ? 'no ETag: whole portals' : `${String(answered)} answered 304`,
    notModifiedExpected: true,
  };
}

function walMegabytes(name: string): string {
  const wal = join(work, name, 'qivsociety.sqlite-wal');
  const bytes = existsSync(wal) ? statSync(wal).size : 0;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function largestScript(): string {
  const assets = join(appDist, 'assets');
  const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
  scripts.sort((a, b) => statSync(join(assets, b)).size - statSync(join(assets, a)).size);
  return `/assets/${scripts[0] ?? ''}`;
}

async function staticRows(server: Server): Promise<Row[]> {
  const rows: Row[] = [];
  // Two load threads cannot take in more than about 120 MB/s, so the big script gets four.
  for (const [name, path, threads] of [
    ['app page /', '/', loadThreads],
    [`script ${largestScript().slice(8)}`, largestScript(), 4],
  ] as const) {
    const options = { headers: browserEncodings, workers: threads };
    await load(`${server.base}${path}`, options, 2);
    rows.push({ name, result: await load(`${server.base}${path}`, options), note: 'brotli' });
  }
  return rows;
}

function failures({ result, refusalsExpected, notModifiedExpected }: Row): number {
  const notModified = notModifiedExpected ? result['3xx'] : 0;
  return result.errors + result.timeouts + (refusalsExpected ? 0 : result.non2xx - notModified);
}

function formatRow(row: Row): string {
  const { name, result, note } = row;
  const failed = failures(row);
  return [
    name.padEnd(50),
    String(Math.round(result.requests.average)).padStart(8),
    `${String(result.latency.p50)} ms`.padStart(8),
    `${String(result.latency.p99)} ms`.padStart(8),
    String(failed).padStart(7),
    `  ${note}`,
  ].join(' ');
}

if (!existsSync(join(builtApp, 'index.html'))) {
  console.log('Building the app (vite build) …');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: join(root, 'app'), stdio: 'inherit' });
}
rmSync(appDist, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
cpSync(builtApp, appDist, { recursive: true });
console.log(
  `\nServer load: ${String(connections)} connections, ${String(seconds)} s each, loopback, ${String(cores)} cores`,
);

const rows: Row[] = [];
const parts = process.argv.slice(2);
const floodOnly = parts.includes('flood');
const portalOnly = parts.includes('portal');
const beforeSpec = process.env.SERVER_BENCH_BEFORE?.trim() || undefined;
const ours: Tree = { label: beforeSpec === undefined ? '' : 'now: ', serverDir };
const trees: Tree[] =
  beforeSpec === undefined ? [ours] : [{ label: 'before: ', serverDir: serverTreeOf(beforeSpec) }, ours];
const rounds = portalOnly && trees.length > 1 ? 2 : 1;

for (let round = 0; round < rounds; round += 1) {
  if (!floodOnly) {
    for (const tree of trees) {
      const one = await startServer('sqlite-1', { QIV_WORKERS: '1' }, tree);
      try {
        rows.push(await portalRow(`${tree.label}portal alone, SQLite, 1 worker`, one, { readsOnly: true }));
        rows.push(await portalRow(`${tree.label}portal mix, SQLite, 1 worker`, one));
      } finally {
        await stopServerProcess(one);
      }
    }
  }
  for (const tree of trees) {
    if (tree !== ours && floodOnly) continue;
    const all = await startServer('sqlite-all', { QIV_WORKERS: String(cores) }, tree);
    try {
      if (!floodOnly) {
        const mix = await portalRow(`${tree.label}portal mix, SQLite, ${String(cores)} workers`, all);
        // What the run's writes left in the WAL, which the primary empties past QIV_WAL_LIMIT_MB.
        mix.note += `, WAL ${walMegabytes('sqlite-all')}`;
        rows.push(mix);
        rows.push(await portalRow(`  the same, paced at 5,000/s`, all, { rate: 5_000 }));
        rows.push(await portalRow(`  the same, compressed as browsers ask`, all, { compressed: true }));
        rows.push(await notModifiedRow(`  the portal unchanged, If-None-Match (304)`, all));
        if (tree === ours && !portalOnly) rows.push(...(await staticRows(all)));
      }
      if (tree === ours && !portalOnly) rows.push(...(await floodRows(all)));
    } finally {
      await stopServerProcess(all);
    }
  }
  if (floodOnly) {
    // The flood rows alone.
  } else if (postgresAdmin === undefined) {
    if (round === 0) console.log('(no PostgreSQL rows: run through scripts/with-postgres.sh, as npm run bench does)');
  } else {
    for (const tree of trees) {
      await withPostgresDatabase(postgresAdmin, `qiv_bench_${String(process.pid)}`, async (url) => {
        const env = { QIV_WORKERS: String(cores), QIV_DATABASE_URL: url };
        const server = await startServer('postgres-all', env, tree);
        try {
          rows.push(await portalRow(`${tree.label}portal mix, PostgreSQL, ${String(cores)} workers`, server));
          rows.push(await portalRow(`  the same, compressed as browsers ask`, server, { compressed: true }));
        } finally {
          await stopServerProcess(server);
        }
      });
    }
  }
}

console.log(
  `${'run'.padEnd(50)} ${'req/s'.padStart(8)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'failed'.padStart(7)}`,
);
for (const row of rows) console.log(formatRow(row));
if (rows.some((row) => failures(row) > 0 || row.note.includes('WRONG'))) {
  process.exitCode = 1;
}
