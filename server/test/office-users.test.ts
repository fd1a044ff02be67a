/*
 * Drives the office's user management over HTTP: sign-in, disabling users, removing passkeys,
 * voiding set-up links and the limits on these. The server's authenticator plays the passkey
 * device, and its clock can be moved forward to let a sign-in or a rate limit grow old. One
 * secretary, signed up at the start, makes most of the changes and reads the audit log, so her
 * session must last through the file. Users and links from earlier tests stay in the database,
 * which is why the tests look people up by name.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshSignInMs, freshSignInNeeded } from '../src/office/actions/passkeys';
import { lastPasskeyRefused, lastSecretaryRefused } from '../src/office/actions/office-users';
import {
  sessionCookieOf,
  startOfficeServer,
  type AuditReply,
  type CeremonyReply,
  type OfficeTestServer,
  type OfficeUser,
} from './office/office-helper';

interface UsersReply {
  users: {
    id: number;
    name: string;
    role: string;
    state: string;
    last_sign_in_at: number | null;
    passkeys: { id: string; created_at: number; last_used_at: number | null }[];
  }[];
  setup_links: { id: string; name: string; role: string }[];
}

let server: OfficeTestServer;
let secretary: OfficeUser;
beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
});
afterAll(() => server.close());

/**
 * Posts with the user's CSRF token in its header as well as their cookie. The two belong to one
 * session, so a user who signs in again needs both replaced.
 */
const write = <Reply = unknown>(user: OfficeUser, url: string, body: object = {}) =>
  server.office<Reply>('POST', url, user, body, { 'x-qiv-office-csrf': user.csrf });

const users = async (by = secretary) => (await server.office<UsersReply>('GET', '/api/office/users', by)).json;
const userNamed = async (name: string) => (await users()).users.find((u) => u.name === name);
/**
 * Gives the status of the session route: 200 while the session lives, 401 once it has ended.
 */
const alive = async (user: OfficeUser) => (await server.office('GET', '/api/office/session', user)).status;

/**
 * Signs in with a passkey in two steps: the options open a ceremony, and the answer to them is
 * verified under that ceremony's id. When it is refused the cookie is empty and the session call
 * still runs, so look at `status` before using `user`. The role returned is fixed and doesn't tell
 * who signed in.
 */
async function signIn(credentialId: string): Promise<{ status: number; user: OfficeUser }> {
  const begun = await server.office<CeremonyReply>('POST', '/api/office/sign-in/options', null);
  const reply = await server.office('POST', '/api/office/sign-in/verify', null, {
    ceremony: begun.json.ceremony,
    response: server.authenticator.authenticate(begun.json.options, credentialId),
  });
  const cookie = reply.status === 200 ? sessionCookieOf(reply.headers['set-cookie']) : '';
  const session = await server.office<OfficeRouteReply<'session'>>('GET', '/api/office/session', {
    cookie,
    csrf: '',
    role: 'secretary',
  });
  return { status: reply.status, user: { cookie, csrf: session.json.csrf_token, role: 'secretary' } };
}

/**
 * Asks for the set-up options without completing the set-up, so the status tells whether the link
 * still opens: 200 if it does, 403 once voided.
 */
async function setUpStatus(token: string): Promise<number> {
  return (await server.office('POST', '/api/office/setup/options', null, { setup_token: token })).status;
}

/**
 * Either step can refuse. If the options are refused there is no ceremony to finish, so the
 * function returns early with that status and message.
 */
async function addPasskey(user: OfficeUser): Promise<{ status: number; error?: string }> {
  const begun = await write<CeremonyReply & { error?: string }>(user, '/api/office/passkeys/options');
  if (begun.status !== 200) return { status: begun.status, error: begun.json.error };
  const added = await write<{ error?: string }>(user, '/api/office/passkeys/verify', {
    ceremony: begun.json.ceremony,
    response: server.authenticator.register(begun.json.options),
  });
  return { status: added.status, error: added.json.error };
}

/**
 * Takes the first entry with this action, which is the latest one as long as the log lists the
 * newest first.
 */
async function latestAudit(action: string) {
  const audit = await server.office<AuditReply>('GET', '/api/office/audit', secretary);
  return audit.json.entries.find((entry) => entry.action === action);
}

