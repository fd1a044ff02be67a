/*
 * Follows an invite's token from a visit to /app-invite, which records a claim, to
 * /api/mobile/claim-install, which hands the token out once. Injected requests carry their own
 * address and headers, so one test can play several browsers, and the claim cookie is passed by
 * hand from the visit's reply to the claim. The suites cover matching by cookie, limits on claims
 * that find nothing, fetch metadata, matching by address and the stored rows. Lifetimes and rate
 * windows move with the server's test clock. A test that starts a server of its own must also
 * close it.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine, sqliteConnections, startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let token: string;

// Refusals are answered at once here; the pause before them has a test of its own.
const noPause = { timeouts: { refusedClaimMs: 0 } };

// A new server for each test also resets the claim counts, which are held in memory per address.
beforeEach(async () => {
  server = await startTestServer({ server: noPause });
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterEach(() => server.close());

/**
 * Spread straight into the options of inject, so the field names must stay the ones inject knows.
 */
interface Browser {
  remoteAddress: string;
  headers: Record<string, string>;
}

/**
 * The other browsers are mostly built from this one, so they share its address and user agent
 * unless a test changes them.
 */
const phone: Browser = {
  remoteAddress: '10.20.30.40',
  headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 Chrome/135.0.0.0 Mobile' },
};

/** The claim cookie an invite page set, as the browser sends it back ("" when none was set). */
function claimCookie(reply: LightMyRequestResponse): string {
  // Returns only the name and value, without attributes. A cookie that is present but empty gives
  // "qiv_claim=", not "", so "" means that none was set.
  const cookie = reply.cookies.find((c) => c.name === 'qiv_claim');
  return cookie === undefined ? '' : `qiv_claim=${cookie.value}`;
}

/**
 * The default for on is evaluated at each call, so it picks up the server the latest beforeEach
 * started.
 */
function visitInvite(given: string, browser = phone, on = server) {
  return on.app.inject({ url: `/app-invite?token=${encodeURIComponent(given)}`, ...browser });
}

/** A claim by a browser that holds the cookie `cookie` (or none). */
function claim(browser: Browser = phone, cookie = '', on = server) {
  // With no cookie the header is left out altogether. The merged headers are placed after the
  // spread browser below, otherwise the browser's own would replace them and lose the cookie.
  const headers = cookie === '' ? browser.headers : { ...browser.headers, cookie };
  return on.app.inject({ url: '/api/mobile/claim-install', ...browser, headers });
}

/** The phone, with the fetch metadata Chromium sends for one kind of request. */
function phoneWith(dest: string, mode: string, site: string): Browser {
  // Address and user agent stay the phone's, so a different outcome can only come from the
  // metadata.
  return {
    ...phone,
    headers: { ...phone.headers, 'sec-fetch-dest': dest, 'sec-fetch-mode': mode, 'sec-fetch-site': site },
  };
}

const linkTapped = phoneWith('document', 'navigate', 'cross-site');
const imageOnAnotherSite = phoneWith('image', 'no-cors', 'cross-site');
const theAppItself = phoneWith('empty', 'cors', 'same-origin');

