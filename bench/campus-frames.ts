// Frame rate of the turning campus: for each CPU speed, the page is opened
// with the dynamic resolution off (the screen's full scale) and on, and over
// 10 s of spin the benchmark notes the interval between painted frames, the
// full-frame time (paint plus raster) and the backing store's scale.
//
// CAMPUS_BENCH_BEFORE=<git ref or folder> measures that tree too, run for run
// beside this one, for a before/after comparison.
import type { Browser } from '@playwright/test';
import { phoneContext, quantile, serveBuild, type BenchSite } from './bench-app';
import { campusBenchTree } from './campus-tree';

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
/** At 4× slower, with the dynamic resolution on. */
const targets = { framesPerSecond: 57, intervalP90Ms: 17.5 };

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

/** Right-aligned columns, the first two left-aligned. */
function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  return rows
    .map((row) => row.map((text, c) => (c < 2 ? text.padEnd(widths[c]!) : text.padStart(widths[c]!))).join('   '))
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

const framesPerSecond = (run: Spin): number => (run.intervals.length * 1000) / spinMs;

interface Tree {
  readonly label: string;
  readonly site: BenchSite;
}

export async function benchFrames(browser: Browser, site: BenchSite): Promise<void> {
  const choice = process.env.BENCH_PAGE ?? 'home';
  const page = pages[choice];
  if (!page) throw new Error(`BENCH_PAGE must be one of ${Object.keys(pages).join(', ')}`);
  const beforeSpec = process.env.CAMPUS_BENCH_BEFORE;
  const before = beforeSpec ? campusBenchTree(beforeSpec) : null;
  const beforeSite = before ? await serveBuild(before.dist) : null;
  try {
    const trees: Tree[] = [
      ...(before && beforeSite ? [{ label: `before (${before.label})`, site: beforeSite }] : []),
      { label: 'now', site },
    ];
    const rows: string[][] = [
      ['', '', 'interval', 'interval p90', 'full frame', 'full p95', 'frames/s', 'scales drawn'],
    ];
    const checks: string[] = [];
    // The screen's own scale, as the run with the dynamic resolution off drew it.
    let fullScale = 0;
    for (const rate of rates) {
      const label = rate === 1 ? 'normal' : `CPU ÷${rate}`;
      for (const resolution of ['full', 'dynamic'] as const) {
        // The trees take turns, so that a busy moment of the machine does not fall on one of them only.
        for (const tree of trees) {
          const run = await spin(browser, tree.site, page.url(resolution), rate);
          const med = (values: number[]) => quantile(values, 0.5);
          rows.push([
            `${label}, ${resolution === 'full' ? 'full scale' : 'dynamic'}`,
            tree.label,
            cell(med(run.intervals)),
            cell(quantile(run.intervals, 0.9)),
            cell(med(run.full)),
            cell(quantile(run.full, 0.95)),
            framesPerSecond(run).toFixed(1),
            scaleMix(run.scales),
          ]);
          if (tree.label !== 'now') continue;
          if (resolution === 'full') {
            fullScale = med(run.scales);
            if (run.scales.some((s) => s !== fullScale)) {
              checks.push(`${label}: the page did not hold the full scale with the dynamic resolution off`);
            }
          } else if (rate === 1) {
            const kept = run.scales.every((s) => s === fullScale);
            checks.push(`${label}: full resolution (${fullScale}×) kept in every frame: ${kept ? 'met' : 'MISSED'}`);
          } else {
            const fps = framesPerSecond(run);
            const p90 = quantile(run.intervals, 0.9);
            const met = fps >= targets.framesPerSecond && p90 <= targets.intervalP90Ms;
            checks.push(
              `${label}, dynamic: ${fps.toFixed(1)} frames/s, interval p90 ${p90.toFixed(2)} ms (targets ≥ ${targets.framesPerSecond}, ≤ ${targets.intervalP90Ms} ms): ${met ? 'met' : 'MISSED'}`,
            );
          }
        }
      }
    }
    console.log(`\nCampus spin — ${page.title}, ${spinMs / 1000} s per run after ${settleMs / 1000} s to settle`);
    console.log("full scale = dynamic resolution off (the screen's 3×), dynamic = on");
    console.log(
      'interval = between painted frames; full = paint + 1×1 getImageData (forces rasterisation); medians unless named, in ms\n',
    );
    console.log(table(rows));
    console.log(checks.join('\n'));
  } finally {
    await beforeSite?.close();
  }
}
