import cluster, { type Worker } from 'node:cluster';
import { loadTokenSecret } from '../auth/token-secret';
import type { ServerSettings } from '../config';
import { openStore } from '../db/open-store';
import { checkLogFile } from '../http/log-output';
import { inviteLink, startupInviteToken } from '../invite-link';
import { officeOriginFrom } from '../office/office-settings';
import { loadVapidKeys } from '../push/vapid-keys';
import { listeningOrigin, publicOriginSetting, recordOrigins } from '../public-origin';
import { createRepos } from '../repos/repos';
import { seedIfEmpty } from '../seed/demo-society';
import { listenForMetrics } from './metrics-listener';
import { keepWalSmall, type WalKeeper } from './wal-keeper';
import type { WorkerReady } from './worker';

const drainLimitMs = 20_000;

/**
 * Migrates and seeds once, before any worker opens the database; the invite token is made here too, and a request
 * log the workers could not write stops the start here, in one line, rather than in every worker.
 */
async function prepare(settings: ServerSettings): Promise<{ token: string | undefined; logFile: string | undefined }> {
  // The seed reads what it writes: the primary alone.
  const store = await openStore({ ...settings, replica: undefined });
  try {
    const secret = loadTokenSecret(settings.dataDir, settings.tokenSecret);
    const logFile =
      settings.logLevel !== 'silent' && settings.logFormat === 'text' ? checkLogFile(settings.dataDir) : undefined;
    // Made once here, so the workers all sign Web Push with the same pair.
    loadVapidKeys(settings.dataDir, process.env, officeOriginFrom(process.env, settings.host, settings.port));
    const repos = createRepos(store);
    await seedIfEmpty(repos, Date.now());
    return { token: await startupInviteToken(repos, secret, Date.now()), logFile };
  } finally {
    await store.close();
  }
}

function isReady(message: unknown): message is WorkerReady {
  return typeof message === 'object' && message !== null && (message as WorkerReady).kind === 'listening';
}

/**
 * Runs `settings.workers` server processes on one port and keeps them running: a worker that dies is replaced,
 * after a growing pause when workers keep dying young. SIGTERM or SIGINT drains every worker, then exits.
 */
export async function runPrimary(settings: ServerSettings): Promise<void> {
  const { token, logFile } = await prepare(settings);
  // On SQLite the primary checkpoints for every worker; PostgreSQL looks after its own log.
  const wal: WalKeeper | undefined =
    settings.databaseUrl === undefined
      ? keepWalSmall(settings.dataDir, settings.walLimitBytes, (line) => process.stderr.write(`${line}\n`))
      : undefined;
  let closing = false;
  let quickDeaths = 0;
  const started = new Map<Worker, number>();
  // A replacement asks for the port the first workers got: with QIV_PORT=0 and one worker, a fresh listen(0) would
  // pick another.
  let boundPort = settings.port === 0 ? undefined : settings.port;

  const fork = (): Worker => {
    const worker = cluster.fork(boundPort === undefined ? {} : { QIV_PORT: String(boundPort) });
    started.set(worker, Date.now());
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (closing) return;
    quickDeaths = lived < 5_000 ? quickDeaths + 1 : 0;
    const pause = Math.min(30_000, quickDeaths === 0 ? 0 : 250 * 2 ** Math.min(quickDeaths, 7));
    process.stderr.write(
      `Worker ${String(worker.process.pid)} stopped (${signal ?? `exit ${String(code)}`}); starting another\n`,
    );
    setTimeout(() => {
      if (!closing) fork();
    }, pause);
  });

  const shutdown = (): void => {
    if (closing) return;
    closing = true;
    const workers = [...started.keys()];
    for (const worker of workers) worker.process.kill('SIGTERM');
    const force = setTimeout(() => {
      for (const worker of started.keys()) worker.process.kill('SIGKILL');
    }, drainLimitMs);
    const done = (): void => {
      if (started.size > 0) return;
      clearTimeout(force);
      wal?.stop();
      process.exit(0);
    };
    cluster.on('exit', done);
    done();
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  const ports = await Promise.all(
    Array.from(
      { length: settings.workers },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = fork();
          worker.on('message', (message) => {
            if (isReady(message)) resolve(message.port);
          });
          worker.once('exit', (code) => reject(new Error(`A worker stopped while starting (exit ${String(code)})`)));
        }),
    ),
  );
  boundPort = ports[0] ?? settings.port;
  const base = listeningOrigin(settings.host, boundPort);
  const publicOrigin = publicOriginSetting(process.env) ?? base;
  // The command line's links name the origin this server is reached at, whatever port it was given.
  recordOrigins(settings.dataDir, {
    public: publicOrigin,
    office: officeOriginFrom(process.env, settings.host, boundPort),
  });
  process.stdout.write(`QivSociety is running at ${base}/\n`);
  const invite =
    token === undefined
      ? '(none: invite members with "npm run society -w server -- invite")'
      : inviteLink(publicOrigin, token);
  process.stdout.write(`Member invite link: ${invite}\n`);
  if (settings.metrics !== undefined) {
    const { host: metricsHost, port } = settings.metrics;
    const listening = await listenForMetrics(metricsHost, port, (line) => process.stderr.write(`${line}\n`));
    process.on('exit', () => listening.server.close());
    const shown = metricsHost.includes(':') ? `[${metricsHost}]` : metricsHost;
    process.stdout.write(`Metrics: http://${shown}:${String(listening.port)}/metrics\n`);
  }
  // The JSON request lines go to the file, so these lines stay in view; warnings and errors still show below.
  if (logFile !== undefined) process.stdout.write(`Request log: ${logFile} (warnings and errors also show here)\n`);
}