describe('deferred install claim', () => {
  it('hands the invite’s token once to the browser that holds the invite page’s cookie', async () => {
    const cookie = claimCookie(await visitInvite(token));
    expect(cookie).not.toBe('');
    const taken = await claim(phone, cookie);
    expect(taken.json()).toEqual({ ok: true, token });
    // The cookie has done its work: the reply clears it.
    expect(taken.cookies.find((c) => c.name === 'qiv_claim')).toMatchObject({ value: '', maxAge: 0 });
    // The first claim consumed it, so the same cookie now finds nothing.
    expect((await claim(phone, cookie)).json()).toEqual({ ok: false });
  });

  it('gives nothing to another browser on the same address with the same user agent', async () => {
    const cookie = claimCookie(await visitInvite(token));
    // Address matching is off on this server, so an equal address and user agent count for nothing
    // without the cookie.
    expect((await claim(phone)).json()).toEqual({ ok: false });
    expect((await claim(phone, 'qiv_claim=AAAAAAAAAAAAAAAAAAAAAA')).json()).toEqual({ ok: false });
    // The member's own browser still gets it afterwards, from another network too.
    expect((await claim({ ...phone, remoteAddress: '100.64.7.9' }, cookie)).json()).toEqual({ ok: true, token });
  });

  it('sets a first-party cookie only the claim route sees, for 15 minutes, HttpOnly and SameSite=Lax', async () => {
    const plain = (await visitInvite(token)).cookies.find((c) => c.name === 'qiv_claim');
    // The maxAge is in seconds: 15 × 60 = 900.
    expect(plain).toMatchObject({ path: '/api/mobile/claim-install', maxAge: 900, httpOnly: true, sameSite: 'Lax' });
    expect(plain?.secure).toBeUndefined();
    // At least 22 base64url characters, which at 6 bits each can hold 132 bits.
    expect(plain?.value).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // The cookie must be an id for the claim and not carry the token itself, so the part after the
    // token's first dot may not appear in it.
    expect(plain?.value).not.toContain(token.split('.')[1]);
  });

  it('marks the cookie Secure when the page came over https', async () => {
    const proxied = await startTestServer({ server: { trustProxy: ['127.0.0.1'] } });
    const viaTls = { remoteAddress: '127.0.0.1', headers: { ...phone.headers, 'x-forwarded-proto': 'https' } };
    const memberToken = await proxied.tokenFor(proxied.memberId, proxied.homeSocietyId);
    const reply = await visitInvite(memberToken, viaTls, proxied);
    // Closed before the assertion, so a failure does not leave the server open.
    await proxied.close();
    expect(reply.cookies.find((c) => c.name === 'qiv_claim')?.secure).toBe(true);
  });

  it('keeps the claim through a HEAD request, which has no body to carry the token', async () => {
    const cookie = claimCookie(await visitInvite(token));
    // Fastify can serve HEAD through a GET handler, which here would consume the claim while the
    // token in the body is dropped. The 404 and the claim that still succeeds show that this does
    // not happen.
    const head = await server.app.inject({
      method: 'HEAD',
      url: '/api/mobile/claim-install',
      ...phone,
      headers: { ...phone.headers, cookie },
    });
    expect(head.statusCode).toBe(404);
    expect((await claim(phone, cookie)).json()).toEqual({ ok: true, token });
  });

  it('is open just before 15 minutes and gone after', async () => {
    const early = claimCookie(await visitInvite(token));
    // 899,999 ms after the visit the claim is still open; the second visit below is tried 900,001
    // ms after its own start.
    server.clock.advance(15 * 60 * 1000 - 1);
    expect((await claim(phone, early)).json()).toEqual({ ok: true, token });
    const late = claimCookie(await visitInvite(token));
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await claim(phone, late)).json()).toEqual({ ok: false });
  });

  // The forged tail is a function because this table is built while the tests are collected,
  // before beforeEach has set the token.
  it.each([
    ['an unknown token', 'abc.def'],
    ['a forged tail', () => `${token.split('.')[0] ?? ''}.AAAA`],
    ['no token', ''],
  ])('records nothing and sets no cookie for %s', async (_name, given) => {
    const reply = await visitInvite(typeof given === 'function' ? given() : given);
    expect(claimCookie(reply)).toBe('');
  });
});

describe('claims that find nothing', () => {
  it('never write to the database, while the claim that hands out a token does', async () => {
    // The server runs on this same store object, so the spy sees its transactions. It is set after
    // beforeEach has made the token, which uses a transaction too.
    const transactions = vi.spyOn(server.store, 'transaction');
    // The clock stands still, so these 40 claims fall within one minute. That is over the limit of
    // 20, so refusals past the limit are covered as well.
    for (let i = 0; i < 30; i += 1) await claim({ ...phone, headers: { 'user-agent': `guess ${String(i)}` } });
    for (let i = 0; i < 10; i += 1) await claim(phone, `qiv_claim=guess${String(i)}`);
    expect(transactions).not.toHaveBeenCalled();
    const counters = await server.store.reader.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM rate_limits').get();
    expect(Number(counters?.n)).toBe(0);

    const cookie = claimCookie(await visitInvite(token, { ...phone, remoteAddress: '10.9.9.9' }));
    // Forgets the calls made by the visit, so the count below is the claim's alone.
    transactions.mockClear();
    expect((await claim(phone, cookie)).json()).toEqual({ ok: true, token });
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  it('are limited to 20 a minute per address, counted in memory', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 22; i += 1) statuses.push((await claim()).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429]);
    expect((await claim({ ...phone, remoteAddress: '10.20.30.41' })).statusCode).toBe(200);
    // The window opened with the first claim, and 45 of its 60 seconds are now gone, which leaves
    // a Retry-After of 15. Refused claims do not extend it: 15 seconds later the address is free
    // again.
    server.clock.advance(45_000);
    const limited = await claim();
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBe('15');
    server.clock.advance(15_000);
    expect((await claim()).statusCode).toBe(200);
  });

  it('share the limit among the workers: each takes its part of it', async () => {
    // The 20 a minute are split over four workers, so this one allows 20 / 4 = 5 and refuses the
    // sixth and seventh.
    const worker = await startTestServer({ server: { ...noPause, workers: 4 } });
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) statuses.push((await claim(phone, '', worker)).statusCode);
    await worker.close();
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  it('past the limit are answered after a pause, still as 429 with Retry-After', async () => {
    // With a limit of 1 the second claim is already refused. The pause runs in real time while the
    // test clock stands still, so Retry-After is the full 60 seconds.
    const paced = await startTestServer({
      server: { limits: { claimsPerMinute: 1 }, timeouts: { refusedClaimMs: 20 } },
    });
    await claim(phone, '', paced);
    const refused = await claim(phone, '', paced);
    await paced.close();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
  });

  it('do not keep the member from their own claim', async () => {
    // 25 empty claims use up the address's 20, yet a claim whose cookie matches still goes
    // through.
    for (let i = 0; i < 25; i += 1) await claim();
    const cookie = claimCookie(await visitInvite(token));
    expect((await claim(phone, cookie)).json()).toEqual({ ok: true, token });
  });
});

