/*
 * Checks the caching and token headers of replies however the path is written. One server and one
 * member token serve all tests. `spellings` turns each private route into variants with escapes,
 * other letter case or extra slashes, and each variant must come back `no-store`; the last table
 * checks that the app's own files keep their own caching.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type Answered } from './helper';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

/** Ways of writing one path that a router or a proxy may take for the same route. */
function spellings(path: string): string[] {
  const letters = [...path];
  // Index 0 is the leading slash, so the search starts after it. In `/api/mobile/pay` it finds the
  // `a` at index 1, whose code is hex 61, and `escaped(1)` gives `/%61pi/mobile/pay`.
  const firstLetter = letters.findIndex((c, i) => i > 0 && /[a-z]/.test(c));
  const escaped = (i: number) => letters.map((c, j) => (j === i ? `%${c.charCodeAt(0).toString(16)}` : c)).join('');
  return [
    path,
    escaped(firstLetter),
    escaped(firstLetter).replace(/%([0-9a-f]{2})/, (_m, hex: string) => `%${hex.toUpperCase()}`),
    letters.map((c) => (/[a-z]/.test(c) ? `%${c.charCodeAt(0).toString(16)}` : c)).join(''),
    path.toUpperCase(),
    letters.map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c)).join(''),
    `${path}/`,
    path.replace('/', '//'),
  ];
}

// Every route whose reply may carry a member's token or data.
const privateRoutes: { method: 'GET' | 'POST'; path: string }[] = [
  { method: 'GET', path: '/api/mobile/portal' },
  { method: 'GET', path: '/api/mobile/societies' },
  { method: 'GET', path: '/api/mobile/claim-install' },
  { method: 'POST', path: '/api/mobile/pay' },
  { method: 'POST', path: '/api/mobile/tickets' },
  { method: 'POST', path: '/api/mobile/gate-pass' },
  { method: 'POST', path: '/api/mobile/book-amenity' },
  { method: 'GET', path: '/app-invite' },
];

describe('per-route headers', () => {
  it.each(privateRoutes)('no spelling of $method $path escapes no-store', async ({ method, path }) => {
    for (const spelling of spellings(path)) {
      // GET routes take the member's token in the query, POST routes in the JSON body below.
      const query = `society_id=${String(server.homeSocietyId)}&token=${encodeURIComponent(token)}`;
      const reply = await server.app.inject({
        method,
        url: method === 'GET' ? `${spelling}?${query}` : spelling,
        ...(method === 'POST'
          ? { payload: { society_id: String(server.homeSocietyId), token, category: 'Lift', description: 'x' } }
          : {}),
      });
      // The status appears only in the failure message and is not asserted: a spelling that
      // reaches no route must carry `no-store` as well.
      expect(reply.headers['cache-control'], `${method} ${spelling} → ${String(reply.statusCode)}`).toBe('no-store');
      // `/app-invite` lies outside the API prefix, so this header is not expected of it here.
      if (path.startsWith('/api/mobile/')) {
        expect(reply.headers['qiv-token-auth'], `${method} ${spelling}`).toBe('bearer');
      }
    }
  });

  it('the portal answered through an escaped spelling is still not cached', async () => {
    const reply = await server.app.inject({
      url: `/%61pi/mobile/portal?society_id=${String(server.homeSocietyId)}&token=${encodeURIComponent(token)}`,
    });
    // Shows that the escaped path really reached the portal, so the header below is checked on a
    // reply with data and not on an error.
    expect(reply.json<Answered>().ok).toBe(true);
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/', 'no-cache'],
    ['/%2F', undefined],
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
    ['/%61ssets/main-abc123.js', 'public, max-age=31536000, immutable'],
    ['/dev/campus.html', 'no-cache'],
  ])('the app’s own files keep their caching: %s', async (url, expected) => {
    const reply = await server.app.inject({ url });
    // `undefined` in the table marks a path that gets no file caching: `/%2F` is not taken for `/`
    // and falls back to `no-store`.
    if (expected === undefined) expect(reply.headers['cache-control']).toBe('no-store');
    else expect(reply.headers['cache-control']).toBe(expected);
    expect(reply.headers['qiv-token-auth']).toBeUndefined();
  });
});
