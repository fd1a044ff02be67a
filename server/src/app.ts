import { requestBodyLimitBytes } from '@qivsociety/contract/limits';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { fileURLToPath } from 'node:url';
import { drawPassCode, type PassCodeDraw } from './actions/gate-passes';
import { defaultAppDist, defaultLimits, minimumSecretBytes, type Limits, type TrustProxy } from './config';
import type { ServerContext } from './context';
import { inReadScope } from './db/read-scope';
import type { Store } from './db/sql';
import { replyToClientError } from './http/client-error';
import { installErrorHandler } from './http/error-handler';
import { logSerializers } from './http/log-serializers';
import type { ServerMetrics } from './http/metrics';
import { addReplyCompression } from './http/reply-compression';
import { OneLinePerRequest } from './http/request-log';
import { addSecurityHeaders, setSecurityHeaders } from './http/security-headers';
import { sweepWalkInPhotos } from './office/actions/walk-ins';
import { officeServer } from './office/office-plugin';
import { officeSettings, type OfficeSettings } from './office/office-settings';
import type { PushService } from './push/push-service';
import { createRepos } from './repos/repos';
import { mediaRoutes } from './routes/media-routes';
import { appFileRoutes } from './routes/app-files';
import { healthRoutes } from './routes/health-routes';
import { installClaimRoutes } from './routes/install-claims';
import { defaultEventStreamSettings, memberEventRoutes, type EventStreamSettings } from './routes/member-events';
import { memberRoutes } from './routes/member-routes';
import { pushSubscriptionRoutes } from './routes/push-subscriptions';
import { addPortalRevalidation } from './routes/portal-revalidation';
import { societyDirectoryRoutes } from './routes/society-directory';

export const defaultImagesDir = fileURLToPath(new URL('../public/images/', import.meta.url));

export interface LoggerSettings {
  level?: string;
  stream?: { write(line: string): void };
}

