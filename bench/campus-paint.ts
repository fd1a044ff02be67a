// Times the campus painters on the development page: the depth-ordered painter
// against the literal one (mean-depth sort of every face), interleaved frame by
// frame on a canvas the size of the live view, at normal speed and with the
// CPU slowed four times.
import type { Browser } from '@playwright/test';
import { phoneContext, quantile, type BenchSite } from './bench-app';

const framesPerPainter = 720;
const warmupFrames = 60;

interface Timings {
  fastScript: number[];
  fastFull: number[];
  literalScript: number[];
  literalFull: number[];
  canvas: string;
}

/**
 * Padding to seven characters gives 12.3 as "  12.30", and the ratios below use the same width, so
 * they line up under the times.
 */
const ms = (v: number): string => v.toFixed(2).padStart(7);
const times = (v: number): string => `${v.toFixed(2)}×`.padStart(7);

export async function benchPainters(browser: Browser, site: BenchSite): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // `still` stops the page's own turn so that only the measured frames draw.
    await page.goto(`${site.origin}/dev/campus.html?still`);
    // The predicate stays falsy while `campusDev` is missing and while its count is 0, so this
    // returns only after at least one painted frame. The unguarded `campusDev.measurePaint` call
    // below depends on that.
    await page.waitForFunction(
      () => (window as unknown as { campusDev?: { framesPainted: number } }).campusDev?.framesPainted,
    );
    // The session is opened after the first paint, so loading the page runs unthrottled.
    const cdp = await context.newCDPSession(page);

    const rows: string[] = [];
    let canvas = '';
    const checks: string[] = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The callback runs in the page and cannot see this module's constants, so both counts
      // travel as its argument.
      const t = await page.evaluate(
        ({ frames, warmup }) =>
          (
            window as unknown as { campusDev: { measurePaint(frames: number, warmup: number): Timings } }
          ).campusDev.measurePaint(frames, warmup),
        { frames: framesPerPainter, warmup: warmupFrames },
      );
      canvas = t.canvas;
      const label = rate === 1 ? 'normal' : `CPU ÷${rate}`;
      const line = (name: string, script: number[], full: number[]): string =>
        `${label.padEnd(8)} ${name.padEnd(15)} ${ms(quantile(script, 0.5))} ${ms(quantile(script, 0.95))}   ${ms(quantile(full, 0.5))} ${ms(quantile(full, 0.95))}`;
      rows.push(line('depth-ordered', t.fastScript, t.fastFull));
      rows.push(line('literal', t.literalScript, t.literalFull));
      // This divides one quantile by another rather than pairing frames: medians of 9 ms literal
      // and 4.5 ms fast give 2.00×. Above 1 the depth-ordered painter is the quicker one.
      const ratio = (q: number, a: number[], b: number[]): number => quantile(a, q) / quantile(b, q);
      rows.push(
        `${label.padEnd(8)} ${'literal ÷ fast'.padEnd(15)} ${times(ratio(0.5, t.literalScript, t.fastScript))} ${times(ratio(0.95, t.literalScript, t.fastScript))}   ${times(ratio(0.5, t.literalFull, t.fastFull))} ${times(ratio(0.95, t.literalFull, t.fastFull))}`,
      );
      rows.push('');
      // The check compares the unrounded ratio, so 1.796 prints as 1.80× and still counts as
      // MISSED.
      const fullRatio = ratio(0.5, t.literalFull, t.fastFull);
      checks.push(
        `${label}: full frame ${fullRatio.toFixed(2)}× faster than literal (target ≥ 1.8×): ${fullRatio >= 1.8 ? 'met' : 'MISSED'}`,
      );
      // The script budget applies to the slowed run alone, and the limit is strict: exactly 4 ms
      // misses it.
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
    // Closing the context also ends the page and its throttling; the browser belongs to the caller
    // and stays open.
    await context.close();
  }
}
