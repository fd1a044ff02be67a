/*
 * Fixes the wording of amounts, rates and months, and the choice of the month proposed for the
 * next run.
 */
import { describe, expect, it } from 'vitest';
import { monthLabel, nextMonth, paiseText, proposedMonth, rateText } from './money-text';

describe('money-text', () => {
  // The last case proves Indian grouping: a billion paise is ten million rupees, written
  // 1,00,00,000 and not 10,000,000.
  it.each([
    [0, '₹ 0.00'],
    [1_245_050, '₹ 12,450.50'],
    [1_000_000_000, '₹ 1,00,00,000.00'],
  ])('writes %i paise as %s', (paise, text) => {
    expect(paiseText(paise)).toBe(text);
  });

  it('shows a rate as the field takes it', () => {
    expect([rateText(250_000), rateText(350), rateText(5)]).toEqual(['2500', '3.50', '0.05']);
  });

  it('names the next month, across the year end', () => {
    // Months in the Date constructor count from 0, so 11 is December and the result must move to
    // January of the next year.
    expect([nextMonth(new Date(2026, 11, 22)), nextMonth(new Date(2027, 0, 5))]).toEqual(['2027-01', '2027-02']);
  });

  it.each([
    ['no month raised yet: next month', [], '2027-01'],
    ['the month after the latest raised', [{ month: '2027-03' }, { month: '2027-02' }], '2027-04'],
    ['after a latest month long past', [{ month: '2026-06' }], '2026-07'],
    ['across the year end', [{ month: '2027-12' }], '2028-01'],
  ])('proposes %s', (_case, runs, month) => {
    // Today is held at 22 December 2026. Only the first case depends on it; the others follow the
    // latest run, whether that lies ahead of today or behind.
    expect(proposedMonth(runs, new Date(2026, 11, 22))).toBe(month);
  });

  it('names a month as a treasurer reads it', () => {
    expect([monthLabel('2027-02'), monthLabel('2026-12')]).toEqual(['Feb 2027', 'Dec 2026']);
  });
});
