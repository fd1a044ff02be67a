/*
 * Checks which token the member routes use when the Authorization header, the query and the body
 * may each carry one. The whole file shares one server and the tokens of two members; tests put
 * one token in the header and another in the query or body, and the reply shows which was used. A
 * Bearer token in the header wins even when it is bad, while a header without one leaves the
 * choice to the query.
 */
import type { PortalReply, Refusal, SocietiesReply } from '@qivsociety/contract';
import { assert, afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let token: string;
let neighbours: string;
let home: string;

beforeAll(async () => {
  // The action tests post 12 successful writes with one member's token, four actions times three
  // bodies, in quick succession. The limit is set far above that so they aren't turned away.
  server = await startTestServer({ server: { limits: { memberWritesPerMinute: 1000 } } });
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  neighbours = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
  home = String(server.homeSocietyId);
});
afterAll(() => server.close());

const bearer = (given: string) => ({ authorization: `Bearer ${given}` });

/**
 * Each row holds a route and the fields it gets besides society_id and a token; pay gets none.
 */
const actions: [string, Record<string, string>][] = [
  ['pay', {}],
  ['tickets', { category: 'Lift', description: 'Stuck on 3' }],
  ['gate-pass', { name: 'Meera Nair', purpose: 'Guest' }],
  ['book-amenity', { amenity: 'gym', slot: 'Sat 10:00' }],
];

/**
 * Returns the whole portal reply or the refusal, not just a name. This route answers 200 in both
 * cases, so callers tell them apart by ok, while the write routes below refuse with 401.
 */
async function portalName(headers: Record<string, string>, query: string): Promise<PortalReply | Refusal> {
  const reply = await server.app.inject({ url: `/api/mobile/portal?${query}`, headers });
  expect(reply.statusCode).toBe(200);
  return reply.json<PortalReply | Refusal>();
}

describe('Authorization: Bearer on the member routes', () => {
  it('opens the portal without a token in the query', async () => {
    const portal = await portalName(bearer(token), `society_id=${home}`);
    assert(portal.ok, 'the portal refused the header');
    expect(portal.society.flat).toBeTruthy();
  });

  it('is preferred over the query’s token, either way round', async () => {
    // The two tokens belong to different members of one society, so differing flats prove that the
    // header's token was used here and the query's in the next request.
    const viaHeader = await portalName(bearer(token), `society_id=${home}&token=${encodeURIComponent(neighbours)}`);
    const viaQuery = await portalName({}, `society_id=${home}&token=${encodeURIComponent(neighbours)}`);
    assert(viaHeader.ok && viaQuery.ok, 'the portal refused a token');
    expect(viaHeader.society.flat).not.toBe(viaQuery.society.flat);
    // In the reverse case, a good token in the query doesn't rescue a bad one in the header.
    const refused = await portalName(bearer('abc.def'), `society_id=${home}&token=${encodeURIComponent(token)}`);
    expect(refused).toEqual({ ok: false, error: 'Member token not recognised' });
  });

  it.each(actions)('acts for the header’s member on %s, with or without a body token', async (path, fields) => {
    // The body's token is left out, null, or one that would be refused by itself; none of these
    // may stop the header's token from working.
    for (const body of [
      { society_id: home, ...fields },
      { society_id: home, token: null, ...fields },
      { society_id: home, token: 'abc.def', ...fields },
    ]) {
      const reply = await server.app.inject({
        method: 'POST',
        url: `/api/mobile/${path}`,
        headers: bearer(token),
        payload: body,
      });
      expect(reply.statusCode, JSON.stringify(body)).toBe(200);
      expect(reply.json<Answered>().ok).toBe(true);
    }
    const refused = await server.app.inject({
      method: 'POST',
      url: `/api/mobile/${path}`,
      headers: bearer('abc.def'),
      payload: { society_id: home, token, ...fields },
    });
    expect(refused.statusCode).toBe(401);
  });

  it('lists the member’s societies in the directory', async () => {
    const reply = await server.app.inject({ url: '/api/mobile/societies', headers: bearer(token) });
    expect(reply.json<SocietiesReply>().societies).toHaveLength(2);
    // A header token that isn't recognised gives an empty list rather than an error, and the valid
    // token in the query isn't tried.
    const none = await server.app.inject({
      url: `/api/mobile/societies?token=${encodeURIComponent(token)}`,
      headers: bearer('x.y'),
    });
    expect(none.json<SocietiesReply>().societies).toEqual([]);
  });

  it.each([
    ['another scheme', `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['an empty bearer', 'Bearer '],
    ['a bare token', 'TOKEN'],
  ])('falls back to the query’s token for %s', async (_name, authorization) => {
    // The rows above are built before beforeAll runs, when token is still unset. The row therefore
    // holds the word TOKEN, and the real value is put in here.
    const portal = await portalName(
      { authorization: authorization.replace('TOKEN', token) },
      `society_id=${home}&token=${encodeURIComponent(token)}`,
    );
    expect(portal.ok).toBe(true);
  });

  it('takes the scheme in any case and the token without surrounding spaces', async () => {
    // The query carries no token, so the portal opens only if the lower-case scheme and the extra
    // spaces are accepted.
    const portal = await portalName({ authorization: `bearer   ${token} ` }, `society_id=${home}`);
    expect(portal.ok).toBe(true);
  });

  it('a body without a token and no header is refused, not a server error', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/mobile/pay', payload: { society_id: home } });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ ok: false, error: 'Member token missing' });
  });

  it('is announced on every /api/mobile/ reply, refusals and unknown routes included', async () => {
    // These are GET requests without a token, including one to pay, which the other tests call
    // with POST. Passing url to expect names the failing path.
    for (const url of ['/api/mobile/portal', '/api/mobile/claim-install', '/api/mobile/unknown', '/api/mobile/pay']) {
      const reply = await server.app.inject({ url });
      expect(reply.headers['qiv-token-auth'], url).toBe('bearer');
    }
    expect((await server.app.inject({ url: '/' })).headers['qiv-token-auth']).toBeUndefined();
  });
});
