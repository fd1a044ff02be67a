// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { badgeTones, type BadgeTone } from './tone-colours';

const tokens = readFileSync(new URL('./tokens.css', import.meta.url), 'utf8');
/**
 * The mask drops the alpha byte and the padding restores leading zeros: 0xff047857 gives 47857,
 * then #047857.
 */
const hexOf = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('badgeTones', () => {
  it.each(Object.entries(badgeTones))('%s is the colour of its tokens', (tone, [background, foreground]) => {
    // Only six lower-case hex digits match, the form hexOf writes; a token missing or written
    // otherwise gives undefined and fails the comparison.
    const token = (part: string) =>
      new RegExp(`--qiv-tone-${tone as BadgeTone}-${part}: (#[0-9a-f]{6});`).exec(tokens)?.[1];
    expect([token('bg'), token('fg')]).toEqual([hexOf(background), hexOf(foreground)]);
  });
});
