// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { faceSides } from './campus-faces';
import { sceneEye, viewTrig } from './campus-geometry';
import type { CampusPaintInput } from './campus-paint-input';
import { CampusRenderer } from './campus-renderer';
import { campusSceneBoxes } from './campus-scene';

const size = { width: 358, height: 225 };
const startUp: CampusPaintInput = { tilt: 0.52, yaw: -0.58, zoom: 1, gateValue: 0, focusZone: 'campus' };
const windowBlue = 0xff0284c7;
/**
 * A piece's `source` is an index into this list, so the list needs the gate value and zone of
 * `startUp`.
 */
const boxes = campusSceneBoxes(0, 'campus');

function faces(input: CampusPaintInput) {
  const renderer = new CampusRenderer();
  // `layout` has to run first, since it fills the face masks and layer orders that `visitFaces`
  // reads.
  renderer.layout(input, size);
  const seen: { source: number; side: number; bounds: readonly number[]; layer: string }[] = [];
  renderer.visitFaces((piece, side) =>
    seen.push({ source: piece.source, side, bounds: piece.bounds, layer: piece.layer }),
  );
  return seen;
}

describe('CampusRenderer', () => {
  it.each([-0.58, 1.2, Math.PI, 4.4])('issues only faces turned to the eye at yaw %d', (yaw) => {
    const input = { ...startUp, yaw };
    const eye = sceneEye(viewTrig(input.tilt, input.yaw));
    const at = [eye.x, eye.y, eye.z];
    const list = faces(input);
    // Without this check an empty list would skip the loop and pass.
    expect(list.length).toBeGreaterThan(50);
    for (const face of list) {
      const side = faceSides[face.side]!;
      // Bounds hold the three low values, then the three high ones, so the high plane is 3 further
      // on.
      const plane = face.bounds[side.axis + (side.high ? 3 : 0)]!;
      expect(side.high ? at[side.axis]! > plane : at[side.axis]! < plane).toBe(true);
    }
  });

  it('leaves out the windows while their tower’s front faces away', () => {
    const windows = (yaw: number) => faces({ ...startUp, yaw }).filter((f) => boxes[f.source]!.color === windowBlue);
    // The towers have 9 × 3 + 7 × 3 = 48 windows, and each shows its front, its top and one side:
    // 48 × 3 = 144.
    expect(windows(-0.58)).toHaveLength(144);
    // From behind, a window's top still faces the eye; its mount is what drops the piece whole.
    expect(windows(Math.PI)).toHaveLength(0);
  });

  it('visits the whole ground layer before anything that stands on it', () => {
    const layers = faces(startUp).map((f) => f.layer);
    const firstUpright = layers.indexOf('upright');
    // `indexOf` gives -1 when nothing is upright, so a result above 0 shows that both layers are
    // present.
    expect(firstUpright).toBeGreaterThan(0);
    expect(layers.slice(firstUpright)).not.toContain('ground');
  });
});
