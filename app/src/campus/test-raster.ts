/** A tiny software rasteriser for checking visibility in tests: pixel centres, no anti-aliasing. */
export interface RasterPoint {
  readonly x: number;
  readonly y: number;
}

function edge(a: RasterPoint, b: RasterPoint, px: number, py: number): number {
  return (b.x - a.x) * (py - a.y) - (b.y - a.y) * (px - a.x);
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
  const area = edge(a, b, c.x, c.y);
  if (area === 0) return;
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x, c.x)));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x, c.x)));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y, c.y)));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y, c.y)));
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5;
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      const wa = edge(b, c, px, py) / area;
      const wb = edge(c, a, px, py) / area;
      const wc = edge(a, b, px, py) / area;
      if (wa >= 0 && wb >= 0 && wc >= 0) plot(y * width + x, wa, wb, wc);
    }
  }
}
