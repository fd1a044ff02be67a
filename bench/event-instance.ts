// One server instance of the live-events bench (bench/event-streams.ts), in a process of its own so that its
// sockets and the bench's do not share one process's file limit. Every statement it runs is counted; over its
// IPC channel it answers how many, and writes a member event when asked, answering once it is committed.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../server/src/app';
import { openPostgresStore } from '../server/src/db/postgres-store';
import { openSqliteStore } from '../server/src/db/sqlite-store';
import { createRepos } from '../server/src/repos/repos';
import { countingStore } from './counting-store';

export type InstanceAsk = { kind: 'count' } | { kind: 'write'; societyId: number; membershipId: number; n: number };
export type InstanceTold =
  | { kind: 'listening'; port: number }
  | { kind: 'count'; statements: number }
  | { kind: 'written'; n: number; id: number };

const url = process.env.EVENT_BENCH_DATABASE_URL;
const dataDir = process.env.EVENT_BENCH_DATA_DIR ?? '';
const secret = process.env.EVENT_BENCH_SECRET ?? '';
const counted = countingStore(url ? await openPostgresStore(url) : openSqliteStore(dataDir));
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
