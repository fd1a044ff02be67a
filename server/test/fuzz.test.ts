/*
 * Sends random queries and bodies to the mobile API of one seeded server and asks only that each
 * reply stays below status 500, so a 4xx refusal counts as a pass. The server and its token are
 * made once before the tests, and whatever a run manages to store stays there for the runs after
 * it. Because the token is mixed in among the random values, some bodies can carry one the server
 * really issued.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

const paths = ['portal', 'societies', 'claim-install', 'pay', 'tickets', 'gate-pass', 'book-amenity', 'poll-vote'];
const keys = ['society_id', 'token', 'category', 'description', 'name', 'purpose', 'amenity', 'slot', 'option_id', 'x'];

const jsonValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom('1', '2', '999', '', "1' OR '1'='1"),
  // Read lazily: the token exists only once the server has started.
  fc.constant(0).map(() => token),
  fc.array(fc.string(), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
);

describe('random input', () => {
  it('never gets a server error from a query', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...paths),
        fc.array(fc.tuple(fc.constantFrom(...keys), fc.string()), { maxLength: 4 }),
        fc.string({ maxLength: 20 }),
        async (path, pairs, raw) => {
          const query = new URLSearchParams(pairs).toString();
          // encodeURI leaves characters such as & and = as they are, so the raw part can add
          // parameters of its own.
          const reply = await server.app.inject({ url: `/api/mobile/${path}?${query}&${encodeURI(raw)}` });
          expect(reply.statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 200 },
    );
  });

  it('never gets a server error from a body', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('pay', 'tickets', 'gate-pass', 'book-amenity', 'poll-vote'),
        fc.oneof(
          fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: 8 }).map((o) => JSON.stringify(o)),
          fc.json(),
          fc.string(),
        ),
        async (path, payload) => {
          // The header says JSON even when the payload is a plain string, so malformed text
          // reaches the body parser too.
          const reply = await server.app.inject({
            method: 'POST',
            url: `/api/mobile/${path}`,
            headers: { 'content-type': 'application/json' },
            payload,
          });
          expect(reply.statusCode).toBeLessThan(500);
        },
      ),
      { numRuns: 300 },
    );
  });
});
