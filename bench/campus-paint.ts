// Times the campus painters in Chromium on a phone-sized page: the depth-ordered
// painter against the literal one (mean-depth sort of every face), interleaved
// frame by frame, at normal speed and with the CPU slowed four times.
//
//   npm run bench               (builds app/dist first when it lacks the campus page)
//   CAMPUS_BENCH_DIST=dir npm run bench   (serves another build instead)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
const distDir = resolve(process.env.CAMPUS_BENCH_DIST ?? join(appDir, 'dist'));
const framesPerPainter = 720;
const warmupFrames = 60;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function ensureBuild(): void {
  if (existsSync(join(distDir, 'dev', 'campus.html'))) return;
  if (process.env.CAMPUS_BENCH_DIST) throw new Error(`${distDir} has no dev/campus.html`);
  console.log('Building the app (app/dist lacks the campus page) …');
  execFileSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'inherit' });
}

/** Serves the build read-only; paths that leave it are refused. */
function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = resolve(distDir, `.${path.endsWith('/') ? `${path}index.html` : path}`);
    if ((file !== distDir && !file.startsWith(distDir + sep)) || !existsSync(file) || !statSync(file).isFile()) {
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
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface Timings {
  fastScript: number[];
  fastFull: number[];
  literalScript: number[];
  literalFull: number[];
  canvas: string;
}

/** Runs in the page; the development page holds the measuring loop. */
function measure(page: Page): Promise<Timings> {
  return page.evaluate(
    ({ frames, warmup }) =>
      (
        window as unknown as { campusDev: { measurePaint(frames: number, warmup: number): Timings } }
      ).campusDev.measurePaint(frames, warmup),
    { frames: framesPerPainter, warmup: warmupFrames },
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const ms = (v: number): string => v.toFixed(2).padStart(7);
const times = (v: number): string => `${v.toFixed(2)}×`.padStart(7);

async function main(): Promise<void> {
  ensureBuild();
  const server = await serve();
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // `still` stops the page's own turn so that only the measured frames draw.
    await page.goto(`http://127.0.0.1:${port}/dev/campus.html?still`);
    await page.waitForFunction(
      () => (window as unknown as { campusDev?: { framesPainted: number } }).campusDev?.framesPainted,
    );
    const cdp = await page.context().newCDPSession(page);

    const rows: string[] = [];
    let canvas = '';
    const checks: string[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const t = await measure(page);
      canvas = t.canvas;
      const label = rate === 1 ? 'normal' : `CPU ÷${rate}`;
      const line = (name: string, script: number[], full: number[]): string =>
        `${label.padEnd(8)} ${name.padEnd(15)} ${ms(quantile(script, 0.5))} ${ms(quantile(script, 0.95))}   ${ms(quantile(full, 0.5))} ${ms(quantile(full, 0.95))}`;
      rows.push(line('depth-ordered', t.fastScript, t.fastFull));
      rows.push(line('literal', t.literalScript, t.literalFull));
      const ratio = (q: number, a: number[], b: number[]): number => quantile(a, q) / quantile(b, q);
      rows.push(
        `${label.padEnd(8)} ${'literal ÷ fast'.padEnd(15)} ${times(ratio(0.5, t.literalScript, t.fastScript))} ${times(ratio(0.95, t.literalScript, t.fastScript))}   ${times(ratio(0.5, t.literalFull, t.fastFull))} ${times(ratio(0.95, t.literalFull, t.fastFull))}`,
      );
      rows.push('');
      const fullRatio = ratio(0.5, t.literalFull, t.fastFull);
      checks.push(
        `${label}: full frame ${fullRatio.toFixed(2)}× faster than literal (target ≥ 1.8×): ${fullRatio >= 1.8 ? 'met' : 'MISSED'}`,
      );
      if (rate === 4) {
        const script = quantile(t.fastScript, 0.5);
        checks.push(
          `${label}: script median ${script.toFixed(2)} ms (target < 4 ms): ${script < 4 ? 'met' : 'MISSED'}`,
        );
      }
    }
    console.log(`\nCampus paint — spinning start-up view, ${framesPerPainter} frames per painter, canvas ${canvas}`);
    console.log('script = paint call; full = paint call + 1×1 getImageData (forces rasterisation)\n');
    console.log(
      `${''.padEnd(24)} ${'script median'.padStart(7)} ${'p95'.padStart(5)}    ${'full median'.padStart(7)}   ${'p95'.padStart(5)}`,
    );
    console.log(rows.join('\n'));
    console.log(checks.join('\n'));
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
