import { createServer, type Server } from 'node:http';
import { AggregatorRegistry } from 'prom-client';

/**
 * The primary's Prometheus endpoint: `GET /metrics` asks every worker for its metrics over the cluster's channel
 * and answers their sum. It listens apart from the members' port (loopback by default), so nothing it tells
 * reaches the internet through the proxy in front of the server.
 */
export function listenForMetrics(
  host: string,
  port: number,
  onError: (line: string) => void,
): Promise<{ server: Server; port: number }> {
  const aggregator = new AggregatorRegistry();
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || (request.url ?? '').split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    aggregator
      .clusterMetrics()
      .then((text) => {
        response.writeHead(200, { 'content-type': aggregator.contentType, 'cache-control': 'no-store' }).end(text);
      })
      .catch((error: unknown) => {
        onError(
          `Metrics could not be gathered from the workers: ${error instanceof Error ? error.message : String(error)}`,
        );
        response.writeHead(503, { 'content-type': 'text/plain' }).end('Metrics unavailable\n');
      });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : port });
    });
  });
}
