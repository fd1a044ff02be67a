import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { phoneContext, setUpOfficePasskey, societyCli } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// A morning at the gate on a guard's phone: the desk is read from the server, so a reload forgets nothing, a
// walk-in goes out from the "Inside now" list, and a flat that does not answer on the app is phoned.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
  // A second member of the seeded member's flat, with the phone number the office imported.
  societyCli(
    server,
    'add-member',
    '--society',
    '1',
    '--name',
    'Meera Deshmane',
    '--flat',
    'FLAT B-1204',
    '--phone',
    '+91 98200 11111',
  );
});
test.afterAll(async () => {
  await server?.close();
});

const shot = (page: Page, name: string) => page.screenshot({ path: `../test-results/${name}-390.png`, fullPage: true });

test('a walk-in allowed on the phone goes in, survives a reload of the desk and goes out from “Inside now”', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const guardContext = await phoneContext(browser);
  const desk = await guardContext.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Suresh Patil');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();

  const memberContext = await phoneContext(browser);
  const phone = await memberContext.newPage();
  const home = new HomeScreen(phone);
  await phone.goto(server.inviteLink);
  await home.expectSeededMember();

  // The flat is found by typing part of it, not picked from a list of every flat.
  const walkIn = desk.getByRole('region', { name: 'Walk-in' });
  await walkIn.getByLabel('Name').fill('Sunil Carpenter');
  await walkIn.getByLabel('Purpose').fill('Repairs');
  await walkIn.getByLabel('Flat').fill('b 1204');
  await walkIn.getByRole('button', { name: 'B-1204 · Vikrant Deshmane · Meera Deshmane' }).tap();
  await walkIn.getByLabel('Vehicle number (optional)').fill('mh 12-ab 1234');
  await shot(desk, 'gate-desk-day-walk-in-form');
  await walkIn.getByRole('button', { name: 'Ask the flat' }).tap();
  const status = desk.getByTestId('walk-in-status');
  await expect(status).toContainText('Asking the flat…');
  await expect(status).toContainText('MH12AB1234');

  // Nobody answers on the app: the guard calls the flat's number and records what was said.
  const call = walkIn.getByRole('link', { name: /Call Meera Deshmane/ });
  await expect(call).toHaveAttribute('href', 'tel:+919820011111');
  await shot(desk, 'gate-desk-day-call-the-flat');
  await walkIn.getByRole('button', { name: 'Allowed on the phone' }).tap();
  await expect(status).toContainText('ALLOWED ON THE PHONE');
  await walkIn.getByRole('button', { name: 'Mark IN' }).tap();
  await expect(status).toContainText('INSIDE');

  // The member's log: one line for the visit, saying who allowed it.
  await home.tapTab('Gate');
  const visit = phone.getByTestId('gate-log-row').filter({ hasText: 'Sunil Carpenter (Repairs)' });
  await expect(visit).toHaveCount(1);
  await expect(visit).toContainText('INSIDE');
  await expect(visit).toContainText(/IN \d\d [A-Z][a-z]{2} · \d\d:\d\d Main Gate · MH12AB1234/);
  await expect(visit).toContainText('allowed on the phone by Suresh Patil');

  // A reload forgets nothing: the visitor is inside, and goes out from the list with no code.
  await desk.reload();
  const inside = desk.getByRole('region', { name: /Inside now/ });
  const row = inside.getByTestId('inside-row').filter({ hasText: 'Sunil Carpenter (Repairs)' });
  await expect(row).toContainText('MH12AB1234');
  await shot(desk, 'gate-desk-day-inside-after-reload');
  await row.getByRole('button', { name: 'Mark OUT Sunil Carpenter' }).tap();
  await expect(row).toHaveCount(0);

  await phone.reload();
  await home.expectSeededMember();
  await home.tapTab('Gate');
  await expect(visit).toHaveCount(1);
  await expect(visit).toContainText('LEFT');
  await expect(visit).toContainText(/IN \d\d [A-Z][a-z]{2} · \d\d:\d\d · OUT \d\d [A-Z][a-z]{2} · \d\d:\d\d/);
  await phone.screenshot({ path: '../test-results/gate-desk-day-member-log-left-390.png' });

  await memberContext.close();
  await guardContext.close();
});

test('a delivery question is still on the desk after a reload and on a second guard’s phone, then left at the gate and collected', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const guardContext = await phoneContext(browser);
  const desk = await guardContext.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Farida Khan');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();

  const walkIn = desk.getByRole('region', { name: 'Walk-in' });
  await walkIn.getByLabel('Name').fill('Imran Courier');
  await walkIn.getByLabel('Purpose').fill('Parcel');
  await walkIn.getByLabel('Flat').fill('Deshmane');
  await walkIn.getByRole('button', { name: /^B-1204/ }).tap();
  await walkIn.getByLabel('Delivery').check();
  await walkIn.getByRole('button', { name: 'Ask the flat' }).tap();
  await expect(desk.getByTestId('walk-in-status')).toContainText('Asking the flat…');

  await desk.reload();
  const waiting = desk.getByRole('region', { name: /Walk-ins waiting/ });
  const card = waiting.getByTestId('waiting-walk-in').filter({ hasText: 'Imran Courier (Parcel)' });
  await expect(card).toContainText('Asking the flat…');
  await shot(desk, 'gate-desk-day-waiting-after-reload');

  // The other gate's phone sees the same question, and leaves the parcel at the gate.
  const other = await guardContext.newPage();
  await other.goto(desk.url());
  const there = other.getByRole('region', { name: /Walk-ins waiting/ });
  await there.getByRole('button', { name: 'Leave at the gate' }).tap();
  const parcels = other.getByRole('region', { name: /Parcels at the gate/ });
  await expect(parcels).toContainText('Imran Courier (Parcel)');
  // The first phone catches up on its own within a few seconds.
  await expect(desk.getByRole('region', { name: /Parcels at the gate/ })).toContainText('Imran Courier (Parcel)', {
    timeout: 15_000,
  });
  await expect(card).toHaveCount(0);
  await parcels.getByRole('button', { name: /^Collected Imran Courier/ }).tap();
  await expect(parcels).toHaveCount(0);
  await guardContext.close();
});
