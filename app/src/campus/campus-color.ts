/** Colours are 32-bit ARGB numbers, as in the scene table. */
export type Argb = number;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

/** An opaque colour with each channel scaled by the brightness, clamped to 0–255 and rounded. */
export function shadeColor(color: Argb, brightness: number): Argb {
  // Math.round rounds halves up, which is away from zero for these non-negative values.
  const scale = (c: number): number => Math.round(Math.min(255, Math.max(0, (c / 255) * 255 * brightness)));
  const r = scale(channel(color, 16));
  const g = scale(channel(color, 8));
  const b = scale(channel(color, 0));
  return (0xff000000 + (r << 16) + (g << 8) + b) >>> 0;
}

export function cssColor(color: Argb): string {
  const alpha = channel(color, 24);
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 255) return `#${rgb}`;
  return `rgba(${channel(color, 16)},${channel(color, 8)},${channel(color, 0)},${alpha / 255})`;
}
