import { paintSky, type BackdropPainter, type CampusCanvasContext } from './canvas-context';

interface Bitmap {
  readonly canvas: HTMLCanvasElement;
  readonly key: string;
}

/**
 * The sky gradient rasterised once per canvas size, and the sky with the
 * ground layer once per view, both copied each frame: software canvases spend
 * longer on a full-frame gradient than on the whole model. A turning view
 * changes every frame, so the ground is kept only from the second frame of one
 * view on (the gate swinging while the view stands still, say).
 * `pixelRatio` is the scale the frame's context is drawn at.
 */
export function cachedBackdrop(createCanvas: () => HTMLCanvasElement, pixelRatio: () => number): BackdropPainter {
  let sky: Bitmap | null = null;
  let ground: Bitmap | null = null;
  let lastView: string | null = null;

  const bitmap = (width: number, height: number, ratio: number) => {
    const canvas = createCanvas();
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return { canvas, ctx };
  };
  // Drawn at the bitmap's own pixel size, so that the copy is exact where the
  // scaled size is not a whole number of pixels.
  const copy = (ctx: CampusCanvasContext, canvas: HTMLCanvasElement, ratio: number) =>
    ctx.drawImage(canvas, 0, 0, canvas.width / ratio, canvas.height / ratio);

  const paintCachedSky = (ctx: CampusCanvasContext, width: number, height: number, ratio: number, key: string) => {
    if (sky?.key !== key) {
      const made = bitmap(width, height, ratio);
      if (!made) {
        paintSky(ctx, width, height);
        return;
      }
      paintSky(made.ctx, width, height);
      sky = { canvas: made.canvas, key };
    }
    copy(ctx, sky.canvas, ratio);
  };

  return (ctx, width, height, view, drawGround) => {
    const ratio = pixelRatio();
    const size = `${width}x${height}@${ratio}`;
    const key = `${size}|${view}`;
    if (ground?.key !== key && lastView === key) {
      const made = bitmap(width, height, ratio);
      if (made) {
        paintCachedSky(made.ctx, width, height, ratio, size);
        drawGround(made.ctx);
        ground = { canvas: made.canvas, key };
      }
    }
    lastView = key;
    if (ground?.key === key) {
      copy(ctx, ground.canvas, ratio);
      return;
    }
    paintCachedSky(ctx, width, height, ratio, size);
    drawGround(ctx);
  };
}
