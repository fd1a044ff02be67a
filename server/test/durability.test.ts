/*
 * Starts the real server as a child process, stores a ticket, kills the process without warning
 * and starts another on the same data folder. The second run must show the ticket and print the
 * same invite token, so both the write and the signing secret have to be on disk by the time they
 * are used. The link and address are read from what the server prints, and each start waits for
 * the earlier process to be gone.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-durability-'));
/**
 * Every child is noted as soon as it is spawned, so one left over from a failed test is still
 * killed at the end.
 */
const running: ChildProcessWithoutNullStreams[] = [];

afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcessWithoutNullStreams;
  base: string;
  invite: string;
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the output. The
 * promise settles when both the address and the invite have been printed.
 */
function startServer(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      QIV_DATA_DIR: dataDir,
      QIV_PORT: '0',
      QIV_LOG: 'silent',
      QIV_TOKEN_SECRET: '',
      QIV_WORKERS: '2',
    },
  });
  running.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      // Output can arrive cut at any point, so it is collected and searched again as a whole. The
      // patterns require the line break, which keeps half an address from being taken for a full
      // one.
      out += chunk;
      const base = /QivSociety is running at (\S+)\n/.exec(out)?.[1];
      const invite = /Member invite link: (\S+)\n/.exec(out)?.[1];
      if (base && invite) resolve({ child, base: base.replace(/\/$/, ''), invite });
    });
    // Reports a server that dies while starting, with its output. After a successful start the
    // promise is settled and this does nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${String(code)}: ${out}`)));
  });
}

/**
 * Listens before it kills, so the exit cannot be missed, and resolves only once the process has
 * ended.
 */
function killHard(child: ChildProcessWithoutNullStreams): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('the server process', () => {
  it('keeps an acknowledged write across SIGKILL and reuses its invite token', async () => {
    const first = await startServer();
    const token = new URL(first.invite).searchParams.get('token') ?? '';
    expect(token.startsWith('eyJz')).toBe(true);
    const reply = await fetch(`${first.base}/api/mobile/tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ society_id: '1', token, category: 'Electrical', description: 'Survives a crash' }),
    });
    expect(reply.status).toBe(200);
    const { id } = (await reply.json()) as { id: string };
    // SIGKILL cannot be caught, so no shutdown code gets a chance to save anything the reply had
    // already promised.
    await killHard(first.child);

    const second = await startServer();
    expect(new URL(second.invite).searchParams.get('token')).toBe(token);
    const portal = (await (await fetch(`${second.base}/api/mobile/portal?society_id=1&token=${token}`)).json()) as {
      tickets: { id: string; detail: string }[];
    };
    expect(portal.tickets[0]).toMatchObject({ id, detail: 'Survives a crash — SLA Target: 12 hrs.' });
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner alone.
    expect(statSync(join(dataDir, 'token-secret')).mode & 0o777).toBe(0o600);
    await killHard(second.child);
  });
});
