import { expect, test } from '@playwright/test';
import { collectByUpi } from '../support/collection';
import { openOfficePage, phoneContext, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { PortalScreen } from '../support/portal';
import { readQr } from '../support/qr-reader';

// Dues paid by UPI to the society's own account: the member's phone hands the upi:// address to a UPI app, the
// member reports the UTR, and only the treasurer's confirmation settles the bill, live on the member's open app.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
  await collectByUpi(server.dataDir, 'aranyakunj@hdfcbank', 'Aranya Kunj CHS Ltd');
});
test.afterAll(async () => {
  await server?.close();
});

test('a member pays by UPI and reports the UTR; the treasurer confirms and the open app settles', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const member = await phoneContext(browser);
  // The address the app hands to the phone's UPI app, caught before the browser tries to follow it.
  await member.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUpiAddresses: opened });
    // The app follows the address by clicking a link to it; a browser without a UPI app would do nothing.
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target;
        if (link instanceof HTMLAnchorElement && link.href.startsWith('upi:')) {
          opened.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  const memberPage = await member.newPage();
  const portal = new PortalScreen(memberPage);
  await memberPage.goto(server.inviteLink);
  await expect(memberPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
  const amount = (await memberPage.getByTestId('home-dues-amount').textContent()) ?? '';
  expect(amount).toMatch(/^₹ \d+\.\d+$/);
  const pointsOf = async () =>
    Number(/(\d+) PTS/.exec((await memberPage.getByTestId('top-bar-status').textContent()) ?? '')?.[1]);
  const points = await pointsOf();

  await memberPage.getByTestId('home-pay-button').tap();
  await memberPage.getByRole('button', { name: `Pay ${amount} & Claim +250 Pts` }).tap();
  const sheet = memberPage.getByRole('dialog', { name: 'Pay the Society by UPI' });
  await expect(sheet).toBeVisible();
  const opened = await memberPage.evaluate(
    () => (window as unknown as { openedUpiAddresses: string[] }).openedUpiAddresses,
  );
  expect(opened).toHaveLength(1);
  const address = new URL(opened[0] ?? '');
  expect(address.protocol).toBe('upi:');
  expect(Object.fromEntries(address.searchParams)).toMatchObject({
    pa: 'aranyakunj@hdfcbank',
    pn: 'Aranya Kunj CHS Ltd',
    am: Number(amount.slice(2)).toFixed(2),
    cu: 'INR',
  });
  await expect(sheet.getByTestId('upi-reference')).toHaveText(`Reference ${address.searchParams.get('tr') ?? ''}`);
  expect(await readQr(sheet.getByTestId('upi-qr'))).toBe(opened[0]);
  await memberPage.screenshot({ path: '../test-results/upi-pay-sheet.png' });

  await sheet.getByLabel('UPI transaction id (UTR)').tap();
  await memberPage.keyboard.type('4012 3456 7890');
  await sheet.getByRole('button', { name: 'I have paid' }).tap();
  await expect(sheet).toBeHidden();
  const reported = `${amount} reported · awaiting the society's confirmation`;
  await expect(memberPage.getByTestId('home-dues-sub-line')).toHaveText(reported);
  await expect(memberPage.getByTestId('home-pay-button')).not.toHaveText('Paid');
  await memberPage.screenshot({ path: '../test-results/upi-pay-reported.png' });

  // The treasurer sees the UTR and confirms it against the bank statement.
  await setUpOfficePasskey(page, server, 'treasurer', 'Haran Bhosekar');
  await expect(page.getByTestId('office-role')).toHaveText('TREASURER');
  await openOfficePage(page, 'Collections');
  const row = page.getByTestId('office-payment').filter({ hasText: 'FLAT B-1204' });
  await expect(row).toContainText('401234567890');
  await page.screenshot({ path: '../test-results/upi-pay-office.png', fullPage: true });
  await row.getByRole('button', { name: 'Confirm' }).tap();
  await expect(page.getByRole('status')).toContainText('UTR 401234567890');
  await expect(page.getByText('No payment is waiting.')).toBeVisible();

  // The member's open app hears of it, with no reload.
  await expect(memberPage.getByTestId('home-dues-sub-line')).toHaveText('Settled  Receipt Synced');
  await expect(memberPage.getByTestId('home-pay-button')).toHaveText('Paid');
  await expect(memberPage.getByTestId('top-bar-status')).toContainText(`${String(points + 250)} PTS`);
  await memberPage.screenshot({ path: '../test-results/upi-pay-settled.png' });
  await portal.tapTab('Ledger');
  await expect(memberPage.getByTestId('receipt-card').first()).toContainText('401234567890');
  await member.close();
});
