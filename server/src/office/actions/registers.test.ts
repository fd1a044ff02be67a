/*
 * Checks dues ageing with small hand-built bills: the day boundaries of each bucket, the split of
 * a carried chain over its bills, and which flats reach the defaulters table. Dates pass through
 * the same day helpers the registers use, so due times and the as-of day share India's calendar.
 */
import { describe, expect, it } from 'vitest';
import type { RegisterBillRow } from '../repos/registers-repo';
import { ageDues, bucketOf, dayOfIso, defaultersRegister, startOfDay } from './registers';

/**
 * A date that does not exist becomes NaN, which fails every comparison in bucketOf and would land
 * in d180_plus.
 */
const day = (iso: string): number => dayOfIso(iso) ?? Number.NaN;
// A bill due at the end of its due day in India, as the runs write it.
const dueEndOf = (iso: string) => startOfDay(day(iso) + 1) - 1;

/**
 * With no override a bill is open and has no due day, so ageDues counts it as 0 days late; the
 * spread comes last so that a test's values win.
 */
function bill(over: Partial<RegisterBillRow> & Pick<RegisterBillRow, 'id' | 'amount_paise'>): RegisterBillRow {
  return {
    membership_id: 1,
    flat: 'A-101',
    member_name: 'Asha Rao',
    invoice_no: `Inv #${String(over.id)}`,
    period: 'JAN 2027 MAINTENANCE',
    due_text: '',
    due_at: null,
    month: null,
    interest_paise: 0,
    arrears_paise: 0,
    sinking_paise: 0,
    repairs_paise: 0,
    paid: false,
    carried_to: null,
    receipt_no: null,
    ...over,
  };
}

describe('bucketOf', () => {
  it.each([
    [-5, 'not_due'],
    [0, 'not_due'],
    [1, 'd0_30'],
    [30, 'd0_30'],
    [31, 'd31_90'],
    [90, 'd31_90'],
    [91, 'd91_180'],
    [180, 'd91_180'],
    [181, 'd180_plus'],
  ])('puts %i days past due in %s', (days, bucket) => {
    expect(bucketOf(days)).toBe(bucket);
  });
});

describe('ageDues', () => {
  it('ages a bill’s own charges by its due day and the arrears it carries by the older bills’ due days', () => {
    // Own charges are amount less arrears: 4100 - 2600 = 1500 at 0 days, 2600 - 1000 = 1600 at 31
    // days, and 1000 at 184 days, dated from its text.
    const bills = [
      bill({ id: 1, amount_paise: 1000, due_text: 'Due by 10 Jul 2026', carried_to: 2 }),
      bill({ id: 2, amount_paise: 2600, arrears_paise: 1000, due_at: dueEndOf('2026-12-10'), carried_to: 3 }),
      bill({ id: 3, amount_paise: 4100, arrears_paise: 2600, due_at: dueEndOf('2027-01-10') }),
    ];
    const [dues] = ageDues(bills, day('2027-01-10'));
    expect(dues).toMatchObject({
      invoice_no: 'Inv #3',
      outstanding_paise: 4100,
      buckets: { not_due: 1500, d0_30: 0, d31_90: 1600, d91_180: 0, d180_plus: 1000 },
      oldest_days: 184,
    });
  });

  it('leaves out paid bills, and the defaulters register flats with nothing past due', () => {
    const bills = [
      bill({ id: 1, amount_paise: 900, due_at: dueEndOf('2026-12-10'), paid: true }),
      bill({ id: 2, amount_paise: 900, flat: 'B-2', due_at: dueEndOf('2027-01-10') }),
      bill({ id: 3, amount_paise: 700, flat: 'C-3', due_at: dueEndOf('2026-12-10') }),
    ];
    expect(ageDues(bills, day('2027-01-10')).map((d) => d.flat)).toEqual(['B-2', 'C-3']);
    // B-2 is due on the as-of day itself, so its 900 is all in not_due and the register drops it.
    const table = defaultersRegister(bills, day('2027-01-10'));
    expect(table.rows).toEqual([expect.objectContaining({ flat: 'C-3', d31_90: 700, outstanding: 700 })]);
    expect(table.totals).toMatchObject({ flat: 'Total', outstanding: 700 });
  });
});
