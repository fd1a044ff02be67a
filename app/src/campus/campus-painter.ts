import { faceSides } from './campus-faces';
import type { CanvasSize } from './campus-geometry';
import { paintInputChanged, type CampusPaintInput } from './campus-paint-input';
import { CampusRenderer, type PieceLayer } from './campus-renderer';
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
    renderer.layout(this, size);
    const ratio = renderer.pixelRatio();
    const widths = [outlineWidth(outlineStrokeWidth, ratio), outlineWidth(highlightStrokeWidth, ratio)] as const;
    // The ground layer does not depend on the gate.
    const view = `${this.tilt}|${this.yaw}|${this.zoom}|${this.focusZone}`;
    renderer.backdrop(ctx, size.width, size.height, view, (target) =>
      drawLayer(renderer, 'ground', new FacePen(target, ...widths)),
    );
    drawLayer(renderer, 'upright', new FacePen(ctx, ...widths));
  }
}

function drawLayer(renderer: CampusRenderer, layer: PieceLayer, pen: FacePen): void {
  const batch = new Map<string, BatchedFace[]>();
  renderer.visitRuns(layer, (from, to) => {
    if (to - from === 1) {
      renderer.visitPiece(layer, from, pen.drawFace);
      return;
    }
    // Pieces of a run do not touch on screen (the windows of a tower): one path per colour.
    batch.clear();
    for (let k = from; k < to; k++) {
      renderer.visitPiece(layer, k, (piece, side, screen, base) => {
        const key = `${piece.fill[side]}|${piece.highlight}`;
        const faces = batch.get(key);
        const face = { piece, side, screen, base };
        if (faces) faces.push(face);
        else batch.set(key, [face]);
      });
    }
    for (const faces of batch.values()) pen.drawFaces(faces);
  });
}

/**
 * An outline that would come out just over one device pixel wide is drawn at
 * exactly one: the rasteriser then draws it as a hairline, several times
 * faster than a stroke outline, and the line looks the same.
 */
export function outlineWidth(width: number, pixelRatio: number): number {
  const device = width * pixelRatio;
  return device > 1 && device <= 1.1 ? 1 / pixelRatio : width;
}

interface BatchedFace {
  readonly piece: SolidPiece;
  readonly side: number;
  readonly screen: Float64Array;
  readonly base: number;
}

const allEdges = (edges: readonly boolean[]): boolean => edges[0]! && edges[1]! && edges[2]! && edges[3]!;

/** Issues the canvas calls, setting fill and outline styles only when they change. */
class FacePen {
  private highlighted: boolean | null = null;
  private filled: string | null = null;

  constructor(
    private readonly ctx: CampusCanvasContext,
    private readonly outlineWidth: number,
    private readonly highlightWidth: number,
  ) {}

  readonly drawFace = (piece: SolidPiece, side: number, screen: Float64Array, base: number): void => {
    this.drawFaces([{ piece, side, screen, base }]);
  };

  /**
   * Faces of one fill and outline that do not touch: filled together, then
   * outlined together, each along the edges a cut left in place.
   */
  drawFaces(faces: readonly BatchedFace[]): void {
    const ctx = this.ctx;
    ctx.beginPath();
    for (const face of faces) this.quad(face.side, face.screen, face.base);
    const first = faces[0]!;
    this.fill(first.piece, first.side);
    if (!faces.every((face) => allEdges(face.piece.edgeOriginal[face.side]!))) {
      // Cut edges lie inside the solid model: outline only the original ones, as open runs.
      let any = false;
      for (const face of faces) {
        const edges = face.piece.edgeOriginal[face.side]!;
        if (!edges.includes(true)) continue;
        if (!any) ctx.beginPath();
        any = true;
        if (allEdges(edges)) this.quad(face.side, face.screen, face.base);
        else originalEdges(ctx, faceSides[face.side]!.corners, edges, face.screen, face.base);
      }
      if (!any) return;
    }
    this.outline(first.piece.highlight);
    ctx.stroke();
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
    this.ctx.lineWidth = highlight ? this.highlightWidth : this.outlineWidth;
  }
}

/** Adds the edges a cut left in place as open runs, so cut lines inside a face stay unseen. */
function originalEdges(
  ctx: CampusCanvasContext,
  corners: readonly number[],
  edges: readonly boolean[],
  screen: Float64Array,
  base: number,
): void {
  const startCut = edges.indexOf(false);
  let open = false;
  for (let step = 1; step <= 4; step++) {
    const e = (startCut + step) % 4;
    if (!edges[e]) {
      open = false;
      continue;
    }
    const from = base + corners[e]! * 2;
    const to = base + corners[(e + 1) % 4]! * 2;
    if (!open) ctx.moveTo(screen[from]!, screen[from + 1]!);
    ctx.lineTo(screen[to]!, screen[to + 1]!);
    open = true;
  }
}
