/*
 * Runs one long reconciliation over two separate sessions on a server of its own: the member's
 * phone context and the page fixture, which becomes the treasurer's console. The UTR and the
 * amount shown on the member's home screen tie the two together, as both are written into the
 * statement that the treasurer uploads. The steps build on each other, from report to import to
 * live update, and then the same file is imported again to show that it adds nothing. The member's
 * page is never reloaded, so its final state must reach it by itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { collectByUpi } from '../support/collection';
import { openOfficePage, phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The treasurer's reconciliation: a member pays by UPI and reports the UTR, the treasurer imports the bank's
// statement export, and the deposit holding that UTR is receipted by itself, live on the member's open app.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  // The server must be up first, because the UPI details are written to the data directory it
  // reports.
  server = await startOwnSocietyServer();
  await collectByUpi(server.dataDir, 'aranyakunj@hdfcbank', 'Aranya Kunj CHS Ltd');
});
test.afterAll(async () => {
  // The server is still undefined if its start failed, and "?." keeps that first error from being
  // followed by a second one here.
  await server?.close();
});

/** Yesterday in India as the bank prints it, "18/12/26", so the deposit is never dated after the receipt. */
function bankDay(): string {
  // Shifts the clock by India's 5.5 hours, goes back 24 hours and reads the result with UTC
  // getters, so the runner's own time zone has no effect. At 20:00 UTC on 18 December it is 01:30
  // on the 19th in India, which gives the 18th.
  const day = new Date(Date.now() + 5.5 * 3_600_000 - 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getUTCDate())}/${two(day.getUTCMonth() + 1)}/${two(day.getUTCFullYear() % 100)}`;
}

test('the statement holding a reported UTR settles the member’s dues on the open app', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const member = await phoneContext(browser);
  // The app hands the upi:// address to a UPI app by a link's click; the browser here has none to follow it.
  await member.addInitScript(() => {
    // The last argument, true, makes this listener run in the capture phase, ahead of the link's
    // own handlers. preventDefault stops only the navigation, so the app's click handling still
    // runs.
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof HTMLAnchorElement && event.target.href.startsWith('upi:')) event.preventDefault();
      },
      true,
    );
  });
  const memberPage = await member.newPage();
  await memberPage.goto(server.inviteLink);
  await expect(memberPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
  const amount = (await memberPage.getByTestId('home-dues-amount').textContent()) ?? '';
  // Read before paying, as the base for the +250 check at the end. If the pattern finds nothing
  // this becomes NaN, and that later check fails.
  const points = Number(/(\d+) PTS/.exec((await memberPage.getByTestId('top-bar-status').textContent()) ?? '')?.[1]);
  await memberPage.getByTestId('home-pay-button').tap();
  await memberPage.getByRole('button', { name: `Pay ${amount} & Claim +250 Pts` }).tap();
  const sheet = memberPage.getByRole('dialog', { name: 'Pay the Society by UPI' });
  await sheet.getByLabel('UPI transaction id (UTR)').tap();
  await memberPage.keyboard.type('401234567890');
  await sheet.getByRole('button', { name: 'I have paid' }).tap();
  // Reporting a payment does not settle the dues; they wait until the society confirms.
  await expect(memberPage.getByTestId('home-dues-sub-line')).toHaveText(
    `${amount} reported · awaiting the society's confirmation`,
  );

  await setUpOfficePasskey(page, server, 'treasurer', 'Haran Bhosekar');
  await openOfficePage(page, 'Collections');
  await expect(page.getByTestId('office-payment').filter({ hasText: 'FLAT B-1204' })).toContainText('401234567890');
  // Fills the fixture's placeholders with this run's values. slice(2) drops the first two
  // characters of the amount, so "₹ 850" would become "850"; a change in how the app prints
  // amounts therefore reaches the statement too.
  const statement = readFileSync(join(import.meta.dirname, '..', 'testing', 'fixtures', 'hdfc-statement.csv'), 'utf8')
    .replaceAll('{day}', bankDay())
    .replaceAll('{utr}', '401234567890')
    .replaceAll('{amount}', amount.slice(2));
  await page.getByLabel('Bank statement (CSV or XLSX, as the bank exports it)').setInputFiles({
    name: 'Acct_Statement_XX5678.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(statement),
  });
  const mapping = page.getByTestId('statement-mapping');
  // The column mapping is shown before the import, which starts only with the button below.
  await expect(mapping).toContainText('Column names found on row 6');
  await expect(mapping.getByLabel('Deposit (credit)')).toHaveValue('5');
  await scanAtBothWidths(page, 'collections-mapping');
  await page.getByRole('button', { name: 'Import the statement' }).tap();
  // The numbers add up: of 2 new deposits, 1 carries the reported UTR and is receipted, and the
  // interest credit is left to match by hand.
  await expect(page.getByRole('status')).toHaveText(
    /2 deposits read: 2 new, 1 receipted from members' payments, 1 to match\./,
  );
  await expect(page.getByText('No payment is waiting.')).toBeVisible();
  await expect(page.getByTestId('statement-done')).toContainText(
    "FLAT B-1204 · Vikrant Deshmane, matched by the member's UTR",
  );
  await expect(page.getByTestId('statement-line')).toContainText('CREDIT INTEREST CAPITALISED');

  // The member's open app hears of it, with no reload.
  await expect(memberPage.getByTestId('home-dues-sub-line')).toHaveText('Settled  Receipt Synced');
  await expect(memberPage.getByTestId('home-pay-button')).toHaveText('Paid');
  await expect(memberPage.getByTestId('top-bar-status')).toContainText(`${String(points + 250)} PTS`);
  await memberPage.screenshot({ path: '../test-results/collections-member-settled.png' });

  // The same export again keeps and posts nothing new.
  await page.getByLabel('Bank statement (CSV or XLSX, as the bank exports it)').setInputFiles({
    name: 'Acct_Statement_XX5678.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(statement),
  });
  // The columns confirmed in the first import are remembered and offered again.
  await expect(mapping).toContainText('as you set them for this bank');
  await page.getByRole('button', { name: 'Import the statement' }).tap();
  await expect(page.getByRole('status')).toHaveText(/2 deposits read: 0 new, 0 receipted/);
  await scanAtBothWidths(page, 'collections');
  // The tap needs exactly one such button, so it would fail if the second import had listed the
  // interest line twice.
  await page.getByTestId('statement-line').getByRole('button', { name: 'Not maintenance' }).tap();
  await expect(page.getByText('Every deposit imported is matched or set aside.')).toBeVisible();
  await member.close();
});
