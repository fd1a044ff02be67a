/*
 * Drives the society API client through real HTTP requests to a local test server, and through a
 * fake network where the exact headers and limits matter. A test installs a handler, calls the
 * client, then compares the result or the requests the server recorded. The server is shared by
 * the whole run, while the client and the request log are renewed before each test, so requests[0]
 * is the first request of the current test. The groups follow the kinds of call: portal reads,
 * revalidation with an ETag, the society directory, actions, and the way a token travels. The
 * reads turn a failure into a fallback value and post turns it into an unconfirmed outcome, so
 * these tests mostly check values, not exceptions.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memberRoutes } from '@qivsociety/contract/member-routes';
import { FetchHttpClient } from '../platform/web-http';
import { FakeHttpClient } from '../platform/testing/fake-http';
import { bearerSaid } from '../testing/bearer-server';
import { reply, startTestHttpServer, type TestHttpServer } from '../platform/testing/test-http-server';
import { unanswered } from './action-reply';
import { replyBodyLimitBytes } from './reply-limits';
import { SocietyApiService } from './society-api-service';
import { SocietyPortalPayload, SocietySummary, defaultSociety } from './society-models';
import { TokenAuthMemory } from './token-auth';

const society = SocietySummary('42', 'Vasant Vihar CHS', 'CHS-42');
const demo = (error: string) => SocietyPortalPayload.fallback(society, { error });

let server: TestHttpServer;
let api: SocietyApiService;

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the array in place keeps the server's own reference to it valid; without this,
  // requests[0] would be a request of an earlier test.
  server.requests.length = 0;
  // The trailing slashes must disappear before a path is joined on, or the exact URLs checked
  // below would not match. The 300 ms limits keep the timeout tests short: the slow handlers
  // answer after 600 ms, twice the limit.
  api = new SocietyApiService(`${server.origin}///`, new FetchHttpClient(), {
    portalTimeoutMs: 300,
    directoryTimeoutMs: 300,
  });
});

describe('SocietyApiService.fetchPortal: the request', () => {
  // The token is trimmed and left out when blank, but the society id is sent just as it stands: an
  // empty id still gives "society_id=" and " 7 " becomes "+7+". Encoding is that of a form, so a
  // space turns into "+" and a real "+" into "%2B".
  it.each([
    [society, '  tok.en  ', '/api/mobile/portal?society_id=42&token=tok.en'],
    [society, '   ', '/api/mobile/portal?society_id=42'],
    [society, null, '/api/mobile/portal?society_id=42'],
    [SocietySummary('', 'Blank', 'X'), 'a b+c', '/api/mobile/portal?society_id=&token=a+b%2Bc'],
    [SocietySummary(' 7 ', 'Spaced', 'X'), 'ü', '/api/mobile/portal?society_id=+7+&token=%C3%BC'],
  ])('asks for %o with token %j at %s', async (asked, token, path) => {
    server.handle(reply(200, '{"ok": true}'));
    await api.fetchPortal(asked, token);
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe(path);
    expect(request!.headers['accept']).toBe('application/json');
  });
});

describe('SocietyApiService.fetchPortal: the reply', () => {
  // The last column is the expected error, and null there means a live portal. An error member
  // that is not null is shown as text, so 17 gives "17"; a missing or null one gives the status
  // line. A 500 or 404 is settled by its status, whatever the body says.
  it.each([
    ['a success', 200, '{"ok": true, "society": {"member": "Asha"}}', 'application/json', null],
    [
      'a refusal',
      200,
      '{"ok": false, "error": "Member token not recognised"}',
      'application/json',
      'Member token not recognised',
    ],
    ['a numeric error', 200, '{"error": 17}', 'application/json', '17'],
    ['a null error', 200, '{"ok": false, "error": null}', 'application/json', 'HTTP 200'],
    ['"ok" as a string', 200, '{"ok": "true"}', 'application/json', 'HTTP 200'],
    ['"ok" as a number', 200, '{"ok": 1, "error": "no"}', 'application/json', 'no'],
    ['an array', 200, '[{"ok": true}]', 'application/json', 'HTTP 200'],
    ['a string', 200, '"ok"', 'application/json', 'HTTP 200'],
    ['a server error with a success body', 500, '{"ok": true}', 'application/json', 'HTTP 500'],
    ['a missing page', 404, 'not json at all', 'text/html', 'HTTP 404'],
  ])('turns %s into the right payload', async (_name, status, body, contentType, error) => {
    server.handle(reply(status, body, contentType));
    const portal = await api.fetchPortal(society, 'tok.en');
    expect(portal.live).toBe(error === null);
    expect(portal.error).toBe(error);
    if (error === null) expect(portal.memberName).toBe('Asha');
    else expect(portal).toEqual(demo(error));
  });

  it('reads a Latin-1 body byte for byte', async () => {
    // The byte 0xe9 on its own is not valid UTF-8, so the name comes out right only if a
    // text/plain body without a charset is decoded as Latin-1.
    server.handle(reply(200, Buffer.from('{"ok": true, "society": {"member": "Ren\xe9e"}}', 'latin1'), 'text/plain'));
    expect((await api.fetchPortal(society, 't.k')).memberName).toBe('Renée');
  });

  it.each([
    ['invalid UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), 'application/json'],
    ['an unknown charset', Buffer.from('{"ok": true}'), 'application/json; charset=klingon'],
    ['a body that is not JSON', Buffer.from('<html>'), 'application/json'],
  ])('gives the demo portal with the failure for %s', async (_name, body, contentType) => {
    // The status is 200 in these cases, so the failure comes from decoding or parsing. The error
    // must therefore hold the words of that failure, not a status line that would read "HTTP 200".
    server.handle(reply(200, body, contentType));
    const portal = await api.fetchPortal(society, 't.k');
    expect(portal.live).toBe(false);
    expect(portal.error).toMatch(/\S/);
    expect(portal.error).not.toMatch(/^HTTP/);
  });

  it('abandons a reply slower than the time limit, even a success', async () => {
    // The reply would be a success if it were waited for, so a demo payload proves that the time
    // limit decided. The message gives the limit in seconds: 300 ms reads as 0.3.
    server.handle((_request, response) => void setTimeout(() => response.end('{"ok": true}'), 600));
    const portal = await api.fetchPortal(society, 't.k');
    expect(portal).toEqual(demo('The request did not complete within 0.3 seconds'));
  });

  it('counts a body that stalls after the headers against the limit', async () => {
    // Headers and the first bytes arrive at once and the rest after 600 ms. A timer stopped at the
    // headers would let this reply through as live.
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok": ');
      setTimeout(() => response.end('true}'), 600);
    });
    expect((await api.fetchPortal(society, 't.k')).error).toBe('The request did not complete within 0.3 seconds');
  });

  it('counts a reply over 2 MB as failed, even a success', async () => {
    // The fixed text around the padding is 23 characters, 21 before the x's and 2 after, so the
    // body is exactly the size asked for. It is plain ASCII, which makes characters and bytes the
    // same count.
    const padded = (size: number) => `{"ok": true, "pad": "${'x'.repeat(size - 23)}"}`;
    expect(padded(replyBodyLimitBytes)).toHaveLength(replyBodyLimitBytes);
    server.handle(reply(200, padded(replyBodyLimitBytes)));
    expect((await api.fetchPortal(society, 't.k')).live).toBe(true);
    // One byte more than the reply just accepted: 2097152 bytes pass and 2097153 fail, so the
    // limit itself is still allowed.
    server.handle(reply(200, padded(replyBodyLimitBytes + 1)));
    expect(await api.fetchPortal(society, 't.k')).toEqual(demo('The reply is larger than 2097152 bytes'));
  });

  it('gives the demo portal when nothing listens', async () => {
    // Starting a server and closing it again yields an origin with a real port on which nothing
    // listens any more.
    const closed = await startTestHttpServer();
    await closed.close();
    const portal = await new SocietyApiService(closed.origin, new FetchHttpClient()).fetchPortal(
      society,
      'secret.token',
    );
    expect(portal.live).toBe(false);
    expect(portal.error).toMatch(/fetch failed/);
    // The token is part of the request's query, so an error message that quoted the URL would put
    // it on the screen.
    expect(portal.error).not.toContain('secret');
  });

  it('always yields a payload, whatever bytes come back', async () => {
    // Random bytes mostly fail to decode or parse, and the call must still resolve with a payload
    // named after the society. Each run is a real round trip, so the count is held to 40.
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 64 }),
        fc.constantFrom('application/json', 'text/plain'),
        async (body, type) => {
          server.handle(reply(200, Buffer.from(body), type));
          const portal = await api.fetchPortal(society, 't.k');
          expect(portal.societyName).toBe(society.name);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('SocietyApiService.fetchPortalReply: revalidation', () => {
  const etagged = (etag: string, body = '{"ok": true, "society": {"flat": "FLAT S-0707"}}') =>
    reply(200, body, 'application/json', { ETag: etag });

  it("keeps a live reply's text and its ETag, and drops an ETag that could not go back in a header", async () => {
    server.handle(etagged('"v7"'));
    const live = await api.fetchPortalReply(society, 't.k');
    expect(live.source).toEqual({ body: '{"ok": true, "society": {"flat": "FLAT S-0707"}}', etag: '"v7"' });
    // Without quotes this is not an entity tag. The reply stays live and its text is kept, but
    // with a null ETag, so the next request has nothing to revalidate with.
    server.handle(etagged('v7 unquoted'));
    expect((await api.fetchPortalReply(society, 't.k')).source?.etag).toBeNull();
    // A valid ETag does not make a refusal worth keeping: source is set for live replies alone, so
    // a refused token cannot replace the stored copy.
    server.handle(reply(200, '{"ok": false, "error": "no"}', 'application/json', { ETag: '"v7"' }));
    expect((await api.fetchPortalReply(society, 't.k')).source).toBeUndefined();
  });

  it("sends the copy's ETag and takes a 304 as the copy, live", async () => {
    const known = { body: '{"ok": true, "society": {"flat": "FLAT S-0707"}}', etag: '"v7"' };
    // A 304 has no body, so the flat checked below can only come from parsing the text of the
    // known copy again.
    server.handle(reply(304, '', 'application/json', { ETag: '"v7"' }));
    const unchanged = await api.fetchPortalReply(society, 't.k', known);
    expect(server.requests[0]!.headers['if-none-match']).toBe('"v7"');
    expect(unchanged).toMatchObject({ refused: false, unchanged: true, source: known });
    expect(unchanged.payload.live).toBe(true);
    expect(unchanged.payload.flat).toBe('FLAT S-0707');

    server.handle(etagged('"v8"', '{"ok": true, "society": {"flat": "FLAT S-0708"}}'));
    const changed = await api.fetchPortalReply(society, 't.k', known);
    // The flag is absent, not false, on a 200, even though the request was conditional. The new
    // text and ETag then take the copy's place.
    expect(changed.unchanged).toBeUndefined();
    expect(changed.payload.flat).toBe('FLAT S-0708');
    expect(changed.source?.etag).toBe('"v8"');
  });

  it('asks unconditionally without a copy or with an ETag unfit for a header, and reads a 304 then as a failure', async () => {
    // With no copy to fall back on, a 304 carries nothing to show, so it is handled like other
    // unexpected statuses and gives the error "HTTP 304".
    server.handle(reply(304, ''));
    expect((await api.fetchPortalReply(society, 't.k')).payload).toEqual(demo('HTTP 304'));
    // The tag starts out well formed but goes on with a line break and a second header. The whole
    // string has to match the tag pattern, so it is left out of the request. The two undefined
    // entries below also show that both requests were sent.
    await api.fetchPortalReply(society, 't.k', { body: '{"ok": true}', etag: '"a"\r\nX-Evil: 1' });
    expect(server.requests.map((request) => request.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  it('tells a server that cannot be reached from one that refuses the token', async () => {
    const closed = await startTestHttpServer();
    await closed.close();
    const nobody = await new SocietyApiService(closed.origin, new FetchHttpClient()).fetchPortalReply(society, 't.k');
    expect(nobody).toMatchObject({ unreachable: true, refused: false });

    server.handle((_request, response) => void setTimeout(() => response.end('{"ok": true}'), 600));
    expect(await api.fetchPortalReply(society, 't.k')).toMatchObject({ unreachable: true, refused: false });

    // The third item says whether the society counts as unreachable, and refused must be its exact
    // opposite. A 500 with "ok" false stays an outage, because a failing server says nothing about
    // the token.
    for (const [status, body, unreachable] of [
      [200, '{"ok": false, "error": "Member token not recognised"}', false],
      [401, '{"ok": false, "error": "Member token not recognised"}', false],
      [500, '{"ok": false}', true],
      [502, '<html><body>Bad Gateway</body></html>', true],
      [200, '<html>', true],
      [200, `{"ok": true, "pad": "${'x'.repeat(replyBodyLimitBytes)}"}`, true],
    ] as const) {
      server.handle(reply(status, body));
      const answer = await api.fetchPortalReply(society, 't.k');
      // Comparing with true turns a missing flag into false. The label cuts the body to 20
      // characters, since the last one is over 2 MB and would flood a failure report.
      expect([answer.unreachable === true, answer.refused], `${status} ${body.slice(0, 20)}`).toEqual([
        unreachable,
        !unreachable,
      ]);
    }
  });
});

describe('SocietyApiService.fetchSocieties', () => {
  // A token takes precedence and the id is then not sent. With a blank token the id is used,
  // trimmed here unlike in the portal request, and when both are blank the query disappears
  // altogether.
  it.each([
    ['tok.en', '42', '/api/mobile/societies?token=tok.en'],
    ['  ', ' 42 ', '/api/mobile/societies?society_id=42'],
    [null, null, '/api/mobile/societies'],
    ['', '   ', '/api/mobile/societies'],
  ])('sends token %j or id %j as %s', async (token, societyId, path) => {
    server.handle(reply(200, '{"societies": []}'));
    await api.fetchSocieties(societyId, token);
    expect(server.requests[0]!.url).toBe(path);
    expect(server.requests[0]!.headers['accept']).toBe('application/json');
  });

  it('reads the societies in order, duplicates and all, with defaults', async () => {
    // The list is read even though "ok" is false. The number 7 becomes the text "7", the bare
    // string "x" is skipped, missing names and codes get defaults, and the repeated society stays
    // in its place.
    server.handle(
      reply(
        200,
        '{"ok": false, "societies": [{"id": 7}, "x", {"id": "8", "name": "Sagar", "code": "S-8"}, {"id": 7}]}',
      ),
    );
    expect(await api.fetchSocieties('42', 't.k')).toEqual([
      SocietySummary('7', 'Housing Society', 'CHS'),
      SocietySummary('8', 'Sagar', 'S-8'),
      SocietySummary('7', 'Housing Society', 'CHS'),
    ]);
  });

  it('keeps the first 500 societies', async () => {
    // The ids run from 0 to 500, one more than the list limit, so keeping the first 500 makes
    // "499" the last and drops "500".
    const societies = Array.from({ length: 501 }, (_, i) => ({ id: String(i) }));
    server.handle(reply(200, JSON.stringify({ societies })));
    const directory = await api.fetchSocieties(null, 't.k');
    expect([directory.length, directory.at(-1)!.id]).toEqual([500, '499']);
  });

  it.each([
    ['an empty list', reply(200, '{"societies": []}')],
    ['a missing page', reply(404, '{"societies": [{"id": "1"}]}')],
    ['no list', reply(200, '{"societies": {"id": "1"}}')],
    ['only non-objects', reply(200, '{"societies": [1, "2"]}')],
    ['an array body', reply(200, '[{"id": "1"}]')],
    ['a body that is not JSON', reply(200, '{')],
    ['a slow reply', (_request, response) => void setTimeout(() => response.end('{"societies": [{"id": "1"}]}'), 600)],
    ['a reply over 2 MB', reply(200, `{"societies": [{"id": "1"}], "pad": "${'x'.repeat(replyBodyLimitBytes)}"}`)],
  ] satisfies [string, Parameters<TestHttpServer['handle']>[0]][])(
    'makes up the society for %s, where the directory request itself says it failed',
    async (name, handler) => {
      server.handle(handler);
      // The id is trimmed before a society is made up from it: " 42 " gives "Society #42" with the
      // code "CHS-42". With no id there is nothing to build on, so the default society is used.
      expect(await api.fetchSocieties(' 42 ', null)).toEqual([SocietySummary('42', 'Society #42', 'CHS-42')]);
      expect(await api.fetchSocieties(null, null)).toEqual([defaultSociety]);
      // A list without societies is the server's answer; everything else is no directory at all.
      const listed = name === 'an empty list' || name === 'only non-objects';
      // An empty array and null mean different things to a caller: the server listed no societies,
      // or no directory could be read. fetchSocieties hides that difference behind its made-up
      // society.
      expect(await api.fetchDirectory('42', 't.k')).toEqual(listed ? [] : null);
    },
  );
});

describe('SocietyApiService.post', () => {
  const booking = { society_id: '42', token: 't.k', amenity: 'pool', slot: 'Pool (7 AM)' };

  // The rows hold functions, because the table is built before the server has started and the
  // request may go out only inside the test. Bodies are compared as exact text, so member order
  // matters and a null token must be sent as null, not dropped.
  it.each([
    [
      'pay',
      () => api.post(memberRoutes.pay, { society_id: '42', token: null }),
      '/api/mobile/pay',
      '{"society_id":"42","token":null}',
    ],
    [
      'ticket',
      () =>
        api.post(memberRoutes.tickets, {
          society_id: '42',
          token: 't.k',
          category: 'Plumbing',
          description: 'Leak "here"',
        }),
      '/api/mobile/tickets',
      '{"society_id":"42","token":"t.k","category":"Plumbing","description":"Leak \\"here\\""}',
    ],
  ])('posts the %s as JSON', async (_name, send, path, body) => {
    // A 500 whose body is not JSON leaves the outcome open: neither confirmed nor refused, and
    // without a reason.
    server.handle(reply(500, 'not read'));
    await expect(send()).resolves.toEqual({ confirmed: false, refused: false, reason: null });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: path, body });
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['accept']).toBe('application/json');
    // Without an idempotency key from the caller no such header is sent; the client does not
    // invent one.
    expect(request!.headers['idempotency-key']).toBeUndefined();
  });

  // Confirmation needs a success status and "ok" as the JSON value true. The other replies here
  // count as refusals, even a 200 with "ok" as a string. The reason is taken only when it is text,
  // so an error of 17 gives null, where the portal reader would show "17".
  it.each([
    ['a 200 with "ok": true', 200, '{"ok": true, "id": "#TKT-7"}', 'application/json', true, null],
    ['a 201 with "ok": true', 201, '{"ok": true}', 'application/json', true, null],
    [
      'a full slot',
      409,
      '{"ok": false, "error": "This slot is fully booked"}',
      'application/json',
      false,
      'This slot is fully booked',
    ],
    [
      'a write limit',
      429,
      '{"ok": false, "error": "Too many requests"}',
      'application/json',
      false,
      'Too many requests',
    ],
    [
      'a refusal inside a 200',
      200,
      '{"ok": false, "error": "Amenity not found"}',
      'application/json',
      false,
      'Amenity not found',
    ],
    ['"ok" as a string', 200, '{"ok": "true"}', 'application/json', false, null],
    ['an error that is not text', 400, '{"ok": false, "error": 17}', 'application/json', false, null],
    ['a proxy page behind a 404', 404, '<html>', 'text/html', false, null],
  ])('judges %s', async (_name, status, body, contentType, confirmed, reason) => {
    server.handle(reply(status, body, contentType));
    const outcome = await api.post(memberRoutes.bookAmenity, booking);
    expect(outcome.confirmed).toBe(confirmed);
    if (outcome.confirmed) expect(outcome.reply['ok']).toBe(true);
    else expect(outcome).toEqual({ confirmed: false, refused: true, reason });
  });

  // The action may have been stored: not confirmed, but not refused either.
  it.each([
    ['a success body behind a 500', 500, '{"ok": true}', 'application/json', null],
    ['a server error with its reason', 503, '{"ok": false, "error": "Busy"}', 'application/json', 'Busy'],
    ['a gateway page', 502, '<html>', 'text/html', null],
    ['a 200 that is not JSON', 200, '<html>', 'text/html', null],
  ])('leaves %s open', async (_name, status, body, contentType, reason) => {
    // A status of 500 or above outweighs "ok" true in the body, yet a readable reason is still
    // passed on, as "Busy" is. A 200 that cannot be parsed is just as uncertain.
    server.handle(reply(status, body, contentType));
    await expect(api.post(memberRoutes.bookAmenity, booking)).resolves.toEqual({
      confirmed: false,
      refused: false,
      reason,
    });
  });

  it('gives up after its limit and swallows failures', async () => {
    // Only the action limit is set here, so giving up before the reply at 600 ms shows that post
    // uses this limit and not one meant for reads.
    const patient = new SocietyApiService(server.origin, new FetchHttpClient(), { actionTimeoutMs: 200 });
    server.handle((_request, response) => void setTimeout(() => response.end('{"ok": true}'), 600));
    await expect(patient.post(memberRoutes.pay, { society_id: '42', token: 't.k' })).resolves.toEqual(unanswered);
    const offline = new SocietyApiService('http://127.0.0.1:1', new FetchHttpClient());
    await expect(offline.post(memberRoutes.bookAmenity, booking)).resolves.toEqual(unanswered);
    // This client throws before it returns a promise, so a handler attached to the promise alone
    // would miss it. post still resolves to the unanswered outcome, while send passes the failure
    // on as a rejection.
    const throwing = new SocietyApiService('x', {
      send: () => {
        throw new Error('sync');
      },
    });
    await expect(throwing.post(memberRoutes.pay, { society_id: '1', token: null })).resolves.toEqual(unanswered);
    await expect(throwing.send(memberRoutes.pushKey, {})).rejects.toThrow('sync');
  });
});

describe('SocietyApiService.send: how a request travels', () => {
  const token = 'member.token';
  /** A client over a fake network, told by the server that it takes the token in a header when `said`. */
  const client = (said: boolean) => {
    // The fake reply repeats what the memory was set up with, so the answer to a request does not
    // change what the client believes about this server.
    const http = new FakeHttpClient(() => ({
      headers: { 'Qiv-Token-Auth': said ? 'bearer' : 'body' },
      json: { ok: true },
    }));
    const base = 'https://society.test';
    // Two different values make it visible in the recorded requests which limit was picked.
    const limits = { directoryTimeoutMs: 111, actionTimeoutMs: 222 };
    return { http, api: new SocietyApiService(base, http, limits, said ? bearerSaid(base) : new TokenAuthMemory()) };
  };

  // "once-taken" holds the header back until the server is known to accept it, while "always" does
  // not wait. The token is trimmed first, and one with a space inside, such as "a b", is left out
  // of the header even under "always".
  it.each([
    ['once taken, by a server that takes it', true, 'once-taken', token, `Bearer ${token}`],
    ['once taken, before the server said so', false, 'once-taken', token, undefined],
    ['always, before the server said so', false, 'always', ` ${token} `, `Bearer ${token}`],
    ['always, a token no header can hold', true, 'always', 'a b', undefined],
    ['no token', true, 'once-taken', null, undefined],
  ] as const)('sends the token %s', async (_name, said, tokenHeader, given, authorization) => {
    const { http, api } = client(said);
    await api.send(memberRoutes.helpers, { query: { society_id: '42' }, token: given, tokenHeader });
    expect(http.requests[0]?.headers?.['Authorization']).toBe(authorization);
    // This answer rests on what the server has said, not on what was just sent: after an "always"
    // request to a server that has not accepted headers it is still false.
    expect(api.sendsTokenInHeader(given)).toBe(said && given === token);
  });

  it('puts the query in the address, the intent in its header, and gives each kind of request its limits', async () => {
    // The server is known to take bearer tokens, so the two GET requests lack an Authorization
    // header simply because they were given no token.
    const { http, api } = client(true);
    await api.get(memberRoutes.helperAttendance, { query: { society_id: '4 2', helper_id: '7', month: '2026-12' } });
    await api.get(memberRoutes.pushKey, { timeout: 'read' });
    // post gets no separate token option: the Authorization header expected for this request comes
    // from the token in its body, which is also sent.
    await api.post(memberRoutes.pay, { society_id: '42', token }, { idempotencyKey: 'k'.repeat(32) });
    await api.send(memberRoutes.documentFile, {
      body: { society_id: '42', token, document_id: 3 },
      token,
      accept: 'application/pdf',
      timeout: 120_000,
      maxBodyBytes: 99,
    });
    // The limits follow the request: 222 for a GET by default and for an action, 111 when "read"
    // is asked for, and a number such as 120000 as given. The size limit is the shared one unless
    // the caller sets its own, here 99.
    expect(
      http.requests.map(({ method, url, headers, timeoutMs, maxBodyBytes }) => [
        method,
        url,
        headers,
        timeoutMs,
        maxBodyBytes,
      ]),
    ).toEqual([
      [
        'GET',
        'https://society.test/api/mobile/helper-attendance?society_id=4+2&helper_id=7&month=2026-12',
        { Accept: 'application/json' },
        222,
        replyBodyLimitBytes,
      ],
      ['GET', 'https://society.test/api/mobile/push-key', { Accept: 'application/json' }, 111, replyBodyLimitBytes],
      [
        'POST',
        'https://society.test/api/mobile/pay',
        {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'k'.repeat(32),
        },
        222,
        replyBodyLimitBytes,
      ],
      [
        'POST',
        'https://society.test/api/mobile/document-file',
        { 'Content-Type': 'application/json', Accept: 'application/pdf', Authorization: `Bearer ${token}` },
        120_000,
        99,
      ],
    ]);
  });
});

describe('SocietyApiService._cleanBase', () => {
  // Only slashes at the end are removed, however many there are. A path such as "/api" belongs to
  // the base and stays.
  it.each([
    ['https://society.example', 'https://society.example'],
    ['https://society.example///', 'https://society.example'],
    ['https://society.example/api/', 'https://society.example/api'],
  ])('%s gives %s', (base, clean) => {
    expect(new SocietyApiService(base, new FetchHttpClient())._cleanBase()).toBe(clean);
  });
});
