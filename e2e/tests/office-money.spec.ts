import { expect, test } from '@playwright/test';
import {
  openOfficePage,
  phoneContext,
  scanAtBothWidths,
  setUpOfficePasskey,
  sidewaysOverflow,
} from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { PortalScreen } from '../support/portal';

// The treasurer's month on a server of its own: bill heads set, the month previewed and raised, the member's
// dues and ledger changed on their phone, a cheque receipt posted and the dues settled, with its PDF.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

/** "₹ 24,491.96" as the ledger tab writes it: two decimals, no grouping. */
const ledgerRupees = (grouped: string) => grouped.replace(/,/g, '');

test('a treasurer raises the month and posts a cheque, and the member sees both on their phone', async ({
  page,
  browser,
}) => {
  test.setTimeout(150_000);
  const member = await phoneContext(browser);
  const memberPage = await member.newPage();
  const portal = new PortalScreen(memberPage);
  await memberPage.goto(server.inviteLink);
  await expect(memberPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
  const periodBefore = await memberPage.getByTestId('home-dues-card').textContent();

  await setUpOfficePasskey(page, server, 'treasurer', 'Haran Bhosekar');
  await expect(page.getByTestId('office-role')).toHaveText('TREASURER');

  // Bill heads: maintenance by area, the sinking fund per flat; interest on arrears and the due day.
  await openOfficePage(page, 'Bill heads');
  await expect(page.getByRole('heading', { name: 'Bill heads', level: 1 })).toBeVisible();
  const general = page.getByTestId('head-general');
  await general.getByLabel('Charged (General Maintenance)').selectOption('sqft');
  await general.getByLabel('Rate in ₹ (General Maintenance)').fill('3.50');
  await general.getByRole('button', { name: 'Save General Maintenance' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Saved General Maintenance\./);
  const sinking = page.getByTestId('head-sinking');
  await sinking.getByLabel('Rate in ₹ (Sinking Fund)').fill('500');
  await sinking.getByRole('button', { name: 'Save Sinking Fund' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Saved Sinking Fund\./);
  await page.getByLabel('Interest on arrears, % a month').fill('1.75');
  await page.getByLabel('Due on day of the month').fill('10');
  await page.getByLabel('Cheque bounce charge (₹)').fill('250');
  await page.getByRole('button', { name: 'Save interest and due day' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Interest and due day saved, with the cheque bounce charge\./);
  await expect(page.getByRole('table', { name: 'Flats and their areas' })).toContainText('1140');
  await scanAtBothWidths(page, 'bill-heads', { fitsWidth: true });

  // The month: a preview of every flat's bill, then the run.
  await openOfficePage(page, 'Raise the month');
  await page.getByLabel('Month (YYYY-MM)').fill('2027-01');
  await page.getByRole('button', { name: 'Preview bills' }).tap();
  const row = page.getByRole('table', { name: 'Bills to raise' }).getByRole('row').filter({ hasText: 'FLAT B-1204' });
  await expect(row).toContainText('₹ 4,490.00');
  const billText = (await row.locator('td').last().textContent()) ?? '';
  await scanAtBothWidths(page, 'bill-run-preview', { fitsWidth: true });
  await page.getByRole('button', { name: /^Raise \d+ bills/ }).tap();
  // Nothing is raised before the treasurer confirms the totals.
  const confirm = page.getByRole('dialog', { name: /^Raise \d+ bills of JAN 2027 MAINTENANCE\?$/ });
  await expect(confirm).toContainText('due in all: charges ₹');
  await scanAtBothWidths(page, 'bill-run-confirm', { dialog: true });
  await confirm.getByRole('button', { name: /^Raise \d+ bills$/ }).tap();
  await expect(page.getByRole('status')).toContainText('bills of JAN 2027 MAINTENANCE');
  await expect(page.getByRole('list', { name: 'Months raised' })).toContainText('2027-01');
  // The field proposes the next month not yet raised; January again is refused.
  await expect(page.getByLabel('Month (YYYY-MM)')).toHaveValue('2027-02');
  await page.getByLabel('Month (YYYY-MM)').fill('2027-01');
  await page.getByRole('button', { name: 'Preview bills' }).tap();
  await expect(page.getByRole('alert')).toContainText('The bills of this month have been raised already');

  // The member's phone, on its next load: the new bill on the dues card and its debit in the ledger.
  await memberPage.reload();
  const dues = memberPage.getByTestId('home-dues-card');
  await expect(dues).toContainText('JAN 2027 MAINTENANCE');
  await expect(dues).toContainText('Due by 10 Jan 2027');
  expect(await dues.textContent()).not.toBe(periodBefore);
  await memberPage.screenshot({ path: '../test-results/office-money-member-billed.png' });
  await portal.tapTab('Ledger');
  const ledger = memberPage.getByRole('region', { name: 'Ledger' });
  await expect(ledger.getByTestId('total-pending-due')).toHaveText(ledgerRupees(billText));
  await expect(ledger.getByTestId('statement-row').last()).toContainText('To Maintenance Bill – Jan 2027');
  await expect(ledger.getByTestId('due-line').first()).toContainText('General Maintenance');

  // Part of the bill by UPI, then the rest by cheque, posted in the office; each shows what it settles first.
  await openOfficePage(page, 'Receipts');
  await page.getByLabel('Find a flat').fill('B-1204');
  await expect(page.getByLabel('Member', { exact: true })).toContainText('FLAT B-1204');
  await page.getByLabel('Amount (₹)').fill('1000');
  await page.getByLabel('Paid by').selectOption('upi');
  await page.getByLabel('UPI transaction reference (UTR)').fill('402211998877');
  const preview = page.getByTestId('allocation-preview');
  await expect(preview).toHaveText(/^Settles ₹ 1,000 of Inv #.+-2701-\d{4}$/);
  await page.getByRole('button', { name: 'Post receipt for ₹ 1,000' }).tap();
  await expect(page.getByRole('status')).toContainText('posted: FLAT B-1204, ₹ 1,000.');
  await page.getByLabel('Paid by').selectOption('cheque');
  await page.getByLabel('Cheque number').fill('004512');
  await page.getByLabel('Bank').fill('HDFC Bank');
  await page.getByLabel('Branch').fill('Thane West');
  await expect(preview).toHaveText(/^Settles Inv #.+-2701-\d{4} in full$/);
  await page.getByRole('button', { name: /^Post receipt for/ }).tap();
  await expect(page.getByRole('status')).toContainText('posted: FLAT B-1204');
  const issued = page.getByRole('table', { name: 'Receipts issued' });
  await expect(issued.getByRole('row').nth(1)).toContainText('Cheque 004512, HDFC Bank');
  await expect(issued.getByRole('row').nth(2)).toContainText('UPI 402211998877');
  await scanAtBothWidths(page, 'receipts', { fitsWidth: true });
  const pdfHref =
    (await issued
      .getByRole('link', { name: /^PDF of RCPT/ })
      .first()
      .getAttribute('href')) ?? '';
  const officePdf = await page.request.get(new URL(pdfHref, page.url()).toString());
  expect(officePdf.headers()['content-type']).toBe('application/pdf');

  // The member's dues are settled, the receipt is listed and its PDF opens for them.
  await memberPage.reload();
  await portal.tapTab('Ledger');
  await expect(ledger.getByTestId('total-pending-due')).toHaveText('₹ 0.00 (Settled)');
  const receipt = ledger.getByTestId('receipt-card').first();
  await expect(receipt).toContainText('Cheque 004512');
  const pdfButton = ledger.getByRole('button', { name: /^Download PDF of receipt RCPT\// }).first();
  await pdfButton.scrollIntoViewIfNeeded();
  await memberPage.screenshot({ path: '../test-results/office-money-member-settled.png' });
  const [download] = await Promise.all([memberPage.waitForEvent('download'), pdfButton.tap()]);
  expect(download.suggestedFilename()).toMatch(/^RCPT-.+\.pdf$/);
  await member.close();

  // The member's ledger and the fund summary in the office.
  await openOfficePage(page, 'Member ledger');
  const memberChoice = page.getByLabel('Member', { exact: true });
  const id = await memberChoice.locator('option', { hasText: 'FLAT B-1204' }).getAttribute('value');
  await memberChoice.selectOption(id ?? '');
  await expect(page.getByRole('table', { name: 'Ledger statement' })).toContainText('By Cheque No. 004512');
  await scanAtBothWidths(page, 'ledger', { fitsWidth: true });
  await openOfficePage(page, 'Fund summary');
  await expect(page.getByRole('table', { name: 'Funds by month' })).toContainText('2027-01');
  await scanAtBothWidths(page, 'funds', { fitsWidth: true });

  // The bank returns the cheque: its receipt is reversed, with the society's charge, once confirmed.
  await openOfficePage(page, 'Receipts');
  await issued.getByRole('row').nth(1).getByRole('button', { name: 'Bounce' }).tap();
  await page.getByRole('button', { name: 'Mark bounced' }).tap();
  await expect(page.getByRole('status')).toContainText('reversed: FLAT B-1204 owes');
  await expect(page.getByRole('status')).toContainText('with ₹ 250.00 bounce charges');
  await expect(issued.getByRole('row').nth(1)).toContainText('Bounced');
  await expect(issued.getByRole('row').nth(1).getByRole('button', { name: 'Bounce' })).toHaveCount(0);

  // On a phone the header stays one line, and no page of the console scrolls sideways.
  expect((await page.getByRole('banner').boundingBox())?.height).toBeLessThan(80);
  for (const [label, heading] of [
    ['Members', 'Members'],
    ['Circulars', 'Circulars & stories'],
    ['Polls', 'Polls'],
    ['Helpdesk', 'Helpdesk'],
    ['Amenities', 'Amenities'],
    ['Settings', 'Society settings'],
    ['Bill heads', 'Bill heads'],
    ['Raise the month', 'Raise the month'],
    ['Receipts', 'Receipts'],
    ['Member ledger', 'Member ledger'],
    ['Fund summary', 'Fund summary'],
    ['Audit log', 'Audit log'],
  ] as const) {
    await openOfficePage(page, label);
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    expect(await sidewaysOverflow(page), label).toBeLessThanOrEqual(0);
  }
});
