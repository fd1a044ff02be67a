/*
 * Holds the fixed colour themes, which the shell's `_vibeIndex` picks by position, so reordering
 * the list changes what an index shows.
 */
import type { Argb } from '../portal/society-models';

/** A colour theme the member can cycle through. */
export interface PrismVibe {
  readonly name: string;
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly tertiary: Argb;
  readonly accent: Argb;
}

function PrismVibe(name: string, primary: Argb, secondary: Argb, tertiary: Argb, accent: Argb): PrismVibe {
  // `Object.freeze` is shallow: freezing the list below would leave its entries writable, so each
  // is frozen here.
  return Object.freeze({ name, primary, secondary, tertiary, accent });
}

export const _vibes: readonly PrismVibe[] = Object.freeze([
  PrismVibe('Prism', 0xffff4d8d, 0xffff8a3d, 0xff06b6d4, 0xff7c3aed),
  PrismVibe('Cyber', 0xffec4899, 0xff8b5cf6, 0xff00d4ff, 0xff2563eb),
  PrismVibe('Citrus', 0xfff97316, 0xffeab308, 0xff10b981, 0xffe11d48),
  PrismVibe('Oasis', 0xff059669, 0xff06b6d4, 0xff3b82f6, 0xff0d9488),
]);
