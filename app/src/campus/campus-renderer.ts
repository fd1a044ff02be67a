import { faceSides } from './campus-faces';
import { depthFactor, projectionScale, sceneEye, viewTrig, type CanvasSize } from './campus-geometry';
import { PieceOrder } from './campus-order';
import type { CampusPaintInput } from './campus-paint-input';
import { campusSceneBoxes } from './campus-scene';
import { solidPieces, type SolidPiece } from './campus-solids';
import { paintBackdrop, type BackdropPainter } from './canvas-context';

/** Widens each screen rectangle so that outlines spilling past a face are ordered too. */
const outlineMargin = 1.5;

export type FaceVisitor = (piece: SolidPiece, side: number, screen: Float64Array, base: number) => void;

/**
 * The flat layers on the plate, or the pieces that stand on it. Every ground
 * piece can be drawn before every upright one, so the two are drawn apart.
 */
export type PieceLayer = 'ground' | 'upright';

/**
 * Keeps the scene's pieces between frames (they change only with the gate value
 * and the focused zone) and, per frame, their projected corners and drawing order.
 */
export class CampusRenderer {
  /**
   * @param backdrop the sky and the ground layer; a browser view passes a cached copy
   * @param pixelRatio the scale the frame's context draws at, read once per frame
   */
  constructor(
    readonly backdrop: BackdropPainter = paintBackdrop,
    readonly pixelRatio: () => number = () => 1,
  ) {}

  private sceneKey: string | null = null;
  pieces: SolidPiece[] = [];
  private bounds = new Float64Array(0);
  /** Eight projected corners (x, y) per piece. */
  private screen = new Float64Array(0);
  private rect = new Float64Array(0);
  private depth = new Float64Array(0);
  private active = new Uint8Array(0);
  private ground = new Uint8Array(0);
  /** Bit s set when face side s of the piece is original and faces the eye. */
  private front = new Uint8Array(0);
  private order = new PieceOrder(0);
  /** The drawing order split by layer, each keeping its pieces' relative order. */
  private layers: Record<PieceLayer, Int32Array> = { ground: new Int32Array(0), upright: new Int32Array(0) };
  private layerLength: Record<PieceLayer, number> = { ground: 0, upright: 0 };

  /** Rebuilds the pieces when the gate value or the zone changed since the last frame. */
  prepare(gateValue: number, focusZone: string): void {
    const key = `${gateValue}|${focusZone}`;
    if (key === this.sceneKey) return;
    this.sceneKey = key;
    this.pieces = solidPieces(campusSceneBoxes(gateValue, focusZone));
    const n = this.pieces.length;
    if (this.order.capacity < n) {
      this.screen = new Float64Array(n * 16);
      this.rect = new Float64Array(n * 4);
      this.depth = new Float64Array(n);
      this.active = new Uint8Array(n);
      this.ground = new Uint8Array(n);
      this.front = new Uint8Array(n);
      this.bounds = new Float64Array(n * 6);
      this.order = new PieceOrder(n);
      this.layers = { ground: new Int32Array(n), upright: new Int32Array(n) };
    }
    this.pieces.forEach((piece, i) => {
      this.bounds.set(piece.bounds, i * 6);
      this.ground[i] = piece.layer === 'ground' ? 1 : 0;
    });
  }

