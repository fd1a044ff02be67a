/** One point of the campus model, in scene or view space. */
export class _Vec3 {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}
}

/** The width and height of the area a frame fills, in logical pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** Cosines and sines of one frame's view angles. */
export interface ViewTrig {
  readonly cy: number;
  readonly sy: number;
  readonly ct: number;
  readonly st: number;
}

export function viewTrig(tilt: number, yaw: number): ViewTrig {
  return { cy: Math.cos(yaw), sy: Math.sin(yaw), ct: Math.cos(tilt), st: Math.sin(tilt) };
}

/** Turns about the vertical axis, then tips about the horizontal screen axis. */
export function _transform(p: _Vec3, trig: ViewTrig): _Vec3 {
  const x1 = p.x * trig.cy + p.z * trig.sy;
  const z1 = -p.x * trig.sy + p.z * trig.cy;
  return new _Vec3(x1, p.y * trig.ct - z1 * trig.st, p.y * trig.st + z1 * trig.ct);
}

export const nearDistance = 2.2;
export const farDistance = 9.5;
const restDistance = 5.6;
const depthScale = 0.28;

/** The screen scale of one scene unit at view depth zero. */
export function projectionScale(size: CanvasSize, zoom: number): number {
  return Math.min(size.width, size.height) * 0.24 * zoom;
}

/** The depth factor k of a view-space depth: 1 at z = 0, larger for nearer points. */
export function depthFactor(z: number): number {
  const distance = Math.min(farDistance, Math.max(nearDistance, restDistance - z * depthScale));
  return restDistance / distance;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export function _project(p: _Vec3, size: CanvasSize, zoom: number): ScreenPoint {
  const sk = projectionScale(size, zoom) * depthFactor(p.z);
  return { x: size.width * 0.5 + p.x * sk, y: size.height * 0.58 - p.y * sk };
}

/**
 * The projection is a perspective seen from view-space depth 5.6 / 0.28 = 20
 * while the distance stays inside its clamp, which holds for every point of the
 * model; visibility questions are answered against this eye.
 */
export const eyeDepth = restDistance / depthScale;

/** The eye's position in scene space for the given view angles. */
export function sceneEye(trig: ViewTrig): _Vec3 {
  return new _Vec3(-eyeDepth * trig.ct * trig.sy, eyeDepth * trig.st, eyeDepth * trig.ct * trig.cy);
}
