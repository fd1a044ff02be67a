// A real society server on a fresh temporary database of its own, for the
// tests that change the seeded member's data (a payment, a gate pass): the
// shared end-to-end server keeps the seeded dues and log the other files see.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSocietyProcess } from './society-process';

export interface OwnSocietyServer {
  readonly origin: string;
  /** The seeded member's invite link on this server. */
  readonly inviteLink: string;
  /** Its data folder, for the society CLI. */
  readonly dataDir: string;
  close(): Promise<void>;
}

export async function startOwnSocietyServer(): Promise<OwnSocietyServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qivsociety-e2e-own-'));
  try {
    // The same start-up as the shared server, on a port the system gives; one worker is plenty for one file's tests.
    const server = await startSocietyProcess({ dataDir, workers: 1, stderr: process.stderr });
    return {
      origin: server.origin,
      inviteLink: server.inviteLink,
      dataDir,
      close: async () => {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    rmSync(dataDir, { recursive: true, force: true });
    throw failure;
  }
}
