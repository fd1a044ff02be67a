// Start-up on a slow phone: the seeded member opens the invite link of a
// freshly started society server (cold: new browser profile, cache off), then
// starts the installed app again (repeat: same profile, its caches and service
// worker, the start URL), then a third time with the network off. Each is run 5
// times; the table gives medians next to the network floor of the same runs:
// round trips × latency + bytes ÷ bandwidth. A repeat start shows the member's
// last synced copy first ("own portal shown"); its live portal is the server's
// 304 when the server sends ETags, and the table says so when it does not.
//
// STARTUP_BENCH_BEFORE=<git ref or folder> measures that tree too, in the same
// run, for a before/after comparison: the two take turns, run by run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { phoneContext, quantile } from './bench-app';
import { otherTree } from './other-tree';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = 5;

/** The slow phone: CPU 4× slower, 400 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const slowPhone = { cpuSlowdown: 4, latencyMs: 400, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

const targets = {
  coldFirstFrameMs: 900,
  coldLiveMs: 2600,
  coldBytes: 160_000,
  repeatFirstFrameMs: 400,
  repeatOwnMs: 400,
  repeatLiveMs: 1400,
  offlineOwnMs: 400,
  initialBytes: 100_000,
};

interface Tree {
  readonly label: string;
  readonly dir: string;
}

interface Request {
  readonly url: string;
  readonly type: string;
  readonly start: number;
  end: number | null;
  bytes: number;
  /** Answered without the network: the HTTP cache or the service worker. */
  local: boolean;
  status?: number;
}

interface Run {
  readonly firstFrameMs: number;
  /** The member's own flat first shown: the last synced copy, or else the live portal; null when never (offline). */
  readonly ownMs: number | null;
  readonly liveMs: number;
  /** The portal request was answered 304 (the copy unchanged). */
  readonly unchanged: boolean;
  readonly firstFrameFloorMs: number;
  readonly liveFloorMs: number;
  readonly bytesUntilLive: number;
  readonly requests: number;
}

// --- the tree under test -----------------------------------------------------

/** A git ref is unpacked into .tmp (sharing this checkout's installed packages); a folder is used as it is. */
function treeOf(spec: string): Tree {
  return { label: spec, dir: otherTree(spec, 'startup-before') };
}

function build(tree: Tree): string {
  const outDir = join(root, '.tmp', 'startup-dist', tree === current ? 'current' : 'before');
  console.log(`Building ${tree.label} (vite build) …`);
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: join(tree.dir, 'app'), stdio: 'inherit' },
  );
  return outDir;
}

interface Server {
  readonly origin: string;
  readonly invite: string;
  close(): Promise<void>;
}

/** The tree's society server on a free port with a freshly seeded database, serving `appDist`. */
function startServer(tree: Tree, appDist: string): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qiv-startup-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(tree.dir, 'server'),
    env: {
      ...process.env,
      QIV_HOST: '127.0.0.1',
      QIV_PORT: '0',
      QIV_WORKERS: '1',
      QIV_DATA_DIR: dataDir,
      QIV_APP_DIST: appDist,
      QIV_LOG: 'warn',
      // Every run opens the same invite from the same address.
      QIV_CLAIMS_PER_MINUTE: '10000',
      QIV_CLAIMS_PER_ADDRESS: '10000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const close = () =>
    new Promise<void>((done) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        done();
      });
      child.kill('SIGTERM');
    });
  return new Promise((ready, fail) => {
    let output = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      output += chunk;
      const origin = /running at (\S+?)\/?\n/.exec(output)?.[1];
      const invite = /Member invite link: (\S+)/.exec(output)?.[1];
      if (origin && invite) ready({ origin, invite, close });
    });
    child.once('exit', (code) => fail(new Error(`the society server stopped (${String(code)}) before it was ready`)));
  });
}

// --- one start ---------------------------------------------------------------

