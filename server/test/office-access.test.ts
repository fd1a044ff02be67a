/*
 * Drives a running office server through its HTTP routes to check who gets in, how the session
 * cookie is set, how set-up links are spent and how passkey sessions begin and end. The suites
 * share one server with its movable clock and its software authenticator, so members, passkeys,
 * audit entries and clock advances left by one test are there for the next, and the order of tests
 * matters. Passkey flows take two calls: an options call returns a ceremony and its options, the
 * authenticator answers them, and a verify call finishes the ceremony.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultIdleMs } from '../src/office/office-settings';
import {
  sessionCookieOf,
  startOfficeServer,
  type OfficeTestServer,
  type OfficeUser,
  type CeremonyReply,
} from './office/office-helper';

/**
 * These are filled in by beforeAll, so they are still undefined while vitest collects the suites.
 * Read them inside a test or a function called from one, not in a describe body or in the route
 * table.
 */
let server: OfficeTestServer;
let secretary: OfficeUser;
let treasurer: OfficeUser;
let guard: OfficeUser;

// One signed-up user per role, each with its own cookie and csrf token. The server must be up
// first, as signUp goes through it.
beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
  treasurer = await server.signUp('treasurer', 'Tarun Treasurer');
  guard = await server.signUp('guard', 'Gopal Guard');
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => server.close());

const member = { name: 'Role Check', flat: 'R-1' };

