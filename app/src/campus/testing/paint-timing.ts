import type { CampusPaintInput } from '../campus-paint-input';
import { LiteralCampus3DPainter } from './literal-painter';
import { _Campus3DPainter } from '../campus-painter';
import { CampusRenderer } from '../campus-renderer';
import { cachedBackdrop } from '../sky-backdrop';

export interface PaintTimings {
  readonly fastScript: number[];
  readonly fastFull: number[];
  readonly literalScript: number[];
  readonly literalFull: number[];
  readonly canvas: string;
}

/**
 * Paints the spinning start-up view with both painters on one canvas the size of
 * the live view, alternating which goes first, and times the paint call alone
 * (script) and the paint call followed by a 1×1 read-back, which makes the
 * browser rasterise what was drawn (full).
 */
export function measurePaint(live: HTMLCanvasElement, frames: number, warmup: number): PaintTimings {
  const size = { width: live.clientWidth, height: live.clientHeight };
  const ratio = window.devicePixelRatio;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  const renderer = new CampusRenderer(
    cachedBackdrop(
      () => document.createElement('canvas'),
      () => ratio,
    ),
    () => ratio,
  );
  const out = {
    fastScript: [] as number[],
    fastFull: [] as number[],
    literalScript: [] as number[],
    literalFull: [] as number[],
  };

  const run = (painter: { paint: _Campus3DPainter['paint'] }, script: number[], full: number[], keep: boolean) => {
    const t0 = performance.now();
    painter.paint(ctx, size);
    const t1 = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    if (keep) {
      script.push(t1 - t0);
      full.push(t2 - t0);
    }
  };

  for (let i = 0; i < warmup + frames; i++) {
    // At 60 frames a second one turn takes 1440 frames.
    const s = (i % 1440) / 1440;
    const input: CampusPaintInput = {
      tilt: 0.52 + Math.sin(4 * Math.PI * s) * 0.012,
      yaw: -0.58 + 2 * Math.PI * s,
      zoom: 1,
      gateValue: 0,
      focusZone: 'campus',
    };
    const keep = i >= warmup;
    const fast = () => run(new _Campus3DPainter(input, renderer), out.fastScript, out.fastFull, keep);
    const literal = () => run(new LiteralCampus3DPainter(input), out.literalScript, out.literalFull, keep);
    if (i % 2 === 0) {
      fast();
      literal();
    } else {
      literal();
      fast();
    }
  }
  return { ...out, canvas: `${canvas.width}×${canvas.height} px (${size.width}×${size.height} CSS at ${ratio}×)` };
}
