import { officeCsrfHeader as csrfHeader } from '@qivsociety/contract/headers';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../../app-error';
import { commandLineActor, type OfficeActor } from '../audit';
import { readSession, type OfficeSession } from '../actions/sessions';
import type { OfficeSettings } from '../office-settings';
import type { OfficeRole } from '../roles';
import { csrfTokenOf, sameSecret } from '../secrets';

export const signInNeeded = 'Sign in to the society office';
export const roleRefused = 'Your office role cannot do this';
export const crossSiteRefused = 'Cross-site request refused';
export const csrfRefused = 'Missing or wrong anti-forgery token';

/** Who may call an office route: `public` (the sign-in ceremonies) or the roles listed. */
export type OfficeAccess = 'public' | { roles: readonly OfficeRole[] };

declare module 'fastify' {
  interface FastifyContextConfig {
    office?: OfficeAccess;
  }
  interface FastifyRequest {
    /** The signed-in office user; set by the office guard on every route that names roles. */
    officeSession: OfficeSession | null;
  }
}

export function cookieName(settings: OfficeSettings): string {
  // __Host- binds the cookie to this origin's https, path / and no Domain, so no subdomain can plant one.
  return settings.secure ? '__Host-qiv_office' : 'qiv_office';
}

export function setSessionCookie(reply: FastifyReply, settings: OfficeSettings, secret: string): void {
  void reply.setCookie(cookieName(settings), secret, {
    httpOnly: true,
    secure: settings.secure,
    sameSite: 'strict',
    path: '/',
  });
}

export function clearSessionCookie(reply: FastifyReply, settings: OfficeSettings): void {
  void reply.clearCookie(cookieName(settings), {
    httpOnly: true,
    secure: settings.secure,
    sameSite: 'strict',
    path: '/',
  });
}

const reads = new Set(['GET', 'HEAD']);

/** The signed-in user as the author of an audited write. */
export function actorOf(request: FastifyRequest): OfficeActor {
  const session = request.officeSession;
  if (!session) return commandLineActor(0);
  return { societyId: session.society.id, userId: session.user.id, name: session.user.name, role: session.user.role };
}

/**
 * Guards every office route: a route must say who may call it (refused at start-up otherwise), a write must come
 * from this origin, and a route with roles needs a live session whose user holds one of them.
 */
export function installOfficeGuard(app: FastifyInstance, settings: OfficeSettings, key: string): void {
  app.decorateRequest('officeSession', null);
  app.addHook('onRoute', (route) => {
    if (route.config?.office === undefined) throw new Error(`Office route ${route.url} names no access rule`);
  });
  app.addHook('preHandler', async (request) => {
    const access = request.routeOptions.config.office;
    if (access === undefined) throw new AppError(500, 'Internal server error');
    const write = !reads.has(request.method);
    const site = request.headers['sec-fetch-site'];
    if (write && site !== undefined && site !== 'same-origin') throw new AppError(403, crossSiteRefused);
    // The sign-in ceremonies read what their step before wrote a moment ago, maybe on another worker: the primary.
    if (access === 'public') {
      await app.society.repos.onPrimary?.(() => Promise.resolve());
      return;
    }

    const secret = request.cookies[cookieName(settings)];
    const session = await readSession(app.society.repos, settings, secret, app.society.now());
    if (!session) throw new AppError(401, signInNeeded);
    if (!access.roles.includes(session.user.role)) throw new AppError(403, roleRefused);
    if (write && site === undefined) {
      const given = request.headers[csrfHeader];
      if (typeof given !== 'string' || !sameSecret(given, csrfTokenOf(key, session.secret))) {
        throw new AppError(403, csrfRefused);
      }
    }
    request.officeSession = session;
  });
}
