/*
 * Plays three roles at once against one server, each in a browser context of its own so that their
 * sessions stay apart. The code read from the office's confirmation is what the guard types at the
 * desk. The member's page is opened before the check-in and never reloaded, so both movements have
 * to arrive on it live.
 */
import { expect, test } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { openOfficePage, phoneContext, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// Daily help end to end on phones: the secretary registers a maid for the seeded member's flat, the guard checks
// her in by her code, and the flat's open gate tab shows the attendance line the society wrote.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

test('the office registers a helper, the guard checks her in by code, and the flat sees the line', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const office = await phoneContext(browser);
  // This name hides the global console inside the test, so console.log is not available here.
  const console = await office.newPage();
  await setUpOfficePasskey(console, server, 'secretary', 'Asha Rao');
  await openOfficePage(console, 'Daily help');
  await console.getByLabel('Name').fill('Lalita');
  await console.getByLabel('Flats served (commas between)').fill('B-1204');
  await console.getByRole('button', { name: 'Register' }).tap();
  const saved = console.getByRole('status').filter({ hasText: 'Lalita registered: code' });
  await expect(saved).toBeVisible();
  // A missing code becomes an empty string, so the check below fails at once instead of the
  // guard's step failing later.
  const code = /code (\d{6})/.exec((await saved.textContent()) ?? '')?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await expect(console.getByRole('list', { name: 'Daily help' })).toContainText('Lalita (Maid)');
  await console.screenshot({ path: '../test-results/daily-help-office-390.png', fullPage: true });

  const member = await phoneContext(browser);
  const phone = await member.newPage();
  const home = new HomeScreen(phone);
  await phone.goto(server.inviteLink);
  await home.expectSeededMember();
  await home.tapTab('Gate');
  await expect(phone.getByTestId('helpers-card')).toContainText('Lalita (Maid)');

  const guardContext = await phoneContext(browser);
  const desk = await guardContext.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Suresh Patil');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
  await desk.getByLabel('Helper code').fill(code);
  await desk.getByRole('button', { name: 'Check helper' }).tap();
  const verdict = desk.getByTestId('helper-verdict');
  await expect(verdict).toContainText('Lalita (Maid)');
  await expect(verdict).toContainText('B-1204');
  // Only the start of the label is pinned, so whatever follows "Check IN" is free to vary.
  await desk.getByRole('button', { name: /^Check IN/ }).tap();
  await expect(verdict).toContainText(/IN \d\d:\d\d Main Gate/);
  await desk.getByTestId('helper-verdict').screenshot({ path: '../test-results/daily-help-desk-in-360.png' });

  // The open app hears the movement on its event stream and reads its gate log again.
  const first = phone.getByTestId('gate-log-row').first();
  // The longer limit covers the time the movement takes to reach the open page. Once the row is
  // there, the next checks need no more than the default wait.
  await expect(first).toContainText('Lalita (Maid)', { timeout: 20_000 });
  await expect(first).toContainText(/IN \d\d:\d\d/);
  await expect(first).toContainText('INSIDE');
  await phone.screenshot({ path: '../test-results/daily-help-member-line-390.png', fullPage: true });

  await desk.getByRole('button', { name: 'Check OUT' }).tap();
  // Both times must stand in the same row: leaving completes the line of the arrival, and a
  // separate top line with only the OUT would fail.
  await expect(first).toContainText(/IN \d\d:\d\d · OUT \d\d:\d\d/, { timeout: 20_000 });
  await expect(first).toContainText('LEFT');
  // These contexts were opened by hand from the browser, so the test closes them itself.
  await office.close();
  await member.close();
  await guardContext.close();
});
