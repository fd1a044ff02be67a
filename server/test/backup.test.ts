import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadTokenSecret } from '../src/auth/token-secret';
import { openSqliteStore } from '../src/db/sqlite-store';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'qiv-backup-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function society(dataDir: string, ...args: string[]) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', dataDir], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, QIV_TOKEN_SECRET: '', INIT_CWD: root },
    timeout: 30_000,
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

/** A server on `dataDir` with the key kept there, as a fresh start would open it. */
async function serverOn(dataDir: string) {
  const store = openSqliteStore(dataDir);
  const app = await buildServer({ store, secret: loadTokenSecret(dataDir, undefined), appDist: dataDir });
  return {
    app,
    async portal(token: string) {
      const reply = await app.inject({ url: `/api/mobile/portal?society_id=1&token=${encodeURIComponent(token)}` });
      return reply.json();
    },
    async close() {
      await app.close();
      await store.close();
    },
  };
}

describe('backup and restore', () => {
  it('carry the data, the WAL’s latest writes included, and keep the same links valid', async () => {
    const live = join(root, 'live');
    expect(society(live, 'seed', '--create-data-dir').status).toBe(0);
    const token = new URL(society(live, 'invite', '--society', '1', '--member', '1').out.trim()).searchParams.get(
      'token',
    ) as string;
    const running = await serverOn(live);
    const ticket = await running.app.inject({
      method: 'POST',
      url: '/api/mobile/tickets',
      payload: { society_id: '1', token, category: 'Lift', description: 'Written just before the backup' },
    });
    expect(ticket.json().ok).toBe(true);

    // The server keeps running, its last write still in the WAL, while the copy is taken.
    const backup = society(live, 'backup', 'saved');
    await running.close();
    expect(backup).toMatchObject({ status: 0 });
    for (const file of ['qivsociety.sqlite', 'token-secret']) {
      expect(statSync(join(root, 'saved', file)).mode & 0o777).toBe(0o600);
    }

    const restoredDir = join(root, 'restored');
    expect(society(restoredDir, 'restore', 'saved')).toMatchObject({ status: 0 });
    const restored = await serverOn(restoredDir);
    const portal = await restored.portal(token);
    await restored.close();
    expect(portal.ok).toBe(true);
    expect(portal.tickets[0].detail).toBe('Written just before the backup — SLA Target: 12 hrs.');
  });

  it('never overwrite: a used backup folder and a data folder with a database are refused', () => {
    const live = join(root, 'second');
    society(live, 'seed', '--create-data-dir');
    society(live, 'invite', '--society', '1', '--member', '1');
    expect(society(live, 'backup', 'twice').status).toBe(0);
    const again = society(live, 'backup', 'twice');
    expect(again.status).toBe(1);
    expect(again.err).toMatch(/exists: back up into an empty folder/);

    const refused = society(live, 'restore', 'twice');
    expect(refused.status).toBe(1);
    expect(refused.err).toMatch(/exists: restore into an empty data folder/);

    const empty = join(root, 'empty');
    mkdirSync(empty);
    expect(society(join(root, 'nowhere'), 'restore', 'empty').status).toBe(1);
    expect(existsSync(join(root, 'nowhere', 'qivsociety.sqlite'))).toBe(false);
  });
});
