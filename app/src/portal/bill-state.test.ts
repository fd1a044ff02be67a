/*
 * Checks that noBillRaised is true only when a live portal has no invoice number, no amount due
 * and no line items.
 */
import { describe, expect, it } from 'vitest';
import { noBillRaised } from './bill-state';
import { PortalDueLineItem } from './society-models';

const noBill = { live: true, invoiceNo: '', dueAmount: 0, dueItems: [] };

describe('noBillRaised', () => {
  // Each false row changes one field of noBill, so a failing row names the condition that broke.
  it.each([
    ['a live portal without invoice, amount or items', noBill, true],
    ['the same with a blank invoice', { ...noBill, invoiceNo: '  ' }, true],
    ['the demonstration portal', { ...noBill, live: false }, false],
    ['a settled bill', { ...noBill, invoiceNo: 'Inv #NH-2701' }, false],
    ['an amount due without an invoice number', { ...noBill, dueAmount: 120 }, false],
    ['line items', { ...noBill, dueItems: [PortalDueLineItem('Water', '', '₹ 0.00')] }, false],
  ])('%s: %s', (_case, portal, expected) => {
    expect(noBillRaised(portal)).toBe(expected);
  });
});
