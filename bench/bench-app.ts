// The build the benchmark opens: the app and its development pages, made by
// `vite build --mode bench` into a folder of its own (app/dist never holds the
// development pages), and a small read-only server for it.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
// Where app/vite.config.ts puts the bench build.
const benchOut = join(root, '.tmp', 'bench-app');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** Builds the bench folder afresh, unless CAMPUS_BENCH_DIST names a build to serve instead. */
export function benchBuild(): string {
  const given = process.env.CAMPUS_BENCH_DIST;
  if (given) {
    const dir = resolve(given);
    if (!existsSync(join(dir, 'dev', 'campus.html'))) throw new Error(`${dir} has no dev/campus.html`);
    return dir;
  }
  console.log('Building the app with its development pages (vite build --mode bench) …');
  execFileSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' });
  return benchOut;
}

export interface BenchSite {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves a build read-only on a free loopback port; paths that leave it are refused. */
export function serveBuild(dir: string): Promise<BenchSite> {
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = resolve(dir, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    if ((file !== dir && !file.startsWith(dir + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      // Cross-origin isolation gives performance.now() its fine resolution.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    ),
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}

/** The phone the end-to-end tests use: 390 CSS px wide at 3×, touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
