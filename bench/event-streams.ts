// `npm run bench` (or `bash scripts/with-postgres.sh node --import tsx bench/event-streams.ts`): members' live
// events with 10,000 streams open. SQLite: one instance; PostgreSQL (when QIV_TEST_DATABASE_URL names a cluster):
// two instances on one database, the streams on the second. Each instance counts every statement it runs
// (bench/event-instance.ts); the row gives the statements a second over 30 s with nothing happening (two rounds
// of keep-alive checks), and the time from a write's start on the first instance to its event read from a
// stream on the other, p50/p99 of 200 events one after another.
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tokenForInvite } from '../server/src/auth/member-auth';
import { openPostgresStore } from '../server/src/db/postgres-store';
import type { Store } from '../server/src/db/sql';
import { openSqliteStore } from '../server/src/db/sqlite-store';
import { createRepos } from '../server/src/repos/repos';
import { seedIfEmpty } from '../server/src/seed/demo-society';
import type { InstanceAsk, InstanceTold } from './event-instance';
import { withPostgresDatabase } from './postgres-database';
import { benchRoot } from './server-process';

const streamsOpen = Number(process.env.EVENT_BENCH_STREAMS ?? 10_000);
/**
 * Two streams share a member: 10,000 streams need 5,000 members, and an odd 10,001 rounds up to
 * 5,001.
 */
const members = Math.ceil(streamsOpen / 2);
const idleSeconds = 30;
const events = 200;
const secret = 'event-stream-bench-secret-of-32-bytes-or-more';
const work = join(benchRoot, '.tmp', 'bench-events');
/**
 * A blank variable counts as unset, and the PostgreSQL run is then replaced by a note in the
 * results.
 */
const postgresAdmin = process.env.QIV_TEST_DATABASE_URL?.trim() || undefined;

interface Instance {
  child: ChildProcess;
  port: number;
  ask(question: InstanceAsk): Promise<InstanceTold>;
}

/**
 * Forks an instance and resolves once it has told its port, so whoever holds an Instance can
 * connect at once.
 */
function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = fork(join(benchRoot, 'bench', 'event-instance.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, EVENT_BENCH_SECRET: secret, ...env },
  });
  // Answers carry no question number and are matched by order alone. Ask one thing at a time: a
  // count is answered immediately and would overtake a write still committing.
  const waiting: ((told: InstanceTold) => void)[] = [];
  return new Promise((resolve, reject) => {
    child.on('message', (told: InstanceTold) => {
      if (told.kind === 'listening') {
        resolve({
          child,
          port: told.port,
          ask: (question) =>
            new Promise((answer) => {
              waiting.push(answer);
              child.send(question);
            }),
        });
      } else {
        waiting.shift()?.(told);
      }
    });
    // This matters only before the port is told. Afterwards the promise is settled, so the exit
    // that stop() brings about rejects nothing.
    child.once('exit', (code) => reject(new Error(`an instance stopped (${String(code)})`)));
  });
}

/** Members, each with a flat of the demonstration society and a token. */
async function seedMembers(
  store: Store,
): Promise<{ societyId: number; members: { membershipId: number; token: string }[] }> {
  const repos = createRepos(store);
  await seedIfEmpty(repos, Date.now());
  const societyId = (await repos.societies.list())[0]?.id ?? 1;
  // One transaction holds all the members, so a failure part way leaves none of them behind.
  const made = await repos.inTransaction(async (tx) => {
    const list: { membershipId: number; token: string }[] = [];
    for (let i = 0; i < members; i += 1) {
      const memberId = await tx.members.create(`Bench member ${String(i)}`);
      const membershipId = await tx.memberships.create({
        society_id: societyId,
        member_id: memberId,
        flat: `FLAT Z-${String(i)}`,
      });
      // The instances get the same secret through EVENT_BENCH_SECRET, so a token signed here can
      // be checked there.
      list.push({ membershipId, token: await tokenForInvite(tx, secret, memberId, societyId, Date.now()) });
    }
    return list;
  });
  return { societyId, members: made };
}

interface OpenStream {
  seen: Set<number>;
  waiting: Map<number, () => void>;
  opened: Promise<void>;
  close(): void;
}

function openStream(port: number, societyId: number, token: string): OpenStream {
  const seen = new Set<number>();
  const waiting = new Map<number, () => void>();
  // Assigned by the Promise executor in the return below, which runs synchronously and so before a
  // response can arrive.
  let opened!: () => void;
  let text = '';
  const req = request(`http://127.0.0.1:${String(port)}/api/mobile/events?society_id=${String(societyId)}`, {
    agent: false,
    headers: { authorization: `Bearer ${token}` },
  });
  // Without a listener, an error event, such as one from a connection cut at closing, would be
  // thrown and end the bench.
  req.on('error', () => undefined);
  req.on('response', (response) => {
    response.setEncoding('utf8');
    response.on('data', (chunk: string) => {
      text += chunk;
      if (text.startsWith(': open')) opened();
      for (const match of text.matchAll(/^id: (\d+)$/gm)) {
        const id = Number(match[1]);
        // Recorded whether or not anyone waits, because the event may reach the stream before the
        // writer's answer reaches the bench.
        seen.add(id);
        waiting.get(id)?.();
      }
      text = text.slice(text.lastIndexOf('\n\n') + 2);
    });
  });
  req.end();
  return { seen, waiting, opened: new Promise((resolve) => (opened = resolve)), close: () => req.destroy() };
}

