/*
 * Turns a gate value and a focused zone into a flat list of coloured, axis-aligned boxes, each
 * given by its centre and full extents. The list is built by a callback: the scene builder emits
 * the ground, cars, shops, gate and garden, hands the same callback to the tower builder twice,
 * and a collector gathers the calls into records. Nothing is kept between calls, so equal inputs
 * give equal lists. Boxes may overlap on purpose, because `solidPieces` later cuts them apart;
 * list position becomes a piece's `source` and settles ties between equal volumes.
 */
import type { Argb } from './campus-color';

/**
 * Ground boxes lie flat on the plate; upright ones stand on them. The painter
 * lets flat layers win where they overlap an upright box's foot.
 */
export type SceneLayer = 'ground' | 'upright';

/** Receives one box: colour, centre, full extents and whether it is highlighted. */
export type AddBox = (
  color: Argb,
  x: number,
  y: number,
  z: number,
  w: number,
  h: number,
  d: number,
  highlight: boolean,
  layer: SceneLayer,
) => void;

/**
 * The first four colours go to the parked row by index; the fifth is for the car standing apart.
 */
const carColors: readonly Argb[] = [0xfff43f5e, 0xff0ea5e9, 0xfff8fafc, 0xff10b981, 0xfff59e0b];
const awningColors: readonly Argb[] = [0xfff43f5e, 0xff06b6d4, 0xfff59e0b, 0xff8b5cf6];
const treeSpots: readonly (readonly [number, number])[] = [
  [-1.95, -0.88],
  [-1.95, -0.22],
  [-0.34, -0.82],
  [-0.34, 0.52],
];

const slate = 0xffcbd5e1;
const lightGrey = 0xffe5e7eb;
const darkSlate = 0xff334155;
const sky = 0xff38bdf8;
const offWhite = 0xfff8fafc;
const amberBrown = 0xffd97706;
const nearBlackSlate = 0xff1e293b;
const paleSky = 0xffe0f2fe;
const barrierRed = 0xffef4444;
const green = 0xff22c55e;
const cyan = 0xff06b6d4;
const brown = 0xff78350f;
const darkGreen = 0xff15803d;

export interface BarrierBox {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
  readonly h: number;
  readonly d: number;
}

/** The boom barrier for a gate value: it keeps its left end at x 0.45 while it lifts. */
export function boomBarrier(gateValue: number): BarrierBox {
  // The angle is in radians, but the box never tilts: lifting shows as a shorter bar whose centre
  // rises. At 0 it is centred on x 0.82 with width 0.74; at 1 on about 0.628 with width 0.356, so
  // both start at 0.45. That left end holds only while the cosine is not negative, up to a gate
  // value of about 1.4.
  const theta = gateValue * 1.12;
  return {
    x: 0.48 + 0.34 * Math.cos(theta),
    y: 0.22 + 0.34 * Math.sin(theta),
    z: 1.6,
    w: 0.06 + 0.68 * Math.abs(Math.cos(theta)),
    h: 0.04,
    d: 0.04,
  };
}

/**
 * `x` and `z` are the centre of the footprint, and `height` is the body alone, without plinth or
 * roof parts. `litFloor` counts from 0 at the bottom; -1 matches no floor.
 */
export interface TowerSpec {
  readonly x: number;
  readonly z: number;
  readonly width: number;
  readonly height: number;
  readonly depth: number;
  readonly body: Argb;
  readonly crown: Argb;
  readonly floors: number;
  readonly litFloor: number;
}

export const towerA: TowerSpec = {
  x: -0.76,
  z: -0.92,
  width: 0.9,
  height: 2.05,
  depth: 0.78,
  body: offWhite,
  crown: 0xffff4d8d,
  floors: 9,
  litFloor: 6,
};

export const towerB: TowerSpec = {
  x: 1.1,
  z: -0.9,
  width: 0.86,
  height: 1.68,
  depth: 0.76,
  body: 0xfff1f5f9,
  crown: cyan,
  floors: 7,
  litFloor: -1,
};

