import type { Argb } from './color';

export type BadgeTone = 'green' | 'cyan' | 'amber' | 'violet';

/**
 * The badge tones as the colours a record carries (background, text): the same values as `--qiv-tone-*-bg` and
 * `-fg` in tokens.css, which a test holds them to.
 */
export const badgeTones: Readonly<Record<BadgeTone, readonly [Argb, Argb]>> = {
  green: [0xffd1fae5, 0xff047857],
  cyan: [0xffcffafe, 0xff0e7490],
  amber: [0xfffef3c7, 0xffb45309],
  violet: [0xffede9fe, 0xff6d28d9],
};
