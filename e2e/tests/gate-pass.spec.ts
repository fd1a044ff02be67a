/*
 * Four tests create a pass through the same sheet and differ in what happens to the request: it
 * goes through, its reply is dropped after the server has handled it, it never leaves the phone,
 * or it is answered with a 429. They share one server, so passes stored by one test can stand in
 * the log of the next. For that reason the failing cases compare the log with a reading taken
 * beforehand, and the successful ones look at the top row.
 */
import { devices, expect, test } from '@playwright/test';
import { HomeScreen, exactText } from '../support/home-screen';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { readQr } from '../support/qr-reader';

// Takes only the user agent string from the Pixel 7 descriptor, not its viewport or touch
// settings. The suffix sets these requests apart from those of other specs using the same device.
test.use({ userAgent: `${devices['Pixel 7'].userAgent} gate-pass` });

test.describe('visitor gate pass', () => {
  let society: OwnSocietyServer;
  test.beforeAll(async () => {
    society = await startOwnSocietyServer();
  });
  test.afterAll(async () => {
    await society.close();
  });

  test('a pass with a name and purpose shows its code and QR, and heads the log here and on the server', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    await home.tapTab('Gate');
    await page.getByRole('button', { name: 'Gate Pass' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' });
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Guest / Delivery Name').tap();
    // The spaces around the name are deliberate input: the QR payload below must hold it trimmed.
    // Keys go to whichever field has focus, so each field is tapped before typing.
    await page.keyboard.type('  Ravi Kumar ');
    await sheet.getByLabel('Purpose (Guest / Cab / Technician)').tap();
    await page.keyboard.type('Cab');
    await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();

    const code = sheet.getByTestId('gate-pass-code');
    await expect(code).toHaveText(/^GATE OTP: [1-9]\d{5}$/);
    // Cuts the ten-character label off, so "GATE OTP: 482913" leaves "482913". The pattern above
    // has already settled that six digits follow, the first not zero.
    const otp = (await code.textContent())!.slice('GATE OTP: '.length);
    await home.expectToast(`Gate Pass OTP ${otp} generated`);
    const read = await readQr(sheet.getByTestId('gate-pass-qr'));
    // The whole payload is compared, so an additional field would fail the test as much as a
    // missing one. The society's id is the one value left open, as long as it is a string.
    expect(JSON.parse(read!)).toEqual({
      type: 'qiv-gate-pass',
      society_id: expect.any(String),
      flat: 'FLAT B-1204',
      otp,
      name: 'Ravi Kumar',
    });
    // A picture of the panel alone, once the toast has gone.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await home.screenshot('gate-pass-code-panel');

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    const first = page.getByTestId('gate-log-row').first();
    await expect(first).toContainText('Ravi Kumar (Cab)');
    // Polled as exact text because toHaveText collapses runs of whitespace, and the two spaces
    // after the code are part of what is checked.
    await expect.poll(exactText(first.locator('div div').nth(1))).toBe(`OTP: ${otp}  Gate Barrier Linked`);
    await expect(first).toContainText('PRE-APPROVED');
    await home.screenshot('gate-tab-new-pass');

    // The locators are looked up again at each use, so `first` below means the top row of the
    // reloaded page.
    await page.reload();
    await home.expectSeededMember();
    await home.tapTab('Gate');
    await expect(first).toContainText('Ravi Kumar (Cab)');
    await expect(first).toContainText('PRE-APPROVED');
    // The society issued the code and keeps it with the pass: a code drawn on the phone would not be in its log.
    await expect.poll(exactText(first.locator('div div').nth(1))).toBe(`OTP: ${otp}  Gate Barrier Linked`);
  });

  test("a pass whose reply is lost shows no code until the society's own comes from its portal", async ({ page }) => {
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    // The society stores the pass; its reply never reaches the phone. The portal fetched again waits for the
    // test, so the pass can be seen without a code meanwhile.
    let releasePortal = () => {};
    // A promise runs its executor at once, so releasePortal is already the real resolver before
    // any route can wait on it.
    const portalHeld = new Promise<void>((resolve) => (releasePortal = resolve));
    // fetch completes the exchange with the server before abort fails the page's request. Aborting
    // first would leave the society without the pass, which is the case of the next test.
    await page.route('**/api/mobile/gate-pass', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await home.tapTab('Gate');
    // Registered after the member's data has loaded, so that first load is not held. Once the
    // promise resolves, waiting and later portal requests pass straight through.
    await page.route('**/api/mobile/portal?**', async (route) => {
      await portalHeld;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Gate Pass' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' });
    await sheet.getByLabel('Guest / Delivery Name').tap();
    await page.keyboard.type('Lost Reply');
    await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();
    // Waiting for this text first gives the two absence checks below their meaning, as a count of
    // zero would also hold before the sheet had reacted.
    await expect(sheet.getByTestId('gate-pass-waiting')).toHaveText("Waiting for the society's code…");
    await expect(sheet.getByTestId('gate-pass-code')).toHaveCount(0);
    await expect(sheet.getByTestId('gate-pass-qr')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Generate QR & OTP Pass' })).toBeDisabled();
    await home.screenshot('gate-pass-waiting-for-code');

    releasePortal();
    const code = sheet.getByTestId('gate-pass-code');
    await expect(code).toHaveText(/^GATE OTP: [1-9]\d{5}$/);
    const otp = (await code.textContent())!.slice('GATE OTP: '.length);
    await home.expectToast(`Gate Pass OTP ${otp} generated`);
    await expect(sheet.getByTestId('gate-pass-qr')).toBeVisible();
    await page.keyboard.press('Escape');
    // The code is the society's: the one its gate log lists with the pass.
    const first = page.getByTestId('gate-log-row').first();
    // No purpose was typed in this test, so the row shows Guest for a field left as it was.
    await expect(first).toContainText('Lost Reply (Guest)');
    await expect.poll(exactText(first.locator('div div').nth(1))).toBe(`OTP: ${otp}  Gate Barrier Linked`);
    await expect(first).toContainText('PRE-APPROVED');
  });

  test('a pass that never reached the society says so, and shows no code', async ({ page }) => {
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    // Aborted without a fetch, so the server never receives the request.
    await page.route('**/api/mobile/gate-pass', (route) => route.abort('connectionreset'));
    await home.tapTab('Gate');
    const rows = page.getByTestId('gate-log-row');
    // count() does not wait for rows to appear; without this line it could read 0 from a log still
    // loading.
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    await page.getByRole('button', { name: 'Gate Pass' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' });
    await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();
    await home.expectToast('Gate pass not created: the society has no record of it. Try again.');
    await expect(sheet.getByTestId('gate-pass-panel')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(rows).toHaveCount(before);
    await expect(rows.filter({ hasText: 'NOT CONFIRMED' })).toHaveCount(0);
  });

  test('a pass the society refuses (write limit) shows no code and adds no line', async ({ page }) => {
    const home = new HomeScreen(page);
    await page.goto(society.inviteLink);
    await home.expectSeededMember();
    // Answered inside the browser, so the server's own limit plays no part. The error text of this
    // body must come back in the toast after "Gate pass not created: ".
    await page.route('**/api/mobile/gate-pass', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: '{"ok":false,"error":"Too many requests"}' }),
    );
    await home.tapTab('Gate');
    const rows = page.getByTestId('gate-log-row');
    await expect(rows.first()).toBeVisible();
    // Keeps the texts and not just their number, so a changed or swapped row would be noticed too.
    const before = await rows.allTextContents();
    await page.getByRole('button', { name: 'Gate Pass' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' });
    await sheet.getByLabel('Guest / Delivery Name').tap();
    await page.keyboard.type('Refused Visitor');
    await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();
    await home.expectToast('Gate pass not created: Too many requests');
    await expect(sheet.getByTestId('gate-pass-panel')).toHaveCount(0);
    // A refusal must leave the typed name in the field, ready for another try.
    await expect(sheet.getByLabel('Guest / Delivery Name')).toHaveValue('Refused Visitor');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // A single comparison without retries, made after the toast and the closed sheet show that the
    // app has dealt with the refusal.
    expect(await rows.allTextContents()).toEqual(before);
    await expect(page.getByText('Refused Visitor')).toHaveCount(0);
  });
});
