import { expect, test } from '@playwright/test';
import {
  officeSetupLink,
  openOfficePage,
  phoneContext,
  scanAtBothWidths,
  setUpOfficePasskey,
} from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The secretary takes a guard's office access back: the guard's gate desk, open on their phone, is signed out on
// its next request, and the guard's passkey no longer signs in.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

test('the secretary disables a guard and the guard’s open gate desk is signed out', async ({ browser }) => {
  test.setTimeout(120_000);
  const guardContext = await phoneContext(browser);
  const desk = await guardContext.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Suresh Patil');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
  // A link printed for the same guard and never opened: disabling him voids it too.
  officeSetupLink(server, 'guard', 'Suresh Patil');

  const secretaryContext = await phoneContext(browser);
  const office = await secretaryContext.newPage();
  await setUpOfficePasskey(office, server, 'secretary', 'Meera Kulkarni');
  await expect(office.getByTestId('office-role')).toHaveText('SECRETARY');
  await openOfficePage(office, 'Office users');
  await expect(office.getByRole('heading', { name: 'Office users' })).toBeVisible();

  const guardCard = office.getByRole('listitem').filter({ hasText: 'Suresh Patil' }).filter({ hasText: 'ACTIVE' });
  await expect(guardCard).toContainText('1 passkey · last sign-in');
  await expect(office.getByTestId('setup-link-Suresh Patil')).toBeVisible();
  await scanAtBothWidths(office, 'users', { fitsWidth: true });

  await guardCard.getByRole('button', { name: 'Disable' }).tap();
  const confirm = office.getByRole('dialog', { name: 'Disable Suresh Patil?' });
  await expect(confirm).toContainText('signed out everywhere at once');
  await scanAtBothWidths(office, 'users-disable', { dialog: true });
  await confirm.getByRole('button', { name: 'Disable' }).tap();
  await expect(office.getByRole('status')).toContainText('Suresh Patil is disabled: 1 open session(s) ended');
  await expect(office.getByRole('listitem').filter({ hasText: 'Suresh Patil' }).first()).toContainText('DISABLED');
  await expect(office.getByTestId('setup-link-Suresh Patil')).toHaveCount(0);
  await office.screenshot({ path: '../test-results/office-users-disabled-390.png', fullPage: true });

  // The desk's next request is refused: the sign-in comes back, and the guard's passkey opens nothing.
  await desk.getByLabel('Pass code').fill('123456');
  await desk.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(desk.getByText('Your session ended; sign in again.')).toBeVisible();
  await desk.getByRole('button', { name: 'Sign in with a passkey' }).tap();
  await expect(desk.getByRole('alert')).toContainText('This passkey is not known to the society office');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toHaveCount(0);
  await desk.screenshot({ path: '../test-results/office-users-guard-signed-out-390.png', fullPage: true });

  await guardContext.close();
  await secretaryContext.close();
});
