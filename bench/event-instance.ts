// One server instance of the live-events bench (bench/event-streams.ts), in a process of its own so that its
// sockets and the bench's do not share one process's file limit. Every statement it runs is counted; over its
// IPC channel it answers how many, and writes a member event when asked, answering once it is committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { openPostgresStore } from '../server/src/db/postgres-store';
import type { SqlRunner, Statement, Store } from '../server/src/db/sql';
import { openSqliteStore } from '../server/src/db/sqlite-store';
import { createRepos } from '../server/src/repos/repos';

export type InstanceAsk = { kind: 'count' } | { kind: 'write'; societyId: number; membershipId: number; n: number };
export type InstanceTold =
  | { kind: 'listening'; port: number }
  | { kind: 'count'; statements: number }
  | { kind: 'written'; n: number; id: number };

/** The store with every statement counted, reads and writes alike. */
function counting(store: Store): { store: Store; statements: () => number } {
  let count = 0;
  const wrapped = new WeakMap<SqlRunner, SqlRunner>();
  const wrap = (runner: SqlRunner): SqlRunner => {
    let found = wrapped.get(runner);
    if (!found) {
      found = {
        dialect: runner.dialect,
        prepare<Row>(sql: string): Statement<Row> {
          const statement = runner.prepare<Row>(sql);
          return {
            all: (...p) => ((count += 1), statement.all(...p)),
            get: (...p) => ((count += 1), statement.get(...p)),
            run: (...p) => ((count += 1), statement.run(...p)),
          };
        },
      };
      wrapped.set(runner, found);
    }
    return found;
  };
  return {
    store: {
      dialect: store.dialect,
      reader: wrap(store.reader),
      snapshot: (work) => store.snapshot(work),
      transactionRunner: store.transactionRunner ? wrap(store.transactionRunner) : undefined,
      transaction: (work) => store.transaction((tx) => work(wrap(tx))),
      singleStatement:
        store.singleStatement &&
        ((work) => store.singleStatement?.((tx) => work(wrap(tx))) ?? store.transaction((tx) => work(wrap(tx)))),
      dataVersion: store.dataVersion && (() => store.dataVersion?.() ?? 0),
      listen: store.listen && ((channel, handlers) => store.listen?.(channel, handlers) ?? { close: async () => {} }),
      close: () => store.close(),
    },
    statements: () => count,
  };
}

const url = process.env.EVENT_BENCH_DATABASE_URL;
const dataDir = process.env.EVENT_BENCH_DATA_DIR ?? '';
const secret = process.env.EVENT_BENCH_SECRET ?? '';
const counted = counting(url ? await openPostgresStore(url) : openSqliteStore(dataDir));
const repos = createRepos(counted.store);
const appDist = join(dataDir, 'dist');
mkdirSync(appDist, { recursive: true });
const app = await buildServer({ store: counted.store, secret, appDist, logger: false });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const send = (message: InstanceTold) => process.send?.(message);
send({ kind: 'listening', port: typeof address === 'object' && address ? address.port : 0 });

process.on('message', (ask: InstanceAsk) => {
  if (ask.kind === 'count') {
    send({ kind: 'count', statements: counted.statements() });
    return;
  }
  void repos
    .inTransaction((tx) =>
      tx.memberEvents.add(
        { societyId: ask.societyId, membershipId: ask.membershipId, kind: 'gate-movement', payload: { n: ask.n } },
        Date.now(),
      ),
    )
    .then((id) => send({ kind: 'written', n: ask.n, id }));
});
process.on('disconnect', () => {
  void app.close().then(() => process.exit(0));
});
