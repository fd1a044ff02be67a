import { faceSides } from './campus-faces';
import type { CanvasSize } from './campus-geometry';
import { paintInputChanged, type CampusPaintInput } from './campus-paint-input';
import { CampusRenderer } from './campus-renderer';
import type { SolidPiece } from './campus-solids';
import {
  highlightStroke,
  highlightStrokeWidth,
  outlineStroke,
  outlineStrokeWidth,
  type CampusCanvasContext,
} from './canvas-context';

const sharedRenderer = new CampusRenderer();

/**
 * Draws one frame of the campus. A painter is made per frame; the renderer it
 * draws through keeps the scene and its buffers from frame to frame.
 */
export class _Campus3DPainter implements CampusPaintInput {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  readonly gateValue: number;
  readonly focusZone: string;

  constructor(
    input: CampusPaintInput,
    private readonly renderer: CampusRenderer = sharedRenderer,
  ) {
    this.tilt = input.tilt;
    this.yaw = input.yaw;
    this.zoom = input.zoom;
    this.gateValue = input.gateValue;
    this.focusZone = input.focusZone;
  }

  shouldRepaint(previous: CampusPaintInput): boolean {
    return paintInputChanged(this, previous);
  }

  paint(ctx: CampusCanvasContext, size: CanvasSize): void {
    const renderer = this.renderer;
    renderer.background(ctx, size.width, size.height);
    renderer.layout(this, size);
    const pen = new FacePen(ctx);
    const batch = new Map<string, BatchedFace[]>();
    renderer.visitRuns((from, to) => {
      if (to - from === 1) {
        renderer.visitPiece(from, pen.drawFace);
        return;
      }
      // Pieces of a run do not touch on screen (the windows of a tower): one path per colour.
      batch.clear();
      for (let k = from; k < to; k++) {
        renderer.visitPiece(k, (piece, s, screen, base) => {
          const edges = piece.edgeOriginal[s]!;
          if (!(edges[0] && edges[1] && edges[2] && edges[3])) {
            pen.drawFace(piece, s, screen, base);
            return;
          }
          const key = `${piece.fill[s]}|${piece.highlight}`;
          const faces = batch.get(key);
          const face = { piece, side: s, screen, base };
          if (faces) faces.push(face);
          else batch.set(key, [face]);
        });
      }
      for (const faces of batch.values()) pen.drawFaces(faces);
    });
  }
}

interface BatchedFace {
  readonly piece: SolidPiece;
  readonly side: number;
  readonly screen: Float64Array;
  readonly base: number;
}

/** Issues the canvas calls, setting fill and outline styles only when they change. */
class FacePen {
  private highlighted: boolean | null = null;
  private filled: string | null = null;

  constructor(private readonly ctx: CampusCanvasContext) {}

  readonly drawFace = (piece: SolidPiece, s: number, screen: Float64Array, base: number): void => {
    const edges = piece.edgeOriginal[s]!;
    this.ctx.beginPath();
    this.quad(s, screen, base);
    this.fill(piece, s);
    this.outline(piece.highlight);
    if (edges[0] && edges[1] && edges[2] && edges[3]) this.ctx.stroke();
    else strokeOriginalEdges(this.ctx, faceSides[s]!.corners, edges, screen, base);
  };

  /** Faces of one fill and outline that do not touch: filled together, then outlined together. */
  drawFaces(faces: readonly BatchedFace[]): void {
    this.ctx.beginPath();
    for (const face of faces) this.quad(face.side, face.screen, face.base);
    const first = faces[0]!;
    this.fill(first.piece, first.side);
    this.outline(first.piece.highlight);
    this.ctx.stroke();
  }

  private quad(s: number, screen: Float64Array, base: number): void {
    const corners = faceSides[s]!.corners;
    for (let e = 0; e < 4; e++) {
      const at = base + corners[e]! * 2;
      if (e === 0) this.ctx.moveTo(screen[at]!, screen[at + 1]!);
      else this.ctx.lineTo(screen[at]!, screen[at + 1]!);
    }
    this.ctx.closePath();
  }

  private fill(piece: SolidPiece, s: number): void {
    const fill = piece.fill[s]!;
    if (fill !== this.filled) {
      this.filled = fill;
      this.ctx.fillStyle = fill;
    }
    this.ctx.fill();
  }

  private outline(highlight: boolean): void {
    if (this.highlighted === highlight) return;
    this.highlighted = highlight;
    this.ctx.strokeStyle = highlight ? highlightStroke : outlineStroke;
    this.ctx.lineWidth = highlight ? highlightStrokeWidth : outlineStrokeWidth;
  }
}

/** Outlines only the edges a cut left in place, so cut lines inside a face stay unseen. */
function strokeOriginalEdges(
  ctx: CampusCanvasContext,
  corners: readonly number[],
  edges: readonly boolean[],
  screen: Float64Array,
  base: number,
): void {
  const startCut = edges.indexOf(false);
  let open = false;
  let any = false;
  for (let step = 1; step <= 4; step++) {
    const e = (startCut + step) % 4;
    if (!edges[e]) {
      open = false;
      continue;
    }
    if (!any) ctx.beginPath();
    any = true;
    const from = base + corners[e]! * 2;
    const to = base + corners[(e + 1) % 4]! * 2;
    if (!open) ctx.moveTo(screen[from]!, screen[from + 1]!);
    ctx.lineTo(screen[to]!, screen[to + 1]!);
    open = true;
  }
  if (any) ctx.stroke();
}
