// The replies as they leave the server, held to the contract the app and the fixtures are typed by.
import { mobileApi, PortalReply, Refusal } from '@qivsociety/contract';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorise } from '../src/auth/member-auth';
import { readPortal } from '../src/portal/build-portal';
import { getPortal, post, startTestServer, testSecret, type TestServer } from './helper';

let server: TestServer;
/**
 * Issued for the home society, yet the first test opens both societies' portals with it.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

describe('mobileApi', () => {
  it('sends each seeded portal as the reply schema describes it, with nothing dropped or converted', async () => {
    for (const societyId of [server.homeSocietyId, server.shopSocietyId]) {
      const sent = await getPortal(server, societyId, token);
      // Value.Errors yields each mismatch with its details, so a failure lists what is wrong where
      // Value.Check would only say false.
      expect([...Value.Errors(PortalReply, sent)]).toEqual([]);
      const { repos } = server;
      // Builds the same portal a second time without HTTP, from the access that the token grants,
      // to have something to hold the sent reply against.
      const granted = await repos.snapshot(() => authorise(repos, testSecret, token, String(societyId)));
      // Shows the refusal's own text on failure, and lets the compiler treat granted as a success
      // below.
      if (!granted.ok) throw new Error(granted.error);
      const built = await repos.snapshot(async () => (await readPortal(repos, granted.access, Date.now())).portal);
      // What JSON.stringify would have sent: every key, every value as it was.
      expect(sent).toEqual(JSON.parse(JSON.stringify(built)));
    }
  });

  it('answers every member action with its reply schema, and refusals as {"ok": false, "error"}', async () => {
    const identity = { society_id: String(server.homeSocietyId), token };
    // A vote needs an id that exists, so it is taken from the live portal.
    const { polls } = await getPortal(server, server.homeSocietyId, token);
    const cases = [
      [mobileApi.pay, 'pay', {}],
      [mobileApi.pollVote, 'poll-vote', { option_id: polls[0]?.id }],
      [mobileApi.tickets, 'tickets', { category: 'Lift', description: 'Stuck at 4' }],
      [mobileApi.gatePass, 'gate-pass', { name: 'Ravi', purpose: 'Parcel' }],
      [mobileApi.bookAmenity, 'book-amenity', { amenity: 'pool', slot: 'Sat 7 AM' }],
    ] as const;
    for (const [route, path, fields] of cases) {
      // The path is passed to each expect below as its message, to tell which action of the loop
      // failed.
      const reply = await post(server, path, { ...identity, ...fields });
      expect(reply.statusCode, path).toBe(200);
      expect([...Value.Errors(route.schema.response[200], reply.json())], path).toEqual([]);
      // The later token key replaces the good one from identity. Nothing else differs from the
      // accepted request, so the 401 can only be about the token.
      const refused = await post(server, path, { ...identity, ...fields, token: 'not-a-token' });
      expect(refused.statusCode, path).toBe(401);
      expect(Value.Check(Refusal, refused.json()), path).toBe(true);
    }
  });
});
