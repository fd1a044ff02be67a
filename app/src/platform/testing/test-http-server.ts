// A real HTTP server on 127.0.0.1 for tests of the clients, answering from a
// script and recording what it was sent.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type ScriptedHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestHttpServer {
  readonly origin: string;
  readonly requests: ReceivedRequest[];
  handle(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

/** A handler answering with one status, content type, body and any further headers. */
export function reply(
  status: number,
  body: string | Uint8Array,
  contentType = 'application/json',
  headers: Readonly<Record<string, string>> = {},
): ScriptedHandler {
  return (_request, response) => {
    // `headers` is spread last, so a `Content-Type` given there replaces the `contentType`
    // argument.
    response.writeHead(status, { 'Content-Type': contentType, ...headers });
    response.end(body);
  };
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  const requests: ReceivedRequest[] = [];
  // Until a test calls `handle`, requests are answered with a 404.
  let handler: ScriptedHandler = reply(404, '{}');
  const server = createServer((request, response) => {
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const received = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a test that has its reply also finds the request in
      // the list.
      requests.push(received);
      handler(received, response);
    });
  });
  // Port 0 lets the system pick a free port; the real number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    // The handler stays for later requests, including those of other tests sharing the server,
    // until the next call.
    handle: (next) => (handler = next),
    close: () =>
      new Promise((resolve) => {
        // `close` alone waits for open connections to end, so one still streaming would hold it
        // up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
