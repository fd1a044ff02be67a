/** A tiny software rasteriser for checking visibility in tests: pixel centres, no anti-aliasing. */
export interface RasterPoint {
  readonly x: number;
  readonly y: number;
}

interface TriangleSetup {
  ax: number;
  ay: number;
  a0: number;
  bx: number;
  by: number;
  b0: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

function setup(a: RasterPoint, b: RasterPoint, c: RasterPoint, width: number, height: number): TriangleSetup | null {
  const area = (b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x);
  if (area === 0) return null;
  // Each weight is an affine function of the pixel centre: w = wx·x + wy·y + w0.
  return {
    ax: -(c.y - b.y) / area,
    ay: (c.x - b.x) / area,
    a0: ((c.y - b.y) * b.x - (c.x - b.x) * b.y) / area,
    bx: -(a.y - c.y) / area,
    by: (a.x - c.x) / area,
    b0: ((a.y - c.y) * c.x - (a.x - c.x) * c.y) / area,
    x0: Math.max(0, Math.floor(Math.min(a.x, b.x, c.x))),
    x1: Math.min(width - 1, Math.ceil(Math.max(a.x, b.x, c.x))),
    y0: Math.max(0, Math.floor(Math.min(a.y, b.y, c.y))),
    y1: Math.min(height - 1, Math.ceil(Math.max(a.y, b.y, c.y))),
  };
}

/**
 * Writes `value` where the triangle is nearest so far; `ka`, `kb`, `kc` are the
 * corners' nearness, interpolated linearly. Ties go to the later triangle.
 */
export function rasterNearest(
  a: RasterPoint,
  b: RasterPoint,
  c: RasterPoint,
  ka: number,
  kb: number,
  kc: number,
  width: number,
  height: number,
  nearest: Float64Array,
  values: Int32Array,
  value: number,
): void {
  const t = setup(a, b, c, width, height);
  if (!t) return;
  for (let y = t.y0; y <= t.y1; y++) {
    const py = y + 0.5;
    for (let x = t.x0; x <= t.x1; x++) {
      const px = x + 0.5;
      const wa = t.ax * px + t.ay * py + t.a0;
      const wb = t.bx * px + t.by * py + t.b0;
      const wc = 1 - wa - wb;
      if (wa < 0 || wb < 0 || wc < 0) continue;
      const i = y * width + x;
      const k = wa * ka + wb * kb + wc * kc;
      if (k >= nearest[i]! - 1e-12) {
        nearest[i] = k;
        values[i] = value;
      }
    }
  }
}

/**
 * Calls `plot` for every pixel whose centre lies inside the triangle, with the
 * barycentric weights of the three corners.
 */
export function rasterTriangle(
  a: RasterPoint,
  b: RasterPoint,
  c: RasterPoint,
  width: number,
  height: number,
  plot: (index: number, wa: number, wb: number, wc: number) => void,
): void {
  const t = setup(a, b, c, width, height);
  if (!t) return;
  const { ax, ay, a0, bx, by, b0, x0, x1, y0, y1 } = t;
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5;
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      const wa = ax * px + ay * py + a0;
      const wb = bx * px + by * py + b0;
      const wc = 1 - wa - wb;
      if (wa >= 0 && wb >= 0 && wc >= 0) plot(y * width + x, wa, wb, wc);
    }
  }
}
