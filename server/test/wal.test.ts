// Steady writes from several workers, whose reads keep the WAL from restarting on its own: the primary's
// checkpoints keep the file bounded all the same.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/database';
import { startServerProcess, type RunningServer } from './running-server';

const root = mkdtempSync(join(tmpdir(), 'qiv-wal-'));
const dataDir = join(root, 'data');
const wal = join(dataDir, `${databaseFileName}-wal`);
// Small, so that a bounded run of writes passes it several times.
const limitMb = 2;
let server: RunningServer;

beforeAll(async () => {
  server = await startServerProcess({
    QIV_DATA_DIR: dataDir,
    QIV_WORKERS: '15',
    QIV_WAL_LIMIT_MB: String(limitMb),
    QIV_MEMBER_WRITES_PER_MINUTE: '100000000',
  });
}, 60_000);
afterAll(() => {
  server.child.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

const walSize = (): number => {
  try {
    return statSync(wal).size;
  } catch {
    return 0;
  }
};

describe('the WAL under steady writes from several workers', () => {
  it('stays bounded', { timeout: 240_000 }, async () => {
    const token = new URL(server.invite).searchParams.get('token') ?? '';
    const portal = `${server.base}/api/mobile/portal?society_id=1&token=${encodeURIComponent(token)}`;
    const target = 8_000;
    let written = 0;
    let largest = 0;
    const sampler = setInterval(() => (largest = Math.max(largest, walSize())), 20);
    const client = async (reads: boolean): Promise<void> => {
      while (written < target) {
        // Portal reads beside the writes, as members' phones make them: their snapshots hold the WAL in use.
        const answer = reads
          ? await fetch(portal)
          : await fetch(`${server.base}/api/mobile/tickets`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ society_id: '1', token, category: 'Lift', description: 'x'.repeat(900) }),
            });
        await answer.text();
        if (!reads && answer.status === 200) written += 1;
      }
    };
    try {
      await Promise.all([
        ...Array.from({ length: 20 }, () => client(false)),
        ...Array.from({ length: 30 }, () => client(true)),
      ]);
    } finally {
      clearInterval(sampler);
    }
    // Checked every 100 ms, and writes go on between the tries to empty it, so on a busy machine it passes the
    // limit by several MB; unchecked, a WAL that never restarts grows by about 1 KB a ticket without end.
    expect(largest).toBeLessThan((limitMb + 14) * 1024 * 1024);
    // Once the writes stop it is back within the limit; a WAL file that is only checkpointed never shrinks.
    for (let tries = 0; walSize() > limitMb * 1024 * 1024 && tries < 200; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(walSize()).toBeLessThanOrEqual(limitMb * 1024 * 1024);
  });
});
