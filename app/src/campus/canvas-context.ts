/** The part of a canvas 2D context the campus painters use. */
export interface CampusGradient {
  addColorStop(offset: number, color: string): void;
}

export interface CampusCanvasContext {
  fillStyle: string | CampusGradient | CanvasGradient | CanvasPattern;
  strokeStyle: string | CampusGradient | CanvasGradient | CanvasPattern;
  lineWidth: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CampusGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
}

export const highlightStroke = '#f59e0b';
export const highlightStrokeWidth = 1.4;
export const outlineStroke = 'rgba(0,0,0,0.14)';
export const outlineStrokeWidth = 0.7;

/** Pale sky, lighter sky and pale cream from top to bottom. */
export function paintSky(ctx: CampusCanvasContext, width: number, height: number): void {
  const sky = ctx.createLinearGradient(width / 2, 0, width / 2, height);
  sky.addColorStop(0, '#bae6fd');
  sky.addColorStop(0.5, '#e0f2fe');
  sky.addColorStop(1, '#fef3c7');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
}

/**
 * Fills the whole frame with the sky and the ground layer before the upright
 * pieces are drawn. `view` names everything the ground layer depends on besides
 * the frame's size and scale; `drawGround` draws it into the context given.
 */
export type BackdropPainter = (
  ctx: CampusCanvasContext,
  width: number,
  height: number,
  view: string,
  drawGround: (target: CampusCanvasContext) => void,
) => void;

export const paintBackdrop: BackdropPainter = (ctx, width, height, _view, drawGround) => {
  paintSky(ctx, width, height);
  drawGround(ctx);
};
