/*
 * Two helpers open the guard's desk and the member's Gate tab in separate browser contexts, and
 * each test starts with one of each. The pages share no cookies or storage, so whatever one shows
 * of the other's action has come through the server. Both tests use the same server and sign in
 * guards under different names.
 */
import { expect, test, type Browser } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// A member's SOS and a cancelled pass between a member's phone and the gate desk of one society, both phone-sized:
// the desk learns of the SOS without a reload, the guard's answer reaches the member, and a cancelled pass checks
// as cancelled.

const phone = { viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  // afterAll runs even when the server failed to start; the optional call then keeps the original
  // error from being joined by one about an undefined value.
  await server?.close();
});

async function openDesk(browser: Browser, name: string) {
  const context = await browser.newContext(phone);
  const desk = await context.newPage();
  await setUpOfficePasskey(desk, server, 'guard', name);
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
  return desk;
}

async function openMember(browser: Browser) {
  // The later key wins in the spread, so the member's screen is 390 × 844 while touch and scale
  // stay those of the guard's phone.
  const context = await browser.newContext({ ...phone, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const home = new HomeScreen(page);
  await page.goto(server.inviteLink);
  await home.expectSeededMember();
  await home.tapTab('Gate');
  return { page, home };
}

test('a member’s SOS rings on the desk without a reload, and the guard’s answer shows on the member’s phone', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The desk is open before the SOS is raised and is not reloaded afterwards, so the alarm has to
  // reach a page already showing.
  const desk = await openDesk(browser, 'Suresh Patil');
  const { page, home } = await openMember(browser);

  const sos = page.getByRole('button', { name: 'SOS' });
  await sos.tap();
  await expect(page.getByTestId('sos-status')).toContainText('Tap SOS again within 5 s');
  // The first tap only arms the button. Seeing the prompt before tapping again proves that this
  // tap is the confirmation, and it has to land within the five seconds the prompt names.
  await sos.tap();
  await expect(page.getByTestId('sos-status')).toContainText('Waiting for a guard');
  await home.screenshot('gate-sos-member-raised');

  const alarm = desk.getByTestId('sos-alarm');
  await expect(alarm).toContainText('SOS · FLAT B-1204', { timeout: 10_000 });
  await expect(alarm).toContainText('Vikrant Deshmane');
  await desk.screenshot({ path: '../test-results/gate-sos-desk-alarm-360.png' });
  await alarm.getByRole('button', { name: "I'm on my way" }).tap();
  await expect(desk.getByText('You answered the SOS of FLAT B-1204')).toBeVisible();
  await expect(alarm).toBeHidden();

  // Matches the whole text, with the name the desk was opened under. The longer timeout leaves
  // room for the answer to travel from the desk through the server.
  await expect(page.getByTestId('sos-status')).toHaveText('Suresh Patil is on the way', { timeout: 10_000 });
  await home.screenshot('gate-sos-member-answered');
});

test('a member cancels a pass from its line, and the desk checks it as cancelled', async ({ browser }) => {
  test.setTimeout(120_000);
  const desk = await openDesk(browser, 'Kiran Jadhav');
  const { page, home } = await openMember(browser);
  const code = await home.makeGatePass('Ravi Kumar', 'Cab');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: `Cancel pass ${code}` }).tap();
  await home.expectToast(`Gate pass ${code} cancelled`);
  // Found by its code, not its position, so the check does not depend on where a cancelled pass
  // stands in the log.
  const line = page.getByTestId('gate-log-row').filter({ hasText: `OTP: ${code}` });
  await expect(line).toContainText('CANCELLED');
  await home.screenshot('gate-pass-cancelled-line');

  await desk.getByLabel('Pass code').fill(code);
  await desk.getByRole('button', { name: 'Check', exact: true }).tap();
  const verdict = desk.getByTestId('gate-verdict');
  await expect(verdict).toContainText('CANCELLED');
  await expect(verdict).toContainText('Ravi Kumar (Cab)');
  await expect(verdict).toContainText(/Cancelled \d{1,2} \w{3} \d\d:\d\d; Valid/);
  // Checked after the verdict has arrived; earlier, the button would be missing simply because
  // nothing had been looked up.
  await expect(desk.getByRole('button', { name: 'Mark IN' })).toHaveCount(0);
  await desk.screenshot({ path: '../test-results/gate-pass-cancelled-desk-360.png' });
});
