/*
 * Runs readVehicleNumber over a table of typed texts and the values expected from them.
 */
import { describe, expect, it } from 'vitest';
import { readVehicleNumber } from './vehicle-number';

describe('readVehicleNumber', () => {
  // The full-width "ＭＨ１２" passes only because NFKC folds it to plain letters and digits before the
  // check.
  it.each([
    ['MH 12 AB 1234', 'MH12AB1234'],
    ['mh12-ab-1234', 'MH12AB1234'],
    ['  ka 01 - f 99 ', 'KA01F99'],
    ['22 BH 1234 AA', '22BH1234AA'],
    ['ＭＨ１２', 'MH12'],
    ['', ''],
    ['   ', ''],
    ['AB1', null],
    ['MH12AB12345678', null],
    ['MH.12.AB.1234', null],
    ['MH12/AB', null],
  ])('reads %j as %j', (typed, stored) => {
    // toBe is strict, so '' (nothing typed) and null (not a plate) cannot stand in for each other.
    expect(readVehicleNumber(typed)).toBe(stored);
  });
});
