// `npm run bench` (or `bash scripts/with-postgres.sh node --import tsx bench/federation.ts`): a federation of 200
// societies of 500 flats each, 100,000 members, on one PostgreSQL, with the requests spread over the members.
// Every worker of one instance, 50 connections for 10 s after 2 s of warming: the members' portals alone, then the
// mix (a ticket and a gate pass in every 20 requests, each followed by the same member's portal), with every read
// on the primary and with the requests' reads on the streaming standby that scripts/with-postgres.sh starts beside
// it, twice over in turn. Each run must end with no failed request, and 200 tickets raised on one worker must each
// be in the member's next portal, wherever it is read.
import autocannon, { type Request, type Result } from 'autocannon';
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { tokenOfRow } from '../server/src/auth/member-auth';
import { openPostgresStore } from '../server/src/db/postgres-store';
import { createRepos } from '../server/src/repos/repos';
import { seedDemo } from '../server/src/seed/demo-society';
import { withPostgresDatabase } from './postgres-database';
import { benchRoot, startServerProcess, stopServerProcess } from './server-process';

const societies = 200;
const flatsEach = 500;
const members = societies * flatsEach;
const connections = 50;
const seconds = 10;
const loadThreads = 2;
// Distinct members in the request lists each connection walks through.
const membersLoaded = 5_000;
const cores = availableParallelism();
const work = join(benchRoot, '.tmp', 'bench-federation');
const secret = randomBytes(32).toString('base64url');
const adminUrl = process.env.QIV_TEST_DATABASE_URL?.trim() || undefined;
const replicaAdminUrl = process.env.QIV_TEST_DATABASE_READ_URL?.trim() || undefined;

