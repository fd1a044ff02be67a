// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shadeColor } from './campus-color';
import { _project, _transform, _Vec3, depthFactor, viewTrig } from './campus-geometry';
import { LiteralCampus3DPainter } from './testing/literal-painter';
import { boomBarrier, campusSceneBoxes, type SceneBox } from './campus-scene';

const view = { tilt: 0.52, yaw: -0.58, zoom: 1, gateValue: 0 };
const faces = (focusZone: string) => new LiteralCampus3DPainter({ ...view, focusZone }).faces();
const highlightedBoxes = (focusZone: string): SceneBox[] =>
  campusSceneBoxes(0, focusZone).filter((box) => box.highlight);

describe('campusSceneBoxes', () => {
  it('has 93 boxes of six faces each', () => {
    // 37 boxes come before the towers; tower A adds 4 + 27 and tower B 4 + 21, which makes 93.
    expect(campusSceneBoxes(0, 'campus')).toHaveLength(93);
    expect(faces('campus')).toHaveLength(558);
  });

  // Each highlighted box counts six times: two gate posts give 12, four shops 24, two garden boxes
  // 12 and three windows 18.
  it.each([
    ['campus', 0],
    ['parking', 0],
    ['gate', 12],
    ['shops', 24],
    ['garden', 12],
    ['tower', 18],
  ])('highlights the %s zone with %i faces', (zone, count) => {
    expect(faces(zone).filter((face) => face.highlight)).toHaveLength(count);
  });

  it('lights three windows of tower A’s seventh floor in amber for the tower zone', () => {
    const lit = highlightedBoxes('tower');
    expect(lit.map((box) => box.color)).toEqual([0xfffbbf24, 0xfffbbf24, 0xfffbbf24]);
    const floorHeight = 2.05 / 9;
    for (const box of lit) {
      // The seventh floor has index 6, and a window sits half a floor up, hence 6.5: 0.24 + 0.2278
      // × 6.5 ≈ 1.721.
      expect(box.y).toBeCloseTo(0.24 + floorHeight * 6.5, 12);
      expect(box.z).toBeCloseTo(-0.92 + 0.39 + 0.008, 12);
      // 0.45 is half the width of tower A; the outer windows sit 0.26 × 0.9 = 0.234 from its
      // centre.
      expect(Math.abs(box.x + 0.76)).toBeLessThan(0.45);
    }
  });

  it('shades an unlit box six ways and leaves a highlighted one as it is', () => {
    // Box 14 is the first shop, after four ground boxes and five cars of two boxes each. Adding a
    // box before the shops shifts this slice.
    const shop = (zone: string) => faces(zone).slice(14 * 6, 15 * 6);
    // Off-white 0xFFF8FAFC: the top (×1.06) clamps to white.
    expect(shop('campus').map((face) => face.color)).toEqual([
      0xffeceeef, 0xffb3b4b5, 0xffd0d2d4, 0xffc1c3c5, 0xffffffff, 0xff959697,
    ]);
    expect(new Set(shop('shops').map((face) => face.color))).toEqual(new Set([0xfff8fafc]));
  });

  it('rounds shaded channels half away from zero and drops the alpha', () => {
    // 0x0F × 0.9 = 13.5 → 14 and 0x05 × 0.9 = 4.5 → 5 (not 4, as rounding halves to even would give).
    expect(shadeColor(0x800f0505, 0.9)).toBe(0xff0e0505);
  });

  // At gate 0 the bar is centred at 0.82 and 0.74 wide, so it runs from 0.45 to 1.19. At gate 1
  // the right end is written as centre plus half the width.
  it.each([
    [0, 0.45, 1.19, 0.22],
    [1, 0.45, 0.48 + 0.34 * Math.cos(1.12) + (0.03 + 0.34 * Math.cos(1.12)), 0.22 + 0.34 * Math.sin(1.12)],
  ])('places the barrier for gate value %d', (gate, left, right, height) => {
    const bar = boomBarrier(gate);
    expect(bar.x - bar.w / 2).toBeCloseTo(left, 12);
    expect(bar.x + bar.w / 2).toBeCloseTo(right, 12);
    expect(bar.y).toBeCloseTo(height, 12);
  });

  it('keeps the barrier’s left end at x 0.45 while it lifts', () => {
    for (const gate of [0.1, 0.35, 0.5, 0.8]) {
      const bar = boomBarrier(gate);
      expect(bar.x - bar.w / 2).toBeCloseTo(0.45, 12);
    }
  });
});

describe('_transform and _project', () => {
  it('puts the origin at the centre, 58 % down, at every angle', () => {
    const origin = _transform(new _Vec3(0, 0, 0), viewTrig(0.9, 2.1));
    const p = _project(origin, { width: 300, height: 200 }, 1.3);
    // The origin has no depth, so zoom and angles drop out: 300 × 0.5 = 150 and 200 × 0.58 = 116.
    expect(p.x).toBeCloseTo(150, 9);
    expect(p.y).toBeCloseTo(116, 9);
  });

  it('scales by the shorter side of the canvas', () => {
    const p = new _Vec3(1, 1, 0);
    // Both canvases have a shorter side of 200, so one unit is 48 pixels in each. Only the origin
    // moves, from (200, 116) to (100, 232), and y is subtracted because the screen's y runs
    // downwards.
    const wide = _project(p, { width: 400, height: 200 }, 1);
    const tall = _project(p, { width: 200, height: 400 }, 1);
    expect([wide.x, wide.y]).toEqual([expect.closeTo(248, 9), expect.closeTo(68, 9)]);
    expect([tall.x, tall.y]).toEqual([expect.closeTo(148, 9), expect.closeTo(184, 9)]);
  });

  // Depth 5 takes 1.4 off the distance 5.6 and leaves 4.2, inside the limits. The depths of ±100
  // land on the limits 2.2 and 9.5.
  it.each([
    [0, 1],
    [100, 5.6 / 2.2],
    [-100, 5.6 / 9.5],
    [5, 5.6 / (5.6 - 1.4)],
  ])('clamps the distance at view depth %d', (z, k) => {
    expect(depthFactor(z)).toBeCloseTo(k, 12);
  });

  it('turns about the vertical axis, then tips', () => {
    // The turn takes (1, 0, 0) to (0, 0, -1) and the tip takes that to (0, 1, 0). Tipping first
    // would leave the point where it is and end at (0, 0, -1), so the test fixes the order.
    const p = _transform(new _Vec3(1, 0, 0), viewTrig(Math.PI / 2, Math.PI / 2));
    expect([p.x, p.y, p.z]).toEqual([expect.closeTo(0, 9), expect.closeTo(1, 9), expect.closeTo(0, 9)]);
  });
});