async function throttle(cdp: CDPSession, cacheDisabled: boolean, offline = false): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: slowPhone.latencyMs,
    downloadThroughput: slowPhone.downBitsPerSecond / 8,
    uploadThroughput: slowPhone.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
}

/** Requests as the browser saw them, in milliseconds from the navigation's start. */
function recordRequests(cdp: CDPSession): { requests: Map<string, Request>; setOrigin(seconds: number): void } {
  const requests = new Map<string, Request>();
  let originSeconds: number | null = null;
  const ms = (seconds: number) => (seconds - (originSeconds ?? seconds)) * 1000;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (originSeconds === null && event.type === 'Document') originSeconds = event.timestamp;
    requests.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      start: ms(event.timestamp),
      end: null,
      bytes: 0,
      local: false,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request && (event.response.fromDiskCache || event.response.fromServiceWorker)) request.local = true;
    if (request) request.status = event.response.status;
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.local = true;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.end = ms(event.timestamp);
    request.bytes = request.local ? 0 : event.encodedDataLength;
  });
  return { requests, setOrigin: (seconds) => (originSeconds = seconds) };
}

/**
 * The floor of a milestone: the chain of network requests that each waited for the one before, back from the last
 * that finished before it, costs a round trip each; every byte that arrived by then costs its share of bandwidth.
 */
export function networkFloorMs(requests: readonly Request[], milestoneMs: number): number {
  const done = requests.filter((r) => !r.local && r.end !== null && r.end <= milestoneMs);
  if (done.length === 0) return 0;
  const latest = (list: readonly Request[]) => list.reduce((a, b) => ((b.end ?? 0) > (a.end ?? 0) ? b : a));
  let rounds = 1;
  let current = latest(done);
  for (;;) {
    const before = done.filter((r) => (r.end ?? 0) <= current.start);
    if (before.length === 0) break;
    current = latest(before);
    rounds += 1;
  }
  const bytes = done.reduce((sum, r) => sum + r.bytes, 0);
  return rounds * slowPhone.latencyMs + (bytes * 8 * 1000) / slowPhone.downBitsPerSecond;
}

type Marks = { firstFrame: number; own: number | null; live: number | null; offline: number | null };

/** One start; `offline` starts with the network off and waits for the member's copy marked offline. */
async function start(context: BrowserContext, url: string, cold: boolean, offline = false): Promise<Run> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    const { requests } = recordRequests(cdp);
    // Offline on the page's own session, which the service worker's fetches go through as well.
    await throttle(cdp, cold, offline);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      (offline) => {
        const marks = (window as unknown as { __qivStartup: Marks }).__qivStartup;
        // Offline, a tree without the member's copy ends in the token prompt over the demonstration portal.
        const prompt = document.querySelector('[data-testid="sheet-token"]') !== null;
        return offline ? (marks.offline ?? marks.live ?? prompt) : marks.live;
      },
      offline,
      {
        timeout: 60_000,
        polling: 100,
      },
    );
    // The pictures the live portal asks for arrive after it; they are counted, later prefetches are not.
    await page.waitForTimeout(1500);
    const probed = await page.evaluate(() => (window as unknown as { __qivStartup: Marks }).__qivStartup);
    const liveAt = probed.live ?? probed.offline ?? 0;
    const marks = { firstFrame: probed.firstFrame, own: probed.own ?? (offline ? null : liveAt), live: liveAt };
    const list = [...requests.values()];
    const counted = list.filter(
      (r) => !r.local && (r.start <= marks.live || (r.type === 'Image' && r.start <= marks.live + 1000)),
    );
    return {
      firstFrameMs: marks.firstFrame,
      ownMs: marks.own,
      liveMs: marks.live,
      unchanged: list.some((r) => r.url.includes('/api/mobile/portal') && r.status === 304),
      firstFrameFloorMs: networkFloorMs(list, marks.firstFrame),
      liveFloorMs: networkFloorMs(list, marks.live),
      bytesUntilLive: counted.reduce((sum, r) => sum + r.bytes, 0),
      requests: counted.length,
    };
  } finally {
    await page.close();
  }
}

