/*
 * Pins the exact text of the three rupee formatters, table by table: two fixed decimals, the
 * shortest text that reads back to the same number, and the unsigned amount shown beside a Dr / Cr
 * marker. The edge rows cover binary rounding, negative zero, exponent form and non-finite values.
 */
import { describe, expect, it } from 'vitest';
import { fmtRsAbsolute, formatRupees2, formatShortestRupees } from './money-format';

describe('formatRupees2', () => {
  it.each([
    [1200, '₹ 1200.00'],
    [0, '₹ 0.00'],
    [-5, '₹ -5.00'],
    [1234567.891, '₹ 1234567.89'],
    // Exact ties of the binary value go away from zero...
    [0.125, '₹ 0.13'],
    [-0.125, '₹ -0.13'],
    [0.375, '₹ 0.38'],
    // ...while 2.675 is really 2.67499999… and rounds down.
    [2.675, '₹ 2.67'],
    [1.005, '₹ 1.00'],
    [999999999999999.9, '₹ 999999999999999.88'],
    [1e21, '₹ 1e+21'],
    [-1e21, '₹ -1e+21'],
    [Infinity, '₹ Infinity'],
    [-Infinity, '₹ -Infinity'],
    [NaN, '₹ NaN'],
  ])('%d gives %s', (amount, text) => {
    expect(formatRupees2(amount)).toBe(text);
  });
});

describe('formatShortestRupees', () => {
  it.each([
    [120, '₹ 120.0'],
    [2.5, '₹ 2.5'],
    [0, '₹ 0.0'],
    [-0, '₹ -0.0'],
    [-3, '₹ -3.0'],
    [0.1 + 0.2, '₹ 0.30000000000000004'],
    [1e21, '₹ 1e+21'],
    [1e-7, '₹ 1e-7'],
    [NaN, '₹ NaN'],
    [Infinity, '₹ Infinity'],
  ])('%d gives %s', (amount, text) => {
    expect(formatShortestRupees(amount)).toBe(text);
  });
});

// The sign has to go before rounding: -0.001 formatted directly would give "-0.00", while its
// absolute value gives "0.00".
describe('fmtRsAbsolute', () => {
  it.each([
    [-1500, '₹ 1500.00'],
    [1500, '₹ 1500.00'],
    [-0, '₹ 0.00'],
    [-0.001, '₹ 0.00'],
  ])('%d beside its marker gives %s', (amount, text) => {
    expect(fmtRsAbsolute(amount)).toBe(text);
  });
});
