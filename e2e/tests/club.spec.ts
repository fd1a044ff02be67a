/*
 * Exercises the Club tab of the member's portal on a phone: raising a maintenance ticket, booking
 * an amenity, and what stays on screen when either is refused or a picture fails to load. Each
 * test opens the tab through openLive on a ClubScreen and reads cards inside its region, while
 * toasts are looked up on the whole page. The successful paths go to the real server and are
 * checked again after a reload. The failing ones replace a single address with page.route, which
 * has to happen before openLive so that the replacement is in place from the first request.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink } from '../support/portal';
import { sheetRisen } from '../support/settled';

// The user agent ends in testInfo.testId, so two tests of this file send different ones, while a
// retry of the same test sends the same one again.
test.use({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  userAgent: async ({}, use, testInfo) => use(`${devices['Pixel 7'].userAgent} club ${testInfo.testId}`),
});

/**
 * The getters return locators, which search the page again at each use. One can therefore be taken
 * before its element exists and still serve after the element is replaced or gone.
 */
class ClubScreen extends PortalScreen {
  get tab() {
    return this.page.getByRole('region', { name: 'Club' });
  }

  get ticketSheet() {
    return this.page.getByRole('dialog', { name: 'Raise Maintenance Ticket' });
  }

  /**
   * hasText matches any part of the card's text, ignoring case, so the card is still found once
   * its button changes from "Book Slot" to "Booked". A name found on two cards makes a tap fail,
   * because Playwright acts on a single match only.
   */
  amenity(name: string) {
    return this.tab.getByTestId('amenity-card').filter({ hasText: name });
  }