// Every office route with a body it accepts; "who" lists the roles it lets in.
const routes: { method: 'GET' | 'POST'; url: string; body?: object; who: string[] }[] = [
  { method: 'GET', url: '/api/office/session', who: ['secretary', 'treasurer', 'guard'] },
  { method: 'GET', url: '/api/office/passkeys', who: ['secretary', 'treasurer', 'guard'] },
  { method: 'POST', url: '/api/office/passkeys/options', who: ['secretary', 'treasurer', 'guard'] },
  { method: 'GET', url: '/api/office/users', who: ['secretary'] },
  { method: 'POST', url: '/api/office/users/999/disable', who: ['secretary'] },
  { method: 'POST', url: '/api/office/users/passkeys/remove', body: { passkey_id: 'AAAA' }, who: ['secretary'] },
  { method: 'POST', url: '/api/office/users/setup-links/void', body: { setup_link_id: 'AAAA' }, who: ['secretary'] },
  { method: 'GET', url: '/api/office/members', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/audit', who: ['secretary', 'treasurer'] },
  { method: 'POST', url: '/api/office/members', body: member, who: ['secretary'] },
  {
    method: 'POST',
    url: '/api/office/members/1',
    body: { name: 'Asha Menon', flat: 'FLAT A-101' },
    who: ['secretary'],
  },
  { method: 'POST', url: '/api/office/members/1/invite', who: ['secretary'] },
  { method: 'POST', url: '/api/office/members/1/invite/renew', who: ['secretary'] },
  { method: 'POST', url: '/api/office/members/1/invite/revoke', who: ['secretary'] },
  {
    method: 'POST',
    url: '/api/office/members/import',
    body: { csv: 'flat,name\nR-9,Nine', dry_run: true },
    who: ['secretary'],
  },
  { method: 'POST', url: '/api/office/members/999/move-out', who: ['secretary'] },
  { method: 'GET', url: '/api/office/circulars', who: ['secretary', 'treasurer'] },
  { method: 'POST', url: '/api/office/circulars', body: { title: 'Role check', body: 'B' }, who: ['secretary'] },
  { method: 'POST', url: '/api/office/circulars/999/withdraw', who: ['secretary'] },
  { method: 'GET', url: '/api/office/stories', who: ['secretary', 'treasurer'] },
  { method: 'POST', url: '/api/office/stories', body: { label: 'L', title: 'Role check' }, who: ['secretary'] },
  { method: 'POST', url: '/api/office/stories/999/withdraw', who: ['secretary'] },
  { method: 'GET', url: '/api/office/polls', who: ['secretary', 'treasurer'] },
  {
    method: 'POST',
    url: '/api/office/polls',
    body: { question: 'Q', options: ['A', 'B'], closes_at: 1 },
    who: ['secretary'],
  },
  { method: 'POST', url: '/api/office/polls/999/close', who: ['secretary'] },
  { method: 'GET', url: '/api/office/tickets', who: ['secretary', 'treasurer'] },
  { method: 'POST', url: '/api/office/tickets/999/assign', body: { assignee: 'A' }, who: ['secretary'] },
  {
    method: 'POST',
    url: '/api/office/tickets/999/status',
    body: { status: 'RESOLVED', note: 'N' },
    who: ['secretary'],
  },
  { method: 'GET', url: '/api/office/amenities', who: ['secretary', 'treasurer'] },
  { method: 'POST', url: '/api/office/amenities', body: { name: 'Role Check Hall' }, who: ['secretary'] },
  { method: 'POST', url: '/api/office/amenities/999', body: { name: 'Hall' }, who: ['secretary'] },
  { method: 'POST', url: '/api/office/bookings/999/cancel', body: { reason: 'R' }, who: ['secretary'] },
  { method: 'GET', url: '/api/office/settings', who: ['secretary', 'treasurer'] },
  {
    method: 'POST',
    url: '/api/office/settings',
    body: { name: 'Aranya Kunj', reg_no: 'R', compliance: '' },
    who: ['secretary'],
  },
  { method: 'POST', url: '/api/office/gate/check', body: { code: '123456' }, who: ['guard'] },
  { method: 'POST', url: '/api/office/gate/passes/999/in', who: ['guard'] },
  { method: 'POST', url: '/api/office/gate/passes/999/out', who: ['guard'] },
  { method: 'GET', url: '/api/office/gate/today', who: ['guard'] },
  { method: 'GET', url: '/api/office/gate/flats', who: ['guard'] },
  {
    method: 'POST',
    url: '/api/office/gate/walk-ins',
    body: { name: 'Ramesh Kumar', purpose: 'Plumber', flat: 'NO-SUCH-FLAT' },
    who: ['guard'],
  },
  { method: 'GET', url: '/api/office/gate/walk-ins/999', who: ['guard'] },
  { method: 'POST', url: '/api/office/gate/walk-ins/999/in', who: ['guard'] },
  { method: 'POST', url: '/api/office/gate/walk-ins/999/out', who: ['guard'] },
  { method: 'POST', url: '/api/office/gate/walk-ins/999/left-at-gate', who: ['guard'] },
  { method: 'GET', url: '/api/office/gate/walk-ins/999/photo', who: ['guard'] },
  { method: 'GET', url: '/api/office/billing', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/flats', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/bill-runs/preview?month=2031-01', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/ledger?membership_id=1', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/funds', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/receipts', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/receipts/1/pdf', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/bills/999999/pdf', who: ['secretary', 'treasurer'] },
  { method: 'GET', url: '/api/office/registers/defaulters', who: ['secretary', 'treasurer'] },
  {
    method: 'POST',
    url: '/api/office/registers/export',
    body: { register: 'defaulters', format: 'csv', as_of: 'no day' },
    who: ['secretary', 'treasurer'],
  },
  { method: 'GET', url: '/api/office/visitor-report?from=2026-12-22', who: ['secretary', 'treasurer'] },
  {
    method: 'POST',
    url: '/api/office/visitor-report/export',
    body: { section: 'visits', from: 'no day' },
    who: ['secretary', 'treasurer'],
  },
  {
    method: 'POST',
    url: '/api/office/funds/openings',
    body: { as_of: '2026-04-01', openings: [{ fund: 'general', amount: '0', audited: false }] },
    who: ['treasurer'],
  },
  {
    method: 'POST',
    url: '/api/office/bill-heads',
    body: { kind: 'water', basis: 'flat', rate: '0' },
    who: ['treasurer'],
  },
  {
    method: 'POST',
    url: '/api/office/billing/settings',
    body: { interest_pct_month: '0', due_day: '15' },
    who: ['treasurer'],
  },
  { method: 'POST', url: '/api/office/flats/1/area', body: { area_sqft: '' }, who: ['treasurer'] },
  // A month with no head set: the treasurer is answered 409, everyone else 403 before anything is read.
  {
    method: 'POST',
    url: '/api/office/bill-runs',
    body: { month: '2031-01', expected_total_paise: 0 },
    who: ['treasurer'],
  },
  {
    method: 'POST',
    url: '/api/office/receipts',
    body: { bill_id: '999999', mode: 'cash', received_on: '2026-12-22' },
    who: ['treasurer'],
  },
];

describe('office access', () => {
  it('lets each route in only for its roles, and refuses callers without a session', async () => {
    // The keys must be spelled as in the "who" lists, because the loop looks each key up there to
    // decide what to expect.
    const users = { secretary: () => secretary, treasurer: () => treasurer, guard: () => guard };
    for (const route of routes) {
      for (const [role, user] of Object.entries(users)) {
        // Each user sends their own csrf token, so a 403 here speaks of the role and not of a
        // missing token. Routes without a body in the table send an empty object.
        const reply = await server.office(route.method, route.url, user(), route.body ?? {}, {
          'x-qiv-office-csrf': user().csrf,
        });
        // A let-in role only has to get something other than 403, since many rows name ids such as
        // 999 or values that the handler may turn down for its own reasons. A shut-out role must
        // get exactly 403. For /api/office/users the guard is compared as [url, 'guard', 403] and
        // the secretary as [url, 'secretary', true].
        const allowed = route.who.includes(role);
        // The url and role sit in the compared array so that a failure inside these loops names
        // the row it came from.
        expect([route.url, role, allowed ? reply.status !== 403 : reply.status]).toEqual([
          route.url,
          role,
          allowed ? true : 403,
        ]);
      }
      // With no session the answer must be 401, not 403: the caller is unknown, which is a
      // different case from a known user with the wrong role.
      const anonymous = await server.office(route.method, route.url, null, route.body ?? {});
      expect([route.url, anonymous.status]).toEqual([route.url, 401]);
    }
  });

  // The token is made for the server's own member and society, and it is offered in three places
  // at once, so a route that read it from just one of them would already break the 401.
  it('opens nothing for a member token, in the query, the body or a bearer header', async () => {
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    for (const route of routes) {
      // Some urls in the table already carry a query, so the separator depends on the row:
      // "/api/office/ledger?membership_id=1" goes on with "&token=", while "/api/office/funds"
      // gets "?token=". Encoding keeps the token's characters from being read as query syntax.
      const url = `${route.url}${route.url.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}&society_id=${String(server.homeSocietyId)}`;
      // The token fields are spread in last, so a row's own body cannot override them.
      const body = { ...(route.body ?? {}), token, society_id: String(server.homeSocietyId) };
      const reply = await server.office(route.method, url, null, body, { authorization: `Bearer ${token}` });
      expect([route.url, reply.status]).toEqual([route.url, 401]);
    }
  });

  it('refuses a write from another site, and one without fetch metadata that lacks the session token', async () => {
    // Both refusals below send a body and a csrf token that belong to the secretary, which leaves
    // the sec-fetch-site value as the reason for the 403.
    const add = (headers: Record<string, string>) =>
      server.office('POST', '/api/office/members', secretary, { name: 'Forged', flat: 'X-1' }, headers);
    expect((await add({ 'sec-fetch-site': 'cross-site', 'x-qiv-office-csrf': secretary.csrf })).status).toBe(403);
    // "same-site" is refused as well, because it covers sibling subdomains and other ports of the
    // same host, which are different origins.
    expect((await add({ 'sec-fetch-site': 'same-site', 'x-qiv-office-csrf': secretary.csrf })).status).toBe(403);
    // Goes straight to inject, so the request holds just the cookie and the headers passed in,
    // with no sec-fetch-site. This is the case of a client that sends no fetch metadata, where the
    // csrf token has to decide.
    const bare = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/api/office/members',
        headers: { cookie: secretary.cookie, ...headers },
        payload: { name: 'Forged', flat: 'X-1' },
      });
    expect((await bare({})).statusCode).toBe(403);
    // The treasurer's token is a real one but comes with the secretary's cookie. The refusal shows
    // that a token counts for its own session and not for office users at large.
    expect((await bare({ 'x-qiv-office-csrf': treasurer.csrf })).statusCode).toBe(403);
    // The same request with the matching token goes through, so the two refusals above were about
    // the token and not about the absent fetch metadata. This one really writes a member to the
    // shared server.
    expect((await bare({ 'x-qiv-office-csrf': secretary.csrf })).statusCode).toBe(200);
    // A sign-in started from another site is refused too.
    const signIn = await server.app.inject({
      method: 'POST',
      url: '/api/office/sign-in/options',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(signIn.statusCode).toBe(403);
  });

  // A set-up ceremony ends with a signed-in session, so the verify reply is where the cookie can
  // be read. The first half runs over plain http, the second over an https origin.
  it('sets the session cookie HttpOnly and SameSite=Strict, and Secure with a __Host- name over https', async () => {
    const token = await server.setupToken('guard', 'Cookie Check');
    const begun = await server.office<CeremonyReply>('POST', '/api/office/setup/options', null, { setup_token: token });
    const reply = await server.office('POST', '/api/office/setup/verify', null, {
      ceremony: begun.json.ceremony,
      setup_token: token,
      response: server.authenticator.register(begun.json.options),
    });
    const line = String(reply.headers['set-cookie']);
    // The pattern is anchored at both ends, so an added attribute such as Domain, Max-Age or
    // Secure fails it, and so does a second cookie in the same reply.
    expect(line).toMatch(/^qiv_office=[^;]+; Path=\/; HttpOnly; SameSite=Strict$/);

    // The cookie's name depends on the origin the server is started with, so this needs a server
    // of its own.
    const https = await startOfficeServer('https://office.example');
    try {
      const user = await https.signUp('secretary');
      // Browsers accept a __Host- name only on a cookie that is Secure, has Path=/ and names no
      // Domain.
      expect(user.cookie).toMatch(/^__Host-qiv_office=/);
      // Sending the cookie back shows that the server also looks for it under the prefixed name,
      // not just sets it.
      const again = await https.office('GET', '/api/office/session', user);
      expect(again.status).toBe(200);
      expect(https.settings.rpId).toBe('office.example');
    } finally {
      // Runs even when an expectation above throws, so a failed test does not leave the second
      // server open.
      await https.close();
    }
  });
});

describe('office set-up links', () => {
  // Runs both set-up steps and returns the status of the first one that fails, or of the verify
  // step. A 403 from it can therefore come from the options call, before a passkey is made.
  async function setUp(token: string) {
    const begun = await server.office<CeremonyReply>('POST', '/api/office/setup/options', null, { setup_token: token });
    if (begun.status !== 200) return begun.status;
    const reply = await server.office('POST', '/api/office/setup/verify', null, {
      ceremony: begun.json.ceremony,
      setup_token: token,
      response: server.authenticator.register(begun.json.options),
    });
    return reply.status;
  }

  it('work once', async () => {
    const token = await server.setupToken('treasurer', 'Once Only');
    expect(await setUp(token)).toBe(200);
    expect(await setUp(token)).toBe(403);
  });

  it('lapse after 24 hours', async () => {
    const token = await server.setupToken('treasurer', 'Too Late');
    // Advances by exactly the link's life, 24 * 60 * 60,000 = 86,400,000 ms, so the link must
    // already be refused at the boundary itself. The clock is not put back: later tests run a day
    // on, and they sign in or sign up afresh instead of using the users from beforeAll.
    server.clock.advance(24 * 60 * 60_000);
    expect(await setUp(token)).toBe(403);
  });

  // Both options calls come before either verify, so asking for options does not use the link up.
  // The link has to be checked again at verify, or the second ceremony would add another passkey
  // from the same link.
  it('cannot be finished twice from two ceremonies begun at once', async () => {
    const token = await server.setupToken('guard', 'Two Tabs');
    const first = await server.office<CeremonyReply>('POST', '/api/office/setup/options', null, { setup_token: token });
    const second = await server.office<CeremonyReply>('POST', '/api/office/setup/options', null, {
      setup_token: token,
    });
    const finish = (begun: typeof first) =>
      server.office('POST', '/api/office/setup/verify', null, {
        ceremony: begun.json.ceremony,
        setup_token: token,
        response: server.authenticator.register(begun.json.options),
      });
    // Array elements are evaluated in order, so the first ceremony has finished before the second
    // is sent, and the expected result is a fixed [200, 403].
    const statuses = [(await finish(first)).status, (await finish(second)).status];
    expect(statuses).toEqual([200, 403]);
  });

  it('refuse a passkey made for another origin', async () => {
    const token = await server.setupToken('guard', 'Phished');
    const begun = await server.office<CeremonyReply>('POST', '/api/office/setup/options', null, { setup_token: token });
    // The second argument makes the authenticator answer as if the page were at that origin.
    // Everything else in the request is in order, so the 400 comes from the origin check.
    const reply = await server.office('POST', '/api/office/setup/verify', null, {
      ceremony: begun.json.ceremony,
      setup_token: token,
      response: server.authenticator.register(begun.json.options, 'https://evil.example'),
    });
    expect(reply.status).toBe(400);
    // A failed verify must not use the link up: the same token still works with a proper answer.
    expect(await setUp(token)).toBe(200);
  });
});

describe('office sessions', () => {
  // Runs a whole sign-in. No user is named in either call, so the office learns who it is from the
  // passkey in the answer. Without a credentialId the choice of passkey is left to the
  // authenticator, and the cookie is set only when verify answers 200.
  async function signIn(credentialId?: string): Promise<{ status: number; cookie?: string }> {
    const begun = await server.office<CeremonyReply>('POST', '/api/office/sign-in/options', null);
    const reply = await server.office('POST', '/api/office/sign-in/verify', null, {
      ceremony: begun.json.ceremony,
      response: server.authenticator.authenticate(begun.json.options, credentialId),
    });
    return {
      status: reply.status,
      cookie: reply.status === 200 ? sessionCookieOf(reply.headers['set-cookie']) : undefined,
    };
  }

  /** A sign-in answered with a passkey the office never registered; its reply's status. */
  async function signInWithUnknownPasskey(): Promise<number> {
    // Starts from a proper answer to a live ceremony and swaps just the ids, so the refusal is
    // about the passkey and not about a malformed or stale request.
    const begun = await server.office<CeremonyReply>('POST', '/api/office/sign-in/options', null);
    const unknown = { ...server.authenticator.authenticate(begun.json.options), id: 'AAAA', rawId: 'AAAA' };
    const refused = await server.office('POST', '/api/office/sign-in/verify', null, {
      ceremony: begun.json.ceremony,
      response: unknown,
    });
    return refused.status;
  }

  it('sign in with a passkey, end at sign-out, and lapse when idle', async () => {
    const signedIn = await signIn();
    expect(signedIn.status).toBe(200);
    // Put together by hand from the new cookie, because signIn does not return a csrf token. The
    // GET and sign-out calls below succeed with that field left empty.
    const user = { cookie: signedIn.cookie ?? '', csrf: '', role: 'secretary' as const };
    expect((await server.office('GET', '/api/office/session', user)).status).toBe(200);

    // Each step stops one second short of the idle limit. After the second step the session is 2 *
    // defaultIdleMs - 2000 ms old, well past a limit counted from sign-in, yet no gap between
    // requests has reached defaultIdleMs.
    server.clock.advance(defaultIdleMs - 1000);
    expect((await server.office('GET', '/api/office/session', user)).status).toBe(200);
    server.clock.advance(defaultIdleMs - 1000);
    // Still alive: the request before counted as activity.
    expect((await server.office('GET', '/api/office/session', user)).status).toBe(200);
    // One second past the limit since the last request, and the session is gone.
    server.clock.advance(defaultIdleMs + 1000);
    expect((await server.office('GET', '/api/office/session', user)).status).toBe(401);

    const again = await signIn();
    const next = { cookie: again.cookie ?? '', csrf: '', role: 'secretary' as const };
    expect((await server.office('POST', '/api/office/sign-out', next)).status).toBe(200);
    // The old cookie is sent again after sign-out and gets 401, so the session is ended on the
    // server and does not depend on the browser dropping its cookie.
    expect((await server.office('GET', '/api/office/session', next)).status).toBe(401);
  });

  it('are audited: each sign-in and sign-out, by whom; a refused sign-in leaves nothing', async () => {
    const first = await signIn();
    const user = { cookie: first.cookie ?? '', csrf: '', role: 'secretary' as const };
    expect((await server.office('POST', '/api/office/sign-out', user)).status).toBe(200);
    // Placed between the sign-out and the second sign-in, so an entry for it would land inside the
    // three that are checked.
    expect(await signInWithUnknownPasskey()).toBe(401);
    const second = await signIn();
    // Reading the audit needs a live session, so the reader's own sign-in is the newest session
    // entry.
    const reader = { cookie: second.cookie ?? '', csrf: '', role: 'secretary' as const };
    const audit = await server.office<OfficeRouteReply<'audit'>>('GET', '/api/office/audit', reader);
    // Newest first; earlier tests signed in too.
    const sessionEntries = audit.json.entries.filter((entry) => entry.action.startsWith('office.sign-')).slice(0, 3);
    // Read from the newest: the second sign-in, the sign-out, the first sign-in. An "office.sign-"
    // entry for the refused attempt would take the second place and push the first sign-in out of
    // the slice.
    expect(sessionEntries.map((entry) => entry.action)).toEqual([
      'office.sign-in',
      'office.sign-out',
      'office.sign-in',
    ]);
    // One distinct name over three entries means that the sign-out is put down to the same person
    // as the sign-ins around it.
    expect(new Set(sessionEntries.map((entry) => entry.actor.name)).size).toBe(1);
  });

  it('refuse a reused sign-in ceremony and an unknown passkey', async () => {
    const begun = await server.office<CeremonyReply>('POST', '/api/office/sign-in/options', null);
    const response = server.authenticator.authenticate(begun.json.options);
    const body = { ceremony: begun.json.ceremony, response };
    expect((await server.office('POST', '/api/office/sign-in/verify', null, body)).status).toBe(200);
    // The very same body that just worked gets 400, because a ceremony is spent once it has been
    // verified. An unknown passkey on a fresh ceremony gets 401 instead, so the two refusals can
    // be told apart.
    expect((await server.office('POST', '/api/office/sign-in/verify', null, body)).status).toBe(400);
    expect(await signInWithUnknownPasskey()).toBe(401);
  });

  it('add a second passkey from a session, which then signs in', async () => {
    const user = await server.signUp('treasurer', 'Two Keys');
    const begun = await server.office<CeremonyReply>(
      'POST',
      '/api/office/passkeys/options',
      user,
      {},
      { 'x-qiv-office-csrf': user.csrf },
    );
    // The options list the passkeys this user already has, so that an authenticator will not
    // register itself twice. The shared authenticator holds passkeys of other users too, and the
    // length of 1 shows that those are not listed.
    expect(begun.json.options.excludeCredentials).toHaveLength(1);
    const added = await server.office(
      'POST',
      '/api/office/passkeys/verify',
      user,
      { ceremony: begun.json.ceremony, response: server.authenticator.register(begun.json.options) },
      { 'x-qiv-office-csrf': user.csrf },
    );
    expect(added.json).toEqual({ ok: true, passkeys: 2 });
    // The last id is that of the passkey registered just above. It is passed to signIn by name, as
    // otherwise the authenticator might answer with another of its passkeys and prove nothing
    // about the new one.
    const newest = server.authenticator.ids.at(-1);
    expect((await signIn(newest)).status).toBe(200);
  });
});