/**
 * Expects ascending values. Of 200, p50 is index 100 and p99 is index 198; the cap keeps p100 on
 * the last one, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

async function benchEngine(
  label: string,
  writer: Instance,
  reader: Instance,
  societyId: number,
  list: { membershipId: number; token: string }[],
) {
  const streams: OpenStream[] = [];
  // Opens 500 at a time, each batch waiting for its streams' opening text, so that connections are
  // not all being set up at once.
  for (let at = 0; at < streamsOpen; at += 500) {
    const batch = Array.from({ length: Math.min(500, streamsOpen - at) }, (_, i) => {
      // Stream k belongs to member k while k is below the list's length, then the list starts
      // again: of 5,000 members, stream 5,000 is member 0's. The write loop relies on this to find
      // a member's stream.
      const member = list[(at + i) % list.length];
      return openStream(reader.port, societyId, member?.token ?? '');
    });
    await Promise.all(batch.map((stream) => stream.opened));
    streams.push(...batch);
  }
  const count = async () => {
    let total = 0;
    // The set folds writer and reader into one when they are the same instance, which would
    // otherwise be counted twice.
    for (const instance of new Set([writer, reader])) {
      const told = await instance.ask({ kind: 'count' });
      if (told.kind === 'count') total += told.statements;
    }
    return total;
  };
  // Read only after every stream is open, so the statements spent on opening them stay out of the
  // idle figure.
  const before = await count();
  await new Promise((resolve) => setTimeout(resolve, idleSeconds * 1000));
  const idle = (await count()) - before;

  const latencies: number[] = [];
  for (let n = 0; n < events; n += 1) {
    // One index picks both the member and that member's first stream. Steps of 37 scatter the
    // writes: with 5,000 members, n = 136 gives 5,032 and wraps to 32, and 200 events reach 200
    // different members.
    const index = (n * 37) % list.length;
    const member = list[index];
    const stream = streams[index];
    if (!member || !stream) break;
    // Apart by a random pause, so that the writes do not fall into step with SQLite's look for new events.
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 500));
    // The clock covers the message to the writer and the commit as well as the delivery.
    const started = performance.now();
    const told = await writer.ask({ kind: 'write', societyId, membershipId: member.membershipId, n });
    if (told.kind !== 'written') continue;
    // Nothing is awaited between the check and setting the waiter, so the event cannot slip in
    // unnoticed. If it came first, the time ends at the writer's answer instead.
    if (!stream.seen.has(told.id)) await new Promise<void>((resolve) => stream.waiting.set(told.id, resolve));
    latencies.push(performance.now() - started);
  }
  for (const stream of streams) stream.close();
  // The comparison is needed because a plain sort orders numbers as text, putting 10 before 9.
  latencies.sort((a, b) => a - b);
  const where = writer === reader ? 'one instance' : 'written on instance 1, read on instance 2';
  return [
    label.padEnd(12),
    String(streams.length).padStart(8),
    (idle / idleSeconds).toFixed(1).padStart(14),
    `${percentile(latencies, 50).toFixed(1)} ms`.padStart(11),
    `${percentile(latencies, 99).toFixed(1)} ms`.padStart(11),
    `  ${where}`,
  ].join(' ');
}

/**
 * Disconnecting the channel makes the instance close its app and exit. One still running after
 * five seconds is killed, and the unref'd timer does not keep the bench alive.
 */
const stop = (instance: Instance) =>
  new Promise<void>((resolve) => {
    instance.child.once('exit', () => resolve());
    instance.child.disconnect();
    setTimeout(() => instance.child.kill('SIGKILL'), 5_000).unref();
  });

// Clears an earlier run's SQLite data, so seeding starts from an empty directory.
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
const rows: string[] = [];

{
  const dataDir = join(work, 'sqlite');
  const store = openSqliteStore(dataDir);
  const seeded = await seedMembers(store);
  // The seeding store is closed before an instance opens the same directory.
  await store.close();
  const instance = await startInstance({ EVENT_BENCH_DATA_DIR: dataDir });
  try {
    rows.push(await benchEngine('SQLite', instance, instance, seeded.societyId, seeded.members));
  } finally {
    await stop(instance);
  }
}

if (postgresAdmin === undefined) {
  rows.push('(no PostgreSQL row: run through scripts/with-postgres.sh, as npm run bench does)');
} else {
  // The process id in the name keeps two benches on one cluster apart.
  await withPostgresDatabase(postgresAdmin, `qiv_bench_events_${String(process.pid)}`, async (url) => {
    const store = await openPostgresStore(url);
    const seeded = await seedMembers(store);
    await store.close();
    const env = { EVENT_BENCH_DATABASE_URL: url, EVENT_BENCH_DATA_DIR: join(work, 'pg') };
    const first = await startInstance(env);
    const second = await startInstance(env);
    try {
      rows.push(await benchEngine('PostgreSQL', first, second, seeded.societyId, seeded.members));
    } finally {
      // Both instances have exited before the callback ends, so neither still holds a connection
      // to the database.
      await Promise.all([stop(first), stop(second)]);
    }
  });
}

console.log(
  `\nLive events: ${String(streamsOpen)} open streams, statements a second over ${String(idleSeconds)} s idle, ` +
    `a write to its event on a stream (${String(events)} events)`,
);
// The widths repeat the padding in benchEngine's row; change both together or the columns drift.
console.log(
  `${'engine'.padEnd(12)} ${'streams'.padStart(8)} ${'statements/s'.padStart(14)} ${'p50'.padStart(11)} ${'p99'.padStart(11)}`,
);
for (const row of rows) console.log(row);
