// A real society server on a fresh temporary database of its own, for the
// tests that change the seeded member's data (a payment, a gate pass): the
// shared end-to-end server keeps the seeded dues and log the other files see.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface OwnSocietyServer {
  readonly origin: string;
  /** The seeded member's invite link on this server. */
  readonly inviteLink: string;
  /** Its data folder, for the society CLI. */
  readonly dataDir: string;
  close(): Promise<void>;
}

const supportDir = fileURLToPath(new URL('./', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor<T>(what: string, check: () => T | null | Promise<T | null>, child: ChildProcess): Promise<T> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The society server stopped (${child.exitCode}) before ${what}`);
    // A check that throws, at once or later, means "not yet".
    const value = await Promise.resolve()
      .then(check)
      .catch(() => null);
    if (value !== null) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The society server took too long: ${what}`);
}

export async function startOwnSocietyServer(): Promise<OwnSocietyServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'qivsociety-e2e-own-'));
  const inviteFile = join(dataDir, 'e2e-invite-link.txt');
  // The same start-up as the shared server: raised write limits, the invite link written to a file.
  const child = spawn(process.execPath, ['--import', 'tsx', 'start-test-server.ts'], {
    cwd: supportDir,
    // One worker is plenty for one test file's requests.
    env: { ...process.env, QIV_E2E_PORT: String(port), QIV_E2E_DATA_DIR: dataDir, QIV_WORKERS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const inviteLink = await waitFor(
      'the invite link',
      () => (existsSync(inviteFile) ? readFileSync(inviteFile, 'utf8').trim() || null : null),
      child,
    );
    await waitFor('the app', async () => ((await fetch(`${origin}/`)).ok ? true : null), child);
    return {
      origin,
      inviteLink,
      dataDir,
      close: async () => {
        if (child.exitCode === null) child.kill('SIGTERM');
        await stopped;
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw failure;
  }
}
