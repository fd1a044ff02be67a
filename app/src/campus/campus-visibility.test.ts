// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cssColor } from './campus-color';
import { faceSides } from './campus-faces';
import { _project, depthFactor, type CanvasSize } from './campus-geometry';
import { LiteralCampus3DPainter } from './testing/literal-painter';
import type { CampusPaintInput } from './campus-paint-input';
import { CampusRenderer } from './campus-renderer';
import { rasterNearest, rasterTriangle, type RasterPoint } from './testing/test-raster';

/**
 * Checks that the renderer's back-to-front drawing order hides the same surfaces a depth buffer
 * would. Each view is drawn twice into arrays of one colour per pixel: depthBuffered keeps the
 * nearest of the literal painter's faces, while painted lets each visited face overwrite the
 * earlier ones. agreement then compares the two arrays, and the tests bound the share that
 * matches, for fixed presets, for seeded random views and for a plain mean-depth sort that has to
 * fall short.
 */
const size: CanvasSize = { width: 160, height: 120 };
const zones = ['campus', 'gate', 'shops', 'parking', 'garden', 'tower'];

/**
 * A fixed seed repeats the same sequence, so a failing view comes back on every run.
 */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the division land in [0, 1), never on 1, so an index such as
    // floor(random() * 6) stops at 5.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The nearest face per pixel; k (the projection's depth factor) is linear in screen space on a plane. */
function depthBuffered(input: CampusPaintInput): (string | null)[] {
  const pixels = size.width * size.height;
  // -1 marks a pixel no face has reached; it becomes null at the end, the same empty value painted
  // uses.
  const owner = new Int32Array(pixels).fill(-1);
  const nearest = new Float64Array(pixels).fill(-Infinity);
  const faces = new LiteralCampus3DPainter(input).faces();
  faces.forEach((face, f) => {
    const [a, b, c, d] = face.points.map((p) => _project(p, size, input.zoom));
    const [ka, kb, kc, kd] = face.points.map((p) => depthFactor(p.z));
    // Each quad is cut along its a–c diagonal, the same cut painted makes, so both pictures cover
    // the same pixels along shared edges.
    rasterNearest(a!, b!, c!, ka!, kb!, kc!, size.width, size.height, nearest, owner, f);
    rasterNearest(a!, c!, d!, ka!, kc!, kd!, size.width, size.height, nearest, owner, f);
  });
  const colors = faces.map((face) => cssColor(face.color));
  return Array.from(owner, (f) => (f < 0 ? null : colors[f]!));
}

function painted(renderer: CampusRenderer, input: CampusPaintInput): (string | null)[] {
  const colors = new Array<string | null>(size.width * size.height).fill(null);
  renderer.layout(input, size);
  // visitFaces is given no view or size, so layout has to run first for the same input.
  renderer.visitFaces((piece, s, screen, base) => {
    // Screen positions lie flat as x, y pairs from base on: corner 3 is read at base + 6 and base
    // + 7.
    const corners: RasterPoint[] = faceSides[s]!.corners.map((c) => ({
      x: screen[base + c * 2]!,
      y: screen[base + c * 2 + 1]!,
    }));
    const color = piece.fill[s]!;
    // No depth test here: the last face visited keeps the pixel, which makes the result depend on
    // the visiting order alone.
    const plot = (i: number): void => {
      colors[i] = color;
    };
    rasterTriangle(corners[0]!, corners[1]!, corners[2]!, size.width, size.height, plot);
    rasterTriangle(corners[0]!, corners[2]!, corners[3]!, size.width, size.height, plot);
  });
  return colors;
}

/**
 * Pixels empty in both pictures are left out, or bare background would raise the share. Of 100
 * pixels with 60 empty in both and 2 differing, covered is 40 and same is 38: 0.95, not 0.98.
 */
