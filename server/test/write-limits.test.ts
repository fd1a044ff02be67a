/*
 * Checks the limit on member writes through the HTTP endpoints: when it refuses, what the refusal
 * says, when it lifts and what it is counted by. Each test starts a server of its own, so the
 * counts begin at zero. `statuses` sends the body that `writes` holds for a path several times,
 * and time passes by moving the server's clock rather than by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, startTestServer, type TestServer } from './helper';

let server: TestServer;
let home: string;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  home = String(server.homeSocietyId);
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterEach(() => server.close());

/**
 * The keys are the endpoint paths. The same body is sent each time, so a repeated booking or vote
 * must also answer 200 until the limit is reached.
 */
const writes = {
  tickets: { category: 'Lift', description: 'Stuck' },
  'gate-pass': { name: 'Guest', purpose: 'Guest' },
  'book-amenity': { amenity: 'pool', slot: 'Tomorrow 6 AM' },
  // The home society is seeded first, so its poll's first option has the first id.
  'poll-vote': { option_id: 1 },
} as const;

async function statuses(path: keyof typeof writes, times: number, as = token): Promise<number[]> {
  const result: number[] = [];
  for (let i = 0; i < times; i += 1) {
    // One after another, so the list is in the order the requests were counted.
    result.push((await post(server, path, { society_id: home, token: as, ...writes[path] })).statusCode);
  }
  return result;
}

describe('member writes', () => {
  it.each(Object.keys(writes) as (keyof typeof writes)[])(
    '%s: six a minute, then 429 with Retry-After',
    async (path) => {
      expect(await statuses(path, 6)).toEqual([200, 200, 200, 200, 200, 200]);
      const refused = await post(server, path, { society_id: home, token, ...writes[path] });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ ok: false, error: 'Too many requests' });
      expect(refused.headers['retry-after']).toBe('60');
      // Moves on by just the 60 seconds that Retry-After named, after which a write must pass
      // again.
      server.clock.advance(60_000);
      expect(await statuses(path, 1)).toEqual([200]);
    },
  );

  it('are counted per member and per kind', async () => {
    // Seven is one more than the limit, so a count shared between kinds or members would refuse
    // the writes below.
    await statuses('tickets', 7);
    expect(await statuses('gate-pass', 1)).toEqual([200]);
    const neighbour = await server.tokenFor(server.memberId + 1, server.homeSocietyId);
    expect(await statuses('tickets', 1, neighbour)).toEqual([200]);
  });

  it('follow the configured limit', async () => {
    const generous = await startTestServer({ server: { limits: { memberWritesPerMinute: 50 } } });
    const given = await generous.tokenFor(generous.memberId, generous.homeSocietyId);
    const body = { society_id: String(generous.homeSocietyId), token: given, ...writes.tickets };
    for (let i = 0; i < 50; i += 1) expect((await post(generous, 'tickets', body)).statusCode).toBe(200);
    expect((await post(generous, 'tickets', body)).statusCode).toBe(429);
    // `afterEach` closes only the shared server, so this one is closed here.
    await generous.close();
  });
});
