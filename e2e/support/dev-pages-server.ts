// The Vite dev server for app/dev's pages, on a server of our own that listens where QIV_E2E_DEV_PORT says or on a
// port the system gives; Vite's own listen would probe for a free port and then bind it. Prints its origin.
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
const http = createHttpServer();
const vite = await createServer({
  root: appDir,
  configFile: `${appDir}vite.config.ts`,
  logLevel: 'warn',
  clearScreen: false,
  // The hot-reload socket rides on the same server, so no second port is taken.
  server: { middlewareMode: { server: http }, hmr: { server: http } },
});
http.on('request', vite.middlewares);
http.once('error', (error) => {
  process.stderr.write(`The development pages cannot listen: ${error.message}\n`);
  process.exit(1);
});
http.listen(Number(process.env.QIV_E2E_DEV_PORT ?? 0), '127.0.0.1', () => {
  const { port } = http.address() as AddressInfo;
  process.stdout.write(`Development pages at http://127.0.0.1:${String(port)}\n`);
});

const stop = (): void => {
  void vite.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
