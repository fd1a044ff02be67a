/*
 * Pays the society's dues from the home card under three conditions: a 503 given in place of the
 * server's answer, a payment that goes through, and one whose reply is held back past the app's
 * own limit. Each describe block starts a society server before its tests and closes it
 * afterwards, so the late-reply test finds an open bill and 1180 points again. Inside the first
 * block the server is shared and order matters. Failures are staged with page.route in the
 * browser, while the server itself runs unchanged, so the final figures on the card show what it
 * really recorded.
 */
import { devices, expect, test } from '@playwright/test';
import { HomeScreen, exactText } from '../support/home-screen';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { sheetRisen } from '../support/settled';

test.use({ userAgent: `${devices['Pixel 7'].userAgent} pay` });

// One server for the file, and its tests in order: the refused payment leaves the bill the real one pays.
test.describe.configure({ mode: 'serial' });

test.describe('dues payment from the home card', () => {
  let society: OwnSocietyServer;
  test.beforeAll(async () => {
    society = await startOwnSocietyServer();
  });
  test.afterAll(async () => {
    await society.close();
  });

  test('a payment answered by a server error is checked with the society: still open, nothing credited', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    await expect(home.status).toContainText('1180 PTS');
    // Fulfilled inside the browser, so the request never reaches the server and nothing is paid
    // there. The pattern ends at /pay, so a follow-up check at another path still goes through.
    await page.route('**/api/mobile/pay', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"ok":false,"error":"Service busy"}' }),
    );
    await home.duesCard.getByRole('button', { name: 'Pay Now' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Instant Society Payment' });
    await sheet.getByRole('button', { name: /^Pay ₹ .* & Claim \+250 Pts$/ }).tap();
    // "Payment status unknown, checking with the society…" shows first, for as long as the check takes.
    await home.expectToast('Payment not received by the society. Your dues are still open.');
    await expect(home.duesCard.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expect(home.status).toContainText('1180 PTS');
  });

  test('pays the seeded dues: settled card, 250 more points, and the server keeps it', async ({ page }) => {
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    await expect(home.status).toContainText('1180 PTS');
    const amount = (await page.getByTestId('home-dues-amount').textContent())!;
    // Guards the comparisons that reuse this text in the sheet, the button and the toast. A
    // decimal part is required, so "₹ 1180.0" would pass while the settled "₹ 0" fails here.
    expect(amount).toMatch(/^₹ \d+\.\d+$/);

    await home.duesCard.getByRole('button', { name: 'Pay Now' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Instant Society Payment' });
    await expect(sheet).toContainText('Paying dues for Aranya Kunj Co-operative Housing Society Ltd. (FLAT B-1204)');
    await expect(sheet.getByTestId('pay-amount')).toHaveText(amount);
    await sheetRisen(sheet);
    await home.screenshot('pay-sheet');
    await sheet.getByRole('button', { name: `Pay ${amount} & Claim +250 Pts` }).tap();
    await expect(sheet).toHaveCount(0);

    await home.expectToast(`${amount} Paid! +250 Club Points credited`);
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 0');
    // toHaveText would collapse runs of whitespace; comparing with toBe keeps the two spaces
    // significant.
    await expect.poll(exactText(page.getByTestId('home-dues-sub-line'))).toBe('Settled  Receipt Synced');
    await expect(home.duesCard).toContainText('+250 PTS CREDITED');
    // 1180 points before, plus the 250 claimed, make 1430.
    await expect(home.status).toContainText('1430 PTS');
    await home.screenshot('pay-settled');

    await home.duesCard.getByRole('button', { name: 'Paid' }).tap();
    await home.expectToast('DEC 2026 MAINTENANCE already settled');

    // Drops what the page holds in memory, so the settled card cannot be a leftover of the tap.
    await page.reload();
    await home.expectSeededMember();
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 0');
    await expect(home.duesCard.getByRole('button', { name: 'Paid' })).toBeVisible();
    await expect(home.status).toContainText('1430 PTS');
  });
});

test.describe('a payment whose reply comes too late', () => {
  let society: OwnSocietyServer;
  test.beforeAll(async () => {
    society = await startOwnSocietyServer();
  });
  test.afterAll(async () => {
    await society.close();
  });

  test('ends showing the bill the society settled, with its points', async ({ page }) => {
    // The app gives up on the reply after its 20 s limit; the server has recorded the payment long before.
    test.setTimeout(75_000);
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    await expect(home.status).toContainText('1180 PTS');
    let recorded = false;
    await page.route('**/api/mobile/pay', async (route) => {
      // The request does go to the server and is recorded there; only the page is kept waiting.
      // Its 30 s hold outlasts the app's 20 s limit.
      const response = await route.fetch();
      recorded = (await response.text()).includes('"paid"');
      await new Promise((resolve) => setTimeout(resolve, 30_000));
      // The page may have dropped the request by now, which makes fulfill reject; swallowing that
      // keeps it from failing the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
    await home.duesCard.getByRole('button', { name: 'Pay Now' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Instant Society Payment' });
    await sheet.getByRole('button', { name: /^Pay ₹ .* & Claim \+250 Pts$/ }).tap();
    // Makes sure the server has settled the bill before the page's verdict is awaited.
    await expect.poll(() => recorded).toBe(true);
    // The wait must outlast the app's 20 s limit and the check that follows it, hence 35 s. The
    // last toast is read because earlier ones may still be showing.
    await expect
      .poll(() => page.getByTestId('toast').last().textContent(), { timeout: 35_000 })
      .toBe('Payment received by the society: DEC 2026 MAINTENANCE settled');
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 0');
    await expect(home.status).toContainText('1430 PTS');
    await home.screenshot('pay-late-reply-settled');

    await home.duesCard.getByRole('button', { name: 'Paid' }).tap();
    await home.expectToast('DEC 2026 MAINTENANCE already settled');
  });
});
