/*
 * Checks the wording of the allocation preview and the reading of typed rupees into paise.
 */
import { describe, expect, it } from 'vitest';
import { allocationText, paiseFromText } from './allocation-preview';

/**
 * The newer bill stands first on purpose: the expected texts hold only if allocation sorts by id.
 */
const bills = [
  { id: 12, invoice_no: 'Inv #CHS-2702-0001', outstanding_paise: 300_000 },
  { id: 7, invoice_no: 'Inv #CHS-2701-0001', outstanding_paise: 150_000 },
];

describe('allocationText', () => {
  // Of 270,000 paise, 150,000 close bill 7 and 120,000 go to bill 12. With 480,000 both bills
  // close, taking 450,000, and 30,000 remain as the advance.
  it.each([
    [
      'the oldest bill first, the next in part',
      270_000,
      'Settles Inv #CHS-2701-0001 in full, ₹ 1,200 of Inv #CHS-2702-0001',
    ],
    [
      'every bill and an advance',
      480_000,
      'Settles Inv #CHS-2701-0001 in full, Inv #CHS-2702-0001 in full, ₹ 300 advance',
    ],
    ['part of the oldest, in paise', 50_050, 'Settles ₹ 500.50 of Inv #CHS-2701-0001'],
    ['exactly what is owed', 450_000, 'Settles Inv #CHS-2701-0001 in full, Inv #CHS-2702-0001 in full'],
    ['nothing', 0, ''],
  ])('%s', (_, amount, text) => {
    expect(allocationText(bills, amount)).toBe(text);
  });

  it('keeps the whole amount as an advance when nothing is owed', () => {
    // A bill with nothing outstanding is skipped, so no part is settled and the text starts with
    // "Kept as".
    expect(allocationText([{ id: 1, invoice_no: 'Inv #X', outstanding_paise: 0 }], 1_00_000)).toBe(
      'Kept as ₹ 1,000 advance',
    );
  });
});

describe('paiseFromText', () => {
  // In '3.5' the single decimal is padded to 50 paise, giving 350 and not 305.
  it.each([
    ['1,200', 120_000],
    ['3.5', 350],
    [' 99.05 ', 9_905],
    ['12a', undefined],
    ['', undefined],
  ])('reads %j', (text, paise) => {
    expect(paiseFromText(text)).toBe(paise);
  });
});
