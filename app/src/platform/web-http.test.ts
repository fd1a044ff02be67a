/*
 * Exercises the fetch-based HTTP client, mostly over a real local server whose handler each test
 * scripts before sending. That makes headers, chunking, resets and dropped connections real; a
 * stub fetch stands in where a test needs the options passed to fetch or a chosen failure. The
 * server and client are shared, so tests look at the latest recorded request rather than the whole
 * list.
 */
import { afterAll, assert, beforeAll, describe, expect, it } from 'vitest';
import { reply, startTestHttpServer, type TestHttpServer } from './testing/test-http-server';
import { FetchHttpClient, ReplyTooLargeError, TimeLimitError } from './web-http';

let server: TestHttpServer;
const http = new FetchHttpClient();

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());

describe('FetchHttpClient', () => {
  it('sends method, headers and body, and gives status, lower-case headers and the raw bytes', async () => {
    server.handle((_request, response) => {
      response.writeHead(201, { 'X-Society': 'CHS-7', 'Content-Type': 'text/plain' });
      // 0xff is not valid UTF-8, so these bytes would not survive if the client decoded the body
      // as text on the way.
      response.end(Buffer.from([0xff, 0x00, 0x41]));
    });
    const response = await http.send({
      method: 'POST',
      url: `${server.origin}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":"₹"}',
    });
    expect(response.status).toBe(201);
    expect(response.headers['x-society']).toBe('CHS-7');
    expect([...response.body]).toEqual([0xff, 0x00, 0x41]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', url: '/echo', body: '{"a":"₹"}' });
    expect(server.requests.at(-1)!.headers['content-type']).toBe('application/json');
  });

  it.each([
    [{}, 'omit'],
    [{ withOwnCookies: true }, 'same-origin'],
  ] as const)("sends cookies only when a request asks for its own origin's (%o)", async (extra, credentials) => {
    // The credentials mode is an option of fetch and not something the server receives, so a stub
    // records it.
    const seen: RequestInit[] = [];
    const recording = new FetchHttpClient((_input, init) => {
      seen.push(init ?? {});
      return Promise.resolve(new Response('{}'));
    });
    await recording.send({ method: 'GET', url: 'https://society.example/api/mobile/claim-install', ...extra });
    expect(seen[0]?.credentials).toBe(credentials);
  });

  it('fails when the whole exchange passes its limit', async () => {
    // The headers and the first bytes arrive at once, so this passes only if the overall timer
    // keeps running while the body is read. The limit of 200 ms appears in the message as 200 /
    // 1000 = 0.2 seconds.
    server.handle((_request, response) => {
      response.writeHead(200);
      response.write('partial');
      setTimeout(() => response.end(), 500);
    });
    await expect(http.send({ method: 'GET', url: `${server.origin}/`, timeoutMs: 200 })).rejects.toThrow(
      'The request did not complete within 0.2 seconds',
    );
  });

  it('limits only the wait for headers with a connection limit', async () => {
    // Nothing is written for 500 ms, so the headers are late too and the 200 ms connection limit
    // fires.
    server.handle((_request, response) => void setTimeout(() => response.end('late'), 500));
    await expect(http.send({ method: 'GET', url: `${server.origin}/`, connectTimeoutMs: 200 })).rejects.toThrow(
      'The request did not complete within 0.2 seconds',
    );

    // Here the first write sends the headers at once. The client then clears its connection timer,
    // so a body that ends at 400 ms still succeeds under a 200 ms limit.
    server.handle((_request, response) => {
      response.writeHead(200);
      response.write('a');
      setTimeout(() => response.end('b'), 400);
    });
    const response = await http.send({ method: 'GET', url: `${server.origin}/`, connectTimeoutMs: 200 });
    expect(new TextDecoder().decode(response.body)).toBe('ab');
  });

  it('keeps the query out of failure messages', async () => {
    // A server that was started and closed leaves a well-formed address with nothing listening, so
    // the connection fails.
    const closed = await startTestHttpServer();
    await closed.close();
    const failure = await http
      .send({ method: 'GET', url: `${closed.origin}/p?token=secret.value` })
      .catch((e: unknown) => e);
    assert(failure instanceof Error, 'the send did not fail with an Error');
    expect(failure.message).not.toContain('secret');

    // Imitates a fetch failure that quotes the whole URL; the client swaps it for the part before
    // the `?`.
    const quoting = new FetchHttpClient((input) =>
      Promise.reject(new TypeError(`Failed to parse URL from ${input instanceof Request ? input.url : String(input)}`)),
    );
    const quoted = await quoting.send({ method: 'GET', url: 'http://x/p?token=secret.value' }).catch((e: unknown) => e);
    expect(quoted).toMatchObject({ message: 'Failed to parse URL from http://x/p' });
  });

  it('serves a plain reply helper', async () => {
    server.handle(reply(200, '{"ok":true}'));
    const response = await http.send({
      method: 'GET',
      url: `${server.origin}/`,
      headers: { Accept: 'application/json' },
    });
    expect(response.headers['content-type']).toBe('application/json');
    expect(server.requests.at(-1)!.headers['accept']).toBe('application/json');
  });
});

describe('FetchHttpClient reply bodies', () => {
  const limit = 1_000;
  const get = (extra: { timeoutMs?: number } = {}) =>
    http.send({ method: 'GET', url: `${server.origin}/`, maxBodyBytes: limit, ...extra });
  // Sends `size` bytes in chunks, without a Content-Length unless `declared` is given.
  const sending = (size: number, declared?: number) => {
    server.handle((_request, response) => {
      response.writeHead(200, declared === undefined ? {} : { 'Content-Length': String(declared) });
      // The last chunk takes the remainder: 1,001 bytes go out as ten chunks of 100 and one of 1.
      for (let sent = 0; sent < size; sent += 100) response.write(Buffer.alloc(Math.min(100, size - sent), 0x61));
      response.end();
    });
  };

  // The limit is inclusive: 1,000 bytes pass and 1,001 fail.
  it('reads a body of exactly its limit', async () => {
    sending(limit);
    expect((await get()).body).toHaveLength(limit);
  });

  // The first case is refused from its Content-Length before the body is read. The second has no
  // such header, so only the running count of received bytes can catch it.
  it.each([
    ['a declared length over the limit', () => sending(limit + 1, limit + 1)],
    ['a body that grows past the limit', () => sending(limit + 1)],
  ])('fails %s', async (_name, serve) => {
    serve();
    await expect(get()).rejects.toThrow(new ReplyTooLargeError(limit));
  });

  it('fails an endless body at the limit and drops the connection', async () => {
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    server.handle((_request, response) => {
      response.writeHead(200);
      // Three writes make 1,200 bytes, which passes the limit of 1,000; the reply itself never
      // ends.
      const drip = setInterval(() => response.write(Buffer.alloc(400)), 5);
      response.on('close', () => {
        clearInterval(drip);
        closed();
      });
    });
    await expect(get()).rejects.toBeInstanceOf(ReplyTooLargeError);
    // Resolves only when the server sees its response closed. The client's final abort causes
    // that; without it this wait would run into the test's own timeout.
    await connectionClosed;
  });

  it('fails a body that drips at the deadline, however little it sends', async () => {
    server.handle((_request, response) => {
      response.writeHead(200);
      // One byte every 20 ms is about ten bytes by the 200 ms deadline, far below the size limit,
      // so only the timer can end this. Steady progress must not extend the deadline.
      const drip = setInterval(() => response.write('a'), 20);
      response.on('close', () => clearInterval(drip));
    });
    await expect(get({ timeoutMs: 200 })).rejects.toBeInstanceOf(TimeLimitError);
  });

  it('fails a body cut off by a reset', async () => {
    server.handle((_request, response) => {
      // 500 bytes are declared but 13 are sent before the reset, so the body must fail rather than
      // come back short.
      response.writeHead(200, { 'Content-Length': '500' });
      response.write('{"ok": true, ');
      setTimeout(() => response.socket?.resetAndDestroy(), 20);
    });
    const failure: unknown = await get({ timeoutMs: 5_000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // With 5 seconds allowed, the failure has to come from the reset and not from the timer.
    expect(failure).not.toBeInstanceOf(TimeLimitError);
  });
});
