import { expect, test } from '@playwright/test';
import {
  addPasskeyDevice,
  officeSetupLink,
  openOfficePage,
  phoneContext,
  scanAtBothWidths,
  signOutOfOffice,
} from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The office console on a server of its own: set up from a printed link with a virtual passkey, add and invite
// a member, open the invite on a second phone, import a building, read the audit log, sign out and in again.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

test('an office bearer sets up the office, adds, invites and imports members, and reads the audit log', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const link = officeSetupLink(server, 'secretary', 'Meera Kulkarni');
  expect(link).toMatch(/^http:\/\/localhost:\d+\/office\/setup#[\w-]{43}$/);

  await addPasskeyDevice(page);
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Set up your office passkey' })).toBeVisible();
  // The secret leaves the address bar as soon as the page has read it.
  await expect(page).toHaveURL(/\/office\/setup$/);
  await scanAtBothWidths(page, 'setup');
  await page.getByRole('button', { name: 'Create passkey' }).tap();
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();
  await expect(page.getByTestId('office-role')).toHaveText('SECRETARY');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await scanAtBothWidths(page, 'members');

  // Add a member.
  await page.getByRole('button', { name: 'Add member' }).tap();
  const form = page.getByRole('dialog', { name: 'Add a member' });
  await form.getByLabel('Flat').fill('FLAT B-204');
  await form.getByLabel('Name').fill('Kavya Iyer');
  await form.getByLabel('Area').fill('850 sq.ft carpet');
  await form.getByLabel('Phone').fill('+91 98200 12345');
  await form.getByLabel('Occupancy').selectOption('tenant');
  await scanAtBothWidths(page, 'add-member', { dialog: true });
  await form.getByRole('button', { name: 'Add member' }).tap();
  await expect(page.getByRole('status')).toContainText('Added Kavya Iyer, B-204.');
  // The same person for the same flat again is refused, with the reason shown.
  await page.getByRole('button', { name: 'Add member' }).tap();
  await form.getByLabel('Flat').fill('flat b-204');
  await form.getByLabel('Name').fill('kavya iyer');
  await form.getByRole('button', { name: 'Add member' }).tap();
  await expect(form.getByRole('alert')).toHaveText('This person is already an active member of this flat');
  // Escape closes the dialog, and focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: 'Add member' })).toBeFocused();

  // Invite: link, QR code and a ready message.
  await page.getByLabel('Search by flat or name').fill('b-204');
  const row = page.getByTestId('member-B-204');
  await expect(row).toContainText('NOT INVITED');
  await row.getByRole('button', { name: 'Invite' }).tap();
  const invite = page.getByRole('dialog', { name: 'Invite Kavya Iyer, B-204' });
  const linkField = invite.getByLabel('Invite link');
  await expect(linkField).toHaveValue(/\/app-invite\?token=eyJz/);
  await expect(invite.getByTestId('invite-qr')).toBeVisible();
  await expect(invite.getByLabel('Message to send')).toHaveValue(
    /^Dear Kavya Iyer, your .* member portal for B-204 is ready\./,
  );
  await scanAtBothWidths(page, 'invite', { dialog: true });
  const inviteLink = await linkField.inputValue();
  await invite.getByRole('button', { name: 'Close' }).tap();
  await expect(row).toContainText('INVITED');

  // The member opens the invite on their phone and sees their flat.
  const member = await phoneContext(browser);
  const memberPage = await member.newPage();
  await memberPage.goto(inviteLink);
  await expect(memberPage.getByTestId('campus-flat-pill')).toContainText('B-204');
  await memberPage.screenshot({ path: '../test-results/office-member-phone.png' });
  await member.close();

  // Import a building: a check first, then the same outcomes for real.
  await page.getByLabel('Search by flat or name').fill('');
  await page.getByRole('button', { name: 'Import CSV' }).tap();
  const importer = page.getByRole('dialog', { name: 'Import members from CSV' });
  await importer
    .getByLabel('Or paste the rows')
    .fill(
      'flat,name,area,occupancy\nFLAT C-301,Rohan Das,700,owner\nFLAT C-302,Bela Shah,720,tenant\nFLAT B-204,Kavya Iyer,,\n,Nobody,,',
    );
  await importer.getByRole('button', { name: 'Check the file' }).tap();
  await expect(importer.getByRole('status')).toHaveText('Nothing is written yet. 2 of 4 rows would be added.');
  await expect(importer.getByRole('row')).toHaveCount(5);
  await scanAtBothWidths(page, 'import-check', { dialog: true });
  await importer.getByRole('button', { name: 'Import 2 members' }).tap();
  await expect(importer.getByRole('status')).toHaveText('Imported: 2 added, 2 left out.');
  await importer.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByTestId('member-C-302')).toContainText('TENANT');
  // The flats are records in their wings: wing C lists the two imported and the seeded FLAT C-0304, no one else.
  await page.getByLabel('Wing', { exact: true }).selectOption('C');
  await expect(page.getByRole('list', { name: 'Members' }).getByRole('listitem')).toHaveCount(3);
  await expect(page.getByTestId('member-B-204')).toHaveCount(0);
  await expect(page.getByTestId('member-C-301')).toContainText('Wing C');
  await scanAtBothWidths(page, 'members-wing');
  await page.getByLabel('Wing', { exact: true }).selectOption('');

  // The audit log, for the society and for the member.
  await openOfficePage(page, 'Audit log');
  await expect(page.getByRole('heading', { name: 'Audit log' })).toBeVisible();
  const entries = page.getByRole('list', { name: 'Audit entries' });
  await expect(entries).toContainText('Added member');
  await expect(entries).toContainText('Showed invite link');
  await expect(entries).toContainText('Set up office passkey');
  await scanAtBothWidths(page, 'audit');
  await openOfficePage(page, 'Members');
  await page.getByTestId('member-B-204').getByRole('button', { name: 'History' }).tap();
  await expect(page.getByRole('heading', { name: 'Member history' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Audit entries' }).getByRole('listitem').filter({ hasText: 'Meera Kulkarni' }),
  ).toHaveCount(2);

  // Sign out, and back in with the same passkey.
  await signOutOfOffice(page);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await scanAtBothWidths(page, 'sign-in');
  await page.getByRole('button', { name: 'Sign in with a passkey' }).tap();
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();
});
