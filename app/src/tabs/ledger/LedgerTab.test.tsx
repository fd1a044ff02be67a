/*
 * Checks the dues, ledger statement, fund and receipt parts of the ledger page against portals
 * built for each case. The builders fill in neutral values so that a test names only the fields it
 * is about, and most tests put the portal and the settled flag into the shell together. Amounts
 * are compared as shown, with sign, decimals and the Dr or Cr mark. The receipt download runs
 * against a fake platform that records requests and saved files.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  PortalDueLineItem,
  PortalLedgerEntry,
  PortalLedgerStatement,
  PortalNoticeItem,
  SocietyPortalPayload,
  defaultSociety,
} from '../../portal/society-models';
import { createFakePlatform, FakeFileSaver } from '../../platform/testing/fake-platform';
import { asIs } from '../../testing/sheet-harness';
import { portalWith, renderTab } from '../../testing/tab-harness';
import { LedgerTab } from './LedgerTab';

/**
 * A voucher with zero amounts, marked Dr. The given fields are spread last so that they win over
 * these values.
 */
function entry(fields: Partial<PortalLedgerEntry>): PortalLedgerEntry {
  return PortalLedgerEntry({
    date: '01 Dec 2026',
    voucherNo: 'JV/0001',
    particulars: 'To Maintenance Bill',
    debit: 0,
    credit: 0,
    balance: 0,
    drCr: 'Dr',
    ...fields,
  });
}

/**
 * An account with no movement; the totals are not worked out from `entries`, so a test that needs
 * them sets them itself.
 */
function statement(fields: Partial<PortalLedgerStatement>): PortalLedgerStatement {
  return PortalLedgerStatement({
    accountTitle: 'Asha Rao (A-1204)',
    openingBalance: 0,
    totalDebit: 0,
    totalCredit: 0,
    closingBalance: 0,
    drCr: 'Dr',
    entries: [],
    ...fields,
  });
}

/**
 * Sets the settled flag apart from the portal because the page treats them separately: a due
 * amount may be present while the dues already count as settled.
 */
function renderLedger(portal: SocietyPortalPayload, settled: boolean) {
  const harness = renderTab(LedgerTab);
  harness.setState({ session: { _portal: portal }, member: { _duesSettled: settled } });
  return { ...harness, tab: screen.getByRole('region', { name: 'Ledger' }) };
}

const text = (tab: HTMLElement, testId: string) => within(tab).getByTestId(testId).textContent;
/**
 * Uses the query form, so a part that is absent gives an empty list instead of an error.
 */
const texts = (tab: HTMLElement, testId: string) =>
  within(tab)
    .queryAllByTestId(testId)
    .map((n) => n.textContent);

