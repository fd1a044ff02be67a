/*
 * Runs the command line as child processes against throwaway data folders and checks that backup,
 * restore and key rotation keep or end the validity of member links. A typical test seeds a
 * folder, gets an invite link, takes the token from its query and then copies or changes the
 * folder. It next opens a server in this process on the resulting folder and asks for the portal
 * with that token, so success needs the database and the token key to fit together. Refused
 * commands are judged by exit status, error text and what they left on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assert, afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { loadTokenSecret } from '../src/auth/token-secret';
import { openSqliteStore } from '../src/db/sqlite-store';
import type { Answered } from './helper';
import type { PortalReply, Refusal } from '@qivsociety/contract';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * The data folders and backups of all tests lie below this one, so a single recursive delete
 * clears them.
 */
const root = mkdtempSync(join(tmpdir(), 'qiv-backup-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function society(dataDir: string, ...args: string[]) {
  return societyWith('', dataDir, ...args);
}

/**
 * Runs one command to its end and returns its exit status and output. spawnSync blocks this
 * process meanwhile, so a server opened here by serverOn answers no requests during the command,
 * though its database stays open. A command that exceeds the 30 second timeout is killed and its
 * status is null, which fails a check for a given status.
 */
function societyWith(secret: string, dataDir: string, ...args: string[]) {
  // The child runs in the server folder so that src/cli.ts resolves, while the tests expect
  // relative backup names such as 'saved' under root, the value given as INIT_CWD. The secret
  // follows the spread of process.env, so it replaces a value from the test runner's environment.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', dataDir], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, QIV_TOKEN_SECRET: secret, INIT_CWD: root },
    timeout: 30_000,
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

/** A server on `dataDir` with the key kept there (or the setting's), as a fresh start would open it. */
async function serverOn(dataDir: string, fromSetting?: string) {
  const store = openSqliteStore(dataDir);
  // appDist points at the data folder; the requests made through this server go to API routes
  // only.
  const app = await buildServer({ store, secret: loadTokenSecret(dataDir, fromSetting), appDist: dataDir });
  return {
    app,
    async portal(token: string) {
      const reply = await app.inject({ url: `/api/mobile/portal?society_id=1&token=${encodeURIComponent(token)}` });
      return reply.json<PortalReply | Refusal>();
    },
    async close() {
      // The app closes before the store, so that no request is still being served when the
      // database goes away.
      await app.close();
      await store.close();
    },
  };
}

describe('backup and restore', () => {
  it('carry the data, the WAL’s latest writes included, and keep the same links valid', async () => {
    const live = join(root, 'live');
    // This folder doesn't exist yet, hence --create-data-dir; tests that begin with mkdtempSync
    // seed without the flag.
    expect(society(live, 'seed', '--create-data-dir').status).toBe(0);
    // The invite command prints a link. searchParams returns the token already decoded, which is
    // why portal() encodes it again for its own query.
    const token = new URL(society(live, 'invite', '--society', '1', '--member', '1').out.trim()).searchParams.get(
      'token',
    ) as string;
    const running = await serverOn(live);
    const ticket = await running.app.inject({
      method: 'POST',
      url: '/api/mobile/tickets',
      payload: { society_id: '1', token, category: 'Lift', description: 'Written just before the backup' },
    });
    expect(ticket.json<Answered>().ok).toBe(true);

    // The server keeps running, its last write still in the WAL, while the copy is taken.
    const backup = society(live, 'backup', 'saved');
    await running.close();
    expect(backup).toMatchObject({ status: 0 });
    for (const file of ['qivsociety.sqlite', 'token-secret']) {
      // The mask drops the file type bits. 0o600 lets the owner alone read and write, which
      // matters because one file holds the members' data and the other the key behind their
      // tokens.
      expect(statSync(join(root, 'saved', file)).mode & 0o777).toBe(0o600);
    }

    const restoredDir = join(root, 'restored');
    expect(society(restoredDir, 'restore', 'saved')).toMatchObject({ status: 0 });
    const restored = await serverOn(restoredDir);
    const portal = await restored.portal(token);
    await restored.close();
    assert(portal.ok, 'the restored server refused the token');
    // Finding this ticket first shows that the copy took in the write made while the server was
    // running. The server adds the SLA text to the description sent above.
    expect(portal.tickets[0]?.detail).toBe('Written just before the backup — SLA Target: 12 hrs.');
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
    // The folder to restore from exists but is empty, so the command has to fail without leaving a
    // database in the target.
    expect(society(join(root, 'nowhere'), 'restore', 'empty').status).toBe(1);
    expect(existsSync(join(root, 'nowhere', 'qivsociety.sqlite'))).toBe(false);
  });

  it.each([
    ['the key the server made', ''],
    ['a key from QIV_TOKEN_SECRET, spaces and punctuation inside', 'an operator’s key: "quoted", spaced & long enough'],
  ])('round-trip the exact key: %s', async (_name, secret) => {
    const live = mkdtempSync(join(root, 'key-'));
    const saved = join(live, 'saved');
    const restoredDir = join(live, 'restored');
    expect(societyWith(secret, live, 'seed').status).toBe(0);
    const link = societyWith(secret, live, 'invite', '--society', '1', '--member', '1').out.trim();
    const token = new URL(link).searchParams.get('token') ?? '';
    expect(societyWith(secret, live, 'backup', saved).status).toBe(0);
    // Restore isn't given the case's secret, so the key it writes has to come from the backup.
    const restore = society(restoredDir, 'restore', saved);
    expect(restore.status).toBe(0);
    expect(restore.out.includes('QIV_TOKEN_SECRET')).toBe(secret !== '');

    const key = secret || readFileSync(join(live, 'token-secret'), 'utf8');
    // The live key file is read untrimmed, and the restored file must equal it plus one newline. A
    // key from the setting has to come back character for character, with its inner spaces, quotes
    // and curly apostrophe.
    expect(readFileSync(join(restoredDir, 'token-secret'), 'utf8')).toBe(`${key}\n`);
    const restored = await serverOn(restoredDir, secret || undefined);
    const portal = await restored.portal(token);
    await restored.close();
    expect(portal.ok).toBe(true);
  });

  it.each([
    ['cut short', (key: string) => key.slice(0, 20)],
    ['with a space after it', (key: string) => `${key} \n`],
    ['with a second line', (key: string) => `${key}\nmore\n`],
  ])('refuse a backup whose key is %s', (_name, damage) => {
    const live = mkdtempSync(join(root, 'damaged-'));
    society(live, 'seed');
    society(live, 'invite', '--society', '1', '--member', '1');
    expect(society(live, 'backup', join(live, 'saved')).status).toBe(0);
    const keyFile = join(live, 'saved', 'token-secret');
    // The key is trimmed first so that each kind of damage starts from the bare key: its first 20
    // characters, a trailing space, or a second line.
    writeFileSync(keyFile, damage(readFileSync(keyFile, 'utf8').trim()));
    const refused = society(join(live, 'restored'), 'restore', join(live, 'saved'));
    expect(refused.status).toBe(1);
    expect(refused.err.trim()).toMatch(/holds no token key: the backup is damaged$/);
    // The key has to be checked before the database is put in place; otherwise a failed restore
    // would leave data behind without a usable key.
    expect(existsSync(join(live, 'restored', 'qivsociety.sqlite'))).toBe(false);
  });
});

describe('rotate-secret', () => {
  it('asks first, then replaces even a damaged key, and only links made after it work', async () => {
    const live = mkdtempSync(join(root, 'rotate-'));
    society(live, 'seed');
    const old = new URL(society(live, 'invite', '--society', '1', '--member', '1').out.trim()).searchParams.get(
      'token',
    );
    const keyFile = join(live, 'token-secret');
    // Cutting the key to 30 characters damages it and gives a length that shows, after the
    // unconfirmed run, that the file wasn't touched.
    writeFileSync(keyFile, readFileSync(keyFile, 'utf8').slice(0, 30));

    const unconfirmed = society(live, 'rotate-secret');
    // Status 2 is expected when the command needs --yes or doesn't apply to the key in use; the
    // refused backups and restores above exit with 1.
    expect(unconfirmed.status).toBe(2);
    expect(unconfirmed.err).toMatch(/every invite link and member token issued so far stop working.*--yes/s);
    expect(readFileSync(keyFile, 'utf8')).toHaveLength(30);

    const rotated = society(live, 'rotate-secret', '--yes');
    expect(rotated.status).toBe(0);
    expect(rotated.out).toMatch(
      /New token key written to .*every invite link and member token issued so far stop working/s,
    );
    const fresh = new URL(society(live, 'invite', '--society', '1', '--member', '1').out.trim()).searchParams.get(
      'token',
    );
    const server = await serverOn(live);
    // Both tokens go to the same server and name the same member, so the differing results come
    // from the key. The old token was issued before the key was cut and replaced.
    const [before, after] = [await server.portal(old ?? ''), await server.portal(fresh ?? '')];
    await server.close();
    expect(before.ok).toBe(false);
    expect(after.ok).toBe(true);
  });

  it('leaves a key from QIV_TOKEN_SECRET to that setting', () => {
    // --yes is given here, so the refusal can't be about a missing confirmation.
    const run = societyWith('k'.repeat(40), mkdtempSync(join(root, 'rotate-env-')), 'rotate-secret', '--yes');
    expect(run.status).toBe(2);
    expect(run.err).toMatch(/QIV_TOKEN_SECRET/);
  });
});