  async openLive(): Promise<void> {
    await this.page.goto(seededInviteLink());
    // The flat's name is awaited first, because a status bar that shows nothing yet would also
    // pass the check for no "Syncing".
    await expect(this.page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await expect(this.page.getByTestId('top-bar-status')).not.toContainText('Syncing');
    await this.tapTab('Club');
  }
}

const toast = (page: Page) => page.getByTestId('toast');

test.describe('amenities and helpdesk tab', () => {
  test('a "Lift" ticket raised here is listed with the society\'s number, and keeps it after a reload', async ({
    page,
  }) => {
    const club = new ClubScreen(page);
    await club.openLive();
    // Pins the top card before the ticket is raised, so finding "Lift" there later proves that the
    // list changed.
    await expect(club.tab.getByTestId('ticket-card').first()).toContainText('Plumbing');
    await club.tab.getByRole('button', { name: 'Raise Ticket' }).tap();
    await expect(club.ticketSheet).toBeVisible();
    await club.ticketSheet.getByRole('combobox', { name: 'Category' }).selectOption('Lift');
    // The timestamp makes the text unique, so the search by description after the reload cannot
    // hit a ticket left by an earlier run.
    const description = `Lift B stops between floors ${Date.now()}`;
    const field = club.ticketSheet.getByRole('textbox', { name: 'Describe issue concisely...' });
    await expect(field).toHaveAttribute('maxlength', '1000');
    await field.tap();
    await field.pressSequentially(`  ${description} `);
    await sheetRisen(club.ticketSheet);
    await club.screenshot('club-ticket-sheet');
    // Starts listening before the tap and is awaited only afterwards; a quick reply would be
    // missed if the wait began after the tap.
    const stored = page.waitForResponse('**/api/mobile/tickets');
    await club.ticketSheet.getByRole('button', { name: 'Submit Ticket' }).tap();
    const reply = (await (await stored).json()) as { ok: boolean; id: string };
    expect(reply.ok).toBe(true);
    expect(reply.id).toMatch(/^#TKT-\d+$/);

    // Count 0 demands that the dialog has left the page, not merely that it is hidden.
    await expect(club.ticketSheet).toHaveCount(0);
    await expect(club.navItem('Club')).toHaveAttribute('aria-selected', 'true');
    const first = club.tab.getByTestId('ticket-card').first();
    // A string given to toContainText has its runs of whitespace collapsed, as has the page's
    // text, so the two spaces here match a single one.
    await expect(first).toContainText(`${reply.id}  Lift`);
    await expect(first).toContainText(`${description} — SLA Target: 12 hrs.`);
    await expect(first).toContainText('OPEN');
    await expect(toast(page)).toHaveText(`Ticket ${reply.id} submitted`);
    await club.screenshot('club-ticket-listed');

    await page.reload();
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await club.tapTab('Club');
    // Found by its text instead of its position, and counted, so a ticket stored twice would fail
    // here.
    const fromServer = club.tab.getByTestId('ticket-card').filter({ hasText: description });
    await expect(fromServer).toHaveCount(1);
    await expect(fromServer).toContainText(`${reply.id}  Lift`);
    await expect(fromServer).toContainText('Assigned: Duty Engineer');
    await expect(fromServer).toContainText(`${description} — SLA Target: 12 hrs.`);
  });

  test('a ticket the society refuses is not listed, and the sheet keeps the text to try again', async ({ page }) => {
    const club = new ClubScreen(page);
    // The stub answers in the server's place, so nothing is stored. Its error text is what the
    // toast must repeat after "Ticket not submitted: ".
    await page.route('**/api/mobile/tickets', (route) =>
      route.fulfill({ status: 429, contentType: 'application/json', body: '{"ok":false,"error":"Too many requests"}' }),
    );
    await club.openLive();
    // count() reads once without waiting, so a card must be visible first; otherwise the number
    // could be 0 from a list not yet drawn.
    await expect(club.tab.getByTestId('ticket-card').first()).toBeVisible();
    const before = await club.tab.getByTestId('ticket-card').count();
    await club.tab.getByRole('button', { name: 'Raise Ticket' }).tap();
    const field = club.ticketSheet.getByRole('textbox', { name: 'Describe issue concisely...' });
    await field.tap();
    await field.pressSequentially('Water on the stairs');
    await club.ticketSheet.getByRole('button', { name: 'Submit Ticket' }).tap();
    await expect(toast(page)).toHaveText('Ticket not submitted: Too many requests');
    await expect(field).toHaveValue('Water on the stairs');
    // The sheet stays open after the refusal, so it is closed by key before the cards are compared
    // with the earlier number.
    await page.keyboard.press('Escape');
    await expect(club.ticketSheet).toHaveCount(0);
    await expect(club.tab.getByTestId('ticket-card')).toHaveCount(before);
  });

  test('a booked amenity shows "Booked", and after a reload the server has the booking', async ({ page }) => {
    const club = new ClubScreen(page);
    await club.openLive();
    const tennis = club.amenity('Tennis Court');
    await expect(tennis.getByRole('img', { name: 'Tennis Court' })).toBeVisible();
    await tennis.scrollIntoViewIfNeeded();
    await tennis.getByRole('button', { name: 'Book Slot' }).tap();
    await expect(tennis.getByRole('button', { name: 'Booked' })).toBeDisabled();
    await expect(toast(page)).toHaveText('Confirmed: Tennis Court (Sat 7:00 – 8:00 AM)');
    // Waiting for the toast to go shows that it leaves without a tap, and keeps it out of the
    // screenshot.
    await expect(toast(page)).toHaveCount(0);
    await club.screenshot('club-booked');

    await page.reload();
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await club.tapTab('Club');
    await expect(club.amenity('Tennis Court')).toContainText('Booked: Tennis Court (Sat 7:00 – 8:00 AM)');
    // The portal says the member holds the slot, so the card stays "Booked".
    await expect(club.amenity('Tennis Court').getByRole('button', { name: 'Booked' })).toBeDisabled();
  });

  test('a slot the server refuses stays bookable and says why', async ({ page }) => {
    const club = new ClubScreen(page);
    await page.route('**/api/mobile/book-amenity', (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: 'This slot is fully booked' }),
      }),
    );
    await club.openLive();
    const pool = club.amenity('Infinity Pool');
    await pool.getByRole('button', { name: 'Book Slot' }).tap();
    await expect(toast(page)).toHaveText('Not booked: This slot is fully booked');
    // The label and the enabled state together show that the refusal left no trace of a booking on
    // the card.
    await expect(pool.getByRole('button', { name: 'Book Slot' })).toBeEnabled();
  });

  test('a picture that cannot load leaves the light slate box', async ({ page }) => {
    const club = new ClubScreen(page);
    // Set before the page opens, since a picture already loaded would never show the fallback.
    await page.route('**/images/banquet.svg', (route) => route.abort());
    await club.openLive();
    const banquet = club.amenity('Banquet Hall');
    await expect(banquet.getByTestId('amenity-picture-fallback')).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the "!" below relies on the
    // visibility check above. Rounding accepts fractions of a pixel: 114.6 passes as 115.
    const box = await banquet.getByTestId('amenity-picture-fallback').boundingBox();
    expect(Math.round(box!.height)).toBe(115);
  });
});
