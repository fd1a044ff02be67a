/*
 * Takes the guard's desk through a change of language, doubled text and a lost connection. The
 * tests share one server, but each opens its own phone context and registers its own guard, so a
 * chosen language or a kept mark does not pass from one test to the next. The offline test follows
 * a single OUT from the tap to the server, recording each answer to it so that a second sending
 * would show.
 */
import { expect, test, type Page } from '@playwright/test';
import { doubleTheTextSize, layoutFaults, wrapFaults } from '../support/layout-faults';
import { phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// A guard's desk in the guard's language, kept on the phone; and a gate whose network drops: the OUT a guard marks
// meanwhile is kept on the phone and reaches the society once when the network is back.

let server: OwnSocietyServer;
// Runs once per worker. After a failed test Playwright starts a new worker, so the tests that
// remain get a fresh server.
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

/**
 * The "-390" is only part of the file name; the width comes from the context the page was opened
 * in.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `../test-results/${name}-390.png`, fullPage: true });

test('the desk switches to Hindi and Marathi, keeps the choice over a reload, and keeps Western digits', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const context = await phoneContext(browser);
  const desk = await context.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Suresh Patil');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();

  // This locator works only while the desk is in English, because the group's own name is
  // translated too. The later switches look it up as "भाषा", which Hindi and Marathi share.
  const languages = desk.getByRole('group', { name: 'Language' });
  await languages.getByRole('button', { name: 'हिंदी' }).tap();
  await expect(desk.getByRole('heading', { name: 'गेट डेस्क' })).toBeVisible();
  await expect(desk.getByRole('heading', { name: 'पास जाँचें' })).toBeVisible();
  await expect(desk.getByRole('button', { name: 'फ़्लैट से पूछें' })).toBeVisible();
  // A code no pass has: the verdict in Hindi.
  await desk.getByLabel('पास कोड').fill('000000');
  await desk.getByRole('button', { name: 'जाँचें', exact: true }).tap();
  await expect(desk.getByTestId('gate-verdict')).toContainText('कोड नहीं मिला');

  await desk.reload();
  await expect(desk.getByRole('heading', { name: 'गेट डेस्क' })).toBeVisible();
  // The number is left open, but it must be written in the digits 0 to 9; a Devanagari digit would
  // not match.
  await expect(desk.getByRole('heading', { name: /^अभी अंदर \([0-9]+\)$/ })).toBeVisible();
  // Devanagari fits the buttons: nothing scrolls sideways, and axe finds nothing, at phone and desktop width.
  await scanAtBothWidths(desk, 'gate-desk-hindi', { fitsWidth: true });

  await desk.getByRole('group', { name: 'भाषा' }).getByRole('button', { name: 'मराठी' }).tap();
  await expect(desk.getByRole('heading', { name: 'पास तपासा' })).toBeVisible();
  await expect(desk.getByRole('heading', { name: /^आत्ता आत \([0-9]+\)$/ })).toBeVisible();
  await scanAtBothWidths(desk, 'gate-desk-marathi', { fitsWidth: true });
  await desk.reload();
  await expect(desk.getByRole('heading', { name: 'पास तपासा' })).toBeVisible();

  // Switching back from Marathi shows that a stored choice can be replaced.
  await desk.getByRole('group', { name: 'भाषा' }).getByRole('button', { name: 'English' }).tap();
  await expect(desk.getByRole('heading', { name: 'Check a pass' })).toBeVisible();
  await context.close();
});

test('the desk in Hindi and Marathi at 200 % text cuts, overlaps and squeezes nothing', async ({ browser }) => {
  test.setTimeout(90_000);
  const context = await phoneContext(browser);
  const desk = await context.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Kiran Jadhav');
  await doubleTheTextSize(desk);
  // The first pass starts from the English desk and the second from the Hindi one, so the group is
  // matched under either name.
  for (const language of ['हिंदी', 'मराठी']) {
    await desk
      .getByRole('group', { name: /^(Language|भाषा)$/ })
      .getByRole('button', { name: language })
      .tap();
    await desk.reload();
    // This heading reads the same in both languages, so one check serves both passes.
    await expect(desk.getByRole('heading', { name: 'गेट डेस्क' })).toBeVisible();
    // Twice the browser's usual 16px. It is read after the reload, since the layout checks would
    // prove little if the text had gone back to normal size.
    expect(await desk.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const main = desk.locator('main');
    // Comparing the joined lists with an empty one makes a failure print the faults themselves,
    // not just their number.
    expect([...(await layoutFaults(main)), ...(await wrapFaults(main))]).toEqual([]);
    await shot(desk, `gate-desk-200-${language === 'हिंदी' ? 'hindi' : 'marathi'}`);
  }
  await context.close();
});

test('an OUT marked while the desk is offline is kept, shown as waiting, kept over a reload, and sent once when it is back', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const context = await phoneContext(browser);
  const desk = await context.newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Farida Khan');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();

  // A walk-in the flat allowed on the phone, let in.
  const walkIn = desk.getByRole('region', { name: 'Walk-in' });
  await walkIn.getByLabel('Name').fill('Sunil Carpenter');
  await walkIn.getByLabel('Purpose').fill('Repairs');
  await walkIn.getByLabel('Flat').fill('b 1204');
  await walkIn.getByRole('button', { name: /^B-1204/ }).tap();
  await walkIn.getByRole('button', { name: 'Ask the flat' }).tap();
  await walkIn.getByRole('button', { name: 'Allowed on the phone' }).tap();
  await walkIn.getByRole('button', { name: 'Mark IN' }).tap();
  await expect(desk.getByTestId('walk-in-status')).toContainText('INSIDE');
  // Clears the finished visit from the form, so the rest of the test works from the "Inside now"
  // row.
  await walkIn.getByRole('button', { name: 'New walk-in' }).tap();

  const inside = desk.getByRole('region', { name: /Inside now/ });
  const row = inside.getByTestId('inside-row').filter({ hasText: 'Sunil Carpenter (Repairs)' });
  await expect(row).toHaveCount(1);

  // Holds the status of each answered OUT call. A call that fails for lack of network raises no
  // response event and adds nothing, and the listener stays on the page through reloads.
  const outs: number[] = [];
  desk.on('response', (response) => {
    if (/\/api\/office\/gate\/walk-ins\/\d+\/out$/.test(response.url())) {
      outs.push(response.status());
    }
  });

  await context.setOffline(true);
  await row.getByRole('button', { name: 'Mark OUT Sunil Carpenter' }).tap();
  const banner = desk.getByTestId('desk-banner');
  await expect(banner).toContainText('No connection');
  await expect(banner).toContainText('1 mark waiting to be sent');
  // The row stays in the list with the kept mark on it, as the society has not confirmed the OUT
  // yet.
  await expect(row.getByTestId('kept-mark')).toContainText(/^OUT \d\d:\d\d kept on this phone/);
  await shot(desk, 'gate-desk-offline-kept');

  // A pass cannot be checked meanwhile: the desk says so rather than guess.
  await desk.getByLabel('Pass code').fill('123456');
  // exact is needed because "Check" is also the beginning of other labels, such as the desk's
  // "Check helper".
  await desk.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(desk.getByRole('alert').filter({ hasText: 'this pass cannot be checked now' })).toBeVisible();

  // The phone keeps the mark over a reload while the gate still cannot reach the society.
  await desk.route('**/api/office/gate/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await desk.reload();
  await expect(banner).toContainText('1 mark waiting to be sent');
  await expect(banner).toContainText('No connection');
  expect(outs).toEqual([]);

  // Nothing is tapped from here on: the desk has to notice by itself that the gate's calls work
  // again, hence the long wait for the banner to go.
  await desk.unroute('**/api/office/gate/**');
  await expect(banner).toHaveCount(0, { timeout: 30_000 });
  // With the region confirmed as visible, a count of 0 means the visitor has left the list, not
  // that the list is missing.
  await expect(desk.getByRole('region', { name: /Inside now/ })).toBeVisible();
  await expect(row).toHaveCount(0);
  // Exactly one answer, and a successful one; a mark sent twice would give two entries.
  expect(outs).toEqual([200]);

  // The society has it once: the visitor is out.
  const day = await desk.evaluate(
    async () => (await (await fetch('/api/office/gate/today')).json()) as { inside: { name: string }[] },
  );
  // Asks the server directly with the page's own session, and filters by name so that other
  // visitors inside do not matter.
  expect(day.inside.filter((entry) => entry.name === 'Sunil Carpenter')).toEqual([]);
  // Checked again after that round trip, to catch a second sending that came late.
  expect(outs).toEqual([200]);
  await context.close();
});
