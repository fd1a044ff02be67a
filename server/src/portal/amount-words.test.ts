/*
 * Checks the wording of paise amounts, from zero and paise alone up to a hundred crore rupees.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from './amount-words';

describe('amountInWords', () => {
  // Inputs are in paise: 123_456_750 is 1,234,567 rupees and 50 paise, which splits into 12 lakh,
  // 34 thousand, 567 and the paise.
  it.each([
    [0, 'Rupees Zero only'],
    [100, 'Rupees One only'],
    [1500, 'Rupees Fifteen only'],
    [10_000, 'Rupees One Hundred only'],
    [100_100, 'Rupees One Thousand One only'],
    [292_500, 'Rupees Two Thousand Nine Hundred Twenty-Five only'],
    [10_000_000, 'Rupees One Lakh only'],
    [123_456_750, 'Rupees Twelve Lakh Thirty-Four Thousand Five Hundred Sixty-Seven and Fifty Paise only'],
    [99_999_999_900, 'Rupees Ninety-Nine Crore Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine only'],
    [100_000_000_000, 'Rupees One Hundred Crore only'],
    [5, 'Rupees Zero and Five Paise only'],
    [2_000_019, 'Rupees Twenty Thousand and Nineteen Paise only'],
  ])('writes %i paise as "%s"', (paise, words) => {
    expect(amountInWords(paise)).toBe(words);
  });
});
