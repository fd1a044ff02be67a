/*
 * Takes one flat's dues from the office console to the member's phone, against a society server
 * started for this file. The office part works through the register, the reminders and the fund
 * summary, then posts a cheque receipt for FLAT B-1204. The member part depends on that step,
 * because it downloads a receipt's PDF from the ledger. It runs in a browser context of its own,
 * so the two sides share no cookies or storage. Request addresses are gathered from the member's
 * reload onwards and searched for the invite's token at the end.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openOfficePage, phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { PortalScreen } from '../support/portal';

// The auditor's papers: the treasurer downloads the defaulters register, the member their receipt, and no request
// of the member's phone carries the token in its address.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  // If the start failed, `server` is still undefined; the optional call keeps a second error from
  // covering the first.
  await server?.close();
});

test('the treasurer downloads the defaulters as CSV, and the member a receipt with no token in any address', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await setUpOfficePasskey(page, server, 'treasurer', 'Haran Bhosekar');
  await expect(page.getByTestId('office-role')).toHaveText('TREASURER');

  await openOfficePage(page, 'Registers');
  await expect(page.getByRole('heading', { name: 'Registers', level: 1 })).toBeVisible();
  // A fixed date keeps the result independent of today: it returns in the table's name and in the
  // file name.
  await page.getByLabel('Dues as of').fill('2027-02-15');
  const defaulters = page.getByRole('table', { name: /^Defaulters as of 15 Feb 2027/ });
  await expect(defaulters).toContainText('FLAT B-1204');
  await scanAtBothWidths(page, 'registers-defaulters', { fitsWidth: true });
  // The wait is set up before the tap, or a quick download could start unseen.
  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download CSV' }).tap(),
  ]);
  expect(csv.suggestedFilename()).toBe('defaulters-2027-02-15.csv');
  const text = readFileSync((await csv.path()) ?? '', 'utf8');
  // The file opens with a byte order mark, which Node keeps when reading UTF-8, and its rows end
  // in CRLF.
  expect(text.split('\r\n')[0]).toBe(
    '\ufeffFlat,Member,Open bill,Not yet due,0–30 days,31–90 days,91–180 days,Over 180 days,Outstanding,Days overdue',
  );
  expect(text).toMatch(/\r\nFLAT B-1204,/);

  await page.getByRole('button', { name: 'Send reminders' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Send reminders' });
  await expect(confirm).toContainText(/\d+ members? will be reminded/);
  await confirm.getByRole('button', { name: /^Remind \d+$/ }).tap();
  const sent = page.getByRole('list', { name: 'Reminders sent' });
  await expect(sent).toContainText('FLAT B-1204');
  const whatsApp = sent.getByRole('link', { name: /^WhatsApp message to / }).first();
  // The number is optional, so a link without one passes too; when present it is 91 and ten more
  // digits.
  await expect(whatsApp).toHaveAttribute('href', /^https:\/\/wa\.me\/(91\d{10})?\?text=Dear%20/);
  await scanAtBothWidths(page, 'registers-reminders', { fitsWidth: true });
  await page.getByRole('button', { name: 'Funds' }).tap();
  await expect(page.getByRole('table', { name: 'Fund summary' })).toContainText('Sinking Fund');
  await scanAtBothWidths(page, 'registers-funds', { fitsWidth: true });

  // A cheque for the member's bill, so the member has a numbered receipt to print.
  await openOfficePage(page, 'Receipts');
  // The flat behind the invite link, so the receipt lands in the ledger opened later.
  await page.getByLabel('Find a flat').fill('B-1204');
  await expect(page.getByLabel('Member', { exact: true })).toContainText('FLAT B-1204');
  await page.getByLabel('Paid by').selectOption('cheque');
  await page.getByLabel('Cheque number').fill('004512');
  await page.getByLabel('Bank').fill('HDFC Bank');
  await page.getByLabel('Branch').fill('Thane West');
  // Waits for the preview to show the bill covered before the receipt is posted.
  await expect(page.getByTestId('allocation-preview')).toHaveText(/in full$/);
  await page.getByRole('button', { name: /^Post receipt for/ }).tap();
  await expect(page.getByRole('status')).toContainText('posted: FLAT B-1204');

  const member = await phoneContext(browser);
  const memberPage = await member.newPage();
  const portal = new PortalScreen(memberPage);
  await memberPage.goto(server.inviteLink);
  await expect(memberPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
  // From the first live portal on: the first contact of a fresh install still asks in the query form until the
  // society says it takes the header (see portal/token-auth.ts).
  const addresses: string[] = [];
  memberPage.on('request', (request) => addresses.push(request.url()));
  await memberPage.reload();
  await expect(memberPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
  await portal.tapTab('Ledger');
  const ledger = memberPage.getByRole('region', { name: 'Ledger' });
  const button = ledger.getByRole('button', { name: /^Download PDF of receipt RCPT\// }).first();
  await button.scrollIntoViewIfNeeded();
  const [receipt] = await Promise.all([memberPage.waitForEvent('download'), button.tap()]);
  // The receipt number contains slashes, which a file name cannot, so dashes are expected here.
  expect(receipt.suggestedFilename()).toMatch(/^RCPT-[A-Z0-9-]+\.pdf$/);
  // A PDF begins with these five bytes, so an error page saved under the right name would fail.
  expect(
    readFileSync((await receipt.path()) ?? '')
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  await expect(memberPage.getByText(/^Receipt RCPT\/.+ downloaded$/)).toBeVisible();
  await memberPage.screenshot({ path: '../test-results/registers-member-receipt.png' });

  const secret = new URL(server.inviteLink).searchParams.get('token') ?? '';
  // An empty secret would be found in every address, so a missing token is caught here first.
  expect(secret.length).toBeGreaterThan(20);
  const asked = addresses;
  // Shows that the listener did catch the app's requests, so the empty result below means
  // something.
  expect(asked.some((address) => address.includes('/api/mobile/portal'))).toBe(true);
  expect(asked.filter((address) => address.includes('/api/mobile/receipt'))).toHaveLength(1);
  // searchParams.get decodes the token, so its encoded form is looked for as well: a "+" would
  // travel as "%2B".
  expect(asked.filter((address) => address.includes(secret) || address.includes(encodeURIComponent(secret)))).toEqual(
    [],
  );
  await member.close();
});