function agreement(a: (string | null)[], b: (string | null)[]): { covered: number; same: number } {
  let covered = 0;
  let same = 0;
  for (let i = 0; i < a.length; i++) {
    if (a[i] === null && b[i] === null) continue;
    covered++;
    // Colours are compared, not faces, so two swapped faces of one colour still count as agreeing.
    if (a[i] === b[i]) same++;
  }
  return { covered, same };
}

const presets: [string, CampusPaintInput][] = [
  ['start-up', { tilt: 0.52, yaw: -0.58, zoom: 1, gateValue: 0, focusZone: 'campus' }],
  ['gate', { tilt: 0.42, yaw: -0.22, zoom: 1.32, gateValue: 1, focusZone: 'gate' }],
  ['shops', { tilt: 0.4, yaw: 0.18, zoom: 1.28, gateValue: 0, focusZone: 'shops' }],
  ['parking', { tilt: 0.62, yaw: -0.78, zoom: 1.28, gateValue: 0, focusZone: 'parking' }],
  ['garden', { tilt: 0.6, yaw: 0.55, zoom: 1.25, gateValue: 0.5, focusZone: 'garden' }],
  ['tower', { tilt: 0.36, yaw: -0.45, zoom: 1.2, gateValue: 0, focusZone: 'tower' }],
];

describe('CampusRenderer drawing order', () => {
  it.each(presets)('matches a depth buffer at the %s preset', (_name, input) => {
    const { covered, same } = agreement(painted(new CampusRenderer(), input), depthBuffered(input));
    expect(same / covered).toBeGreaterThanOrEqual(0.995);
  });

  it('matches a depth buffer over random reachable views', () => {
    const random = mulberry32(20240613);
    // One renderer serves all 300 views, so whatever it keeps from one view must not spoil the
    // next.
    const renderer = new CampusRenderer();
    let covered = 0;
    let same = 0;
    let cycles = 0;
    const worst: { view: CampusPaintInput; share: number }[] = [];
    for (let n = 0; n < 300; n++) {
      // The order of the random() calls decides every later view; adding or moving one changes the
      // whole set. About three in ten views put the gate exactly at 0 or 1.
      const view: CampusPaintInput = {
        tilt: 0.138 + random() * (1.362 - 0.138),
        yaw: random() * Math.PI * 2,
        zoom: 0.65 + random() * (1.75 - 0.65),
        gateValue: random() < 0.3 ? Math.round(random()) : random(),
        focusZone: zones[Math.floor(random() * zones.length)]!,
      };
      const result = agreement(painted(renderer, view), depthBuffered(view));
      cycles += renderer.cyclesBroken;
      covered += result.covered;
      same += result.same;
      worst.push({ view, share: result.same / result.covered });
    }
    worst.sort((a, b) => a.share - b.share);
    expect(cycles).toBe(0);
    expect(same / covered, JSON.stringify(worst.slice(0, 3))).toBeGreaterThanOrEqual(0.995);
    // The pooled share can hide one bad view: 299 perfect ones and one at 0.5, equally covered,
    // still give 0.998. The lowest share is therefore tested alone.
    expect(worst[0]!.share, JSON.stringify(worst[0])).toBeGreaterThanOrEqual(0.995);
  }, 30_000);

  // The control case: if a plain depth sort also passed, the comparison would be too coarse to
  // prove anything about drawing order.
  it('differs from a depth buffer when all faces are sorted by mean depth', () => {
    const input = presets[0]![1];
    const literal = new LiteralCampus3DPainter(input).faces().sort((a, b) => a.depth - b.depth);
    const colors = new Array<string | null>(size.width * size.height).fill(null);
    for (const face of literal) {
      const screen = face.points.map((p) => _project(p, size, input.zoom));
      const color = cssColor(face.color);
      const plot = (i: number): void => {
        colors[i] = color;
      };
      rasterTriangle(screen[0]!, screen[1]!, screen[2]!, size.width, size.height, plot);
      rasterTriangle(screen[0]!, screen[2]!, screen[3]!, size.width, size.height, plot);
    }
    const { covered, same } = agreement(colors, depthBuffered(input));
    expect(same / covered).toBeLessThan(0.97);
  });
});