describe('requests from other sites', () => {
  it('an <img> on another site cannot swap the member’s token for an attacker’s', async () => {
    const attackers = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    const page = await visitInvite(attackers, imageOnAnotherSite);
    // The page is served as usual; only the claim and its cookie are withheld.
    expect(page.statusCode).toBe(200);
    expect(claimCookie(page)).toBe('');
  });

  it('an <img> on another site cannot consume the member’s own claim', async () => {
    const cookie = claimCookie(await visitInvite(token, linkTapped));
    // A browser would keep a SameSite=Lax cookie off a cross-site image request. Sending it anyway
    // shows that the route refuses on the metadata alone, and the claim below shows that the
    // refusal consumed nothing.
    const stolen = await claim(imageOnAnotherSite, cookie);
    expect(stolen.statusCode).toBe(403);
    expect(stolen.json()).toEqual({ ok: false, error: 'Cross-site request refused' });
    expect((await claim(theAppItself, cookie)).json()).toEqual({ ok: true, token });
  });

  // With metadata present, a visit counts only when the destination is a document and the mode is
  // navigate: the frame fails the first, the document fetched with no-cors the second. The site
  // does not matter, and a browser that sends no metadata is accepted.
  it.each([
    { by: 'a link opened from another site', browser: linkTapped, records: true },
    { by: 'an address typed into the bar', browser: phoneWith('document', 'navigate', 'none'), records: true },
    { by: 'a browser or shell that sends no fetch metadata', browser: phone, records: true },
    { by: 'a frame', browser: phoneWith('iframe', 'navigate', 'cross-site'), records: false },
    { by: 'a script’s fetch', browser: phoneWith('empty', 'cors', 'cross-site'), records: false },
    {
      by: 'a document fetched without navigating',
      browser: phoneWith('document', 'no-cors', 'cross-site'),
      records: false,
    },
    { by: 'an image', browser: imageOnAnotherSite, records: false },
  ])('an invite visit by $by records a claim: $records', async ({ browser, records }) => {
    const cookie = claimCookie(await visitInvite(token, browser));
    expect(cookie !== '').toBe(records);
    // Claimed by the plain phone, so the metadata under test affects the visit only.
    if (records) expect((await claim(phone, cookie)).json()).toEqual({ ok: true, token });
  });

  // Being on the same origin is not enough, as the picture shows, and same-site is not
  // same-origin. The route also refuses navigations, though the invite page accepts them.
  it.each([
    { from: 'the app itself', browser: theAppItself, status: 200 },
    { from: 'a native shell without fetch metadata', browser: phone, status: 200 },
    {
      from: 'a page of the same site on another origin',
      browser: phoneWith('empty', 'cors', 'same-site'),
      status: 403,
    },
    { from: 'a navigation from another site', browser: linkTapped, status: 403 },
    { from: "a picture of this origin's own page", browser: phoneWith('image', 'no-cors', 'same-origin'), status: 403 },
  ])('the claim answers $from with $status', async ({ browser, status }) => {
    // The visit is the plain phone's in every case, so a claim is waiting and the status depends
    // on the claiming browser alone.
    const cookie = claimCookie(await visitInvite(token));
    const reply = await claim(browser, cookie);
    expect(reply.statusCode).toBe(status);
    expect(reply.json<Answered>().ok).toBe(status === 200);
  });
});