/** Plinth, body, crown, solar panel, then the windows floor by floor, bottom up and left to right. */
export function buildTower(addBox: AddBox, tower: TowerSpec, focusZone: string): void {
  const { x, z, width: w, height: ht, depth: d, floors: n } = tower;
  addBox(0xff475569, x, 0.13, z, w + 0.1, 0.22, d + 0.1, false, 'upright');
  addBox(tower.body, x, ht / 2 + 0.24, z, w, ht, d, false, 'upright');
  addBox(tower.crown, x, ht + 0.24 + 0.04, z, w + 0.04, 0.08, d + 0.04, false, 'upright');
  addBox(0xff1d4ed8, x + 0.16 * w, ht + 0.24 + 0.1, z, 0.36 * w, 0.03, 0.38 * d, false, 'upright');
  for (let i = 0; i < n; i++) {
    const lit = i === tower.litFloor && focusZone === 'tower';
    for (const c of [-0.26, 0, 0.26]) {
      // The window reaches 0.002 into the body and 0.018 out of it. The larger body cuts off the
      // sunk part, so the remaining piece starts exactly on the wall's plane, which `findMount`
      // needs in order to hide it from behind. Its margins to the wall's edges must stay at least
      // twice 0.018.
      addBox(
        lit ? 0xfffbbf24 : 0xff0284c7,
        x + c * w,
        0.24 + (ht / n) * (i + 0.5),
        z + d / 2 + 0.008,
        0.18 * w,
        (0.48 * ht) / n,
        0.02,
        lit,
        'upright',
      );
    }
  }
}

/** Appends the whole campus in drawing-table order: the scene boxes, then tower A and tower B. */
export function buildCampusScene(addBox: AddBox, gateValue: number, focusZone: string): void {
  addBox(slate, 0, -0.1, 0, 4.8, 0.2, 3.7, false, 'ground');
  addBox(lightGrey, 0, 0.015, 0, 4.55, 0.03, 3.45, false, 'ground');
  // The road spans y 0.0245 to 0.0395, so it is sunk into the paving, whose top is 0.03, and only
  // the upper 0.0095 remains after cutting.
  addBox(darkSlate, 0.92, 0.032, 0.8, 2, 0.015, 1.55, false, 'ground');
  addBox(darkSlate, 0.85, 0.032, 1.62, 0.8, 0.015, 0.35, false, 'ground');
  for (let i = 0; i < 4; i++) {
    const x = 0.42 + 0.36 * i;
    addBox(carColors[i] ?? 0, x, 0.095, 0.38, 0.23, 0.075, 0.38, false, 'upright');
    addBox(sky, x, 0.155, 0.36, 0.19, 0.065, 0.2, false, 'upright');
  }
  addBox(carColors[4] ?? 0, 1.35, 0.095, 1.12, 0.24, 0.075, 0.38, false, 'upright');
  addBox(sky, 1.35, 0.155, 1.1, 0.2, 0.065, 0.2, false, 'upright');
  const shops = focusZone === 'shops';
  for (let i = 0; i < 4; i++) {
    const x = -1.86 + 0.52 * i;
    addBox(offWhite, x, 0.2, 1.26, 0.46, 0.34, 0.38, shops, 'upright');
    // The shop has the larger volume and cuts the awning, leaving a strip 0.015 above the roof and
    // 0.01 at either side.
    addBox(awningColors[i] ?? 0, x, 0.36, 1.3, 0.48, 0.05, 0.14, false, 'upright');
  }
  const gate = focusZone === 'gate';
  addBox(amberBrown, 0.46, 0.26, 1.65, 0.15, 0.5, 0.15, gate, 'upright');
  addBox(amberBrown, 1.24, 0.26, 1.65, 0.15, 0.5, 0.15, gate, 'upright');
  addBox(nearBlackSlate, 0.85, 0.52, 1.65, 0.96, 0.1, 0.18, false, 'upright');
  addBox(paleSky, 0.24, 0.19, 1.44, 0.26, 0.32, 0.26, false, 'upright');
  const barrier = boomBarrier(gateValue);
  addBox(barrierRed, barrier.x, barrier.y, barrier.z, barrier.w, barrier.h, barrier.d, false, 'upright');
  const garden = focusZone === 'garden';
  addBox(green, -1.12, 0.035, -0.08, 2, 0.02, 1.95, garden, 'ground');
  addBox(cyan, -1.56, 0.055, 0.28, 0.78, 0.025, 0.56, garden, 'ground');
  for (const [x, z] of treeSpots) {
    addBox(brown, x, 0.13, z, 0.05, 0.2, 0.05, false, 'upright');
    addBox(darkGreen, x, 0.28, z, 0.22, 0.2, 0.22, false, 'upright');
  }
  buildTower(addBox, towerA, focusZone);
  buildTower(addBox, towerB, focusZone);
}

/** One box of the scene, as the painter keeps it between frames. */
export interface SceneBox {
  readonly color: Argb;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly w: number;
  readonly h: number;
  readonly d: number;
  readonly highlight: boolean;
  readonly layer: SceneLayer;
}

export function campusSceneBoxes(gateValue: number, focusZone: string): SceneBox[] {
  const boxes: SceneBox[] = [];
  buildCampusScene(
    (color, x, y, z, w, h, d, highlight, layer) => boxes.push({ color, x, y, z, w, h, d, highlight, layer }),
    gateValue,
    focusZone,
  );
  return boxes;
}
