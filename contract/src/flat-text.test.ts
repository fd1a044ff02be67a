/*
 * Checks how typed flat names are parsed, shown again, combined with a separate wing and searched.
 * Tables of examples fix the exact results, and a generated property covers the rule the examples
 * cannot: a flat's display text must parse back to the same flat. The cases are independent,
 * sharing only one parsed flat that the search tests read and do not change.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { flatMatches, flatText, readFlat, readFlatWithWing, readWing } from './flat-text';

describe('readFlat', () => {
  // Each row runs both ways, text to parts and parts to display text. "SHOP NO. A-03" loses "SHOP
  // NO. " and becomes a shop, then "A-03" splits into wing A and number 3. "FLAT" alone stays
  // whole, because dropping the word would leave nothing.
  it.each([
    ['A-0101', 'A', '101', 'flat', 'A-101'],
    ['A-101', 'A', '101', 'flat', 'A-101'],
    ['FLAT A-0802', 'A', '802', 'flat', 'A-802'],
    ['flat no. b/12', 'B', '12', 'flat', 'B-12'],
    ['a 12', 'A', '12', 'flat', 'A-12'],
    ['A/12', 'A', '12', 'flat', 'A-12'],
    ['A12', 'A', '12', 'flat', 'A-12'],
    ['Wing B 304', 'B', '304', 'flat', 'B-304'],
    ['B wing, 304', 'B', '304', 'flat', 'B-304'],
    ['Tower 2 - 0304', '2', '304', 'flat', '2-304'],
    ['1204', '', '1204', 'flat', '1204'],
    ['  0007 ', '', '7', 'flat', '7'],
    ['A - 12b', 'A', '12B', 'flat', 'A-12B'],
    ['Shop 3', '', '3', 'shop', 'Shop 3'],
    ['SHOP NO. A-03', 'A', '3', 'shop', 'Shop A-3'],
    ['Penthouse  East', '', 'PENTHOUSE EAST', 'flat', 'PENTHOUSE EAST'],
    ['FLAT', '', 'FLAT', 'flat', 'FLAT'],
  ])('reads %j as wing %j, number %j, a %s shown %j', (text, wing, number, kind, shown) => {
    const flat = readFlat(text);
    expect(flat).toEqual({ wing, number, kind });
    // The assertion is sound because the comparison above has already failed the test if the
    // result was null.
    expect(flatText(flat!)).toBe(shown);
  });

  it('reads nothing from an empty text', () => {
    expect(readFlat('   ')).toBeNull();
  });

  it('gives one normal form: the display text reads back as the same flat', () => {
    // Wing names are mixed with the words the parser drops, in varied case, so repeated and
    // misplaced words such as "FLAT Shop FLAT 3" turn up.
    const piece = fc.constantFrom('A', 'b', 'FLAT', 'Flat No.', 'Shop', 'Wing', 'WING', 'tower', '2', 'no', 'X');
    // Up to seven digits, one more than the parser takes as a number, so the fallback that keeps
    // the whole text is exercised too.
    const number = fc.stringMatching(/^[0-9]{1,7}[a-c]?$/);
    const sep = fc.constantFrom('', ' ', '-', '/', ' - ', ',', '  ');
    // Either up to three pieces with separators before a number, or an arbitrary short string,
    // which reaches texts that no rule recognises.
    const typed = fc.oneof(
      fc
        .tuple(fc.array(fc.tuple(piece, sep), { maxLength: 3 }), number)
        .map(([parts, n]) => parts.map(([p, s]) => p + s).join('') + n),
      fc.string({ maxLength: 14 }),
    );
    fc.assert(
      fc.property(typed, (text) => {
        const flat = readFlat(text);
        // Blank text names no flat and has nothing to round-trip; returning without a value counts
        // as a pass.
        if (flat === null) return;
        expect(readFlat(flatText(flat))).toEqual(flat);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readFlatWithWing', () => {
  // "Shop 3" with wing B is read again as "B-3", which alone would be a flat, so this row guards
  // the step that restores the kind. A wing in both places must agree, or an error results.
  it.each([
    ['101', 'a', { wing: 'A', number: '101', kind: 'flat' }],
    ['A-101', 'Wing A', { wing: 'A', number: '101', kind: 'flat' }],
    ['Shop 3', 'B', { wing: 'B', number: '3', kind: 'shop' }],
    ['101', '', { wing: '', number: '101', kind: 'flat' }],
    ['A-101', 'B', { error: 'The flat A-101 is not in wing B' }],
    ['', 'A', { error: 'flat is required' }],
  ])('%j in wing %j', (text, wing, expected) => {
    expect(readFlatWithWing(text, wing)).toEqual(expected);
  });

  it('reads a wing column however it is headed', () => {
    // Passing readWing straight to map works because it takes one parameter and ignores the index.
    expect(['b', 'Wing B', 'B wing', ' B '].map(readWing)).toEqual(['B', 'B', 'B', 'B']);
  });
});

describe('flatMatches', () => {
  const a1204 = readFlat('A-1204')!;
  // A search with a wing must match exactly, while a bare number may match part of the key: "120"
  // is found inside "a1204". "Asha" has no digits, so it matches no flat.
  it.each([
    ['a 1204', true],
    ['A-01204', true],
    ['1204', true],
    ['a1204', true],
    ['B-1204', false],
    ['120', true],
    ['99', false],
    ['Shop 1204', false],
    ['Asha', false],
  ])('%j finds A-1204 (a number finds the flats it begins or ends): %s', (search, found) => {
    expect(flatMatches(search, a1204)).toBe(found);
  });
});
