/*
 * Checks what the HTTP layer puts around its replies: cache lifetimes, security headers, the JSON
 * bodies of failures, and the absence of member tokens in the log. Most tests share one server and
 * call it through inject, which passes a request to the app without a network connection. That
 * server logs into an array, so a test can empty the array, send requests and read what they left.
 * Two tests start servers of their own, one because it breaks the store and one because it needs
 * trace logging and a real port.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/http/security-headers';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
/**
 * Filled by the shared server's log stream. Earlier requests in the file log here too, so a test
 * that reads it has to empty it first.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ logger: { level: 'info', stream: { write: (line) => void logLines.push(line) } } });
});
afterAll(() => server.close());

describe('serving the app', () => {
  it.each([
    ['/', 'no-cache'],
    // The page's URL holds the member's token: it must not stay in the browser's cache.
    ['/app-invite', 'no-store'],
    ['/app-invite?token=abc.def', 'no-store'],
  ])('%s is the app page, cached %s', async (url, cache) => {
    const reply = await server.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('<div id="root">');
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it('caches hashed assets for good and html pages not at all', async () => {
    const asset = await server.app.inject({ url: '/assets/main-abc123.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await server.app.inject({ url: '/dev/campus.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/nowhere', '/api/mobile/unknown', '/assets/../../secret', '/images/../src/main.ts'])(
    '%s is a JSON 404',
    async (url) => {
      const reply = await server.app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual({ ok: false, error: 'Not found' });
    },
  );
});

describe('headers and logs', () => {
  it.each([
    ['/', undefined],
    ['/api/mobile/societies', 'no-store'],
    ['/api/mobile/claim-install', 'no-store'],
    ['/missing', undefined],
    ['/api/mobile/portal%zz?society_id=1', 'no-store'],
    ['/%zz', undefined],
  ])('%s carries the security headers', async (url, cache) => {
    const reply = await server.app.inject({ url });
    expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // The cache value is checked only where the row gives one; for '/', '/missing' and '/%zz' it
    // is left open.
    if (cache) expect(reply.headers['cache-control']).toBe(cache);
  });

  it('never writes a token into the request log', async () => {
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    logLines.length = 0;
    await server.app.inject({ url: `/api/mobile/portal?society_id=1&token=${token}` });
    await server.app.inject({ url: `/app-invite?x=1&TOKEN=${token}` });
    // %74 is the escape for the letter t, so this parameter name decodes to token; matching on the
    // raw text "token=" would miss it.
    await server.app.inject({ url: `/api/mobile/societies?%74oken=${token}` });
    const badUrl = await server.app.inject({ url: `/api/mobile/portal%zz?token=${token}` });
    expect(badUrl.statusCode).toBe(400);
    expect(badUrl.json()).toEqual({ ok: false, error: 'Bad request' });
    // The payload lacks its closing brace, so JSON parsing fails while the body holds the token,
    // and whatever is logged for that failure is covered too.
    await server.app.inject({
      method: 'POST',
      url: '/api/mobile/pay',
      headers: { 'content-type': 'application/json' },
      payload: `{"society_id":"1","token":"${token}"`,
    });
    const log = logLines.join('');
    expect(log).toContain('/api/mobile/portal?society_id=1&token=[redacted]');
    expect(log).not.toContain(token);
    // The part after the dot is looked for on its own, which also catches a log line that holds
    // the token cut short or with its dot escaped.
    expect(log).not.toContain(token.split('.')[1]);
  });
});

describe('server faults', () => {
  it('answer 500 without details', async () => {
    const broken = await startTestServer();
    const token = await broken.tokenFor(broken.memberId, broken.homeSocietyId);
    // Closing the store under a running app makes the pay request fail inside the server rather
    // than because of its input. Doing this to the shared server would break the tests that use
    // it.
    await broken.store.close();
    const reply = await broken.app.inject({
      method: 'POST',
      url: '/api/mobile/pay',
      payload: { society_id: '1', token },
    });
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ ok: false, error: 'Internal server error' });
    await broken.close();
  });
});

describe('requests Node cannot parse', () => {
  it('get a 400 with the security headers and no token in the log', async () => {
    const lines: string[] = [];
    const traced = await startTestServer({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    const token = await traced.tokenFor(traced.memberId, traced.homeSocietyId);
    // Port 0 lets the system pick a free port, which is then read back from the listening server.
    await traced.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = traced.app.server.address() as AddressInfo;
    // A raw socket is used because inject bypasses Node's own HTTP parsing. The promise resolves
    // with everything received once the connection closes, so it relies on the server ending the
    // connection after its answer.
    const answer = await new Promise<string>((resolve, reject) => {
      let received = '';
      const socket = connect(port, '127.0.0.1', () => {
        // The third line has no colon, so Node's parser rejects the request before a route can
        // run.
        socket.write(`GET /api/mobile/portal?token=${token} HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n`);
      });
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    await traced.close();
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    // This compares the raw text of the response, so header names have to match in letter case,
    // unlike the lower-case names inject returns.
    expect(answer).toContain(`Content-Security-Policy: ${contentSecurityPolicy}\r\n`);
    expect(answer).toContain('X-Content-Type-Options: nosniff\r\n');
    expect(answer).toContain('Referrer-Policy: no-referrer\r\n');
    // The body here says "Bad Request" with a capital R, while the undecodable path in the log
    // test gets "Bad request".
    expect(answer.endsWith('{"ok":false,"error":"Bad Request"}')).toBe(true);
    expect(lines.join('')).not.toContain(token.split('.')[1]);
  });
});