describe('disabling an office user', () => {
  it('ends their sessions, stops their passkeys and voids their open set-up links at once', async () => {
    const guard = await server.signUp('guard', 'Gopal Guard');
    // The newest id in the authenticator is the passkey just registered, so it must be read before
    // anyone else signs up.
    const passkey = server.authenticator.ids.at(-1) ?? '';
    // A second session beside the one from signing up, which is why two are counted as ended
    // below.
    const again = await signIn(passkey);
    // One link carries the guard's own name and one another name. Disabling the guard must void
    // the first and leave the second open.
    const spareLink = await server.setupToken('guard', 'Gopal Guard');
    const otherLink = await server.setupToken('guard', 'Ganesh Guard');
    const listed = await userNamed('Gopal Guard');
    expect(listed).toMatchObject({ role: 'guard', state: 'active', passkeys: [{ id: passkey }] });
    // Compared with the test server's clock, not the machine's, so the match can be exact.
    expect(listed?.last_sign_in_at).toBe(server.clock.now());
    expect((await users()).setup_links.map((l) => l.name)).toEqual(['Ganesh Guard', 'Gopal Guard']);

    const disabled = await write(secretary, `/api/office/users/${String(listed?.id)}/disable`);
    expect(disabled.json).toEqual({ ok: true, sessions_ended: 2, passkeys_removed: 1, setup_links_voided: 1 });
    // Both the sign-up session and the later one are gone on their very next request.
    expect([await alive(guard), await alive(again.user)]).toEqual([401, 401]);
    expect((await server.office('GET', '/api/office/gate/today', guard)).status).toBe(401);
    expect((await signIn(passkey)).status).toBe(401);
    expect([await setUpStatus(spareLink), await setUpStatus(otherLink)]).toEqual([403, 200]);
    expect(await userNamed('Gopal Guard')).toMatchObject({ state: 'disabled', passkeys: [] });
    expect((await users()).setup_links.map((l) => l.name)).toEqual(['Ganesh Guard']);
    expect(await latestAudit('office.user.disable')).toMatchObject({
      actor: { name: 'Meera Secretary' },
      after: { state: 'disabled', sessions_ended: 2, passkeys_removed: 1, setup_links_voided: 1 },
    });
    // Disabling someone already disabled is a conflict, not a second success.
    expect((await write(secretary, `/api/office/users/${String(listed?.id)}/disable`)).status).toBe(409);
  });

  it('refuses users of another society and roles other than the secretary', async () => {
    const treasurer = await server.signUp('treasurer', 'Tarun Treasurer');
    // A link in another society. It must stay out of this secretary's list and still open for its
    // own society.
    const abroad = await server.setupToken('guard', 'Far Guard', server.shopSocietyId);
    expect((await server.office('GET', '/api/office/users', treasurer)).status).toBe(403);
    expect((await write(treasurer, '/api/office/users/1/disable')).status).toBe(403);
    expect((await write(secretary, '/api/office/users/999/disable')).status).toBe(404);
    expect((await users()).setup_links.map((l) => l.name)).not.toContain('Far Guard');
    expect(await setUpStatus(abroad)).toBe(200);
  });

  it('never lets a secretary lock the society out: the last one can neither disable themselves nor drop their last passkey', async () => {
    // Meera is the one secretary of this society at this point, with a single passkey, so both
    // refusals apply to her. A second secretary signed up earlier would change the outcome.
    const own = await userNamed('Meera Secretary');
    const ownPasskey = own?.passkeys[0]?.id ?? '';
    const refused = await write<{ error: string }>(secretary, `/api/office/users/${String(own?.id)}/disable`);
    // Both refusals are 409, so the message is compared too, to tell which rule stopped the
    // request.
    expect([refused.status, refused.json.error]).toEqual([409, lastSecretaryRefused]);
    const kept = await write<{ error: string }>(secretary, '/api/office/users/passkeys/remove', {
      passkey_id: ownPasskey,
    });
    expect([kept.status, kept.json.error]).toEqual([409, lastPasskeyRefused]);
    expect(await alive(secretary)).toBe(200);

    // With two secretaries one may leave. The second disables herself, so Meera keeps the session
    // the later tests use.
    const second = await server.signUp('secretary', 'Second Secretary');
    const mine = await userNamed('Second Secretary');
    expect((await write(second, `/api/office/users/${String(mine?.id)}/disable`)).status).toBe(200);
    expect(await alive(second)).toBe(401);
  });
});

describe('removing one passkey', () => {
  it('ends the sessions it opened and no other, and it signs in no more', async () => {
    const user = await server.signUp('treasurer', 'Two Keys');
    // Signing up registered the first passkey and opened `user`'s session; the second passkey is
    // added from that session and then opens one of its own.
    const first = server.authenticator.ids.at(-1) ?? '';
    expect((await addPasskey(user)).status).toBe(200);
    const second = server.authenticator.ids.at(-1) ?? '';
    const viaSecond = await signIn(second);
    expect((await userNamed('Two Keys'))?.passkeys.map((p) => p.id).sort()).toEqual([first, second].sort());

    expect((await write(secretary, '/api/office/users/passkeys/remove', { passkey_id: second })).status).toBe(200);
    // Sessions are tied to the passkey that opened them: the one from the second passkey ends,
    // while the one from the first goes on.
    expect([await alive(viaSecond.user), await alive(user)]).toEqual([401, 200]);
    expect((await signIn(second)).status).toBe(401);
    expect((await signIn(first)).status).toBe(200);
    expect(await latestAudit('office.passkey.remove')).toMatchObject({
      before: { passkeys: 2 },
      after: { passkeys: 1, sessions_ended: 1 },
    });
    // Once removed, the passkey is unknown, so a repeat gives 404.
    expect((await write(secretary, '/api/office/users/passkeys/remove', { passkey_id: second })).status).toBe(404);
  });
});

