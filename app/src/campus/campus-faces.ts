import { shadeColor, type Argb } from './campus-color';
import type { _Vec3 } from './campus-geometry';

/** One face ready for drawing: view-space corners, shaded colour, mean depth. */
export interface _Face3D {
  readonly points: readonly [_Vec3, _Vec3, _Vec3, _Vec3];
  readonly color: Argb;
  readonly depth: number;
  readonly highlight: boolean;
}

/** Corner n of a box sits at the low (0) or high (1) end of each axis. */
export const cornerBits: readonly (readonly [number, number, number])[] = [
  [0, 0, 0],
  [1, 0, 0],
  [1, 1, 0],
  [0, 1, 0],
  [0, 0, 1],
  [1, 0, 1],
  [1, 1, 1],
  [0, 1, 1],
];

export type Axis = 0 | 1 | 2;

export interface FaceSide {
  readonly corners: readonly [number, number, number, number];
  readonly brightness: number;
  /** The axis of the outward normal and whether it points to the high end. */
  readonly axis: Axis;
  readonly high: boolean;
}

/** The six faces of a box in the order they are appended: front, back, right, left, top, bottom. */
export const faceSides: readonly FaceSide[] = [
  { corners: [4, 5, 6, 7], brightness: 0.95, axis: 2, high: true },
  { corners: [1, 0, 3, 2], brightness: 0.72, axis: 2, high: false },
  { corners: [5, 1, 2, 6], brightness: 0.84, axis: 0, high: true },
  { corners: [0, 4, 7, 3], brightness: 0.78, axis: 0, high: false },
  { corners: [7, 6, 2, 3], brightness: 1.06, axis: 1, high: true },
  { corners: [0, 1, 5, 4], brightness: 0.6, axis: 1, high: false },
];

/** A face's fill: the base colour when highlighted, else the opaque shade of its direction. */
export function faceColor(color: Argb, side: FaceSide, highlight: boolean): Argb {
  return highlight ? color : shadeColor(color, side.brightness);
}
