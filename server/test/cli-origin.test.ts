/*
 * Runs the server and the command line as separate processes on one data folder and checks which
 * origin the printed links carry. The server leaves a small JSON record of its origins in that
 * folder, and the CLI reads its links' origin from there unless its own environment names another.
 * start makes a fresh folder for each server, and society then runs one command against it while
 * that server is up.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { originFileName } from '../src/public-origin';
import { startServerProcess, type RunningServer } from './running-server';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const root = mkdtempSync(join(tmpdir(), 'qiv-cli-origin-'));
/**
 * Filled by start, so afterAll can stop the servers even when a test fails half-way.
 */
const running: RunningServer[] = [];
afterAll(() => {
  for (const server of running) server.child.kill('SIGTERM');
  rmSync(root, { recursive: true, force: true });
});

/** The CLI as an office bearer runs it beside the server: no port or origin of its own. */
function society(dataDir: string, env: Record<string, string>, ...args: string[]) {
  // spawnSync returns a failing exit status instead of throwing, which lets a refusal be asserted.
  // The blanks hide settings from the developer's own shell, and env is spread last so a test's
  // value wins over them.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', dataDir], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, QIV_TOKEN_SECRET: '', QIV_PORT: '', QIV_OFFICE_ORIGIN: '', QIV_PUBLIC_ORIGIN: '', ...env },
  });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

async function start(env: Record<string, string> = {}): Promise<{ dataDir: string; server: RunningServer }> {
  const dataDir = mkdtempSync(join(root, 'data-'));
  const server = await startServerProcess({ QIV_DATA_DIR: dataDir, QIV_WORKERS: '1', QIV_PUBLIC_ORIGIN: '', ...env });
  running.push(server);
  return { dataDir, server };
}

describe('links the command line prints', () => {
  it('name the port the running server recorded, or the origin QIV_PUBLIC_ORIGIN gives', async () => {
    const { dataDir, server } = await start();
    const port = new URL(server.base).port;
    // Rules out 8080, so a link built on that number could not pass for one built on the recorded
    // port.
    expect(port).not.toBe('8080');
    expect(JSON.parse(readFileSync(join(dataDir, originFileName), 'utf8'))).toEqual({
      public: server.base,
      office: `http://localhost:${port}`,
    });

    const invite = society(dataDir, {}, 'invite', '--society', '1', '--member', '1');
    expect(invite.out).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/app-invite\\?token=eyJz\\S+\\n$`));
    const setup = society(dataDir, {}, 'office-invite', '--society', '1', '--role', 'secretary', '--name', 'Asha Rao');
    expect(setup.out).toMatch(new RegExp(`^http://localhost:${port}/office/setup#[\\w-]{43}\\n$`));

    // One variable now moves both kinds of link, although the folder still records the local
    // origins.
    const overridden = { QIV_PUBLIC_ORIGIN: 'https://society.example' };
    expect(society(dataDir, overridden, 'invite', '--society', '1', '--member', '1').out).toMatch(
      /^https:\/\/society\.example\/app-invite\?token=/,
    );
    expect(
      society(dataDir, overridden, 'office-invite', '--society', '1', '--role', 'guard', '--name', 'Suresh').out,
    ).toMatch(/^https:\/\/society\.example\/office\/setup#/);
    // An origin with a path is refused with status 1, even for list, which prints no link.
    const refused = society(dataDir, { QIV_PUBLIC_ORIGIN: 'https://society.example/x' }, 'list');
    expect([refused.status, refused.err]).toEqual([1, expect.stringMatching(/QIV_PUBLIC_ORIGIN is an origin only/)]);
  });

  it('follow a server started with QIV_PUBLIC_ORIGIN, which its own start-up link names too', async () => {
    // The trailing slash must not end up doubled: the link goes on with /app-invite, not
    // //app-invite.
    const { dataDir, server } = await start({ QIV_PUBLIC_ORIGIN: 'https://society.example/' });
    expect(server.invite).toMatch(/^https:\/\/society\.example\/app-invite\?token=/);
    // The CLI's own QIV_PUBLIC_ORIGIN is blank here, so the origin can only come from what the
    // server left in the folder.
    expect(society(dataDir, {}, 'invite', '--society', '1', '--member', '1').out).toMatch(
      /^https:\/\/society\.example\/app-invite\?token=/,
    );
    expect(
      society(dataDir, {}, 'office-invite', '--society', '1', '--role', 'secretary', '--name', 'Asha Rao').out,
    ).toMatch(/^https:\/\/society\.example\/office\/setup#/);
  });
});
