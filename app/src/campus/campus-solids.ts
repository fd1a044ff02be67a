import { cssColor } from './campus-color';
import { cornerBits, faceColor, faceSides, type Axis } from './campus-faces';
import type { SceneBox, SceneLayer } from './campus-scene';

/** Bounds of an axis-aligned box: low x, y, z, then high x, y, z. */
export type Bounds = [number, number, number, number, number, number];

/**
 * A part of one scene box that no other box occupies. Faces and edges that lie on
 * the source box's own surface are "original"; the others are cuts against a
 * neighbour, inside the solid model, and are never drawn or outlined.
 */
export interface SolidPiece {
  readonly source: number;
  readonly bounds: Bounds;
  readonly highlight: boolean;
  readonly layer: SceneLayer;
  /** Per face side, in the order of `faceSides`. */
  readonly faceOriginal: readonly boolean[];
  /** Per face side, whether each of its four edges (corner i to i + 1) lies on the source's edges. */
  readonly edgeOriginal: readonly (readonly [boolean, boolean, boolean, boolean])[];
  readonly fill: readonly string[];
  /**
   * Set when the piece stands out a little from one face of a larger piece, well
   * inside that face (a window on a tower): seen from the far side of that face's
   * plane, the larger piece hides it whole.
   */
  readonly mount: Mount | null;
}

export interface Mount {
  readonly axis: Axis;
  /** The piece is on the high side of the plane. */
  readonly high: boolean;
  readonly plane: number;
}

/** How far inside the carrying face a mounted piece must stay, in multiples of how far it stands out. */
const mountMargin = 2;

const epsilon = 1e-9;

export function boxBounds(box: SceneBox): Bounds {
  return [
    box.x - box.w / 2,
    box.y - box.h / 2,
    box.z - box.d / 2,
    box.x + box.w / 2,
    box.y + box.h / 2,
    box.z + box.d / 2,
  ];
}

function volume(b: Bounds): number {
  return (b[3] - b[0]) * (b[4] - b[1]) * (b[5] - b[2]);
}

export function overlaps(a: Bounds, b: Bounds): boolean {
  for (let axis = 0; axis < 3; axis++) {
    if (a[axis]! >= b[axis + 3]! - epsilon || b[axis]! >= a[axis + 3]! - epsilon) return false;
  }
  return true;
}

// Vertical splits first: the common overlaps are a box sunk into the top of
// another, and cutting height first leaves its visible upper part in one piece.
const splitAxes: readonly Axis[] = [1, 0, 2];

/** The parts of `a` outside `b`, as disjoint boxes. */
export function subtractBox(a: Bounds, b: Bounds): Bounds[] {
  if (!overlaps(a, b)) return [a];
  const pieces: Bounds[] = [];
  const rest: Bounds = [...a];
  for (const axis of splitAxes) {
    const lo = axis;
    const hi = axis + 3;
    if (rest[lo] < b[lo] - epsilon) {
      const below: Bounds = [...rest];
      below[hi] = b[lo]!;
      pieces.push(below);
      rest[lo] = b[lo]!;
    }
    if (rest[hi]! > b[hi]! + epsilon) {
      const above: Bounds = [...rest];
      above[lo] = b[hi]!;
      pieces.push(above);
      rest[hi] = b[hi]!;
    }
  }
  return pieces;
}

/** Whether box j cuts box i where they overlap: flat layers win over upright boxes, then the larger box. */
function cuts(boxes: readonly SceneBox[], volumes: readonly number[], j: number, i: number): boolean {
  const a = boxes[i]!;
  const b = boxes[j]!;
  if (a.layer !== b.layer) return b.layer === 'ground';
  const va = volumes[i]!;
  const vb = volumes[j]!;
  return vb > va || (vb === va && j < i);
}

function sideBound(b: Bounds, axis: number, high: boolean): number {
  return b[high ? axis + 3 : axis]!;
}

/** Each face edge runs along the axis in which its two corners differ and sits on a bound of the third. */
const edgeBounds: readonly (readonly (readonly [number, boolean])[])[] = faceSides.map((side) =>
  side.corners.map((c, i) => {
    const from = cornerBits[c]!;
    const to = cornerBits[side.corners[(i + 1) % 4]!]!;
    const axis = [0, 1, 2].find((k) => k !== side.axis && from[k] === to[k])!;
    return [axis, from[axis] === 1] as const;
  }),
);

function same(a: number, b: number): boolean {
  return Math.abs(a - b) <= epsilon;
}

function findMount(part: Bounds, all: readonly Bounds[]): Mount | null {
  for (const other of all) {
    if (other === part) continue;
    for (let axis = 0; axis < 3; axis++) {
      const onHigh = same(part[axis]!, other[axis + 3]!);
      if (!onHigh && !same(part[axis + 3]!, other[axis]!)) continue;
      const margin = mountMargin * (part[axis + 3]! - part[axis]!);
      let inside = true;
      for (let k = 0; k < 3 && inside; k++) {
        if (k !== axis) inside = part[k]! >= other[k]! + margin && part[k + 3]! <= other[k + 3]! - margin;
      }
      if (inside) return { axis: axis as Axis, high: onHigh, plane: onHigh ? other[axis + 3]! : other[axis]! };
    }
  }
  return null;
}

const allOriginal: readonly boolean[] = [true, true, true, true, true, true];
const allEdgesOriginal = faceSides.map(() => [true, true, true, true] as const);
const fills = new Map<string, readonly string[]>();

function faceFills(box: SceneBox): readonly string[] {
  const key = `${box.color}|${box.highlight}`;
  let fill = fills.get(key);
  if (!fill) {
    fill = faceSides.map((side) => cssColor(faceColor(box.color, side, box.highlight)));
    fills.set(key, fill);
  }
  return fill;
}

/** Splits the scene into disjoint pieces so that any two can be ordered by a plane between them. */
export function solidPieces(boxes: readonly SceneBox[]): SolidPiece[] {
  const bounds = boxes.map(boxBounds);
  const volumes = bounds.map(volume);
  const result: Omit<SolidPiece, 'mount'>[] = [];
  boxes.forEach((box, i) => {
    const own = bounds[i]!;
    let parts: Bounds[] = [own];
    for (let j = 0; j < bounds.length; j++) {
      if (j === i || !overlaps(own, bounds[j]!) || !cuts(boxes, volumes, j, i)) continue;
      parts = parts.flatMap((p) => subtractBox(p, bounds[j]!));
    }
    const fill = faceFills(box);
    for (const part of parts) {
      const whole = part === own;
      result.push({
        source: i,
        bounds: part,
        highlight: box.highlight,
        layer: box.layer,
        faceOriginal: whole
          ? allOriginal
          : faceSides.map((side) => same(sideBound(part, side.axis, side.high), sideBound(own, side.axis, side.high))),
        edgeOriginal: whole
          ? allEdgesOriginal
          : edgeBounds.map(
              (edges) =>
                edges.map(([axis, high]) => same(sideBound(part, axis, high), sideBound(own, axis, high))) as [
                  boolean,
                  boolean,
                  boolean,
                  boolean,
                ],
            ),
        fill,
      });
    }
  });
  const all = result.map((piece) => piece.bounds);
  return result.map((piece) => Object.assign(piece, { mount: findMount(piece.bounds, all) }));
}
