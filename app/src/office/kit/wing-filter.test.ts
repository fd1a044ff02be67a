/*
 * Runs the wing filter over flat texts in the mixed forms people type.
 */
import { describe, expect, it } from 'vitest';
import { inWing, wingsOf } from './wing-filter';

describe('wing filter', () => {
  it('reads the wings of flats however typed, each once, in order', () => {
    // 'a-0101' and 'A 12' give one 'A', '1204' and 'Shop 3' give no wing, and numeric order puts
    // '2' before '10'.
    expect(
      wingsOf(['FLAT B-1204', 'a-0101', 'A 12', 'Wing C 3', '1204', 'Shop 3', 'Tower 10 - 2', 'Tower 2-1']),
    ).toEqual(['2', '10', 'A', 'B', 'C']);
  });

  it.each([
    ['FLAT A-0802', 'A', true],
    ['a 12', 'A', true],
    ['B-12', 'A', false],
    ['1204', 'A', false],
    ['1204', '', true],
  ])('%j in wing %j: %s', (flat, wing, inside) => {
    expect(inWing(flat, wing)).toBe(inside);
  });
});
