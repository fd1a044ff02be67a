import { buildServer } from '../app';
import { loadTokenSecret } from '../auth/token-secret';
import type { ServerSettings } from '../config';
import { openStore } from '../db/open-store';
import { serverLog } from '../http/log-output';
import { answerPrimaryForMetrics, createServerMetrics } from '../http/metrics';
import { officeOriginFrom, officeSettings } from '../office/office-settings';
import { webPushService } from '../push/push-service';
import { loadVapidKeys } from '../push/vapid-keys';
import { listeningOrigin, publicOriginSetting } from '../public-origin';

export interface WorkerReady {
  kind: 'listening';
  port: number;
}

/** One server process: its own database connections, listening on the port the workers share. */
export async function runWorker(settings: ServerSettings): Promise<void> {
  // The primary keeps the WAL small for every worker (serve/wal-keeper).
  const store = await openStore(settings, { checkpointedElsewhere: true });
  const secret = loadTokenSecret(settings.dataDir, settings.tokenSecret);
  const log = settings.logLevel === 'silent' ? undefined : serverLog(settings.logFormat, settings.dataDir);
  const officeOrigin = officeOriginFrom(process.env, settings.host, settings.port);
  const office = officeSettings(officeOrigin, {
    // With QIV_PORT=0 the port is known only once listening: set below, as the console's own address is.
    publicOrigin:
      publicOriginSetting(process.env) ??
      (settings.port === 0 ? undefined : listeningOrigin(settings.host, settings.port)),
  });
  const push = webPushService(loadVapidKeys(settings.dataDir, process.env, officeOrigin));
  const metrics =
    settings.metrics === undefined
      ? null
      : createServerMetrics(store, settings.databaseUrl === undefined ? settings.dataDir : undefined);
  if (metrics !== null) answerPrimaryForMetrics(metrics);
  const app = await buildServer({
    store,
    secret,
    appDist: settings.appDist,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    workers: settings.workers,
    claimByAddress: settings.claimByAddress,
    office,
    push,
    metrics,
    logger: log === undefined ? false : { level: settings.logLevel, stream: log.stream },
  });

  let closing = false;
  async function drain(): Promise<void> {
    if (closing) return;
    closing = true;
    try {
      // Stops accepting, lets requests in flight finish, then closes the database.
      await app.close();
      await store.close();
    } finally {
      log?.flushSync();
      process.exit(0);
    }
  }
  process.on('SIGTERM', () => void drain());
  // Ctrl-C reaches every process of the terminal's group; the primary turns it into SIGTERM for each worker.
  process.on('SIGINT', () => undefined);

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // With QIV_PORT=0 the console's own address is known only now. The routes read it per request, and no browser has
  // the port before the primary prints it, once every worker has reported. Host and scheme (the relying party) stay.
  if (settings.port === 0 && !process.env.QIV_OFFICE_ORIGIN?.trim()) {
    office.origin = officeSettings(officeOriginFrom(process.env, settings.host, port)).origin;
  }
  if (settings.port === 0 && office.publicOrigin === undefined)
    office.publicOrigin = listeningOrigin(settings.host, port);
  process.send?.({ kind: 'listening', port } satisfies WorkerReady);
}
