/*
 * Exercises WebRandomSource.nextInt twice over: a scripted word list makes one rejection exact,
 * then the platform generator covers the range, a bound above 2^32 and the refused bounds.
 */
import { describe, expect, it } from 'vitest';
import { WebRandomSource } from './web-random';

/** A generator dealing the given 32-bit words in turn. */
function scripted(words: number[]): (target: Uint32Array) => void {
  return (target) => {
    for (let i = 0; i < target.length; i++) target[i] = words.shift() ?? 0;
  };
}

describe('WebRandomSource', () => {
  it('redraws values above the last whole multiple of max', () => {
    // For max 3 the last accepted draw is 2^32 - 2 (2^32 mod 3 is 1).
    const random = new WebRandomSource(scripted([2 ** 32 - 1, 0, 2 ** 32 - 2, 0]));
    // Each draw takes two words though a bound this small uses only the first, so the zeros are
    // padding. Keeping 2^32 - 1 would give 0; the redraw gives 2.
    expect(random.nextInt(3)).toBe((2 ** 32 - 2) % 3);
  });

  it('stays in range with the platform generator', () => {
    const random = new WebRandomSource();
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const value = random.nextInt(10);
      expect(Number.isInteger(value) && value >= 0 && value < 10).toBe(true);
      seen.add(value);
    }
    expect(seen.size).toBe(10);
    expect(random.nextInt(2 ** 40)).toBeLessThan(2 ** 40);
  });

  it.each([0, -1, 1.5, NaN, 2 ** 53])('refuses the bound %d', (max) => {
    expect(() => new WebRandomSource().nextInt(max)).toThrow(RangeError);
  });
});
