import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engine, sqliteConnections, startTestServer, type TestServer } from './helper';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterEach(() => server.close());

const phone = { remoteAddress: '10.20.30.40', headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' } };

function visitInvite(given: string, browser = phone) {
  return server.app.inject({ url: `/app-invite?token=${encodeURIComponent(given)}`, ...browser });
}

function claim(browser = phone) {
  return server.app.inject({ url: '/api/mobile/claim-install', ...browser });
}

/** The phone, with the fetch metadata Chromium sends for one kind of request. */
function phoneWith(dest: string, mode: string, site: string) {
  return {
    ...phone,
    headers: { ...phone.headers, 'sec-fetch-dest': dest, 'sec-fetch-mode': mode, 'sec-fetch-site': site },
  };
}

const linkTapped = phoneWith('document', 'navigate', 'cross-site');
const imageOnAnotherSite = phoneWith('image', 'no-cors', 'cross-site');
const theAppItself = phoneWith('empty', 'cors', 'same-origin');

describe('deferred install claim', () => {
  it('hands the invite’s token to the same browser once', async () => {
    expect((await visitInvite(token)).statusCode).toBe(200);
    expect((await claim()).json()).toEqual({ ok: true, token });
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('keeps the claim through a HEAD request, which has no body to carry the token', async () => {
    await visitInvite(token);
    expect((await server.app.inject({ method: 'HEAD', url: '/api/mobile/claim-install', ...phone })).statusCode).toBe(
      404,
    );
    expect((await claim()).json()).toEqual({ ok: true, token });
  });

  it('gives nothing to another browser or after 15 minutes', async () => {
    await visitInvite(token);
    expect((await claim({ ...phone, remoteAddress: '10.20.30.41' })).json()).toEqual({ ok: false });
    expect((await claim({ ...phone, headers: { 'user-agent': 'Other' } })).json()).toEqual({ ok: false });
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('is still open just before the window closes', async () => {
    await visitInvite(token);
    server.clock.advance(15 * 60 * 1000 - 1);
    expect((await claim()).json()).toEqual({ ok: true, token });
  });

  it.each([
    ['an unknown token', 'abc.def'],
    ['a forged tail', () => `${token.split('.')[0] ?? ''}.AAAA`],
    ['no token', ''],
  ])('records nothing for %s', async (_name, given) => {
    await visitInvite(typeof given === 'function' ? given() : given);
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('limits claims to 20 a minute per address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 22; i += 1) statuses.push((await claim()).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429]);
    server.clock.advance(45_000);
    const limited = await claim();
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBe('15');
    server.clock.advance(15_000);
    expect((await claim()).statusCode).toBe(200);
  });
});

describe('requests from other sites', () => {
  it('an <img> on another site cannot swap the member’s token for an attacker’s', async () => {
    const attackers = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    const page = await visitInvite(attackers, imageOnAnotherSite);
    expect(page.statusCode).toBe(200);
    expect((await claim(theAppItself)).json()).toEqual({ ok: false });
  });

  it('an <img> on another site cannot consume the member’s own claim', async () => {
    await visitInvite(token, linkTapped);
    const stolen = await claim(imageOnAnotherSite);
    expect(stolen.statusCode).toBe(403);
    expect(stolen.json()).toEqual({ ok: false, error: 'Cross-site request refused' });
    expect((await claim(theAppItself)).json()).toEqual({ ok: true, token });
  });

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
    await visitInvite(token, browser);
    expect((await claim()).json()).toEqual(records ? { ok: true, token } : { ok: false });
  });

  it.each([
    { from: 'the app itself', browser: theAppItself, status: 200 },
    { from: 'a native shell without fetch metadata', browser: phone, status: 200 },
    {
      from: 'a page of the same site on another origin',
      browser: phoneWith('empty', 'cors', 'same-site'),
      status: 403,
    },
    { from: 'a navigation from another site', browser: linkTapped, status: 403 },
  ])('the claim answers $from with $status', async ({ browser, status }) => {
    await visitInvite(token);
    const reply = await claim(browser);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().ok).toBe(status === 200);
  });
});

describe('a pending claim others try to take', () => {
  const sameAddress = (userAgent: string) => ({ ...phone, headers: { 'user-agent': userAgent } });

  it('still goes to the member after junk claims from the same address', async () => {
    for (let i = 0; i < 25; i += 1) await claim(sameAddress(`junk ${String(i)}`));
    await visitInvite(token);
    expect((await claim()).json()).toEqual({ ok: true, token });
  });

  it('is voided by the third claim from its address with another user agent', async () => {
    await visitInvite(token);
    for (const guess of ['curl/8.5.0', 'Mozilla/5.0 (Linux; Android 13)']) await claim(sameAddress(guess));
    expect((await claim()).json()).toEqual({ ok: true, token });

    await visitInvite(token);
    for (const guess of ['curl/8.5.0', 'Mozilla/5.0 (Linux; Android 13)', 'Mozilla/5.0 (Linux; Android 14)']) {
      await claim(sameAddress(guess));
    }
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('counts only claims from its own address', async () => {
    await visitInvite(token);
    for (let i = 0; i < 5; i += 1)
      await claim({ ...phone, remoteAddress: '10.99.0.1', headers: { 'user-agent': 'x' } });
    expect((await claim()).json()).toEqual({ ok: true, token });
  });
});

describe('behind a trusted proxy', () => {
  let proxied: TestServer;
  beforeEach(async () => {
    proxied = await startTestServer({ server: { trustProxy: ['127.0.0.1'] } });
  });
  afterEach(() => proxied.close());

  const via = (client: string, userAgent = phone.headers['user-agent']) => ({
    remoteAddress: '127.0.0.1',
    headers: { 'user-agent': userAgent, 'x-forwarded-for': client },
  });

  it('tells clients apart by the address the proxy forwards', async () => {
    const memberToken = await proxied.tokenFor(proxied.memberId, proxied.homeSocietyId);
    await proxied.app.inject({ url: `/app-invite?token=${encodeURIComponent(memberToken)}`, ...via('203.0.113.7') });
    for (let i = 0; i < 25; i += 1) {
      await proxied.app.inject({ url: '/api/mobile/claim-install', ...via('198.51.100.9', `guess ${String(i)}`) });
    }
    const sameAgentElsewhere = await proxied.app.inject({ url: '/api/mobile/claim-install', ...via('198.51.100.9') });
    expect(sameAgentElsewhere.json().ok).toBe(false);
    const member = await proxied.app.inject({ url: '/api/mobile/claim-install', ...via('203.0.113.7') });
    expect(member.json()).toEqual({ ok: true, token: memberToken });
  });

  it('ignores a forwarded address from a client that is not the proxy', async () => {
    const memberToken = await proxied.tokenFor(proxied.memberId, proxied.homeSocietyId);
    await proxied.app.inject({ url: `/app-invite?token=${encodeURIComponent(memberToken)}`, ...via('203.0.113.7') });
    const spoofed = { ...via('203.0.113.7'), remoteAddress: '192.0.2.50' };
    expect((await proxied.app.inject({ url: '/api/mobile/claim-install', ...spoofed })).json().ok).toBe(false);
  });

  it('with a hop count, takes the address the nearest proxy saw', async () => {
    const hop = await startTestServer({ server: { trustProxy: 1 } });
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
  const pendingAt = async (address: string) =>
    (
      await server.store.reader
        .prepare<{ n: number }>(
          'SELECT COUNT(*) AS n FROM install_claims WHERE client_address = ? AND consumed_at IS NULL AND voided_at IS NULL',
        )
        .get(address)
    )?.n;

  it('keeps at most 20 pending claims per address, the newest, and one per browser and token', async () => {
    for (let i = 0; i < 5; i += 1) await visitInvite(token);
    expect(await pendingAt(phone.remoteAddress)).toBe(1);
    for (let i = 0; i < 25; i += 1)
      await visitInvite(token, { ...phone, headers: { 'user-agent': `agent ${String(i)}` } });
    expect(await pendingAt(phone.remoteAddress)).toBe(20);
    expect((await claim({ ...phone, headers: { 'user-agent': 'agent 24' } })).json()).toEqual({ ok: true, token });
  });

  // PostgreSQL's planner scans a table this small whatever its indexes; the index itself is the same migration.
  it.runIf(engine === 'sqlite')('finds expired claims by an index', () => {
    const [db] = sqliteConnections(server.store);
    const plan = db?.prepare('EXPLAIN QUERY PLAN DELETE FROM install_claims WHERE expires_at <= ?').all(0);
    expect(JSON.stringify(plan)).toMatch(/USING (COVERING )?INDEX install_claims_expiry/);
  });
});