/** Waits until the page's service worker (if the app has one) controls it and has its files. */
async function settleServiceWorker(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return;
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((done) => setTimeout(() => done(null), 5000)),
      ]);
      if (registration === null) return;
      // Installed and activated means the precache is complete.
      while (registration.active?.state !== 'activated') await new Promise((done) => setTimeout(done, 50));
    });
  } finally {
    await page.close();
  }
}

interface TreeResult {
  readonly cold: Run[];
  readonly repeat: Run[];
  readonly offline: Run[];
  readonly initialBytes: number;
}

/** One tree's built app and its own freshly seeded server. */
interface Subject {
  readonly tree: Tree;
  readonly appDist: string;
  readonly server: Server;
  readonly result: { cold: Run[]; repeat: Run[]; offline: Run[] };
}

/** One cold, one repeat and one offline start of a fresh phone profile. */
async function measureRun(browser: Browser, subject: Subject): Promise<void> {
  const { server, result } = subject;
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ path: fileURLToPath(new URL('./startup-probe.js', import.meta.url)) });
    result.cold.push(await start(context, server.invite, true));
    await settleServiceWorker(context, server.origin);
    result.repeat.push(await start(context, `${server.origin}/`, false));
    result.offline.push(await start(context, `${server.origin}/`, false, true));
  } finally {
    await context.close();
  }
}

/**
 * Every tree is built and served first; then the trees take turns, run by run, so that a busy moment of the
 * shared machine weighs on each alike.
 */
async function measureTrees(browser: Browser, trees: readonly Tree[]): Promise<TreeResult[]> {
  const subjects: Subject[] = [];
  try {
    for (const tree of trees) {
      const appDist = build(tree);
      subjects.push({
        tree,
        appDist,
        server: await startServer(tree, appDist),
        result: { cold: [], repeat: [], offline: [] },
      });
    }
    for (let i = 0; i < runs; i += 1) {
      for (const subject of subjects) {
        await measureRun(browser, subject);
        process.stdout.write(`  ${subject.tree.label}: run ${String(i + 1)} of ${String(runs)}\n`);
      }
    }
    return subjects.map(({ result, appDist }) => ({ ...result, initialBytes: initialJsAndCss(appDist) }));
  } finally {
    await Promise.all(subjects.map((subject) => subject.server.close()));
  }
}

// --- the build's initial JavaScript and CSS ----------------------------------------

