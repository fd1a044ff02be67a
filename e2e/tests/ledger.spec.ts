/*
 * Compares the ledger tab with figures computed from the seed data itself. The expected statement
 * comes from planLedger, fed with the first membership of aranyaKunj, and is then formatted as the
 * page's rows are. The first test reads the tab as that member; the second opens the app without
 * an invite and checks the empty, settled state. A change to the seed moves the expected rows
 * along with it, but the literal flat, name, dates and receipt number in the tests have to be
 * changed by hand.
 */
import { devices, expect, test } from '@playwright/test';
import { aranyaKunj } from '../../server/src/seed/demo-data';
import { planLedger } from '../../server/src/seed/monthly-ledger';
import { PortalScreen, seededInviteLink } from '../support/portal';

test.use({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  userAgent: async ({}, use, testInfo) => use(`${devices['Pixel 7'].userAgent} ledger ${testInfo.testId}`),
});

const member = aranyaKunj.memberships[0]!;
/**
 * Amounts are whole paise until this point. 410400 becomes "₹ 4104.00", with two decimals and no
 * thousands separator.
 */
const rupees = (paise: number) => `₹ ${(paise / 100).toFixed(2)}`;

/** The seeded member's vouchers as the statement rows must show them, running balance included. */
function seededStatementRows(): string[] {
  const { vouchers } = planLedger({
    societyCode: aranyaKunj.code,
    unit: member.unit,
    monthlyPaise: member.charges.reduce((sum, charge) => sum + charge.paise, 0),
    arrearsPaise: member.arrearsPaise,
    advancePaise: member.advancePaise,
    firstReceiptNo: member.firstReceiptNo,
    paymentModes: member.paymentModes,
  });
  // The balance starts at zero, so arrears or an advance count here through the vouchers that
  // planLedger returns.
  let balance = 0;
  return vouchers.map((v) => {
    // Debits raise what the member owes and credits lower it, so the vouchers must be taken in
    // order. After a debit of 410400 and a credit of 500000 the balance is -89600, written "₹
    // 896.00 Cr"; exactly zero is written as Dr.
    balance += v.debitPaise - v.creditPaise;
    const dr = v.debitPaise > 0 ? rupees(v.debitPaise) : '—';
    const cr = v.creditPaise > 0 ? rupees(v.creditPaise) : '—';
    const marker = balance < 0 ? 'Cr' : 'Dr';
    // Text content joins neighbouring elements without a space, which is why "Bal:", "Dr:" and
    // "Cr:" follow directly on the value before them.
    return `${v.date}  ${v.voucherNo}Bal: ${rupees(Math.abs(balance))} ${marker}${v.particulars}Dr: ${dr}Cr: ${cr}`;
  });
}

test.describe('ledger tab', () => {
  test('shows the seeded member statement voucher by voucher, with the debit details and funds', async ({ page }) => {
    const portal = new PortalScreen(page);
    await page.goto(seededInviteLink());
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await portal.tapTab('Ledger');
    const ledger = page.getByRole('region', { name: 'Ledger' });
    await expect(ledger.getByRole('heading', { level: 1 })).toHaveText('Member Dues & Ledger Account');
    await expect(ledger.getByText('Member Ledger: Vikrant Deshmane (FLAT B-1204)')).toBeVisible();

    const expected = seededStatementRows();
    const rows = ledger.getByTestId('statement-row');
    // Payments made by other tests are appended after the seeded vouchers.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(expected.length);
    // The texts are read once and not retried, so the poll above must first have seen enough rows.
    expect((await rows.allTextContents()).slice(0, expected.length)).toEqual(expected);

    const debitRows = await ledger.getByTestId('debit-row').allTextContents();
    // Cutting at "To " keeps the date and voucher number. July, at index 0, gives "BV/2607/B1204"
    // and December "BV/2612/B1204"; the padding supplies the zero for months 7 to 9.
    expect(debitRows.slice(0, 6).map((row) => row.split('To ')[0])).toEqual(
      ['Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map(
        (month, i) => `01 ${month} 2026  BV/26${String(7 + i).padStart(2, '0')}/B1204`,
      ),
    );
    expect(debitRows.every((row) => !row.includes('RCPT/'))).toBe(true);

    const dues = ledger.getByTestId('dues-detail-card');
    await expect(dues).toContainText('FLAT B-1204  Exact Due Details', { useInnerText: true });
    await expect(dues.getByTestId('due-line').first()).toContainText('Maintenance Charges');
    await expect(dues.getByTestId('due-line').first()).toContainText('1,140 sq.ft @ ₹ 3.60');
    await expect(ledger.getByTestId('fund-total')).toHaveText(aranyaKunj.funds.total);
    await expect(ledger.getByTestId('receipt-card').filter({ hasText: 'RCPT/AKCHS/00412' })).toContainText('PAID');
    await portal.screenshot('ledger-top');
    await rows.first().scrollIntoViewIfNeeded();
    await portal.screenshot('ledger-statement');
  });

  test('the demonstration portal shows the empty statement and the settled total', async ({ page }) => {
    const portal = new PortalScreen(page);
    await page.goto('/');
    await portal.dismissTokenPrompt();
    await portal.tapTab('Ledger');
    const ledger = page.getByRole('region', { name: 'Ledger' });
    await expect(ledger.getByTestId('total-pending-due')).toHaveText('₹ 0.00 (Settled)');
    // The pattern fixes just the start of the label, so a button with an amount after those words
    // would be found too.
    await expect(ledger.getByRole('button', { name: /^Pay Online/ })).toHaveCount(0);
    await expect(ledger.getByText('No ledger vouchers recorded yet for this member.')).toBeVisible();
    await expect(ledger.getByText('No recent receipts or bills found in ledger.')).toBeVisible();
    await expect(ledger.getByTestId('closing-balance')).toHaveText('₹ 0.00 Dr');
  });
});
