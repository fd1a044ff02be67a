// `npm run bench` (or `node --import tsx bench/wal-writes.ts`): SQLite's WAL under writes alone, every worker, 50
// connections of members' tickets for 60 s, its size sampled every 200 ms. Prints the peak, the samples above the
// 16 MB a WAL is cut back to when it restarts, and what the primary logged about its checkpoints. With
// WAL_BENCH_SERVER=<another checkout's server folder> it loads that server instead, for a before and after.
import autocannon, { type Result } from 'autocannon';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { benchRoot, startServerProcess, stopServerProcess } from './server-process';

const work = join(benchRoot, '.tmp', 'bench-wal');
const seconds = Number(process.env.WAL_BENCH_SECONDS ?? 60);
const connections = 50;
const sampleMs = 200;
const mb = 1024 * 1024;
const cores = availableParallelism();

mkdirSync(work, { recursive: true });
const server = await startServerProcess(
  work,
  'sqlite-all',
  { QIV_WORKERS: String(cores) },
  process.env.WAL_BENCH_SERVER?.trim() || undefined,
);
const wal = join(server.dataDir, 'qivsociety.sqlite-wal');
const samples: number[] = [];
const sampler = setInterval(() => samples.push(existsSync(wal) ? statSync(wal).size : 0), sampleMs);
let result: Result;
try {
  result = await autocannon({
    url: server.base,
    connections,
    duration: seconds,
    workers: 2,
    timeout: 10,
    requests: [
      {
        method: 'POST',
        path: '/api/mobile/tickets',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ society_id: '1', token: server.token, category: 'Lift', description: 'Bench ticket' }),
      },
    ],
  });
} finally {
  clearInterval(sampler);
  await stopServerProcess(server);
}
const log = readFileSync(join(work, 'sqlite-all.log'), 'utf8');
const failedCheckpoints = log.split('\n').filter((line) => line.includes('WAL')).length;
const peak = Math.max(0, ...samples);
console.log(
  `\nSQLite WAL under writes alone: ${String(connections)} connections, ${String(seconds)} s, ${String(cores)} workers`,
);
console.log(
  [
    `writes ${String(Math.round(result.requests.average))}/s`,
    `failed ${String(result.errors + result.timeouts + result.non2xx)}`,
    `WAL peak ${(peak / mb).toFixed(1)} MB`,
    `samples above 16 MB ${String(samples.filter((size) => size > 16 * mb).length)} of ${String(samples.length)}`,
    `WAL lines logged ${String(failedCheckpoints)}`,
  ].join(', '),
);
