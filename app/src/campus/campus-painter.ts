import { faceSides } from './campus-faces';
import type { CanvasSize } from './campus-geometry';
import { paintInputChanged, type CampusPaintInput } from './campus-paint-input';
import { CampusRenderer } from './campus-renderer';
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
    this.renderer.background(ctx, size.width, size.height);
    this.renderer.layout(this, size);
    let highlighted: boolean | null = null;
    let filled: string | null = null;
    this.renderer.visitFaces((piece, s, screen, base) => {
      const corners = faceSides[s]!.corners;
      const edges = piece.edgeOriginal[s]!;
      ctx.beginPath();
      for (let e = 0; e < 4; e++) {
        const at = base + corners[e]! * 2;
        if (e === 0) ctx.moveTo(screen[at]!, screen[at + 1]!);
        else ctx.lineTo(screen[at]!, screen[at + 1]!);
      }
      ctx.closePath();
      const fill = piece.fill[s]!;
      if (fill !== filled) {
        filled = fill;
        ctx.fillStyle = fill;
      }
      ctx.fill();
      if (highlighted !== piece.highlight) {
        highlighted = piece.highlight;
        ctx.strokeStyle = highlighted ? highlightStroke : outlineStroke;
        ctx.lineWidth = highlighted ? highlightStrokeWidth : outlineStrokeWidth;
      }
      if (edges[0] && edges[1] && edges[2] && edges[3]) {
        ctx.stroke();
        return;
      }
      strokeOriginalEdges(ctx, corners, edges, screen, base);
    });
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
