/*
 * Registers the office's set-up, sign-in, session and passkey endpoints on a Fastify instance.
 * Each passkey ceremony takes two calls: an options route begins it, and the matching verify route
 * passes the browser's answer to the finish action. Set-up and sign-in are public and end by
 * putting a fresh session secret in the cookie; the other routes ask for a signed-in role and work
 * from `request.officeSession`. The handlers hold no state between calls, only the shared
 * repositories, settings, key and clock.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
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
import { admitSignIn } from '../actions/sign-in-limit';
import { clearSessionCookie, cookieName, setSessionCookie } from '../http/office-guard';
import { hashSecret } from '../secrets';
import type { OfficeSettings } from '../office-settings';
import { everyRole } from '../roles';
import { csrfTokenOf } from '../secrets';

/** Set-up, sign-in, the session itself and added passkeys. */
export function sessionRoutes(settings: OfficeSettings, key: string) {
  // The settings and key are bound here, so the returned function takes only the instance and can
  // be registered as a plugin.
  return (instance: FastifyInstance): void => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { repos, now } = app.society;
    const api = officeApi;
    const signedIn = { office: { roles: everyRole } };

    app.post(
      api.setupOptions.url,
      { config: { office: 'public' }, schema: api.setupOptions.schema },
      async (request) => ({
        ok: true as const,
        ...(await beginSetup(repos, settings, key, request.body.setup_token, now())),
      }),
    );

    app.post(
      api.setupVerify.url,
      { config: { office: 'public' }, schema: api.setupVerify.schema },
      async (request, reply) => {
        const { ceremony, response, setup_token: setupToken } = request.body;
        // The cookie is set only once this resolves; if it throws, the reply carries no session.
        const secret = await finishSetup(repos, settings, key, { ceremony, setupToken, response }, now());
        setSessionCookie(reply, settings, secret);
        return { ok: true as const };
      },
    );

    app.post(
      api.signInOptions.url,
      { config: { office: 'public' }, schema: api.signInOptions.schema },
      async (request) => {
        // The limit is awaited before any sign-in options are made, so a caller it turns away by
        // throwing gets none.
        await admitSignIn(repos, request.ip, settings.signInsPerMinute, now());
        return { ok: true as const, ...(await beginSignIn(settings, key, now())) };
      },
    );

    app.post(
      api.signInVerify.url,
      { config: { office: 'public' }, schema: api.signInVerify.schema },
      async (request, reply) => {
        // One reading of the clock serves both the new sign-in and the end of the old session.
        const at = now();
        const secret = await finishSignIn(repos, settings, key, request.body, at);
        // A sign-in again from an open console (to add a passkey, say) replaces its session rather than adding one.
        const previous = request.cookies[cookieName(settings)];
        // Sessions are looked up by the hash of their secret, so the cookie's value is hashed
        // first. This runs after `finishSignIn`, so a failed sign-in leaves the earlier session
        // open.
        if (previous) await repos.inTransaction((tx) => tx.office.sessions.end(hashSecret(previous), at));
        setSessionCookie(reply, settings, secret);
        return { ok: true as const };
      },
    );

    app.get(api.session.url, { config: signedIn, schema: api.session.schema }, (request) => {
      // The `!` assumes a session was put on the request before the handler runs, so this route
      // must keep its `signedIn` config. The idle time goes out in whole minutes: 1,800,000 ms
      // gives 30, and 90,000 ms rounds up to 2.
      const session = request.officeSession!;
      return {
        ok: true as const,
        user: { id: session.user.id, name: session.user.name, role: session.user.role },
        society: { id: session.society.id, name: session.society.name, code: session.society.code },
        csrf_token: csrfTokenOf(key, session.secret),
        idle_minutes: Math.round(settings.idleMs / 60_000),
      };
    });

    app.post(api.signOut.url, { config: signedIn, schema: api.signOut.schema }, async (request, reply) => {
      const secret = request.cookies[cookieName(settings)];
      // With no cookie there is nothing to end, yet the cookie is still cleared and the reply is
      // the same.
      if (secret) await endSession(repos, request.officeSession ?? null, secret, now());
      clearSessionCookie(reply, settings);
      return { ok: true as const };
    });

    app.get(api.passkeys.url, { config: signedIn, schema: api.passkeys.schema }, async (request) => {
      // The rows are cut down to their two dates, so no other passkey field reaches the console.
      const passkeys = await repos.office.passkeys.ofUser(request.officeSession!.user.id);
      return {
        ok: true as const,
        passkeys: passkeys.map((p) => ({ created_at: p.created_at, last_used_at: p.last_used_at })),
      };
    });

    app.post(api.passkeyOptions.url, { config: signedIn, schema: api.passkeyOptions.schema }, async (request) => ({
      ok: true as const,
      ...(await beginAddPasskey(repos, settings, key, request.officeSession!, now())),
    }));

    app.post(api.passkeyVerify.url, { config: signedIn, schema: api.passkeyVerify.schema }, async (request) => ({
      ok: true as const,
      passkeys: await finishAddPasskey(repos, settings, key, request.officeSession!, request.body, now()),
    }));
  };
}
