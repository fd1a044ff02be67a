// The portal reply's serialisation alone, side by side in one run: JSON.stringify, as the server sent it before
// the contract, and the fast-json-stringify function Fastify compiles from the contract's portal schema.
// `node --import tsx bench/portal-serialise.ts`
import { PortalAnswer } from '@qivsociety/contract';
import fastJson from 'fast-json-stringify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/src/app';
import { tokenForInvite } from '../server/src/auth/member-auth';
import { openSqliteStore } from '../server/src/db/sqlite-store';
import { createRepos } from '../server/src/repos/repos';
import { seedDemo } from '../server/src/seed/demo-society';

/**
 * The token below is made with the same secret the server is given; with two different ones the
 * server could not verify it.
 */
const secret = 'bench-secret-of-the-serialiser-only';
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-bench-serialise-'));
const store = openSqliteStore(dataDir);
const repos = createRepos(store);
const now = Date.now();
const seeded = await seedDemo(repos, now);
const token = await repos.inTransaction((tx) =>
  tokenForInvite(tx, secret, seeded.memberId ?? 0, seeded.societyId ?? 0, now),
);
/**
 * The raised write limit leaves room for the 50 tickets sent in quick succession below.
 */
const app = await buildServer({ store, secret, logger: false, limits: { memberWritesPerMinute: 1_000 } });
// The member's portal with the 50 tickets the load run keeps raising.
for (let index = 0; index < 50; index++) {
  // `inject` passes the request through Fastify's routes without opening a socket.
  await app.inject({
    method: 'POST',
    url: '/api/mobile/tickets',
    payload: {
      society_id: String(seeded.societyId),
      token,
      category: 'Lift',
      description: `Bench ticket ${String(index)}`,
    },
  });
}
const reply = await app.inject({ url: `/api/mobile/portal?society_id=${String(seeded.societyId)}&token=${token}` });
/**
 * Parsing the reply gives both serialisers the same plain object, free of anything the store
 * attached to it.
 */
const portal: unknown = reply.json();
// The timing needs only `portal`, now in memory. The server goes before the store it uses, and the
// store before its folder is deleted.
await app.close();
await store.close();
rmSync(dataDir, { recursive: true, force: true });

const compiled = fastJson(PortalAnswer as object, { ajv: { coerceTypes: false } });
// The whole texts are compared, so a different key order alone prints the notice; the timing goes
// on either way.
if (compiled(portal) !== JSON.stringify(portal)) console.log('(the two texts differ: keys in another order)');
const ways: readonly (readonly [string, (value: unknown) => string])[] = [
  ['JSON.stringify', (value) => JSON.stringify(value)],
  ['fast-json-stringify of the schema', compiled],
];

const rounds = 5;
const perRound = 4_000;
const times = new Map<string, number[]>(ways.map(([name]) => [name, []]));
// The two ways alternate within each round, so a slow spell of the machine is less likely to
// burden just one.
for (let round = 0; round < rounds; round++) {
  for (const [name, serialise] of ways) {
    const start = performance.now();
    // Summing the lengths uses every result, so the engine cannot drop the calls as dead work.
    let length = 0;
    for (let index = 0; index < perRound; index++) length += serialise(portal).length;
    // Milliseconds for the round become microseconds per reply: 80 ms over 4,000 calls is 20 µs.
    times.get(name)!.push(((performance.now() - start) * 1000) / perRound);
    if (length === 0) throw new Error('nothing serialised');
  }
}
console.log(`Portal reply of ${String(reply.body.length)} bytes, µs per reply over ${String(rounds)} rounds (median):`);
for (const [name, list] of times) {
  const sorted = [...list].sort((a, b) => a - b);
  // With five rounds the index is 2, the third smallest, so one slow first round does not set the
  // figure.
  console.log(`${name.padEnd(36)} ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1).padStart(7)} µs`);
}
