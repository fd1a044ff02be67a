/*
 * Checks what a member gets from the portal and the list of societies: the seeded content, the
 * ledger arithmetic, and the refusals for tokens that do not hold. One server and one member token
 * are set up for the whole file, so a test that changes data either works on another member or
 * sets the value again afterwards. Refused tokens are read from the ok flag and error text of the
 * reply, while a missing society id is answered with status 400.
 */
import type { PortalReply, SocietiesReply } from '@qivsociety/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mintToken } from '../src/auth/member-token';
import { getPortal, portalAnswer, startTestServer, testSecret, type TestServer, type Answered } from './helper';

let server: TestServer;
let token: string;

// The token exists only after this has run. Tables for it.each are built earlier, so they hold
// functions or marker words where a token is needed.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

describe('GET /api/mobile/portal', () => {
  it('gives the member every section of the home society', async () => {
    const portal = await getPortal(server, server.homeSocietyId, token);
    expect(portal.ok).toBe(true);
    expect(portal.society).toMatchObject({
      name: 'Aranya Kunj Co-operative Housing Society Ltd.',
      reg_no: 'MUM/WS/HSG/TC/8216/2012',
      flat: 'FLAT B-1204',
      member: 'Vikrant Deshmane',
      shares: 10,
      points: 1180,
    });
    expect(portal.billing).toMatchObject({ period: 'DEC 2026 MAINTENANCE', paid: false });
    expect(typeof portal.billing.amount).toBe('number');
    expect(portal.billing.due_items.length).toBeGreaterThan(3);
    // Accepts a label such as ₹ 1.25 Cr or ₹ 40 L.
    expect(portal.funds.total_label).toMatch(/^₹ [\d.]+ (Cr|L)$/);
    expect(portal.governance.committee.length).toBeGreaterThanOrEqual(3);
    // The shares are whole numbers, and rounding must not make their sum 99 or 101.
    expect(portal.polls.map((p) => p.votes_pct).reduce((a, b) => a + b, 0)).toBe(100);
    // Compared as sets, so the order of the log and repeated tones do not matter, but all four
    // tones must occur and no other.
    expect(new Set(portal.gate_logs.map((g) => g.tone))).toEqual(new Set(['green', 'cyan', 'amber', 'violet']));
    expect(portal.tickets.map((t) => t.id)).toEqual(['#TKT-884', '#TKT-871']);
    expect(portal.circulars.length).toBeGreaterThan(0);
    expect(portal.receipts.length).toBeGreaterThan(0);
  });

  // Replays the ledger from its opening balance and holds every running balance, the closing
  // balance, the bill and its items against the result, for both societies.
  it.each(['home', 'shop'] as const)('keeps the %s ledger consistent with the bill', async (which) => {
    const societyId = which === 'home' ? server.homeSocietyId : server.shopSocietyId;
    const { billing, ledger } = await getPortal(server, societyId, token);
    // Whole hundredths avoid floating-point drift: 19.99 * 100 is 1998.9999999999998 and rounds to
    // 1999.
    const cents = (n: number) => Math.round(n * 100);
    let balance = cents(ledger.opening_balance);
    for (const entry of ledger.entries) {
      // Debits raise what the member owes and credits lower it. From 100.00 owed, a credit of
      // 150.00 leaves -5000 here.
      balance += cents(entry.debit) - cents(entry.credit);
      // An entry shows its balance without a sign and names the side apart: -5000 is 50.00 with
      // Cr. Zero counts as Dr.
      expect([cents(entry.balance), entry.dr_cr]).toEqual([Math.abs(balance), balance < 0 ? 'Cr' : 'Dr']);
    }
    expect(ledger.entries.length).toBeGreaterThanOrEqual(10);
    // Unlike the entries, the closing balance and the bill are compared with their sign.
    expect(cents(ledger.closing_balance)).toBe(balance);
    expect(cents(billing.amount)).toBe(balance);
    // The due items must add up to the bill exactly, with no rounding left over.
    const itemsTotal = billing.due_items.reduce((sum, item) => sum + cents(item.amount), 0);
    expect(itemsTotal).toBe(cents(billing.amount));
  });

  it('opens the second society with the same token and shows its own data', async () => {
    const home = await getPortal(server, server.homeSocietyId, token);
    const shop = await getPortal(server, server.shopSocietyId, token);
    expect(shop.ok).toBe(true);
    expect(shop.society.flat).toBe('SHOP G-07');
    expect(shop.society.name).not.toBe(home.society.name);
    expect(shop.tickets.map((t) => t.id)).toEqual(['#TKT-312', '#TKT-305']);
  });

  it('points pictures at the server itself, whatever the Host header says', async () => {
    // The foreign Host header would show up in the picture addresses if they were built from the
    // request.
    const reply = await server.app.inject({
      url: `/api/mobile/portal?society_id=${String(server.homeSocietyId)}&token=${token}`,
      headers: { host: 'evil.example' },
    });
    const { stories, amenities } = reply.json<PortalReply>();
    const images = [...stories, ...amenities].map((item) => item.image);
    // The pattern is anchored at both ends, so only a path on the same server passes, with no
    // scheme or host in front.
    expect(images.every((url: string) => /^\/images\/\w+\.svg$/.test(url))).toBe(true);
    const picture = await server.app.inject({ url: images[0] });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  describe('refused tokens', () => {
    // Keeps the real head of the member's token and replaces only what follows the dot, so the
    // refusal can come only from the tail.
    const forged = () => {
      const [head] = token.split('.');
      return `${head}.${'A'.repeat(43)}`;
    };
    // Well formed in both parts, but minted with a different secret from the server's.
    const unsigned = () => mintToken('some-other-secret', { societyId: '1', memberId: '1', tokenId: 'x' });
    it.each([
      ['missing', undefined, 'Member token missing'],
      ['empty', '', 'Member token missing'],
      ['malformed', 'not-a-token', 'Member token not recognised'],
      ['a dot only', '.', 'Member token not recognised'],
      ['forged tail', 'forged', 'Member token not recognised'],
      ['signed with another key', 'unsigned', 'Member token not recognised'],
      ['head not json', 'bm90IGpzb24.x', 'Member token not recognised'],
    ])('%s', async (_name, given, error) => {
      // The marker words are turned into tokens here, when the shared token is there to build
      // from; every other value is sent as it stands.
      const value = given === 'forged' ? forged() : given === 'unsigned' ? unsigned() : given;
      const portal = await portalAnswer(server, server.homeSocietyId, value);
      expect(portal).toEqual({ ok: false, error });
    });

    it('refuses a member of another society', async () => {
      // This token is good for the home society, so the refusal is about membership and has an
      // error text of its own.
      const neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
      expect(await portalAnswer(server, server.shopSocietyId, neighbour)).toEqual({
        ok: false,
        error: 'Member token is not valid for this society',
      });
      // A society id that is not a number is refused as well; the error text is left open here.
      expect(await portalAnswer(server, 'abc', neighbour)).toMatchObject({ ok: false });
    });

    it('refuses a revoked token, and accepts its replacement', async () => {
      // A third member, because revoking the shared member's tokens would break the tests that
      // follow.
      const member = server.memberId + 2;
      const old = await server.tokenFor(member, server.homeSocietyId);
      expect((await portalAnswer(server, server.homeSocietyId, old)).ok).toBe(true);
      // Revocation takes the member and a time, not one token. The old token was accepted just
      // before, so its refusal now comes from this step.
      await server.repos.inTransaction((tx) => tx.tokens.revokeMember(member, server.clock.now()));
      expect(await portalAnswer(server, server.homeSocietyId, old)).toEqual({
        ok: false,
        error: 'Member token not recognised',
      });
      // A new token must differ from the old one, or the revocation would refuse it too.
      const fresh = await server.tokenFor(member, server.homeSocietyId);
      expect(fresh).not.toBe(old);
      expect((await portalAnswer(server, server.homeSocietyId, fresh)).ok).toBe(true);
    });

    it('refuses a validly signed head whose token was never issued', async () => {
      // Minted with the server's own secret, so the signature holds; what is missing is a record
      // of the token id, and a signature alone must not be enough.
      const invented = mintToken(testSecret, { societyId: '1', memberId: '1', tokenId: 'never-issued' });
      expect(await portalAnswer(server, server.homeSocietyId, invented)).toMatchObject({
        error: 'Member token not recognised',
      });
    });
  });

  it('answers 400 without a society id', async () => {
    const reply = await server.app.inject({ url: `/api/mobile/portal?token=${token}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<Answered>().ok).toBe(false);
  });

  it('answers a HEAD request like its GET, without a body', async () => {
    const query = `society_id=${String(server.homeSocietyId)}&token=${token}`;
    const head = await server.app.inject({ method: 'HEAD', url: `/api/mobile/portal?${query}` });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
    // Without a token the reply is a refusal, yet the status is still 200, since refusals are told
    // in the body.
    const refused = await server.app.inject({ method: 'HEAD', url: '/api/mobile/portal?society_id=1' });
    expect(refused.statusCode).toBe(200);
  });

  it('sends the opening balance with its sign, so a credit opening reads as credit', async () => {
    const membership = await server.store.reader
      .prepare<{ id: number }>('SELECT id FROM memberships WHERE member_id = ? AND society_id = ?')
      .get(server.memberId, server.homeSocietyId);
    // Writes the opening straight to the table in paise, past the repositories. -150,000 paise is
    // -1500 rupees, which is what the portal must send.
    const setOpening = (paise: number) =>
      server.store.transaction((tx) =>
        tx
          .prepare('UPDATE ledger_accounts SET opening_balance_paise = ? WHERE membership_id = ?')
          .run(paise, membership!.id),
      );
    await setOpening(-150_000);
    try {
      const { ledger } = await getPortal(server, server.homeSocietyId, token);
      expect(ledger.opening_balance).toBe(-1500);
    } finally {
      // Runs even when the check fails, because the server is shared and a credit left behind
      // would shift the balance for other tests.
      await setOpening(0);
    }
  });
});

describe('GET /api/mobile/societies', () => {
  // Only the token decides the list: a foreign society id beside it changes nothing, and a society
  // id alone gives an empty list with status 200, not an error.
  it.each([
    ['the member’s token', () => `token=${token}`, ['AKCHS', 'SDPCS']],
    ['the member’s token and another society id', () => `token=${token}&society_id=999`, ['AKCHS', 'SDPCS']],
    ['only a society id', () => `society_id=2`, []],
    ['an unknown token', () => 'token=abc.def&society_id=1', []],
    ['nothing', () => '', []],
  ])('with %s', async (_name, query, codes) => {
    const reply = await server.app.inject({ url: `/api/mobile/societies?${query()}` });
    expect(reply.statusCode).toBe(200);
    const { societies } = reply.json<SocietiesReply>();
    expect(societies.map((s) => s.code)).toEqual(codes);
    // Ids travel as text, though the database holds numbers.
    for (const s of societies) expect(typeof s.id).toBe('string');
  });
});
