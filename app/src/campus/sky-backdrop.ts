import { paintSky, type BackgroundPainter } from './canvas-context';

/**
 * The sky gradient rasterised once per canvas size and copied each frame:
 * software canvases spend longer on a full-frame gradient than on the whole model.
 * `pixelRatio` is the scale the frame's context is drawn at.
 */
export function cachedSky(createCanvas: () => HTMLCanvasElement, pixelRatio: () => number): BackgroundPainter {
  let cache: { canvas: HTMLCanvasElement; key: string } | null = null;
  return (ctx, width, height) => {
    const ratio = pixelRatio();
    const key = `${width}x${height}@${ratio}`;
    if (cache?.key !== key) {
      const canvas = createCanvas();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const sky = canvas.getContext('2d');
      if (!sky) {
        paintSky(ctx, width, height);
        return;
      }
      sky.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintSky(sky, width, height);
      cache = { canvas, key };
    }
    ctx.drawImage(cache.canvas, 0, 0, width, height);
  };
}