  layout(input: CampusPaintInput, size: CanvasSize): void {
    this.prepare(input.gateValue, input.focusZone);
    const { cy, sy, ct, st } = viewTrig(input.tilt, input.yaw);
    const eye = sceneEye({ cy, sy, ct, st });
    const eyeAt = [eye.x, eye.y, eye.z];
    const scale = projectionScale(size, input.zoom);
    const ox = size.width * 0.5;
    const oy = size.height * 0.58;
    const { bounds, screen, rect, depth, active, front, pieces } = this;
    const n = pieces.length;
    for (let i = 0; i < n; i++) {
      const piece = pieces[i]!;
      const b = i * 6;
      let mask = 0;
      const mount = piece.mount;
      const hidden =
        mount !== null && (mount.high ? eyeAt[mount.axis]! < mount.plane : eyeAt[mount.axis]! > mount.plane);
      for (let s = 0; s < 6 && !hidden; s++) {
        if (!piece.faceOriginal[s]) continue;
        const side = faceSides[s]!;
        const e = eyeAt[side.axis]!;
        if (side.high ? e > bounds[b + side.axis + 3]! : e < bounds[b + side.axis]!) mask |= 1 << s;
      }
      front[i] = mask;
      active[i] = mask === 0 ? 0 : 1;
      if (mask === 0) continue;
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let c = 0; c < 8; c++) {
        const x = bounds[b + (c === 1 || c === 2 || c === 5 || c === 6 ? 3 : 0)]!;
        const y = bounds[b + 1 + (c === 2 || c === 3 || c === 6 || c === 7 ? 3 : 0)]!;
        const z = bounds[b + 2 + (c >= 4 ? 3 : 0)]!;
        const x1 = x * cy + z * sy;
        const z1 = -x * sy + z * cy;
        const vy = y * ct - z1 * st;
        const vz = y * st + z1 * ct;
        const k = scale * depthFactor(vz);
        const px = ox + x1 * k;
        const py = oy - vy * k;
        screen[i * 16 + c * 2] = px;
        screen[i * 16 + c * 2 + 1] = py;
        if (px < minX) minX = px;
        if (px > maxX) maxX = px;
        if (py < minY) minY = py;
        if (py > maxY) maxY = py;
      }
      rect[i * 4] = minX - outlineMargin;
      rect[i * 4 + 1] = minY - outlineMargin;
      rect[i * 4 + 2] = maxX + outlineMargin;
      rect[i * 4 + 3] = maxY + outlineMargin;
      if (
        maxX + outlineMargin < 0 ||
        maxY + outlineMargin < 0 ||
        minX > size.width + outlineMargin ||
        minY > size.height + outlineMargin
      ) {
        active[i] = 0;
        continue;
      }
      const mx = (bounds[b]! + bounds[b + 3]!) / 2;
      const my = (bounds[b + 1]! + bounds[b + 4]!) / 2;
      const mz = (bounds[b + 2]! + bounds[b + 5]!) / 2;
      depth[i] = my * st + (-mx * sy + mz * cy) * ct;
    }
    this.order.build(n, bounds, rect, active, this.ground, depth, eye.x, eye.y, eye.z);
    let grounds = 0;
    let uprights = 0;
    for (let k = 0; k < this.order.length; k++) {
      const i = this.order.order[k]!;
      if (this.ground[i]) this.layers.ground[grounds++] = i;
      else this.layers.upright[uprights++] = i;
    }
    this.layerLength = { ground: grounds, upright: uprights };
  }

  /** Visits the faces to draw, back to front, after `layout`: the ground layer, then the upright pieces. */
  visitFaces(visit: FaceVisitor): void {
    for (const layer of ['ground', 'upright'] as const) {
      for (let k = 0; k < this.layerLength[layer]; k++) this.visitPiece(layer, k, visit);
    }
  }

  /**
   * Splits the drawing order into runs of consecutive pieces whose screen
   * rectangles are pairwise apart: within a run the order of drawing does not
   * change the picture, so faces of one colour can be drawn together.
   */
  visitRuns(layer: PieceLayer, visit: (from: number, to: number) => void): void {
    const { rect } = this;
    const order = this.layers[layer];
    const length = this.layerLength[layer];
    let from = 0;
    for (let k = 1; k <= length; k++) {
      let apart = k < length;
      if (apart) {
        const r = order[k]! * 4;
        for (let m = from; m < k && apart; m++) {
          const q = order[m]! * 4;
          apart =
            rect[r]! > rect[q + 2]! ||
            rect[q]! > rect[r + 2]! ||
            rect[r + 1]! > rect[q + 3]! ||
            rect[q + 1]! > rect[r + 3]!;
        }
      }
      if (!apart) {
        visit(from, k);
        from = k;
      }
    }
  }

  /** Visits the faces to draw of the piece at position k of the layer's order. */
  visitPiece(layer: PieceLayer, k: number, visit: FaceVisitor): void {
    const i = this.layers[layer][k]!;
    const mask = this.front[i]!;
    for (let s = 0; s < 6; s++) {
      if (mask & (1 << s)) visit(this.pieces[i]!, s, this.screen, i * 16);
    }
  }

  get cyclesBroken(): number {
    return this.order.cyclesBroken;
  }
}
