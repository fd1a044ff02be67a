// Starts the run's two servers before any worker: the society server on a fresh data folder and the Vite dev server
// for app/dev's pages, each on a port the system gives (or QIV_E2E_PORT / QIV_E2E_DEV_PORT, to pin one). Their
// addresses go to the workers through the environment, which Playwright hands on; the returned function stops them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSocietyProcess, type SocietyProcess } from './society-process';
import { inviteFileIn } from './test-server-settings';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const startLimitMs = 60_000;

/**
 * Unset or empty gives 0, which lets the system pick a port. Anything else must be a whole number
 * from 1 to 65535, so "0", "70000" and "80a" all throw.
 */
function pinnedPort(name: string): number {
  const value = process.env[name];
  if (value === undefined || value === '') return 0;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${name} is not a port number: ${value}`);
  return port;
}

interface DevPages {
  port: number;
  child: ChildProcess;
  output(): string;
}

/**
 * Resolves once the child has printed its address, and rejects with the child's output when it
 * exits first or takes too long.
 */
function startDevPages(port: number): Promise<DevPages> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('dev-pages-server.ts', import.meta.url))],
    {
      cwd: appDir,
      env: { ...process.env, QIV_E2E_DEV_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk: string): void => {
    // Only the last 8,000 characters are kept, so a long run does not grow the memory used.
    output = (output + chunk).slice(-8_000);
  };
  child.stderr.setEncoding('utf8');
  let running = false;
  child.stderr.on('data', (chunk: string) => {
    keep(chunk);
    // While starting, errors are only kept, as they go into the rejection's message; later ones
    // are passed on at once.
    if (running) process.stderr.write(chunk);
  });
  child.stdout.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    const fail = (why: string): void => {
      clearTimeout(timer);
      // The listener goes before the kill, or the exit caused by SIGKILL would call fail again.
      child.off('exit', onExit);
      child.kill('SIGKILL');
      reject(new Error(`The development pages' server ${why}.\n--- its output ---\n${output.trim() || '(none)'}`));
    };
    const timer = setTimeout(() => fail(`did not start within ${String(startLimitMs / 1000)} s`), startLimitMs);
    const onExit = (code: number | null, signal: NodeJS.Signals | null): void =>
      fail(`stopped while starting (${signal ?? `exit ${String(code)}`})`);
    child.once('exit', onExit);
    let stdout = '';
    const watch = (chunk: string): void => {
      // Output may arrive in pieces, so the text is gathered before matching. The newline in the
      // pattern makes sure the port is complete: "…:517" waits, as more digits may follow.
      stdout += chunk;
      const port = /Development pages at http:\/\/127\.0\.0\.1:(\d+)\n/.exec(stdout)?.[1];
      if (port === undefined) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      // Only watch is removed; keep stays on stdout, so the pipe goes on being drained and the
      // child cannot block on a full one.
      child.stdout.off('data', watch);
      running = true;
      resolve({ port: Number(port), child, output: () => output });
    };
    child.stdout.on('data', keep);
    child.stdout.on('data', watch);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A server that stops while the tests run would only show as refused connections; say which one, and why. */
function reportEarlyExit(name: string, child: ChildProcess, output: () => string): () => void {
  // The signal is named when there is one, otherwise the exit code.
  const onExit = (code: number | null, signal: NodeJS.Signals | null): void => {
    process.stderr.write(
      `\n${name} stopped during the run (${signal ?? `exit ${String(code)}`}); the tests after this fail.\n` +
        `--- its last output ---\n${output().trim() || '(none)'}\n`,
    );
  };
  child.once('exit', onExit);
  return () => child.off('exit', onExit);
}

/**
 * Ports are checked before anything is created, so a bad setting leaves no folder or process
 * behind.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const serverPort = pinnedPort('QIV_E2E_PORT');
  const devPort = pinnedPort('QIV_E2E_DEV_PORT');
  const dataDir = mkdtempSync(join(tmpdir(), 'qivsociety-e2e-'));
  // allSettled waits for both outcomes. With Promise.all the first failure would return while the
  // other server was still starting, with nothing to stop it by.
  const started = await Promise.allSettled([
    startSocietyProcess({ dataDir, port: serverPort, workers: 2, stderr: process.stderr }),
    startDevPages(devPort),
  ]);
  const [society, devPages] = started;
  if (society.status === 'rejected' || devPages.status === 'rejected') {
    // Playwright gets no teardown function when setup throws, so the server that did start and the
    // data folder are cleaned up here.
    if (society.status === 'fulfilled') await society.value.stop();
    if (devPages.status === 'fulfilled') await stopChild(devPages.value.child);
    rmSync(dataDir, { recursive: true, force: true });
    // Both messages are reported when both servers failed.
    const reasons = started.flatMap((result) =>
      result.status === 'rejected' ? [(result.reason as Error).message] : [],
    );
    throw new Error(reasons.join('\n\n'));
  }
  const server: SocietyProcess = society.value;
  writeFileSync(inviteFileIn(dataDir), server.inviteLink);
  // These overwrite an unset value with the port really taken, which the workers read when they
  // load the config.
  process.env.QIV_E2E_PORT = new URL(server.origin).port;
  process.env.QIV_E2E_DEV_PORT = String(devPages.value.port);
  process.env.QIV_E2E_DATA_DIR = dataDir;
  const quiet = [
    reportEarlyExit('The society server', server.child, () => server.output()),
    reportEarlyExit("The development pages' server", devPages.value.child, () => devPages.value.output()),
  ];

  return async () => {
    // The exit listeners come off first, so a planned stop is not reported as a failure.
    for (const stopReporting of quiet) stopReporting();
    // A server that stopped by itself leaves its request log and database for a look.
    const crashed = server.child.exitCode !== null || server.child.signalCode !== null;
    // Whether the server had crashed is read before this stop, since afterwards it has ended
    // either way. The folder is removed only once both processes are done.
    await Promise.all([server.stop(), stopChild(devPages.value.child)]);
    if (crashed) process.stderr.write(`The society server's data folder is kept: ${dataDir}\n`);
    else rmSync(dataDir, { recursive: true, force: true });
  };
}
