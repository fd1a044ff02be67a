// The gate pass as a real QR symbol, so a guard's scanner reads the pass
// itself: society, flat, pass code and visitor. Drawn as one SVG path of the
// dark modules; nothing leaves the phone.

import { encode } from 'uqr';
import type { GatePass } from './gate-pass';

/** The server takes names of up to 120 characters; the symbol carries no more. */
const nameLimit = 120;

/** The text the symbol encodes: a small JSON object a gate app can read field by field. */
export function gatePassQrText(
  pass: Pick<GatePass, 'name' | 'societyId' | 'flat'> & { readonly code: string },
): string {
  return JSON.stringify({
    type: 'qiv-gate-pass',
    society_id: pass.societyId,
    flat: pass.flat,
    otp: pass.code,
    name: Array.from(pass.name).slice(0, nameLimit).join(''),
  });
}

export interface QrSymbol {
  /** Modules per side, quiet zone included. */
  readonly size: number;
  /** The dark modules as one SVG path in module units. */
  readonly path: string;
  /** The modules row by row, true for dark; for reading the symbol back. */
  readonly modules: readonly (readonly boolean[])[];
}

/**
 * Medium error correction: the symbol still reads with a smudge or a glare on the screen.
 * Null when the text is more than a symbol holds (a society's long flat text, say).
 */
export function qrSymbol(text: string): QrSymbol | null {
  let encoded: ReturnType<typeof encode>;
  try {
    encoded = encode(text, { ecc: 'M', border: 2 });
  } catch {
    return null;
  }
  const { size, data } = encoded;
  const runs: string[] = [];
  data.forEach((row, y) => {
    let x = 0;
    while (x < size) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && row[x]) x++;
      runs.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return { size, path: runs.join(''), modules: data };
}
