/*
 * Checks that the server drops clients that send too slowly or not at all. The server listens on a
 * real port with timeouts of a second or less, because the tests need raw TCP sockets;
 * `slowClient` reports whether the server closed the connection within its bound.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startTestServer({
    server: { timeouts: { requestMs: 1_000, headersMs: 600, connectionMs: 1_000, checkIntervalMs: 100 } },
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

/**
 * Opens a connection, writes `head`, then one byte of `drip` every 200 ms; resolves with what the server sent once
 * it closes the connection, or with null when it is still open after `boundMs`.
 */
function slowClient(head: string, drip: string, boundMs = 4_000): Promise<string | null> {
  return new Promise((resolve) => {
    let received = '';
    let sent = 0;
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    const dripping = setInterval(() => {
      // Stops writing once the text is used up or the socket can no longer be written to.
      if (sent < drip.length && socket.writable) socket.write(drip.charAt(sent++));
    }, 200);
    const bound = setTimeout(() => finish(null), boundMs);
    // Destroying the socket fires `close`, which calls this again; the promise is already settled
    // by then, so the first result stands.
    function finish(result: string | null): void {
      clearInterval(dripping);
      clearTimeout(bound);
      socket.destroy();
      resolve(result);
    }
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('close', () => finish(received));
    // A write to a connection the server has reset raises an error, which would crash the test
    // without a listener. `close` follows and resolves.
    socket.on('error', () => undefined);
  });
}

describe('slow clients', () => {
  it('lose a body dripped a byte at a time when the request time is up', async () => {
    const head =
      'POST /api/mobile/tickets HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
    // 200 bytes at five a second would take 40 seconds, far past the one-second request limit.
    const answer = await slowClient(head, '{"society_id":"1"'.padEnd(200, ' '));
    expect(answer).not.toBeNull();
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lose headers dripped a byte at a time when the header time is up', async () => {
    const answer = await slowClient('GET / HTTP/1.1\r\nHost: x\r\n', 'X-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaa\r\n');
    expect(answer).not.toBeNull();
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lose a connection that sends nothing', async () => {
    // An empty string would pass, since it means closed without a reply; null means still open
    // after four seconds.
    expect(await slowClient('', '')).not.toBeNull();
  });
});
