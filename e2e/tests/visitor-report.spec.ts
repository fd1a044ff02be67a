/*
 * Drives two signed-in sessions against a server started for these tests: a guard in a separate
 * phone context and the secretary on the test's own page. Visits and a helper's entry are written
 * through the office API with officePost, then read back through the report's tables, filters and
 * CSV download. Ids returned by earlier posts build the paths of later ones, so the posts must run
 * in order.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openOfficePage, phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The secretary reads the day at the gate: a walk-in let in on the phone at the back gate, a parcel left at the
// gate and the maid's attendance, narrowed to a gate and a flat, and downloaded as CSV.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

/** A console write from the signed-in page itself, as its own scripts send it (same origin, the session cookie). */
async function officePost(page: Page, path: string, body: object = {}): Promise<{ id?: number }> {
  // The callback runs in the browser and cannot see this function's variables, so the URL and the
  // body go in as arguments and only plain data comes back.
  const reply = await page.evaluate(
    async ([url, payload]) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload,
      });
      return { status: response.status, json: (await response.json()) as Record<string, { id?: number }> };
    },
    [`/api/office/${path}`, JSON.stringify(body)] as const,
  );
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json.walk_in ?? reply.json.helper ?? {};
}

test('the secretary reads the day’s visits and daily help, narrows them by gate and flat, and downloads them', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const desk = await (await phoneContext(browser)).newPage();
  await setUpOfficePasskey(desk, server, 'guard', 'Suresh Patil');
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
  await setUpOfficePasskey(page, server, 'secretary', 'Asha Rao');
  await expect(page.getByTestId('office-role')).toHaveText('SECRETARY');

  const sunil = await officePost(desk, 'gate/walk-ins', {
    name: 'Sunil Carpenter',
    purpose: 'Repairs',
    flat: 'FLAT B-1204',
    gate: 'Back Gate',
    vehicle: 'mh 12-ab 1234',
  });
  await officePost(desk, `gate/walk-ins/${String(sunil.id)}/phone`, { answer: 'allow' });
  await officePost(desk, `gate/walk-ins/${String(sunil.id)}/in`, { gate: 'Back Gate' });
  // No gate is given here, and the Back Gate filter below relies on that to drop the parcel.
  const parcel = await officePost(desk, 'gate/walk-ins', {
    name: 'Amazon',
    purpose: '',
    flat: 'FLAT B-1204',
    delivery: true,
  });
  await officePost(desk, `gate/walk-ins/${String(parcel.id)}/left-at-gate`);
  // All seven day numbers and nearly the whole day are covered, so the entry below does not hang
  // on when the test runs.
  const maid = await officePost(page, 'helpers', {
    name: 'Lalita',
    role: 'maid',
    phone: '',
    days: [1, 2, 3, 4, 5, 6, 7],
    from: '00:00',
    to: '23:59',
    flats: ['FLAT B-1204'],
  });
  await officePost(desk, `gate/helpers/${String(maid.id)}/in`);

  await openOfficePage(page, 'Visitor report');
  await expect(page.getByRole('heading', { name: 'Visitor report', level: 1 })).toBeVisible();
  const visits = page.getByRole('table', { name: /^Visits \d\d \w{3} \d{4}$/ });
  await expect(visits).toContainText('Sunil Carpenter');
  await expect(visits).toContainText('MH12AB1234');
  await expect(visits).toContainText('On the phone to Suresh Patil');
  await expect(visits).toContainText('Left at the gate');
  await expect(page.getByRole('table', { name: /^Daily help / })).toContainText('Lalita');
  await scanAtBothWidths(page, 'visitor-report', { fitsWidth: true });

  await page.getByLabel('Gate', { exact: true }).selectOption('Back Gate');
  // The unfiltered caption ends at the year, so this name matches only once the report has been
  // narrowed, and the absence of Amazon is not read from the old table.
  const backGate = page.getByRole('table', { name: /^Visits .*, Back Gate$/ });
  await expect(backGate).toContainText('Sunil Carpenter');
  await expect(backGate).not.toContainText('Amazon');
  await expect(page.getByText('No daily help came for what was asked.')).toBeVisible();

  await page.getByLabel('Gate', { exact: true }).selectOption('');
  // The loose spelling is deliberate input: the caption must come back with the flat written as
  // B-1204.
  await page.getByLabel('Flat', { exact: true }).fill('b 1204');
  await page.getByLabel('Flat', { exact: true }).press('Enter');
  await expect(page.getByRole('table', { name: /^Visits .*, flat B-1204$/ })).toContainText('Amazon');
  // The wait is set up before the tap, since a download that began earlier would be missed.
  const [csv] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download visits CSV' }).tap(),
  ]);
  expect(csv.suggestedFilename()).toMatch(/^visits-\d{4}-\d\d-\d\d\.csv$/);
  const lines = readFileSync((await csv.path()) ?? '', 'utf8')
    .trimEnd()
    .split('\r\n');
  // Decoding as UTF-8 keeps the byte order mark, so it is part of the first header cell.
  expect(lines[0]).toBe('\ufeffDate,Kind,Visitor,Purpose,Flat,Vehicle,In,Out,Allowed by,Gate,Guard,Outcome');
  // Index 2 is Visitor, after Date and Kind. A bare comma split is enough while no field up to
  // that one holds a comma.
  expect(lines.slice(1).map((line) => line.split(',')[2])).toEqual(['Sunil Carpenter', 'Amazon']);

  await page.getByLabel('Flat', { exact: true }).fill('Z-999');
  await page.getByLabel('Flat', { exact: true }).press('Enter');
  await expect(page.getByText('No flat Z-999 in this society')).toBeVisible();
});