describe('voiding a set-up link', () => {
  it('stops the link before it is used, once, audited', async () => {
    const token = await server.setupToken('treasurer', 'Never Came');
    // The office voids a link by its id from the list; the token is what the invited person would
    // present. The test needs both, one to void the link and the other to try it.
    const link = (await users()).setup_links.find((l) => l.name === 'Never Came');
    const voided = await write(secretary, '/api/office/users/setup-links/void', { setup_link_id: link?.id });
    expect(voided.status).toBe(200);
    expect(await setUpStatus(token)).toBe(403);
    // The second attempt finds no open link under that id.
    expect((await write(secretary, '/api/office/users/setup-links/void', { setup_link_id: link?.id })).status).toBe(
      404,
    );
    expect(await latestAudit('office.setup-link.void')).toMatchObject({ before: { name: 'Never Came' } });
  });
});

describe('adding a passkey', () => {
  it('needs a passkey sign-in within the last minutes, and is allowed again right after one', async () => {
    const user = await server.signUp('guard', 'Late Adder');
    const passkey = server.authenticator.ids.at(-1) ?? '';
    // Begun while the sign-in was fresh, finished once it was not: refused too.
    const begun = await write<CeremonyReply>(user, '/api/office/passkeys/options');
    // One second past the limit. The ceremony was begun in time, so a refusal here shows that
    // freshness is checked again when the passkey is verified.
    server.clock.advance(freshSignInMs + 1000);
    const late = await write<{ error: string }>(user, '/api/office/passkeys/verify', {
      ceremony: begun.json.ceremony,
      response: server.authenticator.register(begun.json.options),
    });
    expect([late.status, late.json.error]).toEqual([403, freshSignInNeeded]);
    // Starting anew is refused with the same message, as the sign-in is still too old.
    expect(await addPasskey(user)).toEqual({ status: 403, error: freshSignInNeeded });
    // The old sign-in still counts for ordinary use; what has lapsed is the right to add a
    // passkey.
    expect(await alive(user)).toBe(200);

    // Signing in again from the open console replaces its session with a fresh one.
    const begunAgain = await server.office<CeremonyReply>('POST', '/api/office/sign-in/options', user);
    // Sent with the old session's cookie, unlike `signIn`, which sends none. That is how the
    // server knows which session the new one replaces.
    const verified = await server.office('POST', '/api/office/sign-in/verify', user, {
      ceremony: begunAgain.json.ceremony,
      response: server.authenticator.authenticate(begunAgain.json.options, passkey),
    });
    const cookie = sessionCookieOf(verified.headers['set-cookie']);
    // The new session has its own CSRF token, which must be fetched before `write` can act for it.
    const session = await server.office<OfficeRouteReply<'session'>>('GET', '/api/office/session', { ...user, cookie });
    const fresh = { cookie, csrf: session.json.csrf_token, role: user.role };
    expect(await alive(user)).toBe(401);
    expect((await addPasskey(fresh)).status).toBe(200);
  });
});

describe('sign-in options without a session', () => {
  it('are limited per address and leave no row per request', async () => {
    // Database drivers may return COUNT(*) as text or a big integer, so it is made a plain number
    // before it is compared.
    const count = async (sql: string) => Number((await server.store.reader.prepare<{ n: number }>(sql).get())?.n ?? 0);
    const rows = async () => ({
      ceremonies: await count('SELECT COUNT(*) AS n FROM office_ceremonies'),
      limits: await count("SELECT COUNT(*) AS n FROM rate_limits WHERE key LIKE 'office-sign-in:%'"),
    });
    const before = await rows();
    // Sends the calls one after another, so the statuses stand in the order the server counted
    // them and can be cut at the limit.
    const flood = async (address: string, calls: number) => {
      const statuses: number[] = [];
      for (let i = 0; i < calls; i += 1) {
        const reply = await server.app.inject({
          method: 'POST',
          url: '/api/office/sign-in/options',
          remoteAddress: address,
          headers: { 'sec-fetch-site': 'same-origin' },
        });
        statuses.push(reply.statusCode);
      }
      return statuses;
    };
    const perMinute = server.settings.signInsPerMinute;
    // 150 calls has to stay above the limit per minute for this to prove anything. With a limit of
    // 30, each address would get 30 replies of 200 and then 120 of 429, whatever the others had
    // used.
    for (const address of ['127.0.0.21', '127.0.0.22', '127.0.0.23']) {
      const statuses = await flood(address, 150);
      expect(statuses.filter((s) => s === 200)).toHaveLength(perMinute);
      expect(statuses.slice(perMinute).every((s) => s === 429)).toBe(true);
    }
    // Just over a minute later the first address may ask again. Its call uses the counter it
    // already has, so three addresses leave three rows, not four.
    server.clock.advance(61_000);
    expect(await flood('127.0.0.21', 1)).toEqual([200]);
    // A counter for each address, and not one ceremony more than before.
    expect(await rows()).toEqual({ ceremonies: before.ceremonies, limits: before.limits + 3 });
  });
});
