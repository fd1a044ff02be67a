/** A colour as a 32-bit ARGB value, the form the portal's records carry. */
export type Argb = number;

/** CSS colour of an ARGB value, with the given opacity (0 to 1) replacing its alpha when passed. */
export function cssColor(argb: Argb, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const channels = rgbChannels(argb);
  return a >= 1 ? `rgb(${channels})` : `rgb(${channels} / ${Math.round(a * 1000) / 1000})`;
}

/** "r g b" of an ARGB value, for tokens that are combined with an opacity in CSS. */
export function rgbChannels(argb: Argb): string {
  return `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
}