function trustProxyOption(trust: TrustProxy) {
  // A hop count means: believe that many proxies in front of the server, counted from the nearest one.
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

/** Limits on slow clients, so a few of them cannot hold every connection the process may open. */
export interface Timeouts {
  /** The whole request, from its first byte to the last byte of its body. */
  requestMs: number;
  /** The request's headers. */
  headersMs: number;
  /** A connection on which nothing arrives. */
  connectionMs: number;
  /** How often the request and header limits are checked. */
  checkIntervalMs: number;
  /**
   * How long a claim over its limit waits for its 429: a flood on held connections then paces itself at one
   * claim per connection and pause, instead of taking the workers' time from members.
   */
  refusedClaimMs: number;
}

export const defaultTimeouts: Timeouts = {
  requestMs: 15_000,
  headersMs: 10_000,
  connectionMs: 15_000,
  checkIntervalMs: 1_000,
  refusedClaimMs: 1_000,
};

export interface BuildServerOptions {
  store: Store;
  secret: string;
  appDist?: string;
  imagesDir?: string;
  /** false for no logging; settings for pino otherwise. */
  logger?: false | LoggerSettings;
  now?: () => number;
  /** Gate pass codes; crypto random unless a test draws them. */
  drawPassCode?: PassCodeDraw;
  limits?: Partial<Limits>;
  trustProxy?: TrustProxy;
  timeouts?: Partial<Timeouts>;
  /** Worker processes on the port; limits counted in memory give each its share. */
  workers?: number;
  /** Match install claims by address and user agent too (QIV_CLAIM_BY_ADDRESS). */
  claimByAddress?: boolean;
  /** The office console's origin and session rules; the default suits a server on localhost:8080. */
  office?: OfficeSettings;
  /** Web Push to members' closed apps; none by default. */
  push?: PushService | null;
  /** How member event streams poll, keep alive and are capped. */
  eventStreams?: Partial<EventStreamSettings>;
  /** Counts requests and more for the metrics port; none by default. */
  metrics?: ServerMetrics | null;
  /** Hooks hung on the server before any route, so they run for every route (tests watch replies with them). */
  hooks?: (app: FastifyInstance) => void;
}

/** The whole society server as one plugin, so tests drive it through `inject` and main only adds `listen`. */
export interface SocietyServerOptions {
  appDist: string;
  imagesDir: string;
  office: OfficeSettings;
  eventStreams?: EventStreamSettings;
}

export function societyServer(context: ServerContext, options: SocietyServerOptions) {
  const plugin = async (app: FastifyInstance): Promise<void> => {
    app.decorate('society', context);
    await addSecurityHeaders(app);
    installErrorHandler(app);
    // Only JSON bodies are read; without this, text/plain would reach the schema and get 400 instead of 415.
    app.removeContentTypeParser('text/plain');
    // In this order: the portal's tag and 304 first, then the compression of what is still sent (replies of 1 kB
    // and more; the portal's is 8 to 14 KB). The app's files come compressed from the build.
    addPortalRevalidation(app);
    addReplyCompression(app);
    await app.register(healthRoutes);
    await app.register(memberRoutes);
    await app.register(memberEventRoutes(options.eventStreams ?? defaultEventStreamSettings));
    await app.register(pushSubscriptionRoutes);
    await app.register(societyDirectoryRoutes);
    await app.register(installClaimRoutes);
    await app.register(officeServer(options.office, options.appDist));
    await app.register(mediaRoutes);
    await app.register(appFileRoutes(options));
  };
  // Not encapsulated, so its headers hook, error handler and not-found handler cover the whole instance.
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  if (Buffer.byteLength(options.secret, 'utf8') < minimumSecretBytes) {
    throw new Error(`The token secret must be at least ${String(minimumSecretBytes)} bytes`);
  }
  const logger: FastifyServerOptions['logger'] =
    options.logger === false || options.logger === undefined
      ? false
      : { level: options.logger.level ?? 'info', stream: options.logger.stream, serializers: logSerializers };
  const timeouts = { ...defaultTimeouts, ...options.timeouts };
  const app = Fastify({
    logger,
    logController: new OneLinePerRequest(),
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    http: {
      requestTimeout: timeouts.requestMs,
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkIntervalMs,
    },
    trustProxy: trustProxyOption(options.trustProxy ?? false),
    bodyLimit: requestBodyLimitBytes,
    routerOptions: { ignoreTrailingSlash: true },
    // Fastify's own reply to a malformed URL quotes the whole URL, query token included; this reply runs no hooks.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      setSecurityHeaders(reply, request);
      void reply.code(400).send({ ok: false, error: 'Bad request' });
    },
    clientErrorHandler: replyToClientError,
    // Bodies must be JSON objects of strings as sent; coercion would accept numbers and booleans as text.
    ajv: { customOptions: { coerceTypes: false } },
  });
  // Each request decides once where its reads go (see db/read-scope), so every read of it sees one server's state.
  if (options.store.replica) app.addHook('onRequest', (_request, _reply, done) => inReadScope(done));
  options.hooks?.(app);
  options.metrics?.watch(app);
  const context: ServerContext = {
    repos: createRepos(options.store),
    secret: options.secret,
    now: options.now ?? Date.now,
    drawPassCode: options.drawPassCode ?? drawPassCode,
    limits: { ...defaultLimits, ...options.limits },
    workers: Math.max(1, options.workers ?? 1),
    refusedClaimMs: timeouts.refusedClaimMs,
    claimByAddress: options.claimByAddress ?? false,
    push: options.push ?? null,
    metrics: options.metrics ?? null,
  };
  await app.register(
    societyServer(context, {
      appDist: options.appDist ?? defaultAppDist,
      imagesDir: options.imagesDir ?? defaultImagesDir,
      office: options.office ?? officeSettings('http://localhost:8080'),
      eventStreams: { ...defaultEventStreamSettings, ...options.eventStreams },
    }),
  );
  startSweeps(app, context);
  await app.ready();
  return app;
}

// How often the server clears what it keeps only for a while, whatever the traffic.
const sweepEveryMs = 3_600_000;

/** The periodic clean-ups, started with the server and stopped when it closes: a quiet gate keeps no old photo. */
function startSweeps(app: FastifyInstance, context: ServerContext): void {
  const sweep = setInterval(() => {
    void sweepWalkInPhotos(context.repos, context.now()).catch(() => undefined);
  }, sweepEveryMs);
  sweep.unref();
  app.addHook('onClose', () => {
    clearInterval(sweep);
    return Promise.resolve();
  });
}
