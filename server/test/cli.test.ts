/*
 * Runs the command line as a child process on temporary folders and checks its exact output, its
 * exit codes and whether its links work. The first suite builds up one society step by step and
 * opens each link against a server made over the same folder. The second suite has its own root,
 * where an early row creates ./data and the later rows and the last test go on using it. The tests
 * therefore depend on running in the order written.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadTokenSecret } from '../src/auth/token-secret';
import { openSqliteStore } from '../src/db/sqlite-store';
import type { Answered } from './helper';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Starts out empty, which is why the first society and member can be expected to have id 1.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-cli-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function society(...args: string[]): string {
  // execFileSync throws on a non-zero exit, so each call also asserts that the command succeeded.
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', dataDir], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, QIV_TOKEN_SECRET: '' },
  });
}

/**
 * Opens the folder afresh for each question, so the answer rests on what the CLI has written to
 * disk, not on state kept in memory. The secret is loaded for the same folder, as the link's token
 * must be checked with the key that signed it.
 */
async function portalOk(link: string, societyId: string): Promise<boolean> {
  const store = openSqliteStore(dataDir);
  const app = await buildServer({ store, secret: loadTokenSecret(dataDir, undefined), appDist: dataDir });
  try {
    const token = new URL(link).searchParams.get('token') ?? '';
    const reply = await app.inject({
      url: `/api/mobile/portal?society_id=${societyId}&token=${encodeURIComponent(token)}`,
    });
    return reply.json<Answered>().ok === true;
  } finally {
    // The app goes first because it works on the store. Both are closed even when the request
    // throws.
    await app.close();
    await store.close();
  }
}

describe('society CLI', () => {
  it('creates a society and member, invites with one line, and revokes', async () => {
    expect(society('create-society', '--name', 'Test Heights CHS', '--code', 'THCHS')).toBe(
      'Society 1: Test Heights CHS (THCHS)\n',
    );
    expect(society('add-member', '--society', '1', '--name', 'Asha Menon', '--flat', 'FLAT A-101')).toContain(
      'Member 1',
    );
    const invite = society('invite', '--society', '1', '--member', '1', '--base-url', 'https://society.example/');
    expect(invite).toMatch(/^https:\/\/society\.example\/app-invite\?token=eyJz[^\s]+\n$/);
    // Inviting again gives the same link, with or without a slash after the base URL, so a repeat
    // does not cancel one already sent.
    expect(society('invite', '--society', '1', '--member', '1', '--base-url', 'https://society.example')).toBe(invite);
    expect(await portalOk(invite.trim(), '1')).toBe(true);

    // revoke ends the old link and prints its replacement in one step.
    const renewed = society('revoke', '--society', '1', '--member', '1', '--base-url', 'https://society.example');
    expect(renewed).not.toBe(invite);
    // The same link opened the portal before the revoke, so the refusal comes from the revoke and
    // not from a bad link.
    expect(await portalOk(invite.trim(), '1')).toBe(false);
    expect(await portalOk(renewed.trim(), '1')).toBe(true);
    // The flat was typed as FLAT A-101 and is listed as A-101.
    expect(society('list')).toBe('Society 1: Test Heights CHS (THCHS)\n  Member 1: Asha Menon, A-101\n');
  });
});

