import type { FastifyInstance } from 'fastify';
import {
  beginAddPasskey,
  beginSetup,
  beginSignIn,
  finishAddPasskey,
  finishSetup,
  finishSignIn,
} from '../actions/passkeys';
import { endSession } from '../actions/sessions';
import { actorOf, clearSessionCookie, cookieName, setSessionCookie } from '../http/office-guard';
import type { OfficeSettings } from '../office-settings';
import { everyRole } from '../roles';
import { csrfTokenOf } from '../secrets';

const secretField = { type: 'string', minLength: 1, maxLength: 200 } as const;
const ceremonyBody = (extra: Record<string, unknown> = {}) => ({
  body: {
    type: 'object',
    required: ['ceremony', 'response', ...Object.keys(extra)],
    properties: { ceremony: secretField, response: { type: 'object' }, ...extra },
  },
});

interface CeremonyBody {
  ceremony: string;
  response: unknown;
  setup_token?: string;
}

/** Set-up, sign-in, the session itself and added passkeys. */
export function sessionRoutes(settings: OfficeSettings, key: string) {
  return (app: FastifyInstance): void => {
    const { repos, now } = app.society;

    app.post<{ Body: { setup_token: string } }>(
      '/api/office/setup/options',
      {
        config: { office: 'public' },
        schema: { body: { type: 'object', required: ['setup_token'], properties: { setup_token: secretField } } },
      },
      async (request) => ({ ok: true, ...(await beginSetup(repos, settings, request.body.setup_token, now())) }),
    );

    app.post<{ Body: CeremonyBody }>(
      '/api/office/setup/verify',
      { config: { office: 'public' }, schema: ceremonyBody({ setup_token: secretField }) },
      async (request, reply) => {
        const { ceremony, response, setup_token: setupToken } = request.body;
        const secret = await finishSetup(repos, settings, { ceremony, setupToken, response }, now());
        setSessionCookie(reply, settings, secret);
        return { ok: true };
      },
    );

    app.post('/api/office/sign-in/options', { config: { office: 'public' } }, async () => ({
      ok: true,
      ...(await beginSignIn(repos, settings, now())),
    }));

    app.post<{ Body: CeremonyBody }>(
      '/api/office/sign-in/verify',
      { config: { office: 'public' }, schema: ceremonyBody() },
      async (request, reply) => {
        const secret = await finishSignIn(repos, settings, request.body, now());
        setSessionCookie(reply, settings, secret);
        return { ok: true };
      },
    );

    app.get('/api/office/session', { config: { office: { roles: everyRole } } }, (request) => {
      const session = request.officeSession!;
      return {
        ok: true,
        user: { id: session.user.id, name: session.user.name, role: session.user.role },
        society: { id: session.society.id, name: session.society.name, code: session.society.code },
        csrf_token: csrfTokenOf(key, session.secret),
        idle_minutes: Math.round(settings.idleMs / 60_000),
      };
    });

    app.post('/api/office/sign-out', { config: { office: { roles: everyRole } } }, async (request, reply) => {
      const secret = request.cookies[cookieName(settings)];
      if (secret) await endSession(repos, request.officeSession ?? null, secret, now());
      clearSessionCookie(reply, settings);
      return { ok: true };
    });

    app.get('/api/office/passkeys', { config: { office: { roles: everyRole } } }, async (request) => {
      const passkeys = await repos.office.passkeys.ofUser(request.officeSession!.user.id);
      return {
        ok: true,
        passkeys: passkeys.map((p) => ({ created_at: p.created_at, last_used_at: p.last_used_at })),
      };
    });

    app.post('/api/office/passkeys/options', { config: { office: { roles: everyRole } } }, async (request) => ({
      ok: true,
      ...(await beginAddPasskey(repos, settings, request.officeSession!.user, now())),
    }));

    app.post<{ Body: CeremonyBody }>(
      '/api/office/passkeys/verify',
      { config: { office: { roles: everyRole } }, schema: ceremonyBody() },
      async (request) => ({
        ok: true,
        passkeys: await finishAddPasskey(repos, settings, actorOf(request), request.body, now()),
      }),
    );
  };
}
