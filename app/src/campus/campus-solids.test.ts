// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { campusSceneBoxes, type SceneBox } from './campus-scene';
import { overlaps, solidPieces, subtractBox, type Bounds } from './campus-solids';

const volume = (b: Bounds) => (b[3] - b[0]) * (b[4] - b[1]) * (b[5] - b[2]);

function box(x: number, y: number, z: number, w: number, h: number, d: number, layer: SceneBox['layer']): SceneBox {
  return { color: 0xff000000, x, y, z, w, h, d, highlight: false, layer };
}

describe('solidPieces', () => {
  it('cuts an awning sunk into a shop roof into its part above the roof and two side strips', () => {
    const shop = box(0, 0.2, 1.26, 0.46, 0.34, 0.38, 'upright');
    // The awning spans heights 0.335 to 0.385 and the roof lies at 0.37, so 0.015 stays above it.
    // It is also 0.01 wider than the shop on each side, which leaves the two strips.
    const awning = box(0, 0.36, 1.3, 0.48, 0.05, 0.14, 'upright');
    const pieces = solidPieces([shop, awning]).filter((p) => p.source === 1);
    // Rounding to six decimals removes floating-point noise so that exact comparison works. The
    // upper part comes first because `subtractBox` splits by height before width.
    const [above, ...strips] = pieces.map((p) => p.bounds.map((v) => Math.round(v * 1e6) / 1e6));
    expect(above).toEqual([-0.24, 0.37, 1.23, 0.24, 0.385, 1.37]);
    expect(strips).toEqual([
      [-0.24, 0.335, 1.23, -0.23, 0.37, 1.37],
      [0.23, 0.335, 1.23, 0.24, 0.37, 1.37],
    ]);
    // The roof cut is inside the model: the bottom of the upper part is not drawn, its top is.
    expect(pieces[0]!.faceOriginal).toEqual([true, true, true, true, true, false]);
  });

  it('lets a flat layer cut an upright box standing in it, whatever their sizes', () => {
    const drive = box(0.85, 0.032, 1.62, 0.8, 0.015, 0.35, 'ground');
    // The post has the larger volume, 0.01125 against 0.0042, so by size alone it would cut the
    // drive; the layer rule decides first.
    const post = box(0.46, 0.26, 1.65, 0.15, 0.5, 0.15, 'upright');
    const [drivePiece, ...postPieces] = solidPieces([drive, post]);
    expect(drivePiece!.bounds).toEqual(
      [0.45, 0.0245, 1.445, 1.25, 0.0395, 1.795].map((v): unknown => expect.closeTo(v, 12)),
    );
    // `overlaps` ignores contact within its epsilon, so parts that merely touch the drive count as
    // apart.
    expect(postPieces.every((p) => !overlaps(p.bounds, drivePiece!.bounds))).toBe(true);
  });

  it('leaves the scene as disjoint pieces that fill every box', () => {
    // A half-raised barrier and a lit zone, so the check is not limited to the start-up scene.
    const boxes = campusSceneBoxes(0.4, 'tower');
    const pieces = solidPieces(boxes);
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        expect(overlaps(pieces[i]!.bounds, pieces[j]!.bounds), `${i} ${j}`).toBe(false);
      }
    }
    // A box loses only what other boxes hold: cutting a box by the pieces leaves nothing.
    boxes.forEach((b, i) => {
      // Starts from the whole box and takes away the pieces of every box, not just its own, since
      // a neighbour may hold the shared space.
      let rest: Bounds[] = [[b.x - b.w / 2, b.y - b.h / 2, b.z - b.d / 2, b.x + b.w / 2, b.y + b.h / 2, b.z + b.d / 2]];
      for (const piece of pieces) rest = rest.flatMap((r) => subtractBox(r, piece.bounds));
      expect(
        rest.reduce((sum, r) => sum + volume(r), 0),
        `box ${i}`,
      ).toBeLessThan(1e-12);
    });
  });

  it('marks tower windows as mounted on the tower front', () => {
    const pieces = solidPieces(campusSceneBoxes(0, 'campus'));
    // Tower A's plinth, body, crown and panel have indices 37 to 40; its 9 × 3 windows follow as
    // 41 to 67.
    const windows = pieces.filter((p) => p.source >= 41 && p.source <= 67);
    // 27 pieces for 27 windows means that the cut against the wall leaves each in one part. The
    // wall plane expected below is the tower's centre plus half its depth, -0.53.
    expect(windows).toHaveLength(27);
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- Vitest types its asymmetric matchers as any
    for (const w of windows) expect(w.mount).toEqual({ axis: 2, high: true, plane: expect.closeTo(-0.92 + 0.39, 9) });
  });
});
