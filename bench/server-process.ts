// A society server started as `npm start` runs it, in a data folder of its own under .tmp/, for the benchmarks
// that need whole processes (workers, the primary's WAL keeper, several instances on one PostgreSQL).
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchRoot = fileURLToPath(new URL('..', import.meta.url));
const serverDir = join(benchRoot, 'server');

export interface ServerProcess {
  child: ChildProcessWithoutNullStreams;
  base: string;
  token: string;
  dataDir: string;
}

/** Starts a server in `work/name` with `env` on top of the defaults; resolves once it prints its invite link. */
export function startServerProcess(
  work: string,
  name: string,
  env: Record<string, string>,
  dir = serverDir,
): Promise<ServerProcess> {
  const dataDir = join(work, name);
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: dir,
    env: {
      ...process.env,
      QIV_HOST: '127.0.0.1',
      QIV_PORT: '0',
      QIV_DATA_DIR: dataDir,
      QIV_TOKEN_SECRET: '',
      QIV_LOG: 'warn',
      // The one bench member writes far more than a person would.
      QIV_MEMBER_WRITES_PER_MINUTE: '100000000',
      ...env,
    },
  });
  child.stderr.pipe(createWriteStream(join(work, `${name}.log`)));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const base = /QivSociety is running at (\S+)\/\n/.exec(out)?.[1];
      const token = /Member invite link: \S+token=(\S+)\n/.exec(out)?.[1];
      if (base && token) resolve({ child, base, token: decodeURIComponent(token), dataDir });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${String(code)}): ${out}`)));
  });
}

export function stopServerProcess(server: ServerProcess): Promise<void> {
  return new Promise((resolve) => {
    server.child.removeAllListeners('exit');
    if (server.child.exitCode !== null) {
      resolve();
      return;
    }
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}
