/*
 * Runs the society command as a separate process against the database of a live test server, then
 * checks through that server what the command changed. The exit code and both output streams are
 * part of what is tested, next to the audit entries written under the command line's own name. The
 * tests run in order: the refusal by name needs the user whom the first test disabled.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSecret } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

/**
 * Resolves to the server folder, one above this test's own, so that the relative path to the
 * command works wherever the tests are started from.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

let server: OfficeTestServer;
let secretary: OfficeUser;
beforeAll(async () => {
  server = await startOfficeServer();
  // The command runs on the wall clock: the server's links and sessions are made on it too.
  server.clock.ms = Date.now();
  secretary = await server.signUp('secretary', 'Meera Secretary');
});
afterAll(() => server.close());

/** The society command on the test server's own database, SQLite's file or PostgreSQL's. */
function society(...args: string[]) {
  // An undefined url means SQLite, whose folder is then passed as an argument; PostgreSQL is
  // reached through the environment instead.
  const url = server.database.url;
  // Blocks this process until the command ends, so the test server answers nothing meanwhile. The
  // QIV settings come after the spread of process.env and so override any from the developer's
  // shell.
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/cli.ts',
      ...args,
      ...(url === undefined ? ['--data-dir', join(server.dataDir, 'db')] : []),
    ],
    {
      cwd: serverDir,
      encoding: 'utf8',
      env: { ...process.env, QIV_TOKEN_SECRET: testSecret, QIV_DATABASE_URL: url ?? '', QIV_DATA_DIR: '' },
    },
  );
  return { status: result.status, out: result.stdout, err: result.stderr };
}

const audit = async () => (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries;
const societyId = () => String(server.homeSocietyId);

describe('office-revoke', () => {
  it('disables the office user a name names, at once, audited as the command line', async () => {
    // The sign-up leaves one session and one passkey, and the spare link below stays unused, which
    // accounts for each 1 in the output.
    const guard = await server.signUp('guard', 'Gopal Guard');
    const spare = await server.setupToken('guard', 'Gopal Guard');
    const run = society('office-revoke', '--society', societyId(), '--name', 'Gopal Guard');
    expect([run.status, run.err]).toEqual([0, '']);
    expect(run.out).toMatch(
      /^Office user \d+ \(Gopal Guard, guard\) disabled: 1 sessions ended, 1 passkeys removed, 1 set-up links voided\n$/,
    );
    expect((await server.office('GET', '/api/office/session', guard)).status).toBe(401);
    expect((await server.office('POST', '/api/office/setup/options', null, { setup_token: spare })).status).toBe(403);
    expect((await audit()).find((e) => e.action === 'office.user.disable')).toMatchObject({
      actor: { name: 'Command line', role: 'command-line' },
      after: { state: 'disabled', sessions_ended: 1 },
    });
  });

  // The first value only fills in the test's title. Stderr is compared along with the code, so a
  // failure shows what was printed.
  it.each([
    ['a name no active user holds', ['--name', 'Gopal Guard'], /No active office user named Gopal Guard/],
    ['an id of another society', ['--user', '999'], /No office user with id 999/],
  ])('refuses %s with exit code 4', (_what, args, text) => {
    const run = society('office-revoke', '--society', societyId(), ...args);
    expect([run.status, run.err]).toEqual([4, expect.stringMatching(text)]);
  });
});

describe('revoke', () => {
  it('writes the renewal of the member’s link to the audit log', async () => {
    const run = society('revoke', '--society', societyId(), '--member', String(server.memberId));
    expect(run.status).toBe(0);
    expect((await audit()).find((e) => e.action === 'member.invite.renew')).toMatchObject({
      actor: { name: 'Command line' },
      after: { link: 'issued' },
    });
  });
});