// For native shells that share no cookies with the browser: off unless QIV_CLAIM_BY_ADDRESS=1.
describe('claims matched by address and user agent, when the setting allows it', () => {
  // The hooks at the top of the file still run, so two servers are up during these tests and each
  // has its own afterEach.
  let shell: TestServer;
  let shellToken: string;
  beforeEach(async () => {
    shell = await startTestServer({ server: { claimByAddress: true } });
    shellToken = await shell.tokenFor(shell.memberId, shell.homeSocietyId);
  });
  afterEach(() => shell.close());

  // Keeps the phone's address and replaces all its headers with the one user agent.
  const sameAddress = (userAgent: string) => ({ ...phone, headers: { 'user-agent': userAgent } });
  // Sends no cookie, which leaves only the address and user agent to match by.
  const claimAt = (browser: Browser = phone) => claim(browser, '', shell);

  it('hands the token to the same address and user agent once, to no other', async () => {
    await visitInvite(shellToken, phone, shell);
    expect((await claimAt({ ...phone, remoteAddress: '10.20.30.41' })).json()).toEqual({ ok: false });
    expect((await claimAt()).json()).toEqual({ ok: true, token: shellToken });
    expect((await claimAt()).json()).toEqual({ ok: false });
  });

  it('still goes to the member after junk claims from the same address', async () => {
    // The junk comes before the visit, so there is no pending claim for it to void. At 25 it also
    // passes the per-address limit, which does not hold back the claim that matches.
    for (let i = 0; i < 25; i += 1) await claimAt(sameAddress(`junk ${String(i)}`));
    await visitInvite(shellToken, phone, shell);
    expect((await claimAt()).json()).toEqual({ ok: true, token: shellToken });
  });

  it('is voided by the third claim from its address with another user agent', async () => {
    await visitInvite(shellToken, phone, shell);
    // Two wrong user agents are tolerated. The claim after them consumes the record, so the second
    // half needs a new visit before it tries three.
    for (const guess of ['curl/8.5.0', 'Mozilla/5.0 (Linux; Android 13)']) await claimAt(sameAddress(guess));
    expect((await claimAt()).json()).toEqual({ ok: true, token: shellToken });

    await visitInvite(shellToken, phone, shell);
    for (const guess of ['curl/8.5.0', 'Mozilla/5.0 (Linux; Android 13)', 'Mozilla/5.0 (Linux; Android 14)']) {
      await claimAt(sameAddress(guess));
    }
    // Even the right browser gets nothing once the third wrong user agent has voided the claim.
    expect((await claimAt()).json()).toEqual({ ok: false });
  });

  it('counts only claims from its own address', async () => {
    await visitInvite(shellToken, phone, shell);
    // Five mismatches would be enough to void the claim if they came from the phone's own address.
    for (let i = 0; i < 5; i += 1)
      await claimAt({ ...phone, remoteAddress: '10.99.0.1', headers: { 'user-agent': 'x' } });
    expect((await claimAt()).json()).toEqual({ ok: true, token: shellToken });
  });

  it('writes nothing for a claim from an address that has no pending claim', async () => {
    const transactions = vi.spyOn(shell.store, 'transaction');
    for (let i = 0; i < 10; i += 1) await claimAt(sameAddress(`guess ${String(i)}`));
    expect(transactions).not.toHaveBeenCalled();
  });

  it('the cookie still works beside it', async () => {
    const cookie = claimCookie(await visitInvite(shellToken, phone, shell));
    // Claimed from another address, so only the cookie can have matched.
    expect((await claim({ ...phone, remoteAddress: '100.64.0.1' }, cookie, shell)).json()).toEqual({
      ok: true,
      token: shellToken,
    });
  });
});

