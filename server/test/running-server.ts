import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTestDatabase, engine, type TestDatabase } from './helper';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface RunningServer {
  child: ChildProcessWithoutNullStreams;
  base: string;
  invite: string;
  /** What the server logged so far: its JSON lines (on stdout, as QIV_LOG_FORMAT=json has them) and stderr. */
  log(): string;
}

/**
 * Starts `npm start`'s server (src/main.ts) with these settings and waits for its two lines. Its log comes on its
 * own stdout, apart from any other server's on the same data folder.
 */
export function startServerProcess(env: Record<string, string>): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, QIV_PORT: '0', QIV_LOG: 'silent', QIV_LOG_FORMAT: 'json', QIV_TOKEN_SECRET: '', ...env },
  });
  let err = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (err += chunk));
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const base = /QivSociety is running at (\S+)\n/.exec(out)?.[1];
      const invite = /Member invite link: (\S+)\n/.exec(out)?.[1];
      if (base && invite) resolve({ child, base: base.replace(/\/$/, ''), invite, log: () => `${out}${err}` });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${String(code)}: ${out}${err}`)));
  });
}

/**
 * Several processes on one fresh database: one `npm start` on SQLite (its workers share the file in `dataDir`),
 * two server instances on PostgreSQL; with the test's own store on that database beside them.
 */
export async function startServersOnOneDatabase(
  dataDir: string,
  settings: (url: string | undefined) => Record<string, string>,
): Promise<{ database: TestDatabase; servers: RunningServer[] }> {
  let database = await createTestDatabase(join(dataDir, 'check'));
  const first = await startServerProcess(settings(database.url));
  const servers = engine === 'sqlite' ? [first] : [first, await startServerProcess(settings(database.url))];
  // The same file the servers use, opened beside them.
  if (engine === 'sqlite') {
    await database.drop();
    database = await createTestDatabase(dataDir);
  }
  return { database, servers };
}

export function exited(child: ChildProcessWithoutNullStreams): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  json<T = Record<string, unknown>>(): T;
}

/** One request on a connection of its own, so the cluster hands concurrent ones to different workers. */
export function send(
  url: string,
  options: { method?: string; body?: unknown; headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? (payload === undefined ? 'GET' : 'POST'),
        agent: false,
        headers: { ...(payload === undefined ? {} : { 'content-type': 'application/json' }), ...options.headers },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json: <T>() => JSON.parse(body) as T }),
        );
      },
    );
    req.on('error', reject);
    // A connection handed to a worker that is killed at that moment is never answered; a phone would give up too.
    req.setTimeout(options.timeoutMs ?? 10_000, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}

/** The program a process runs, or undefined once it is gone. */
function programOf(pid: number): string | undefined {
  try {
    return readlinkSync(`/proc/${String(pid)}/exe`);
  } catch {
    return undefined;
  }
}

/**
 * The processes whose parent is `pid` and that run the same program, read from /proc: the worker processes of a
 * primary, without the helper processes a loader may start beside them (tsx's esbuild service on a cold cache).
 * Read there rather than through `ps`, which a minimal machine does not have.
 */
export function childPids(pid: number): number[] {
  const program = programOf(pid);
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone between the listing and the read
    }
    // The command name in parentheses may hold spaces and parentheses itself; the fields after its last ")" do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[1]) === pid && fields[0] !== 'Z' && programOf(Number(entry)) === program) {
      children.push(Number(entry));
    }
  }
  return children.sort((a, b) => a - b);
}
