/*
 * Pins the exact receipt address, with a single slash between host and path.
 */
import { describe, expect, it } from 'vitest';
import { receiptPdfUrl } from './receipt-link';

describe('receiptPdfUrl', () => {
  it('asks the society server for the receipt, every part escaped', () => {
    // A bare "+" in a query reads as a space, so the token's must go out as %2B.
    expect(receiptPdfUrl('https://society.example/', '19', 'a+b/c', 'RCPT/CHS-19/00042')).toBe(
      'https://society.example/api/mobile/receipt?society_id=19&receipt_no=RCPT%2FCHS-19%2F00042&token=a%2Bb%2Fc',
    );
  });
});