describe('behind a trusted proxy, with address matching', () => {
  let proxied: TestServer;
  beforeEach(async () => {
    proxied = await startTestServer({ server: { trustProxy: ['127.0.0.1'], claimByAddress: true } });
  });
  afterEach(() => proxied.close());

  // The connection always comes from the proxy's address; the client appears only in the forwarded
  // header.
  const via = (client: string, userAgent = phone.headers['user-agent'] ?? '') => ({
    remoteAddress: '127.0.0.1',
    headers: { 'user-agent': userAgent, 'x-forwarded-for': client },
  });

  it('tells clients apart by the address the proxy forwards', async () => {
    const memberToken = await proxied.tokenFor(proxied.memberId, proxied.homeSocietyId);
    await proxied.app.inject({ url: `/app-invite?token=${encodeURIComponent(memberToken)}`, ...via('203.0.113.7') });
    for (let i = 0; i < 25; i += 1) {
      // If these guesses were counted under the proxy's address, the third would void the member's
      // claim.
      await proxied.app.inject({ url: '/api/mobile/claim-install', ...via('198.51.100.9', `guess ${String(i)}`) });
    }
    // The right user agent from the wrong client, so the forwarded address alone decides.
    const sameAgentElsewhere = await proxied.app.inject({ url: '/api/mobile/claim-install', ...via('198.51.100.9') });
    expect(sameAgentElsewhere.json<Answered>().ok).toBe(false);
    const member = await proxied.app.inject({ url: '/api/mobile/claim-install', ...via('203.0.113.7') });
    expect(member.json()).toEqual({ ok: true, token: memberToken });
  });

  it('ignores a forwarded address from a client that is not the proxy', async () => {
    const memberToken = await proxied.tokenFor(proxied.memberId, proxied.homeSocietyId);
    await proxied.app.inject({ url: `/app-invite?token=${encodeURIComponent(memberToken)}`, ...via('203.0.113.7') });
    // The later remoteAddress replaces the proxy's. The header still names the member's address,
    // but it now comes from a peer outside trustProxy.
    const spoofed = { ...via('203.0.113.7'), remoteAddress: '192.0.2.50' };
    expect((await proxied.app.inject({ url: '/api/mobile/claim-install', ...spoofed })).json<Answered>().ok).toBe(
      false,
    );
  });

  it('with a hop count, takes the address the nearest proxy saw', async () => {
    const hop = await startTestServer({ server: { trustProxy: 1, claimByAddress: true } });
    const memberToken = await hop.tokenFor(hop.memberId, hop.homeSocietyId);
    await hop.app.inject({
      url: `/app-invite?token=${encodeURIComponent(memberToken)}`,
      ...via('10.66.0.1, 203.0.113.7'),
    });
    const reply = await hop.app.inject({ url: '/api/mobile/claim-install', ...via('203.0.113.7') });
    await hop.close();
    expect(reply.json()).toEqual({ ok: true, token: memberToken });
  });
});

describe('the claims table', () => {
  // Expiry is not part of the condition, so an expired row counts until it is deleted.
  const pendingAt = async (address: string) =>
    (
      await server.store.reader
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM install_claims WHERE client_address = ? AND consumed_at IS NULL AND voided_at IS NULL',
        )
        .get(address)
    )?.n;

  it('keeps at most 20 pending claims per address, the newest', async () => {
    let newest = '';
    // Each visit has its own user agent, so the cap is shown to hold per address. Of 25 claims the
    // 5 oldest must go, and the last cookie must still work.
    for (let i = 0; i < 25; i += 1) {
      newest = claimCookie(await visitInvite(token, { ...phone, headers: { 'user-agent': `agent ${String(i)}` } }));
    }
    expect(Number(await pendingAt(phone.remoteAddress))).toBe(20);
    expect((await claim(phone, newest)).json()).toEqual({ ok: true, token });
  });

  it('gives each visit a claim of its own, so another browser opening the same link takes nothing away', async () => {
    // Same browser, address and token both times, yet the ids differ and using one leaves the
    // other open.
    const first = claimCookie(await visitInvite(token));
    const second = claimCookie(await visitInvite(token));
    expect(second).not.toBe(first);
    expect((await claim(phone, first)).json()).toEqual({ ok: true, token });
    expect((await claim(phone, second)).json()).toEqual({ ok: true, token });
  });

  it('stores no claim id in the clear', async () => {
    const cookie = claimCookie(await visitInvite(token));
    // Reads every column, so one added later is checked as well. The id is whatever follows the
    // equals sign in the cookie pair.
    const rows = await server.store.reader.prepare<Record<string, unknown>>('SELECT * FROM install_claims').all();
    expect(JSON.stringify(rows)).not.toContain(cookie.split('=')[1]);
  });

  // PostgreSQL's planner scans a table this small whatever its indexes; the index itself is the same migration.
  it.runIf(engine === 'sqlite')('finds expired claims and claim ids by an index', () => {
    const [db] = sqliteConnections(server.store);
    // EXPLAIN QUERY PLAN only describes the statement, so nothing is deleted and the bound values
    // do not matter.
    const plan = db?.prepare('EXPLAIN QUERY PLAN DELETE FROM install_claims WHERE expires_at <= ?').all(0);
    // SQLite adds COVERING when the index alone answers the query, so both forms pass; a full
    // table scan names no index and fails.
    expect(JSON.stringify(plan)).toMatch(/USING (COVERING )?INDEX install_claims_expiry/);
    const byKey = db?.prepare('EXPLAIN QUERY PLAN SELECT id FROM install_claims WHERE claim_key = ?').all('x');
    expect(JSON.stringify(byKey)).toMatch(/USING (COVERING )?INDEX install_claims_key/);
  });
});
