// The office's commands against a running server that members keep busy: each gets in and finishes, and a
// failure the office can meet (a damaged backup, a missing or read-only data folder) is one line and an exit code.
import { execFile, execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type RunningServer } from './running-server';

/**
 * The package folder, one level above the tests. Commands start here because `src/cli.ts` is a
 * relative path and `tsx` has to resolve.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'qiv-cli-load-'));
const dataDir = join(root, 'data');
let server: RunningServer;

interface Outcome {
  code: number;
  out: string;
  err: string;
}

/**
 * Runs one command in a process of its own and never rejects: a non-zero exit is resolved as an
 * `Outcome`, so a test can read the code and the text together. A command killed at the 90-second
 * timeout has a null `error.code`, which counts as 1.
 */
function society(...args: string[]): Promise<Outcome> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', ...args],
      { cwd: serverDir, env: { ...process.env, QIV_TOKEN_SECRET: '', INIT_CWD: root }, timeout: 90_000 },
      (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

// The write limit is set far above what twenty loops can send, so it does not slow the load down.
beforeAll(async () => {
  server = await startServerProcess({
    QIV_DATA_DIR: dataDir,
    QIV_TOKEN_SECRET: '',
    QIV_WORKERS: '15',
    QIV_MEMBER_WRITES_PER_MINUTE: '100000000',
  });
}, 60_000);
// The server is killed before its folder goes, so it is not left serving a folder that was
// removed.
afterAll(() => {
  server.child.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

describe('the CLI against a running server under 20 writers', () => {
  it('backs up, revokes and invites while every writer keeps writing', async () => {
    const token = new URL(server.invite).searchParams.get('token') ?? '';
    let writing = true;
    let written = 0;
    // Each writer waits for its answer before it posts again, so at most twenty requests are open
    // at once. A failed request becomes null and the loop goes on.
    const writer = async (): Promise<void> => {
      while (writing) {
        // Kept-alive connections, as a busy server's clients hold them: the lock is then taken as often as it can be.
        const answer = await fetch(`${server.base}/api/mobile/tickets`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ society_id: '1', token, category: 'Lift', description: 'Under load' }),
        }).catch(() => null);
        // The body has to be read to its end before `fetch` can use the connection again.
        await answer?.text();
        // Only accepted tickets count, so refusals cannot satisfy the wait below.
        if (answer?.status === 200) written += 1;
      }
    };
    const writers = Array.from({ length: 20 }, writer);
    try {
      // The commands start only after 200 tickets are stored, when the load is real. The pause
      // also gives the writers their turn on this thread.
      while (written < 200) await new Promise((resolve) => setTimeout(resolve, 10));
      // The writers' member keeps a valid token, so the load lasts while the office revokes another's.
      for (const round of [1, 2, 3]) {
        // The three commands run at once, so they compete with each other as well as with the
        // server. Each round backs up into a new folder.
        const [backup, revoke, invite] = await Promise.all([
          society('backup', join(root, `backup-${String(round)}`), '--data-dir', dataDir),
          society('revoke', '--society', '1', '--member', '2', '--data-dir', dataDir),
          society('invite', '--society', '1', '--member', '1', '--data-dir', dataDir),
        ]);
        // Comparing code and stderr in pairs makes a failure show which command failed and what it
        // said.
        expect([backup, revoke, invite].map((outcome) => [outcome.code, outcome.err])).toEqual([
          [0, ''],
          [0, ''],
          [0, ''],
        ]);
        expect(revoke.out).toMatch(/app-invite\?token=/);
        expect(invite.out).toMatch(/app-invite\?token=/);
      }
    } finally {
      // This must run even when an expectation fails, or the writers would loop forever. Waiting
      // for them lets their last requests finish while the server is still up.
      writing = false;
      await Promise.all(writers);
    }
    // A backup taken in the middle of writes is worth something only if it opens again, so the
    // last one is restored into a new folder and listed.
    const restored = join(root, 'restored');
    expect((await society('restore', join(root, 'backup-3'), '--data-dir', restored)).code).toBe(0);
    const listed = await society('list', '--data-dir', restored);
    expect(listed.out).toContain('Society 1:');
  });
});

describe('a failure the office can meet', () => {
  const damaged = join(root, 'damaged');
  // A describe body runs while tests are collected, before `beforeAll`; `root` already exists
  // because it is made at module level.
  mkdirSync(damaged, { recursive: true });
  // Text of 6,400 bytes without the header that SQLite looks for, so it is refused for its content
  // and not for being empty.
  writeFileSync(join(damaged, 'qivsociety.sqlite'), 'not a database at all, only text'.repeat(200));
  writeFileSync(join(damaged, 'token-secret'), `${'k'.repeat(43)}\n`);

  it.each([
    ['a damaged backup', ['restore', damaged, '--data-dir', join(root, 'fresh')], /is not a readable society database/],
    ['a missing data folder', ['list', '--data-dir', join(root, 'nowhere')], /No database in .*nowhere/],
    [
      'a missing data folder for a backup',
      ['backup', join(root, 'b2'), '--data-dir', join(root, 'nowhere')],
      /No database in/,
    ],
  ])('%s is one line and an exit code', async (_name, args, message) => {
    const outcome = await society(...args);
    expect(outcome.code).not.toBe(0);
    expect(outcome.err).toMatch(message);
    // A stack trace would span several lines and fail here.
    expect(outcome.err.trim().split('\n')).toHaveLength(1);
  });

  // `chattr +i` needs root. Where `getuid` does not exist the value is undefined, which is not 0
  // either, so the test is skipped there too.
  it.skipIf(process.getuid?.() !== 0)('a read-only data folder is one line and an exit code', async () => {
    // Root writes past file modes; an immutable folder refuses even root.
    const frozen = join(root, 'frozen');
    expect(
      (
        await society(
          'create-society',
          '--name',
          'Frozen CHS',
          '--code',
          'FRZ',
          '--data-dir',
          frozen,
          '--create-data-dir',
        )
      ).code,
    ).toBe(0);
    // The flag on a folder stops entries being created or removed but leaves existing files
    // writable. With the side files gone, the next command would have to create them, and that is
    // what gets refused.
    rmSync(join(frozen, 'qivsociety.sqlite-wal'), { force: true });
    rmSync(join(frozen, 'qivsociety.sqlite-shm'), { force: true });
    execFileSync('chattr', ['+i', frozen]);
    try {
      const outcome = await society('add-member', '--society', '1', '--name', 'A', '--flat', 'F', '--data-dir', frozen);
      expect(outcome.code).not.toBe(0);
      expect(outcome.err).toMatch(/read-only|cannot write/i);
      expect(outcome.err.trim().split('\n')).toHaveLength(1);
    } finally {
      // While the flag is set nothing in the folder can be deleted, so `afterAll` could not remove
      // `root`.
      execFileSync('chattr', ['-i', frozen]);
    }
  });
});
