import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { claimLifetimeMs, recordInviteVisit } from '../actions/install-claims';
import { isTopLevelNavigation } from '../http/fetch-metadata';
import { reportedAsFault } from '../http/fault-log';
import { browserOf, setClaimCookie } from './install-claims';

const immutable = 'public, max-age=31536000, immutable';

function cacheHeaders(appDist: string) {
  return (reply: FastifyReply, filePath: string): void => {
    // Vite names everything under assets/ by its content hash; any other file may change under the same name.
    const hashed = relative(appDist, filePath).split(sep)[0] === 'assets';
    reply.header('Cache-Control', hashed ? immutable : 'no-cache');
  };
}

export interface AppFileOptions {
  appDist: string;
  imagesDir: string;
}

export function appFileRoutes(options: AppFileOptions) {
  return async (app: FastifyInstance): Promise<void> => {
    const hasApp = existsSync(join(options.appDist, 'index.html'));

    await app.register(fastifyStatic, {
      root: options.imagesDir,
      prefix: '/images/',
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders: (reply: FastifyReply) => {
        reply.header('Cache-Control', 'public, max-age=86400');
      },
    });

    if (!hasApp) {
      app.log.warn('The built app was not found; only the API is served');
    } else {
      await app.register(fastifyStatic, {
        root: options.appDist,
        prefix: '/',
        index: false,
        // The build writes a .br and a .gz beside each text file; the one the browser accepts is sent.
        preCompressed: true,
        cacheControl: false,
        setHeaders: cacheHeaders(options.appDist),
      });
    }

    const sendIndex = hasApp ? (reply: FastifyReply) => reply.sendFile('index.html', options.appDist) : null;

    app.get('/', async (_request, reply) => (sendIndex ? sendIndex(reply) : reply.callNotFound()));

    app.get<{ Querystring: { token?: unknown } }>('/app-invite', async (request, reply) => {
      // Only the member opening their link may leave a claim: an <img> or frame on another site must not.
      if (isTopLevelNavigation(request)) {
        const { repos, secret, now, limits } = app.society;
        try {
          const claimId = await recordInviteVisit(repos, secret, {
            browser: browserOf(request),
            token: request.query.token,
            now: now(),
            claimsPerAddress: limits.claimsPerAddress,
          });
          // The claim is this browser's own: the app installed from it sends the cookie back, a neighbour cannot.
          if (claimId !== undefined) setClaimCookie(request, reply, claimId, claimLifetimeMs);
        } catch (error) {
          // The page still opens the app, which takes the token from the link itself; only the claim is lost.
          if (!reportedAsFault(app.faults, error)) request.log.error({ err: error }, 'install claim not recorded');
        }
      }
      return sendIndex ? sendIndex(reply) : reply.callNotFound();
    });
  };
}
