/*
 * Draws the campus model as flat quads, sharing no work between frames. The scene builder reports
 * each box to _addBox, which turns the corners into view space through _transform and appends one
 * quad per side; paint then sorts, projects and fills that list over the sky. Since faces() leaves
 * the ordering out, a depth-buffer check can use the same quads.
 */
import { cssColor, type Argb } from '../campus-color';
import { faceColor, faceSides, type _Face3D } from '../campus-faces';
import { _project, _Vec3, viewTrig, type CanvasSize } from '../campus-geometry';
import { buildCampusScene } from '../campus-scene';
import {
  highlightStroke,
  highlightStrokeWidth,
  outlineStroke,
  outlineStrokeWidth,
  paintSky,
  type CampusCanvasContext,
} from '../canvas-context';
import type { CampusPaintInput } from '../campus-paint-input';

/**
 * The reference rendering: every frame rebuilds all boxes, transforms each face's
 * own corners (recomputing the angles' cosines and sines per point) and sorts all
 * faces by mean depth. Kept to compare the fast painter against, in pictures and in time.
 */
export class LiteralCampus3DPainter {
  constructor(readonly input: CampusPaintInput) {}

  paint(ctx: CampusCanvasContext, size: CanvasSize): void {
    paintSky(ctx, size.width, size.height);
    const faces = this.faces();
    // Larger depth is nearer and is drawn later, on top. One mean stands for a whole face: a long
    // one reaching from 0 to 10 sorts at 5, before a small one at 6, even where its near end lies
    // in front.
    faces.sort((a, b) => a.depth - b.depth);
    for (const face of faces) {
      const [p0, p1, p2, p3] = face.points.map((p) => _project(p, size, this.input.zoom));
      ctx.beginPath();
      ctx.moveTo(p0!.x, p0!.y);
      ctx.lineTo(p1!.x, p1!.y);
      ctx.lineTo(p2!.x, p2!.y);
      ctx.lineTo(p3!.x, p3!.y);
      ctx.closePath();
      ctx.fillStyle = cssColor(face.color);
      ctx.fill();
      ctx.strokeStyle = face.highlight ? highlightStroke : outlineStroke;
      ctx.lineWidth = face.highlight ? highlightStrokeWidth : outlineStrokeWidth;
      ctx.stroke();
    }
  }

  /** All 558 faces in scene order, unsorted. */
  faces(): _Face3D[] {
    // A new list per call, so callers may sort it in place.
    const faces: _Face3D[] = [];
    buildCampusScene(
      (color, x, y, z, w, h, d, highlight) => this._addBox(faces, color, x, y, z, w, h, d, highlight),
      this.input.gateValue,
      this.input.focusZone,
    );
    return faces;
  }

  /**
   * x, y, z is the box's centre and w, h, d its full sizes: x = 2 with w = 1 spans 1.5 to 2.5.
   */
  _addBox(
    faces: _Face3D[],
    color: Argb,
    x: number,
    y: number,
    z: number,
    w: number,
    h: number,
    d: number,
    highlight = false,
  ): void {
    const hw = w / 2;
    const hh = h / 2;
    const hd = d / 2;
    // The sides in faceSides pick corners by index, so this order is fixed: 0 to 3 at the low z, 4
    // to 7 at the high z, in the same round.
    const corners = [
      new _Vec3(x - hw, y - hh, z - hd),
      new _Vec3(x + hw, y - hh, z - hd),
      new _Vec3(x + hw, y + hh, z - hd),
      new _Vec3(x - hw, y + hh, z - hd),
      new _Vec3(x - hw, y - hh, z + hd),
      new _Vec3(x + hw, y - hh, z + hd),
      new _Vec3(x + hw, y + hh, z + hd),
      new _Vec3(x - hw, y + hh, z + hd),
    ];
    for (const side of faceSides) {
      const points = side.corners.map((i) => this._transform(corners[i]!)) as [_Vec3, _Vec3, _Vec3, _Vec3];
      const depth = (points[0].z + points[1].z + points[2].z + points[3].z) / 4;
      faces.push({ points, color: faceColor(color, side, highlight), depth, highlight });
    }
  }

  /**
   * Yaw turns about the y axis first, then tilt about the x axis; swapping them would give another
   * view. With cy = 1, sy = 0, ct = 0 and st = 1, the point (0, 1, 0) becomes (0, 0, 1).
   */
  _transform(p: _Vec3): _Vec3 {
    const { cy, sy, ct, st } = viewTrig(this.input.tilt, this.input.yaw);
    const x1 = p.x * cy + p.z * sy;
    const z1 = -p.x * sy + p.z * cy;
    return new _Vec3(x1, p.y * ct - z1 * st, p.y * st + z1 * ct);
  }
}
