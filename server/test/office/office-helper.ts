/*
 * Starts a test server with the office part switched on and adds what office tests need: signing
 * up staff by passkey and sending requests with their session. `signUp` is the main path: it takes
 * a one-time link's secret from `setupToken`, runs the passkey ceremony with a software
 * authenticator, and keeps the cookie that `office` then sends. Settings, clock and authenticator
 * are shared by everything one `startOfficeServer` call returns.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { InjectOptions } from 'fastify';
import type { BuildServerOptions } from '../../src/app';
import type { Store } from '../../src/db/sql';
import { commandLineActor } from '../../src/office/audit';
import { createSetupLink } from '../../src/office/actions/passkeys';
import { officeSettings, type OfficeSettings } from '../../src/office/office-settings';
import type { OfficeRole } from '../../src/office/roles';
import type { CeremonyStart } from '../../src/office/actions/passkeys';
import { startTestServer, type TestServer } from '../helper';
import { SoftAuthenticator } from './soft-authenticator';

/**
 * `cookie` is the bare name=value pair, ready to be sent as a Cookie header. `office` sends the
 * cookie but not `csrf`; a test that needs the latter passes it in `headers`.
 */
export interface OfficeUser {
  cookie: string;
  csrf: string;
  role: OfficeRole;
}

// The office replies the tests read, as the contract types them; a passkey ceremony's options, which the
// contract leaves to WebAuthn, as the soft authenticator reads them.
type PasskeyOptions = Parameters<SoftAuthenticator['register']>[0] & { excludeCredentials?: unknown[] };
export type CeremonyReply = CeremonyStart<PasskeyOptions>;
export type SessionReply = OfficeRouteReply<'session'>;
export type MemberReply = OfficeRouteReply<'addMember'>;
export type MembersReply = OfficeRouteReply<'members'>;
export type InviteReply = OfficeRouteReply<'invite'>;
export type AuditReply = OfficeRouteReply<'audit'>;
export type ImportReply = OfficeRouteReply<'importMembers'>;

/**
 * Extends the plain test server, so helpers written for that one, such as `post`, accept this one
 * too.
 */
export interface OfficeTestServer extends TestServer {
  settings: OfficeSettings;
  authenticator: SoftAuthenticator;
  /** A printed set-up link's secret (the part after #). */
  setupToken(role: OfficeRole, name: string, societyId?: number): Promise<string>;
  /** Sets up an office user from a fresh link and returns their session; of the home society by default. */
  signUp(role: OfficeRole, name?: string, societyId?: number): Promise<OfficeUser>;
  /** An office request as the console sends it: same-origin, with the session's cookie. */
  office<Reply = unknown>(
    method: 'GET' | 'POST',
    url: string,
    user?: OfficeUser | null,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; json: Reply; headers: Record<string, unknown> }>;
}

/**
 * Cuts the attributes off, so `qiv_office=abc; Path=/` becomes `qiv_office=abc`. Throws when no
 * cookie of that name was set, including when the header is absent.
 */
export function sessionCookieOf(setCookie: unknown, name = 'qiv_office'): string {
  const lines = Array.isArray(setCookie) ? setCookie : [setCookie];
  // The equals sign in the prefix keeps a longer cookie name that begins the same way from
  // matching.
  const line = lines.find((l): l is string => typeof l === 'string' && l.startsWith(`${name}=`));
  if (!line) throw new Error('no session cookie set');
  return line.split(';')[0] ?? '';
}

export async function startOfficeServer(
  origin = 'http://127.0.0.1:8080',
  options: Partial<BuildServerOptions> = {},
  serverStore?: (url: string) => Promise<Store>,
): Promise<OfficeTestServer> {
  const settings = officeSettings(origin);
  // `office` comes after the spread, so these settings win over any in `options`; the
  // authenticator and the cookie name below depend on the same object.
  const server = await startTestServer({ server: { ...options, office: settings }, serverStore });
  // WebAuthn ties a passkey to its origin and relying party id, so the authenticator must use the
  // very values the server was given.
  const authenticator = new SoftAuthenticator(settings.origin, settings.rpId);
  const cookieName = settings.secure ? '__Host-qiv_office' : 'qiv_office';

  const office: OfficeTestServer['office'] = async <Reply>(
    method: 'GET' | 'POST',
    url: string,
    user?: OfficeUser | null,
    body?: unknown,
    headers: Record<string, string> = {},
  ) => {
    // A user of null or undefined sends no cookie, and an undefined body sends no payload. The
    // caller's headers come last, so a test can replace even the same-origin mark or the cookie.
    const options: InjectOptions = {
      method,
      url,
      headers: { 'sec-fetch-site': 'same-origin', ...(user ? { cookie: user.cookie } : {}), ...headers },
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
    };
    const reply = await server.app.inject(options);
    // Parses the body whatever the status, so a reply that isn't JSON throws here; such routes
    // need `server.app.inject`.
    return { status: reply.statusCode, json: reply.json<Reply>(), headers: reply.headers };
  };

  const setupToken: OfficeTestServer['setupToken'] = async (role, name, societyId = server.homeSocietyId) => {
    // Calls the action directly as the command line would, which lets the first office user be
    // created with no one signed in. Its time comes from the test clock.
    const link = await createSetupLink(
      server.repos,
      settings,
      { societyId, role, name },
      commandLineActor(societyId),
      server.clock.now(),
    );
    return link.split('#')[1] ?? '';
  };

  // The order is fixed: the options reply supplies both the challenge to sign and the ceremony
  // that verification must name. Left undefined, `societyId` falls to the home society through the
  // default in `setupToken`.
  const signUp: OfficeTestServer['signUp'] = async (role, name = `Test ${role}`, societyId?: number) => {
    const token = await setupToken(role, name, societyId);
    const begun = await office<CeremonyReply>('POST', '/api/office/setup/options', null, { setup_token: token });
    const response = authenticator.register(begun.json.options);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/office/setup/verify',
      headers: { 'sec-fetch-site': 'same-origin' },
      payload: { ceremony: begun.json.ceremony, setup_token: token, response },
    });
    if (reply.statusCode !== 200) throw new Error(`set-up answered ${String(reply.statusCode)} ${reply.body}`);
    const cookie = sessionCookieOf(reply.headers['set-cookie'], cookieName);
    // The CSRF token comes from the session route, so a provisional user with an empty one is
    // enough: `office` reads nothing but the cookie from it.
    const session = await office<SessionReply>('GET', '/api/office/session', { cookie, csrf: '', role });
    return { cookie, csrf: session.json.csrf_token, role };
  };

  return { ...server, settings, authenticator, setupToken, signUp, office };
}
