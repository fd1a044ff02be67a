// A small reverse proxy in front of a society server, as a TLS proxy stands in
// front of a real one: it passes every request through until told the server
// is down, then answers the API the way such a proxy does when its upstream
// has stopped (502 with an HTML page), until told it is back.
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FailingProxy {
  readonly origin: string;
  /** The upstream stops answering: every API request gets the proxy's 502 page. */
  down(): void;
  /** The upstream answers again. */
  up(): void;
  /** API requests that got the 502 page since the proxy started. */
  readonly refusedCount: number;
  close(): Promise<void>;
}

const badGateway =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n' +
  '<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

export async function startFailingProxy(upstream: string): Promise<FailingProxy> {
  const target = new URL(upstream);
  let failing = false;
  let refused = 0;
  const server: Server = createServer((incoming, outgoing) => {
    if (failing && (incoming.url ?? '').startsWith('/api/')) {
      refused += 1;
      outgoing.writeHead(502, { 'Content-Type': 'text/html', 'Content-Length': Buffer.byteLength(badGateway) });
      outgoing.end(badGateway);
      return;
    }
    const upstreamRequest = forward(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', () => outgoing.destroy());
    incoming.on('aborted', () => upstreamRequest.destroy());
    incoming.pipe(upstreamRequest);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    down: () => {
      failing = true;
    },
    up: () => {
      failing = false;
    },
    get refusedCount() {
      return refused;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
