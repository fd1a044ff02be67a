// Starts the real society server (`npm start`'s src/main.ts) on a data folder for the end-to-end run: on the port
// it is given, or on one the system gives when that is 0, read back from the address the server prints.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface SocietyProcess {
  readonly origin: string;
  /** The seeded member's invite link, as the server printed it. */
  readonly inviteLink: string;
  readonly child: ChildProcess;
  /** The last of what it printed, to explain a stop. */
  output(): string;
  /** Stops the server (its workers drain first) and waits for it to exit. */
  stop(): Promise<void>;
}

export interface SocietyProcessOptions {
  dataDir: string;
  port?: number;
  workers: number;
  /** Where the server's stderr goes once it runs (its warnings and errors); a failed start puts it in the error. */
  stderr?: NodeJS.WritableStream;
}

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
const startLimitMs = 60_000;
// The last lines are what explains a failed start; a long run's log is not kept whole.
const keptOutput = 8_000;

export function startSocietyProcess(options: SocietyProcessOptions): Promise<SocietyProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      QIV_HOST: '127.0.0.1',
      QIV_PORT: String(options.port ?? 0),
      QIV_DATA_DIR: options.dataDir,
      QIV_LOG: 'warn',
      QIV_LOG_FORMAT: 'text',
      QIV_WORKERS: String(options.workers),
      QIV_CLAIMS_PER_MINUTE: '10000',
      QIV_CLAIMS_PER_ADDRESS: '1000',
      // Every test acts as the one seeded member, so the per-member write limit is raised out of the way.
      QIV_MEMBER_WRITES_PER_MINUTE: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: string): void => {
    output = (output + chunk).slice(-keptOutput);
  };
  child.stderr.setEncoding('utf8');
  let running = false;
  child.stderr.on('data', (chunk: string) => {
    keep(chunk);
    if (running) options.stderr?.write(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  let stdout = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', keep);
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null, signal: NodeJS.Signals | null): void =>
      fail(`stopped while starting (${signal ?? `exit ${String(code)}`})`);
    const onError = (error: Error): void => fail(`could not be started: ${error.message}`);
    const settle = (): void => {
      clearTimeout(timer);
      child.off('exit', onExit);
      child.off('error', onError);
      child.stdout.off('data', watch);
    };
    const fail = (why: string): void => {
      settle();
      child.kill('SIGKILL');
      reject(new Error(`The society server ${why}.\n--- its output ---\n${output.trim() || '(none)'}`));
    };
    const watch = (chunk: string): void => {
      stdout += chunk;
      const origin = /QivSociety is running at (\S+)\n/.exec(stdout)?.[1];
      const inviteLink = /Member invite link: (\S+)\n/.exec(stdout)?.[1];
      if (origin === undefined || inviteLink === undefined) return;
      settle();
      running = true;
      resolve({ origin: origin.replace(/\/$/, ''), inviteLink, child, stop, output: () => output });
    };
    const timer = setTimeout(() => fail(`did not start within ${String(startLimitMs / 1000)} s`), startLimitMs);
    child.once('exit', onExit);
    child.once('error', onError);
    child.stdout.on('data', watch);
  });
}
