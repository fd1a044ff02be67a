// A full disk, made small with SQLite's page limit: writes answer 503 with Retry-After and one counted log line
// instead of a stack each, reads and the app's page go on, and writes work again once there is room.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, sqliteConnections, startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
/**
 * The logger of each test's server adds to this one array, so it is emptied before the next server
 * starts.
 */
const lines: string[] = [];

beforeEach(async () => {
  lines.length = 0;
  // The member limit is well above the forty writes below, so refusals come from the full database
  // and not from too many requests.
  server = await startTestServer({
    logger: { level: 'info', stream: { write: (line) => lines.push(line) } },
    server: { limits: { memberWritesPerMinute: 1_000 } },
  });
});
afterEach(() => server.close());

describe('a full disk', () => {
  it('answers writes 503 with one log line, keeps reads and the app, and writes again once there is room', async () => {
    // SQLite keeps `max_page_count` per connection, so it has to be set on the one that writes.
    const [writer] = sqliteConnections(server.store);
    if (!writer) throw new Error('no writer');
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    const home = String(server.homeSocietyId);
    // The long description uses up the space left in existing pages after a few tickets.
    const raise = () =>
      post(server, 'tickets', { society_id: home, token, category: 'Lift', description: 'x'.repeat(1_000) });
    // Capping the database at its present size stops it growing. The first tickets may still fit
    // into free space, so the test asks for more than 20 refusals out of 40, not for all of them.
    const pages = writer.pragma('page_count', { simple: true }) as number;
    writer.pragma(`max_page_count = ${String(pages)}`);

    const answers = [];
    for (let i = 0; i < 40; i += 1) answers.push(await raise());
    const refused = answers.filter((a) => a.statusCode !== 200);
    expect(refused.length).toBeGreaterThan(20);
    for (const answer of refused) {
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
      expect(answer.json()).toEqual({ ok: false, error: 'The service is unavailable, try again shortly' });
    }
    const portal = await server.app.inject({ url: `/api/mobile/portal?society_id=${home}&token=${token}` });
    expect(portal.json<Answered>().ok).toBe(true);
    expect((await server.app.inject({ url: '/' })).statusCode).toBe(200);

    const faultLines = lines.filter((line) => line.includes('"msg":"database fault"'));
    expect(faultLines.length).toBeGreaterThan(0);
    // Faults are logged together: with 40 refusals there must be fewer than 10 lines.
    expect(faultLines.length).toBeLessThan(refused.length / 4);
    expect(faultLines[0]).toContain('"fault":"disk-full"');
    expect(lines.join('')).not.toContain('"stack"');

    // Lifting the cap is enough: the same server and connection accept the next ticket without a
    // restart.
    writer.pragma('max_page_count = 1073741823');
    expect((await raise()).statusCode).toBe(200);
  });
});