describe('LedgerTab', () => {
  it('shows the demonstration portal after start-up: settled, empty ledger and receipts', () => {
    const { tab } = renderLedger(SocietyPortalPayload.fallback(defaultSociety), true);
    expect(within(tab).getByRole('heading', { level: 1 })).toHaveTextContent('Member Dues & Ledger Account');
    expect(within(tab).getByText('FLAT A-1204  Exact Due Details', asIs)).toBeInTheDocument();
    expect(within(tab).getByText('Inv #CHS-2612')).toBeInTheDocument();
    const dues = within(tab).getByTestId('dues-detail-card');
    for (const label of ['Current Bill / Charges', 'Previous Arrears', 'Interest & Other']) {
      // The pattern is anchored at both ends, so the value beside each label must be exactly zero
      // with two decimals and no suffix.
      expect(within(dues).getByText(label).nextSibling).toHaveTextContent(/^₹ 0\.00$/);
    }
    expect(text(tab, 'total-pending-due')).toBe('₹ 0.00 (Settled)');
    expect(within(tab).queryByRole('button', { name: /^Pay Online/ })).toBeNull();
    expect(within(tab).getByText('Member Ledger: Member Ledger Account')).toBeInTheDocument();
    expect(text(tab, 'closing-balance')).toBe('₹ 0.00 Dr');
    expect(text(tab, 'opening-balance')).toBe('Opening Balance₹ 0.00 (Dr)');
    // With no debits the details block is still there but has no text, while the statement below
    // shows its own empty notice.
    expect(text(tab, 'debit-details')).toBe('');
    expect(within(tab).getByText('No ledger vouchers recorded yet for this member.')).toBeInTheDocument();
    // The parts add up to the total: 1.38 Cr + 74 L + 53 L is 138 + 74 + 53 = 265 lakh, or 2.65
    // crore.
    expect(text(tab, 'fund-total')).toBe('₹ 2.65 Cr');
    expect(text(tab, 'fund-card')).toContain('Sinking Fund₹ 1.38 CrRepair Reserve₹ 74 LShop Lease Reserve₹ 53 L');
    expect(text(tab, 'receipts-empty')).toBe('No recent receipts or bills found in ledger.');
  });

  it('offers to pay a due of 4250 and opens the pay sheet', async () => {
    const { tab, shell, user } = renderLedger(portalWith(defaultSociety, { dueAmount: 4250, paid: false }), false);
    // The opener is replaced with a stub, so this test covers only the button's call and not the
    // sheet itself.
    const openPay = vi.spyOn(shell, '_openPayModal').mockImplementation(() => {});
    expect(text(tab, 'total-pending-due')).toBe('₹ 4250.00');
    await user.click(within(tab).getByRole('button', { name: 'Pay Online ₹ 4250.00' }));
    expect(openPay).toHaveBeenCalledOnce();
  });

  // The button needs an amount above zero, not merely unsettled dues. A credit of 120 is shown
  // with its minus sign and without the settled note.
  it.each([
    ['nothing due', 0],
    ['a credit', -120],
  ])('with %s and unsettled dues shows the amount and no pay button', (_name, dueAmount) => {
    const { tab } = renderLedger(portalWith(defaultSociety, { dueAmount }), false);
    expect(text(tab, 'total-pending-due')).toBe(dueAmount === 0 ? '₹ 0.00' : '₹ -120.00');
    expect(within(tab).queryByRole('button', { name: /^Pay Online/ })).toBeNull();
  });

  it('shows the due items as the server wrote them, a label alone when it has no meta', () => {
    const dueItems = [
      PortalDueLineItem('Maintenance Charges', 'Dec 2026', '₹ 3,200.00'),
      PortalDueLineItem('Parking', '', 'Rs. 500/- only'),
    ];
    // Once the server sends due items they replace the built-in lines, so the general amount of 9
    // given here has no line of its own. The amounts are plain text and are not reformatted, as
    // "Rs. 500/- only" shows.
    const { tab } = renderLedger(portalWith(defaultSociety, { dueItems, generalAmount: 9 }), false);
    expect(texts(tab, 'due-line')).toEqual(['Maintenance ChargesDec 2026₹ 3,200.00', 'ParkingRs. 500/- only']);
    expect(within(tab).queryByText('Current Bill / Charges')).toBeNull();
  });

  // The sign picks the mark and the amount is shown without it: -1500 gives 1500.00 (Cr). Zero
  // counts as Dr, and negative zero must read the same, with no stray minus.
  it.each([
    [-1500, '₹ 1500.00 (Cr)'],
    [0, '₹ 0.00 (Dr)'],
    [-0, '₹ 0.00 (Dr)'],
    [820.5, '₹ 820.50 (Dr)'],
  ])('marks an opening balance of %d by its sign: %s', (openingBalance, shown) => {
    const ledger = statement({ openingBalance, closingBalance: -310, drCr: 'Cr' });
    const { tab } = renderLedger(portalWith(defaultSociety, { ledger }), false);
    expect(text(tab, 'opening-balance')).toBe(`Opening Balance${shown}`);
    // The closing balance also drops its sign, but here the mark is the portal's own `drCr`, shown
    // without brackets.
    expect(text(tab, 'closing-balance')).toBe('₹ 310.00 Cr');
  });

  it('lists only positive debits under the details, and every entry in the statement with its dashes', () => {
    // Each entry covers one case: a bill with a debit, a receipt with a credit, and a reversal
    // whose debit is negative.
    const ledger = statement({
      totalDebit: 3200,
      totalCredit: -40,
      entries: [
        entry({ voucherNo: 'BILL/12', debit: 3200, balance: 3200, particulars: 'To Dec Bill' }),
        entry({ voucherNo: 'RCPT/7', credit: 2500, balance: -700, drCr: 'Cr', particulars: 'By UPI' }),
        entry({ voucherNo: 'JV/9', debit: -40, balance: -660, drCr: 'Cr', particulars: 'Reversal' }),
      ],
    });
    const { tab } = renderLedger(portalWith(defaultSociety, { ledger }), false);
    expect(text(tab, 'total-debit')).toBe('Total Debit (Dr)₹ 3200.00');
    // Unlike the balances, the totals keep their minus sign.
    expect(text(tab, 'total-credit')).toBe('Total Credit (Cr)₹ -40.00');
    // The reversal's debit of -40 is not above zero, so it is left out here along with the
    // receipt.
    expect(texts(tab, 'debit-row')).toEqual(['01 Dec 2026  BILL/12To Dec BillDr ₹ 3200.00']);
    // All three vouchers stay in the statement. An amount that is not above zero becomes a dash,
    // so the reversal has two, and a balance of -700 is shown as 700.00 with the entry's Cr mark.
    expect(texts(tab, 'statement-row')).toEqual([
      '01 Dec 2026  BILL/12Bal: ₹ 3200.00 DrTo Dec BillDr: ₹ 3200.00Cr: —',
      '01 Dec 2026  RCPT/7Bal: ₹ 700.00 CrBy UPIDr: —Cr: ₹ 2500.00',
      '01 Dec 2026  JV/9Bal: ₹ 660.00 CrReversalDr: —Cr: —',
    ]);
    expect(within(tab).queryByText('No ledger vouchers recorded yet for this member.')).toBeNull();
  });

  it('shows each receipt with its badge, and its detail only when it has one', () => {
    const receipts = [
      PortalNoticeItem('Receipt RCPT/CHS-7/00012', '02 Dec 2026  Online (UPI)', 'PAID', '₹ 3200.00 received'),
      PortalNoticeItem('Bill Dec 2026', '01 Dec 2026', 'BILLED', ''),
    ];
    const { tab } = renderLedger(portalWith(defaultSociety, { receipts }), false);
    // The second receipt has a blank detail, so its text ends at the date.
    expect(texts(tab, 'receipt-card')).toEqual([
      'Receipt RCPT/CHS-7/00012PAID02 Dec 2026  Online (UPI)₹ 3200.00 received',
      'Bill Dec 2026BILLED01 Dec 2026',
    ]);
    expect(within(tab).queryByTestId('receipts-empty')).toBeNull();
  });

  it('downloads a receipt the live society can print with the token in the header, never in the address', async () => {
    // Only the first receipt has the fifth value, the number to print by. The second must get no
    // button, although its title also contains a receipt number.
    const receipts = [
      PortalNoticeItem('Receipt RCPT/CHS-19/00042', '22 Dec 2026  Cheque 004512', 'PAID', '', 'RCPT/CHS-19/00042'),
      PortalNoticeItem('Receipt RCPT/CHS-19/00412', '06 Jul 2026  UPI', 'PAID', ''),
    ];
    const files = new FakeFileSaver();
    const pdf = new TextEncoder().encode('%PDF-1.7');
    const platform = createFakePlatform({ files });
    platform.http.respond(() => ({ headers: { 'content-type': 'application/pdf' }, body: pdf }));
    // Copies the portal with `live` switched on, since the download is offered only for a live
    // society.
    const live = { ...portalWith(defaultSociety, { receipts }), live: true };
    const harness = renderTab(LedgerTab, platform);
    harness.setState({ session: { _portal: live } });
    const tab = screen.getByRole('region', { name: 'Ledger' });
    // The portal is live and the receipt can be printed, but there is no token yet, so no button
    // is offered.
    expect(within(tab).queryAllByTestId('receipt-pdf')).toHaveLength(0);
    // Only the token is given; the portal set before stays in the session.
    harness.setState({ session: { _token: 'tok/en' } });
    const buttons = within(tab).getAllByRole('button', { name: /Download PDF of receipt/ });
    expect(buttons).toHaveLength(1);
    await harness.user.click(buttons[0]!);
    await waitFor(() => expect(files.saved).toHaveLength(1));
    const [request] = platform.http.requests;
    const url = new URL(request?.url ?? '');
    // Listing the path and every query entry shows that the address carries the society and the
    // receipt number and nothing else. The slashes in the number come back intact after decoding.
    expect([url.pathname, ...url.searchParams.entries()]).toEqual([
      '/api/mobile/receipt',
      ['society_id', defaultSociety.id],
      ['receipt_no', 'RCPT/CHS-19/00042'],
    ]);
    // The token holds a slash and must reach the header as it is, without URL encoding.
    expect(request?.headers).toMatchObject({ Authorization: 'Bearer tok/en' });
    // The slashes in the receipt number become hyphens in the file name, where they would
    // otherwise read as folders.
    expect(files.saved[0]).toEqual({ bytes: pdf, type: 'application/pdf', name: 'RCPT-CHS-19-00042.pdf' });
    expect(harness.toast).toHaveBeenLastCalledWith('Receipt RCPT/CHS-19/00042 downloaded');

    // A refusal saves nothing and says why.
    platform.http.respond(() => ({ status: 404, json: { ok: false, error: 'Receipt not found' } }));
    await harness.user.click(buttons[0]!);
    await waitFor(() => expect(harness.toast).toHaveBeenLastCalledWith('Receipt not found'));
    // The count is still one, from the first download, so the refused reply was not written to a
    // file.
    expect(files.saved).toHaveLength(1);
    // The token is still set here, so the missing button is due to `live` alone.
    harness.setState({ session: { _portal: { ...live, live: false } } });
    expect(within(tab).queryAllByTestId('receipt-pdf')).toHaveLength(0);
  });

  it('turns the total to settled after a payment, leaving the due lines as they were', () => {
    const dueItems = [PortalDueLineItem('Maintenance Charges', '', '₹ 4250.00')];
    const { tab, setState } = renderLedger(portalWith(defaultSociety, { dueAmount: 4250, dueItems }), false);
    setState({ member: { _duesSettled: true } });
    // The flag overrides the portal's due of 4250: the total reads zero and the pay button goes,
    // though the portal itself has not changed.
    expect(text(tab, 'total-pending-due')).toBe('₹ 0.00 (Settled)');
    // The due lines still come from the portal, so they keep the old amount beside the settled
    // total.
    expect(texts(tab, 'due-line')).toEqual(['Maintenance Charges₹ 4250.00']);
    expect(within(tab).queryByRole('button', { name: /^Pay Online/ })).toBeNull();
  });
});
