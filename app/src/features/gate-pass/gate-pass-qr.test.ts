/*
 * Checks the gate pass QR code by reading it back rather than comparing it with a stored picture.
 * The symbol's modules are painted into an image and decoded with jsQR, and its SVG path is
 * separately turned back into a grid and compared with those modules. Together these show that
 * both the content and the drawing are right.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { gatePassQrText, qrSymbol, type QrSymbol } from './gate-pass-qr';

/** The symbol as a scanner's camera would see it: `scale` pixels per module, dark on white. */
function pixels(symbol: QrSymbol, scale = 4): { data: Uint8ClampedArray; side: number } {
  const side = symbol.size * scale;
  // Filling with 255 makes every pixel opaque white, so only dark modules need painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  symbol.modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel, row by row. With scale 4 and a side of 116, the module at x 2, y
          // 1 starts at (4 * 116 + 8) * 4 = 1888.
          const at = ((y * scale + dy) * side + x * scale + dx) * 4;
          // The end index is exclusive, so red, green and blue go to 0 and alpha stays 255.
          data.fill(0, at, at + 3);
        }
      }
    }),
  );
  return { data, side };
}

/** Fills the path's runs into a module grid, to check that the drawing is the symbol. */
function fromPath(symbol: QrSymbol): boolean[][] {
  const grid = Array.from({ length: symbol.size }, () => Array<boolean>(symbol.size).fill(false));
  // Each run is a rectangle one module high: "M3 2h4v1h-4z" darkens columns 3 to 6 of row 2.
  for (const [, x, y, w] of symbol.path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) grid[Number(y)]![Number(x) + i] = true;
  }
  return grid;
}

const pass = { code: '482913', name: 'Ravi Kumar', purpose: 'Cab', societyId: '7', flat: 'FLAT B-1204' };

describe('qrSymbol of gatePassQrText', () => {
  it.each([
    ['a plain pass', pass],
    ['a name in Devanagari with quotes', { ...pass, name: 'रवि "Ravi" कुमार' }],
    ['a blank flat', { ...pass, flat: '' }],
  ])('reads back as %s: society, flat, pass code and visitor', (_case, given) => {
    const symbol = qrSymbol(gatePassQrText(given))!;
    const { data, side } = pixels(symbol);
    const read = jsQR(data, side, side);
    expect(read).not.toBeNull();
    expect(JSON.parse(read!.data)).toEqual({
      type: 'qiv-gate-pass',
      society_id: given.societyId,
      flat: given.flat,
      otp: given.code,
      name: given.name,
    });
  });

  it('draws exactly the dark modules, with a light border round them', () => {
    const symbol = qrSymbol(gatePassQrText(pass))!;
    expect(fromPath(symbol)).toEqual(symbol.modules);
    expect(symbol.modules[0]!.some(Boolean)).toBe(false);
    expect(symbol.modules.at(-1)!.some(Boolean)).toBe(false);
  });

  it('carries a long name only up to the 120 characters the society keeps', () => {
    const text = gatePassQrText({ ...pass, name: 'अ'.repeat(400) });
    // The cut counts characters, not bytes, so 120 Devanagari letters survive although each takes
    // three bytes in UTF-8.
    expect((JSON.parse(text) as { name: string }).name).toBe('अ'.repeat(120));
    expect(qrSymbol(text)).not.toBeNull();
  });

  it('gives no symbol, instead of throwing, for a pass longer than a symbol holds', () => {
    expect(qrSymbol(gatePassQrText({ ...pass, flat: 'A'.repeat(3_000) }))).toBeNull();
  });
});