/** What the page loads before it can run: its module script, the modules it preloads and its CSS, each gzipped. */
export function initialJsAndCss(appDist: string): number {
  const html = readFileSync(join(appDist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]!);
  const inlineCss = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]!);
  const gzipped = (content: string | Buffer) => gzipSync(content, { level: 9 }).length;
  return (
    [...new Set(files)].reduce((sum, file) => sum + gzipped(readFileSync(join(appDist, file.replace(/^\//, '')))), 0) +
    inlineCss.reduce((sum, css) => sum + gzipped(css), 0)
  );
}

// --- the table -----------------------------------------------------------------

const median = (values: readonly number[]) => quantile(values, 0.5);
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (value: number | null, target: number | null) =>
  value === null || target === null
    ? ''
    : value < target
      ? 'met'
      : `missed by ${((value / target - 1) * 100).toFixed(0)} %`;

/** The repeat starts whose portal came back 304; without any (no ETag from the server) there is no figure. */
function unchangedRow(result: TreeResult) {
  const unchanged = result.repeat.filter((run) => run.unchanged);
  return [
    `repeat start, live, unchanged portal (304)${unchanged.length === 0 ? ': server sent no ETag' : ''}`,
    unchanged.length === 0 ? null : median(unchanged.map((run) => run.liveMs)),
    unchanged.length === 0 ? null : median(unchanged.map((run) => run.liveFloorMs)),
    targets.repeatLiveMs,
    seconds,
  ] as const;
}

function rows(result: TreeResult) {
  type Measure = { [K in keyof Run]: Run[K] extends number | null ? K : never }[keyof Run];
  const pick = (list: readonly Run[], key: Measure) => {
    const values = list.map((run) => run[key]).filter((value): value is number => value !== null);
    return values.length === 0 ? null : median(values);
  };
  return [
    [
      'cold start, first frame',
      pick(result.cold, 'firstFrameMs'),
      pick(result.cold, 'firstFrameFloorMs'),
      targets.coldFirstFrameMs,
      seconds,
    ],
    [
      'cold start, live portal',
      pick(result.cold, 'liveMs'),
      pick(result.cold, 'liveFloorMs'),
      targets.coldLiveMs,
      seconds,
    ],
    ['cold start, bytes until live', pick(result.cold, 'bytesUntilLive'), null, targets.coldBytes, kilobytes],
    [
      'repeat start, first frame',
      pick(result.repeat, 'firstFrameMs'),
      pick(result.repeat, 'firstFrameFloorMs'),
      targets.repeatFirstFrameMs,
      seconds,
    ],
    [
      'repeat start, own portal shown',
      pick(result.repeat, 'ownMs'),
      pick(result.repeat, 'firstFrameFloorMs'),
      targets.repeatOwnMs,
      seconds,
    ],
    [
      'repeat start, live portal',
      pick(result.repeat, 'liveMs'),
      pick(result.repeat, 'liveFloorMs'),
      targets.repeatLiveMs,
      seconds,
    ],
    unchangedRow(result),
    ['repeat start, bytes until live', pick(result.repeat, 'bytesUntilLive'), null, null, kilobytes],
    ['offline start, own portal shown', pick(result.offline, 'ownMs'), null, targets.offlineOwnMs, seconds],
    ['initial JavaScript + CSS, gzip', result.initialBytes, null, targets.initialBytes, kilobytes],
  ] as const;
}

function printTable(current: TreeResult, before: { label: string; result: TreeResult } | null): void {
  const lines: string[][] = [];
  const head = ['', ...(before ? [`before (${before.label})`] : []), 'now', 'network floor', 'target', ''];
  const beforeRows = before ? rows(before.result) : null;
  const shown = (format: (value: number) => string, value: number | null) => (value === null ? '–' : format(value));
  rows(current).forEach(([name, value, floor, target, format], index) => {
    lines.push([
      name,
      ...(beforeRows ? [shown(beforeRows[index]![4], beforeRows[index]![1])] : []),
      shown(format, value),
      floor === null ? '' : format(floor),
      target === null ? '' : `< ${format(target)}`,
      verdict(value, target),
    ]);
  });
  const widths = head.map((_, column) => Math.max(...[head, ...lines].map((line) => line[column]!.length)));
  const print = (line: string[]) => console.log(`| ${line.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`);
  console.log(
    `\nStart-up on a slow phone (CPU ${String(slowPhone.cpuSlowdown)}× slower, ${String(slowPhone.latencyMs)} ms latency, ` +
      `${String(slowPhone.downBitsPerSecond / 1e6)} Mbit/s down, ${String(slowPhone.upBitsPerSecond / 1e3)} kbit/s up), median of ${String(runs)}:`,
  );
  print(head);
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  lines.forEach(print);
}

const current: Tree = { label: 'this checkout', dir: root };

export async function benchStartup(browser: Browser): Promise<void> {
  const beforeSpec = process.env.STARTUP_BENCH_BEFORE;
  const before = beforeSpec ? treeOf(beforeSpec) : null;
  const results = await measureTrees(browser, before ? [before, current] : [current]);
  const result = results.at(-1)!;
  printTable(result, before ? { label: before.label, result: results[0]! } : null);
}
