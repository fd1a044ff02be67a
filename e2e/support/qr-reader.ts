import type { Locator } from '@playwright/test';
import jsQR from 'jsqr';

/** The QR symbol as drawn, 4 pixels a module, read back like a guard's scanner would. */
export async function readQr(symbol: Locator): Promise<string | null> {
  const image = await symbol.evaluate(async (svg: SVGSVGElement) => {
    const copy = svg.cloneNode(true) as SVGSVGElement;
    // The colours come from the page's style sheet, which an image of the symbol alone does not see.
    svg.querySelectorAll('rect, path').forEach((shape, index) => {
      copy.querySelectorAll('rect, path')[index]!.setAttribute('fill', getComputedStyle(shape).fill);
    });
    const side = svg.viewBox.baseVal.width * 4;
    copy.setAttribute('width', String(side));
    copy.setAttribute('height', String(side));
    const picture = new Image();
    picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(picture, 0, 0);
    return { side, data: Array.from(ctx.getImageData(0, 0, side, side).data) };
  });
  return jsQR(Uint8ClampedArray.from(image.data), image.side, image.side)?.data ?? null;
}
