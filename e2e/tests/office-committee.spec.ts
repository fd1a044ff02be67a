/*
 * Edits the society's data in the office console and checks the result from a member's phone, with
 * both browsers talking to one server started for these tests. The order matters: committee and
 * profile are saved first, so the phone's first load already carries them and needs no reload. The
 * committee goes from four entries to five and back to four, and later checks by position rely on
 * that. The audit log is read last, when the addition it looks for has been recorded.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { openOfficePage, phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The secretary keeps the managing committee and the society's profile; the member's governance tab shows them at
// the next load, and the audit log says what was done in words, filtered and downloaded.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  // The optional call covers a start that failed: server is then still undefined, and the hook
  // must not add a second error.
  await server?.close();
});

test('the secretary edits the committee and the member’s governance tab shows it', async ({ page, browser }) => {
  test.setTimeout(120_000);
  await setUpOfficePasskey(page, server, 'secretary', 'Pradnya Kelkar');
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();

  await openOfficePage(page, 'Settings');
  const committee = page.getByRole('list', { name: 'Managing committee' });
  // Pins the starting size. The newcomer is expected to land at index 4, and the loop below counts
  // its moves from there.
  await expect(committee.getByRole('listitem')).toHaveCount(4);
  await page.getByRole('button', { name: 'Add a member' }).tap();
  const form = page.getByRole('dialog', { name: 'Add a committee member' });
  await form.getByLabel('Name').fill('Dr. Anil Deshpande');
  await form.getByLabel(/^Role/).fill('Chairman');
  await form.getByLabel('Phone (optional)').fill('+91 98200 12345');
  await scanAtBothWidths(page, 'committee-form', { dialog: true });
  await form.getByRole('button', { name: 'Add member' }).tap();
  await expect(page.getByRole('status')).toContainText('Added Dr. Anil Deshpande');
  await expect(committee.getByRole('listitem')).toHaveCount(5);

  // Up to the top, one place at a time, then the old chairman removed.
  for (let place = 4; place > 0; place -= 1) {
    // The group is found by the member's name, so the button stays the right one while the row
    // changes place.
    await page.getByRole('group', { name: 'Change Dr. Anil Deshpande' }).getByRole('button', { name: 'Move up' }).tap();
    // Waiting for the new place keeps a tap from landing before the last move has shown. With
    // place 4 the row must reach index 3, and the fourth tap, with place 1, must bring it to index
    // 0.
    await expect(committee.getByRole('listitem').nth(place - 1)).toContainText('Dr. Anil Deshpande');
  }
  // Index 1 holds the former chairman only because the newcomer has just moved above him. The
  // locator is looked up afresh at each use, so after the removal it would point at whoever comes
  // next.
  const oldChair = committee.getByRole('listitem').nth(1);
  await expect(oldChair).toContainText('Dr. Suhas Warang');
  await oldChair.getByRole('button', { name: 'Remove' }).tap();
  await page.getByRole('dialog', { name: 'Remove Dr. Suhas Warang?' }).getByRole('button', { name: 'Remove' }).tap();
  await expect(committee.getByRole('listitem')).toHaveCount(4);

  await page.getByLabel('Registered address').fill('Plot 7, Sector 21\nKharghar, Navi Mumbai 410210');
  await page.getByLabel('IFSC').fill('HDFC0001234');
  await page.getByLabel('Bank account name').fill('Aranya Kunj CHS Ltd');
  await page.getByLabel('Account number').fill('50100123456789');
  await page.getByLabel('UPI VPA').fill('aranya@okhdfcbank');
  await page.getByRole('button', { name: 'Save profile' }).tap();
  // Filtering by text singles out the profile's message even if another status element is on the
  // page.
  await expect(page.getByRole('status').filter({ hasText: 'Profile saved' })).toBeVisible();
  await scanAtBothWidths(page, 'settings-committee');

  const member = await phoneContext(browser);
  const phone = await member.newPage();
  const home = new HomeScreen(phone);
  await phone.goto(server.inviteLink);
  await home.expectSeededMember();
  await home.tapTab('Gov');
  const tab = phone.getByRole('region', { name: 'Governance' });
  const cards = tab.getByTestId('committee-card');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('AD');
  await expect(cards.first()).toContainText('Dr. Anil Deshpande');
  await expect(cards.first()).toContainText('+91 98200 12345');
  // The role was typed as "Chairman". This match is case-sensitive and reads the text in the page,
  // so the capitals can't come from CSS alone.
  await expect(cards.first()).toContainText('CHAIRMAN');
  // An absence check passes at once on an empty tab, so it has to follow the checks that waited
  // for four loaded cards.
  await expect(tab).not.toContainText('Dr. Suhas Warang');
  const office = tab.getByTestId('registered-office-card');
  await expect(office).toContainText('Kharghar, Navi Mumbai 410210');
  // The bank code was saved together with the address shown here, so its absence means the card
  // leaves it out, not that it was never stored.
  await expect(office).not.toContainText('HDFC0001234');
  await cards.first().scrollIntoViewIfNeeded();
  await phone.screenshot({ path: test.info().outputPath('governance-committee.png') });

  // The audit log in words, narrowed to the committee's additions, and the same as CSV.
  await openOfficePage(page, 'Audit log');
  await page.getByLabel('Action').selectOption({ label: 'Added a committee member' });
  const entries = page.getByRole('list', { name: 'Audit entries' }).getByRole('listitem');
  await expect(entries.first()).toContainText('Pradnya Kelkar');
  await expect(entries.first()).toContainText('name: Dr. Anil Deshpande');
  await scanAtBothWidths(page, 'audit-filtered');
  // The wait is set up before the tap, otherwise a quick download could fire its event unseen.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('link', { name: 'Download CSV' }).tap(),
  ]);
  // The path resolves once the download has finished, so the file is complete when it is read.
  const csv = readFileSync(await download.path(), 'utf8');
  expect(csv).toContain('Added a committee member');
  expect(csv).toContain('Pradnya Kelkar');
  await member.close();
});
