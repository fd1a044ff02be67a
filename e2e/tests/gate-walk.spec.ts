import { expect, test, type Browser, type Page } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { phoneContext, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The guard and the member on two phones at once, against one server of their own: what the guard does at the
// desk reaches the member's open app through its event stream, and the member's answer reaches the desk.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

/** A guard signed in at the gate desk on a phone of their own. */
async function openDesk(browser: Browser, name: string) {
  const guardContext = await phoneContext(browser);
  const desk = await guardContext.newPage();
  await setUpOfficePasskey(desk, server, 'guard', name);
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
  return { guardContext, desk };
}

/** The desk asks the seeded member's flat about a walk-in visitor. */
async function askFlat(desk: Page, name: string, purpose: string) {
  const walkIn = desk.getByRole('region', { name: 'Walk-in' });
  await walkIn.getByLabel('Name').fill(name);
  await walkIn.getByLabel('Purpose').fill(purpose);
  await walkIn.getByLabel('Flat').fill('1204');
  await walkIn.getByRole('button', { name: /^B-1204/ }).tap();
  await walkIn.getByRole('button', { name: 'Ask the flat' }).tap();
  await expect(desk.getByTestId('walk-in-status')).toContainText('Asking the flat…');
  return walkIn;
}

test('a pass marked IN reaches the member’s open gate log, and a walk-in the member allows reaches the desk', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { guardContext, desk } = await openDesk(browser, 'Suresh Patil');

  const memberContext = await phoneContext(browser);
  const phone = await memberContext.newPage();
  const home = new HomeScreen(phone);
  const streamOpened = phone.waitForRequest('**/api/mobile/events?**');
  await phone.goto(server.inviteLink);
  await home.expectSeededMember();
  await streamOpened;
  await home.tapTab('Gate');
  const code = await home.makeGatePass('Ramesh Kumar', 'Plumber');
  // The member puts the pass sheet away, back to the open gate log.
  await phone.keyboard.press('Escape');
  await expect(home.gatePassSheet).toBeHidden();
  const log = phone.getByTestId('gate-log-card');
  // The new pass is listed as expected; nothing of it is inside yet.
  const visitorInside = log
    .getByTestId('gate-log-row')
    .filter({ hasText: 'Ramesh Kumar (Plumber)' })
    .filter({ hasText: 'INSIDE' });
  await expect(visitorInside).toHaveCount(0);
  await home.screenshot('gate-walk-member-pass-made');
  // A mark on this page's window: a reload of any kind would wipe it.
  await phone.evaluate(() => Object.assign(window, { gateWalkMark: true }));

  await desk.getByLabel('Pass code').fill(code);
  await desk.getByRole('button', { name: 'Check', exact: true }).tap();
  const verdict = desk.getByTestId('gate-verdict');
  await expect(verdict).toContainText('VALID');
  await expect(verdict).toContainText('Ramesh Kumar (Plumber)');
  await desk.getByRole('button', { name: 'Mark IN' }).tap();
  const inLine = verdict.getByText(/^IN \d\d:\d\d Main Gate$/);
  await expect(inLine).toBeVisible();
  const inText = (await inLine.textContent())!;

  // No reload: the movement arrives on the member's event stream and the open log shows it.
  const first = log.getByTestId('gate-log-row').first();
  await expect(first).toContainText('Ramesh Kumar (Plumber)');
  await expect(first).toContainText(`· ${inText.replace(/^IN /, '')}`);
  await expect(first).toContainText('INSIDE');
  await home.screenshot('gate-walk-member-log-in');
  expect(await phone.evaluate(() => 'gateWalkMark' in window)).toBe(true);

  const walkIn = await askFlat(desk, 'Asha Verma', 'Guest');
  const asked = desk.getByTestId('walk-in-status');

  const question = phone.getByTestId('walk-in-sheet');
  await expect(question.getByText('Asha Verma (Guest) at Main Gate')).toBeVisible();
  await home.screenshot('gate-walk-member-question');
  await question.getByRole('button', { name: 'Allow' }).tap();
  await home.expectToast('Allowed: Asha Verma at Main Gate');
  await expect(question).toBeHidden();

  // The desk learns the answer from the server, not from the member's phone.
  await expect(asked).toContainText('ALLOWED');
  await expect(asked).toContainText('Asha Verma (Guest)');
  await expect(walkIn.getByRole('button', { name: 'Mark IN' })).toBeVisible();
  await desk.screenshot({ path: '../test-results/gate-walk-desk-allowed-390.png', fullPage: true });

  await memberContext.close();
  await guardContext.close();
});

test('a question asked while the app was closed shows when the member opens it; a withdrawn one closes the sheet', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { guardContext, desk } = await openDesk(browser, 'Farida Khan');

  // The member has the app on the phone, but it is closed when the guard asks.
  const memberContext = await phoneContext(browser);
  const first = await memberContext.newPage();
  await first.goto(server.inviteLink);
  await new HomeScreen(first).expectSeededMember();
  await first.close();

  const walkIn = await askFlat(desk, 'Vikram Rao', 'Electrician');
  const status = desk.getByTestId('walk-in-status');

  // Opened again (from the notification, or the home screen): the question is there at once.
  const phone = await memberContext.newPage();
  const home = new HomeScreen(phone);
  await phone.goto(`${server.origin}/`);
  const question = phone.getByTestId('walk-in-sheet');
  await expect(question.getByText('Vikram Rao (Electrician) at Main Gate')).toBeVisible();
  await home.screenshot('gate-walk-member-question-on-open');
  await question.getByRole('button', { name: 'Allow' }).tap();
  await home.expectToast('Allowed: Vikram Rao at Main Gate');
  await expect(question).toBeHidden();
  await expect(status).toContainText('ALLOWED');
  await expect(status).toContainText('Vikram Rao (Electrician)');

  // Another visitor, asked while the app is open; the guard takes the question back.
  await walkIn.getByRole('button', { name: 'New walk-in' }).tap();
  await askFlat(desk, 'Anil Mehta', 'Courier');
  await expect(question.getByText('Anil Mehta (Courier) at Main Gate')).toBeVisible();
  await desk.screenshot({ path: '../test-results/gate-walk-desk-waiting-390.png', fullPage: true });
  await walkIn.getByRole('button', { name: 'Withdraw' }).tap();
  await expect(status).toContainText('Withdrawn');
  await expect(status).toContainText('Anil Mehta (Courier)');
  await expect(walkIn.getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
  await desk.screenshot({ path: '../test-results/gate-walk-desk-withdrawn-390.png', fullPage: true });
  await expect(question).toBeHidden();
  await home.expectToast('The guard withdrew the question about Anil Mehta');
  await home.screenshot('gate-walk-member-withdrawn');

  await memberContext.close();
  await guardContext.close();
});