/** The federation written in a handful of statements, each filling a table from generate_series. */
async function seedFederation(url: string): Promise<void> {
  const store = await openPostgresStore(url);
  try {
    await seedDemo(createRepos(store), Date.now());
  } finally {
    await store.close();
  }
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const base = async (table: string) =>
      Number((await client.query<{ top: string }>(`SELECT COALESCE(MAX(id), 0) AS top FROM ${table}`)).rows[0]?.top);
    const [s, f, m, ms] = [
      await base('societies'),
      await base('flats'),
      await base('members'),
      await base('memberships'),
    ];
    // Flat i (from 0) of the federation is flat i % 500 of society i / 500: wings A to E of 100 flats each.
    const flat = `generate_series(0, ${String(members - 1)}) AS i`;
    const wing = `chr(65 + (i % ${String(flatsEach)}) / 100)`;
    const number = `(101 + i % 100)::text`;
    const society = `${String(s + 1)} + i / ${String(flatsEach)}`;
    await client.query('BEGIN');
    await client.query(
      `INSERT INTO societies (id, name, code) SELECT ${String(s)} + k, 'Federation Society ' || k, 'FED' || lpad(k::text, 3, '0')
       FROM generate_series(1, ${String(societies)}) AS k`,
    );
    await client.query(
      `INSERT INTO flats (id, society_id, wing, number, area_sqft)
       SELECT ${String(f + 1)} + i, ${society}, ${wing}, ${number}, 650 + (i % 7) * 100 FROM ${flat}`,
    );
    await client.query(`INSERT INTO members (id, name) SELECT ${String(m + 1)} + i, 'Resident ' || i FROM ${flat}`);
    await client.query(
      `INSERT INTO memberships (id, society_id, member_id, flat, flat_id, occupant_key)
       SELECT ${String(ms + 1)} + i, ${society}, ${String(m + 1)} + i, ${wing} || '-' || ${number}, ${String(f + 1)} + i,
         lower(${wing} || '-' || ${number}) || ' resident ' || i
       FROM ${flat}`,
    );
    await client.query(
      `INSERT INTO member_tokens (id, member_id, society_id, created_at)
       SELECT 'fed' || i, ${String(m + 1)} + i, ${society}, 0 FROM ${flat}`,
    );
    await client.query(
      `INSERT INTO bills (membership_id, period, invoice_no, due_text, amount_paise, general_paise)
       SELECT ${String(ms + 1)} + i, 'January 2027', 'FED/' || i, 'Due 10 Jan 2027', 385000, 385000 FROM ${flat}`,
    );
    for (const table of ['societies', 'flats', 'members', 'memberships']) {
      await client.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${table}))`);
    }
    await client.query('COMMIT');
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
}

interface Member {
  societyId: number;
  token: string;
}

async function loadedMembers(url: string): Promise<Member[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ id: string; member_id: number; society_id: number }>(
      `SELECT id, member_id::int, society_id::int FROM member_tokens WHERE id LIKE 'fed%'
       ORDER BY md5(id) LIMIT ${String(membersLoaded)}`,
    );
    return rows.map((row) => ({ societyId: row.society_id, token: tokenOfRow(secret, row) }));
  } finally {
    await client.end();
  }
}

const portalOf = (member: Member): Request => ({
  method: 'GET',
  path: `/api/mobile/portal?society_id=${String(member.societyId)}&token=${encodeURIComponent(member.token)}`,
});

const writeOf = (member: Member, path: string, fields: Record<string, string>): Request => ({
  method: 'POST',
  path,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ society_id: String(member.societyId), token: member.token, ...fields }),
});

/** Portals of the loaded members in turn; with `writes`, a ticket and a gate pass in every 20, each read back. */
function requestsOf(loaded: Member[], writes: boolean): Request[] {
  const requests: Request[] = [];
  loaded.forEach((member, index) => {
    const step = index % 20;
    if (writes && step === 8) {
      requests.push(writeOf(member, '/api/mobile/tickets', { category: 'Lift', description: 'Federation bench' }));
    } else if (writes && step === 18) {
      requests.push(writeOf(member, '/api/mobile/gate-pass', { name: 'Bench visitor', purpose: 'Guest' }));
    }
    requests.push(portalOf(member));
  });
  return requests;
}

const load = (base: string, requests: Request[], duration: number): Promise<Result> =>
  autocannon({ url: base, connections, duration, workers: loadThreads, timeout: 10, requests });

/** Waits until the standby has replayed everything the primary has written so far. */
async function replicaCaughtUp(url: string, replicaUrl: string): Promise<void> {
  const primary = new pg.Client({ connectionString: url });
  const replica = new pg.Client({ connectionString: replicaUrl });
  await primary.connect();
  for (;;) {
    const ok = await replica.connect().then(
      () => true,
      () => false,
    );
    if (ok) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  try {
    const target = (await primary.query<{ lsn: string }>('SELECT pg_current_wal_lsn()::text AS lsn')).rows[0]?.lsn;
    for (;;) {
      const { rows } = await replica.query<{ done: boolean }>('SELECT pg_last_wal_replay_lsn() >= $1::pg_lsn AS done', [
        target,
      ]);
      if (rows[0]?.done) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    await primary.end();
    await replica.end();
  }
}

interface Row {
  name: string;
  result: Result;
  note: string;
}

function failures(result: Result): number {
  return result.errors + result.timeouts + result.non2xx;
}

async function runOn(label: string, env: Record<string, string>, loaded: Member[]): Promise<Row[]> {
  const server = await startServerProcess(work, label.replace(/\W+/g, '-'), {
    QIV_WORKERS: String(cores),
    QIV_TOKEN_SECRET: secret,
    QIV_LOG: 'warn',
    ...env,
  });
  try {
    const rows: Row[] = [];
    for (const writes of [false, true]) {
      const requests = requestsOf(loaded, writes);
      await load(server.base, requests, 2);
      const loadBefore = loadavg()[0] ?? 0;
      const result = await load(server.base, requests, seconds);
      const ready = (await (await fetch(`${server.base}/readyz`)).json()) as {
        replica?: { in_use: boolean; lag_ms: number | null };
      };
      const replica =
        ready.replica === undefined
          ? 'no replica'
          : `replica ${ready.replica.in_use ? 'in use' : 'LEFT OUT'}, lag ${String(ready.replica.lag_ms)} ms`;
      const machine = `load ${loadBefore.toFixed(1)}`;
      rows.push({ name: `${writes ? 'mix' : 'portals'}, ${label}`, result, note: `${replica}, ${machine}` });
    }
    return rows;
  } finally {
    await stopServerProcess(server);
  }
}

/** Every ticket a member raised in the runs is in their portal as the primary has it, read through the replica. */
async function readBack(url: string, replicaUrl: string, loaded: Member[]): Promise<string> {
  const server = await startServerProcess(work, 'read-back', {
    QIV_WORKERS: '2',
    QIV_TOKEN_SECRET: secret,
    QIV_LOG: 'warn',
    QIV_DATABASE_URL: url,
    QIV_DATABASE_READ_URL: replicaUrl,
  });
  try {
    let missed = 0;
    for (const member of loaded.slice(0, 200)) {
      const raise = writeOf(member, '/api/mobile/tickets', { category: 'Lift', description: 'Read back' });
      const raised = (await (
        await fetch(`${server.base}${raise.path ?? ''}`, { method: 'POST', headers: raise.headers, body: raise.body })
      ).json()) as { id?: string };
      const portal = (await (await fetch(`${server.base}${portalOf(member).path ?? ''}`)).json()) as {
        tickets?: { id: string }[];
      };
      if (!portal.tickets?.some((ticket) => ticket.id === raised.id)) missed += 1;
    }
    return `${String(missed)} of 200 tickets missing from the next portal read`;
  } finally {
    await stopServerProcess(server);
  }
}

function formatRow({ name, result, note }: Row): string {
  return [
    name.padEnd(44),
    String(Math.round(result.requests.average)).padStart(8),
    `${String(result.latency.p50)} ms`.padStart(8),
    `${String(result.latency.p99)} ms`.padStart(8),
    String(failures(result)).padStart(7),
    `  ${note}`,
  ].join(' ');
}

if (adminUrl === undefined || replicaAdminUrl === undefined) {
  console.log('\nFederation: (no rows: run through scripts/with-postgres.sh, as npm run bench does)');
} else {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  await withPostgresDatabase(adminUrl, `qiv_federation_${String(process.pid)}`, async (url) => {
    const replicaUrl = new URL(replicaAdminUrl);
    replicaUrl.pathname = new URL(url).pathname;
    const seedStart = performance.now();
    await seedFederation(url);
    const seedSeconds = (performance.now() - seedStart) / 1000;
    await replicaCaughtUp(url, replicaUrl.toString());
    const loaded = await loadedMembers(url);
    console.log(
      `\nFederation: ${String(societies)} societies × ${String(flatsEach)} flats (${members.toLocaleString('en')} members) ` +
        `seeded in ${seedSeconds.toFixed(1)} s; ${String(connections)} connections, ${String(seconds)} s each, ` +
        `${String(cores)} workers, requests spread over ${membersLoaded.toLocaleString('en')} members`,
    );
    // Twice over, in turn, so that other work on the machine weighs on both alike.
    const rows: Row[] = [];
    for (const round of ['', 'again: ']) {
      rows.push(...(await runOn(`${round}primary only`, { QIV_DATABASE_URL: url }, loaded)));
      rows.push(
        ...(await runOn(
          `${round}reads on the replica`,
          { QIV_DATABASE_URL: url, QIV_DATABASE_READ_URL: replicaUrl.toString() },
          loaded,
        )),
      );
    }
    const readBackNote = await readBack(url, replicaUrl.toString(), loaded);
    console.log(
      `${'run'.padEnd(44)} ${'req/s'.padStart(8)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'failed'.padStart(7)}`,
    );
    for (const row of rows) console.log(formatRow(row));
    console.log(`read your writes through the replica: ${readBackNote}`);
    if (rows.some((row) => failures(row.result) > 0) || !readBackNote.startsWith('0 ')) process.exitCode = 1;
  });
}