describe('society CLI paths and exit codes', () => {
  const root = mkdtempSync(join(tmpdir(), 'qiv-cli-paths-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  function run(...args: string[]) {
    // The process runs in the server folder while INIT_CWD names root, so ./data has to become
    // root's data folder, not one under server. Failing statuses are returned, not thrown, for the
    // rows to compare.
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
      cwd: serverDir,
      encoding: 'utf8',
      // As `npm run society -w server` from the checkout's root: relative paths are read from there.
      env: { ...process.env, QIV_TOKEN_SECRET: '', QIV_DATA_DIR: '', INIT_CWD: root },
    });
    return { status: result.status, out: result.stdout, err: result.stderr };
  }

  // The rows build on each other: the second creates ./data, and those after it need its society
  // and member. Status 2 stands for a usage error, 3 for a missing database and 4 for a request
  // the data refuses. The repeated member is typed as ' asha ' in a-1 and still matches Asha in
  // A-1, so case and outer spaces do not count.
  it.each([
    [
      'a missing data folder is refused',
      ['list', '--data-dir', './typo'],
      3,
      /No database in .*qiv-cli-paths-.*\/typo: there is no such folder/,
    ],
    [
      'unless it may be created',
      ['create-society', '--name', 'N', '--code', 'PATHS', '--data-dir', './data', '--create-data-dir'],
      0,
      /Society 1/,
    ],
    [
      'a relative folder is read from where the command started',
      ['list', '--data-dir', './data'],
      0,
      /Society 1: N \(PATHS\)/,
    ],
    ['an existing folder without a database is not given one', ['list', '--data-dir', '.'], 3, /No database in/],
    [
      'a member is added once',
      ['add-member', '--society', '1', '--name', 'Asha', '--flat', 'A-1', '--data-dir', './data'],
      0,
      /Member 1: Asha, A-1/,
    ],
    [
      'a second time refused',
      ['add-member', '--society', '1', '--name', ' asha ', '--flat', 'a-1', '--data-dir', './data'],
      4,
      /already an active member/,
    ],
    [
      'an unknown society refused',
      ['invite', '--society', '9', '--member', '1', '--data-dir', './data'],
      4,
      /No society with id 9/,
    ],
    [
      'a bad id is a usage error',
      ['invite', '--society', 'x', '--member', '1', '--data-dir', './data'],
      2,
      /numeric id/,
    ],
    ['an unknown command too', ['frobnicate', '--data-dir', './data'], 2, /Unknown command/],
    [
      'an unknown role too',
      ['office-invite', '--society', '1', '--role', 'chairman', '--name', 'X', '--data-dir', './data'],
      2,
      /--role must be/,
    ],
  ])('%s', (_what, args, status, text) => {
    const result = run(...args);
    // Both streams are joined, so a row need not say whether its text goes to stdout or stderr.
    expect([result.status, `${result.out}${result.err}`]).toEqual([status, expect.stringMatching(text)]);
  });

  it('tells a key file that is a folder in one line, without a stack', () => {
    // A folder of its own keeps the broken key away from ./data, which the next test still uses.
    const dataDir = mkdtempSync(join(root, 'folder-key-'));
    expect(run('create-society', '--name', 'K', '--code', 'K', '--data-dir', dataDir).status).toBe(0);
    expect(run('add-member', '--society', '1', '--name', 'K', '--flat', 'K-1', '--data-dir', dataDir).status).toBe(0);
    // Made only once the society and member exist, so the commands below get as far as the key.
    // mkdirSync throws if the name is taken, so this also shows that neither command above wrote a
    // key.
    mkdirSync(join(dataDir, 'token-secret'));
    for (const args of [
      ['invite', '--society', '1', '--member', '1'],
      ['backup', join(dataDir, 'copy')],
    ]) {
      const result = run(...args, '--data-dir', dataDir);
      // The pattern allows a single line break, at the very end, so a stack trace would fail it.
      expect([result.status, result.err]).toEqual([
        1,
        expect.stringMatching(/^The token key file .* is a folder[^\n]*\n$/),
      ]);
    }
  });

  it('prints an office set-up link on the configured origin, in the folder a relative QIV_DATA_DIR names', () => {
    // Spawned directly because run blanks QIV_DATA_DIR, the very setting under test. Society 1 is
    // the one the table above created in ./data.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', 'office-invite', '--society', '1', '--role', 'secretary', '--name', 'Meera'],
      {
        cwd: serverDir,
        encoding: 'utf8',
        env: { ...process.env, INIT_CWD: root, QIV_DATA_DIR: './data', QIV_OFFICE_ORIGIN: 'https://office.example' },
      },
    );
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^https:\/\/office\.example\/office\/setup#[A-Za-z0-9_-]{43}\n$/);
  });
});
