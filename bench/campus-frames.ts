// Frame rate of the turning campus: for each CPU speed, the page is opened
// with the dynamic resolution off (the screen's full scale) and on, and over
// 10 s of spin the benchmark notes the interval between painted frames, the
// full-frame time (paint plus raster) and the backing store's scale.
import type { Browser } from '@playwright/test';
import { phoneContext, quantile, type BenchSite } from './bench-app';

type Resolution = 'full' | 'dynamic';

/** The pages that show a turning campus; BENCH_PAGE picks one. */
const pages: Record<string, { readonly title: string; url(resolution: Resolution): string }> = {
  campus: { title: 'campus development page', url: (r) => `/dev/campus.html?resolution=${r}` },
  // The home tab forwards this parameter to the canvas's `resolution` prop.
  home: { title: 'home tab', url: (r) => `/?campus_resolution=${r}` },
};

const spinMs = 10_000;
const settleMs = 1_000;
const rates = [1, 4];
const targetIntervalMs = 17.5;

interface Spin {
  readonly intervals: number[];
  readonly full: number[];
  readonly scales: number[];
}

interface Probe {
  recording: boolean;
  frames: number[];
  full: number[];
  scales: number[];
}

async function spin(browser: Browser, site: BenchSite, url: string, rate: number): Promise<Spin> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ path: new URL('./frame-probe.js', import.meta.url).pathname });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${site.origin}${url}`);
    await page
      .getByTestId('campus-canvas')
      .waitFor({ timeout: 15_000 })
      .catch(() => {
        throw new Error(`${url} shows no campus canvas (data-testid="campus-canvas")`);
      });
    await page.waitForTimeout(settleMs);
    await page.evaluate(() => {
      (window as unknown as { __campusProbe: Probe }).__campusProbe.recording = true;
    });
    await page.waitForTimeout(spinMs);
    const probe = await page.evaluate(() => {
      const p = (window as unknown as { __campusProbe: Probe }).__campusProbe;
      p.recording = false;
      return { frames: p.frames, full: p.full, scales: p.scales };
    });
    const intervals = probe.frames.slice(1).map((t, i) => t - probe.frames[i]!);
    return { intervals, full: probe.full, scales: probe.scales };
  } finally {
    await context.close();
  }
}

const cell = (v: number): string => v.toFixed(2);

/** Right-aligned columns, the first left-aligned. */
function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  return rows
    .map((row) => row.map((text, c) => (c === 0 ? text.padEnd(widths[c]!) : text.padStart(widths[c]!))).join('   '))
    .join('\n');
}

/** The scales drawn, most frequent first, with their share of the frames. */
function scaleMix(scales: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const s of scales) counts.set(Math.round(s * 100) / 100, (counts.get(Math.round(s * 100) / 100) ?? 0) + 1);
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([s, n]) => `${s}× ${Math.round((100 * n) / scales.length)}%`)
    .join(', ');
}

export async function benchFrames(browser: Browser, site: BenchSite): Promise<void> {
  const choice = process.env.BENCH_PAGE ?? 'home';
  const page = pages[choice];
  if (!page) throw new Error(`BENCH_PAGE must be one of ${Object.keys(pages).join(', ')}`);

  const rows: string[][] = [
    ['', 'interval', '', 'interval p90', '', 'full frame', '', 'full p95', '', 'frames/s', '', 'scales drawn'],
    ['', 'before', 'after', 'before', 'after', 'before', 'after', 'before', 'after', 'before', 'after', 'after'],
  ];
  const checks: string[] = [];
  for (const rate of rates) {
    const label = rate === 1 ? 'normal' : `CPU ÷${rate}`;
    const results = {} as Record<Resolution, Spin>;
    for (const resolution of ['full', 'dynamic'] as const) {
      results[resolution] = await spin(browser, site, page.url(resolution), rate);
    }
    const { full: before, dynamic: after } = results;
    const med = (values: number[]) => quantile(values, 0.5);
    const perSecond = (run: Spin) => ((run.intervals.length * 1000) / spinMs).toFixed(1);
    rows.push([
      label,
      cell(med(before.intervals)),
      cell(med(after.intervals)),
      cell(quantile(before.intervals, 0.9)),
      cell(quantile(after.intervals, 0.9)),
      cell(med(before.full)),
      cell(med(after.full)),
      cell(quantile(before.full, 0.95)),
      cell(quantile(after.full, 0.95)),
      perSecond(before),
      perSecond(after),
      scaleMix(after.scales),
    ]);
    const fixedScale = med(before.scales);
    if (before.scales.some((s) => s !== fixedScale)) {
      checks.push(
        `${label}: the page did not hold the full scale with the dynamic resolution off (${scaleMix(before.scales)})`,
      );
    }
    if (rate === 1) {
      const kept = after.scales.every((s) => s === fixedScale);
      checks.push(`${label}: full resolution (${fixedScale}×) kept in every frame: ${kept ? 'met' : 'MISSED'}`);
    } else {
      const interval = med(after.intervals);
      checks.push(
        `${label}: median frame interval ${interval.toFixed(2)} ms with dynamic resolution (target ≤ ${targetIntervalMs} ms): ${interval <= targetIntervalMs ? 'met' : 'MISSED'}`,
      );
    }
  }
  console.log(`\nCampus spin — ${page.title}, ${spinMs / 1000} s per run after ${settleMs / 1000} s to settle`);
  console.log("before = dynamic resolution off (the screen's 3×), after = on");
  console.log(
    'interval = between painted frames; full = paint + 1×1 getImageData (forces rasterisation); medians unless named, in ms\n',
  );
  console.log(table(rows));
  console.log(checks.join('\n'));
}
