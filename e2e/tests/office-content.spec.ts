/*
 * Runs one long story in which the secretary acts in the console and the member's phone confirms
 * the effect, or the other way round for votes and bookings. Both contexts stay open throughout
 * against the same server, and the phone is reloaded after console changes because it first loaded
 * before them. The sections build on shared state: the ticket, poll and amenity belong to the data
 * the server starts with, and the booking cancelled at the end is the one the phone has just made.
 * Accessible names and test ids lead to the elements, so renaming a button or dialog breaks the
 * steps here.
 */
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { openOfficePage, phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The secretary's side of what members read: a circular published, a ticket resolved with a note, a poll opened
// and voted in from the member's phone with the count in the console; amenities and settings looked at.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
// Runs after failures too, including a failed start that left server unset, hence the optional
// call.
test.afterAll(async () => {
  await server?.close();
});

/**
 * Opens a console page and returns only when its main heading is visible, so callers don't act on
 * the page they came from. Label and heading are separate since they can differ: "Circulars" in
 * the navigation leads to "Circulars & stories".
 */
async function openPage(page: Page, label: string, heading: string) {
  await openOfficePage(page, label);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

test('the secretary publishes a circular, resolves a ticket and runs a poll that the member sees and votes in', async ({
  page,
  browser,
}) => {
  // One budget for the whole story, with its reloads and scans at two widths; a new section has to
  // fit into these three minutes.
  test.setTimeout(180_000);
  await setUpOfficePasskey(page, server, 'secretary', 'Lekha Sarvadi');
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();

  const member = await phoneContext(browser);
  const phone = await member.newPage();
  const home = new HomeScreen(phone);
  // Loaded before anything is published, so what appears after the later reloads must have come
  // from the server.
  await phone.goto(server.inviteLink);
  await home.expectSeededMember();

  // A circular, published now, heads the member's circulars at the next load.
  await openPage(page, 'Circulars', 'Circulars & stories');
  await expect(page.getByRole('list', { name: 'Circulars' })).toContainText('Pest Control Drive');
  await scanAtBothWidths(page, 'circulars');
  await page.getByRole('button', { name: 'Write a circular' }).tap();
  const form = page.getByRole('dialog', { name: 'Write a circular' });
  await form.getByLabel('Title').fill('Lift B Maintenance on Saturday');
  await form.getByLabel('Body').fill('Lift B is off from 10 AM to 12 noon. Please use Lift A.');
  await form.getByLabel('Category').selectOption('MAINTENANCE');
  await form.getByLabel('Reference (optional)').fill('Circular 42/2026-27');
  // Addressed to wing B, the seeded member's (FLAT B-1204).
  await form.getByLabel('Send to').selectOption('wing:B');
  // Chosen only for the scan, so that the form is checked in its scheduled state. The choice goes
  // back to "Now" before submitting, as the button tapped next is "Publish now".
  await form.getByLabel('At a time').check();
  await scanAtBothWidths(page, 'circular-form', { dialog: true });
  await form.getByLabel('Now').check();
  await form.getByRole('button', { name: 'Publish now' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Published “Lift B Maintenance on Saturday”/);
  await expect(page.getByRole('list', { name: 'Circulars' })).toContainText('To wing B');

  await phone.reload();
  await home.expectSeededMember();
  const circulars = phone.getByRole('region', { name: 'Society Circulars & Notices' });
  // Taking the first card tests the order as well: a new circular that appeared lower down would
  // fail the next check.
  const first = circulars.getByTestId('circular-card').first();
  await first.scrollIntoViewIfNeeded();
  await expect(first).toContainText('Lift B Maintenance on Saturday');
  await expect(first).toContainText('MAINTENANCE');
  await phone.screenshot({ path: '../test-results/office-member-circular.png' });

  // The member's plumbing ticket, moved to RESOLVED with a note, reads so on their card.
  await openPage(page, 'Helpdesk', 'Helpdesk');
  const ticket = page.getByTestId('ticket-#TKT-884');
  // Fixes the state before the move, so that RESOLVED further down is shown to be a change.
  await expect(ticket).toContainText('IN PROGRESS');
  await scanAtBothWidths(page, 'helpdesk');
  await ticket.getByRole('button', { name: 'Move on' }).tap();
  const move = page.getByRole('dialog', { name: 'Move #TKT-884 on' });
  await move.getByLabel('RESOLVED').check();
  await move.getByLabel('Note for the member').fill('Ceiling resealed; please tell us if the damp returns.');
  await scanAtBothWidths(page, 'helpdesk-move', { dialog: true });
  // The button carries the chosen status in its name, so finding it also confirms that the radio
  // choice was taken up.
  await move.getByRole('button', { name: 'Mark RESOLVED' }).tap();
  await expect(page.getByRole('status')).toContainText('#TKT-884 is RESOLVED.');
  await expect(ticket).toContainText('RESOLVED');

  await phone.reload();
  await home.expectSeededMember();
  await home.tapTab('Club');
  const card = phone.getByTestId('ticket-card').filter({ hasText: '#TKT-884' });
  await expect(card).toContainText('RESOLVED');
  // Compares the whole text and not a part of it: the member sees the prefix "Office note: "
  // followed by the note exactly as the secretary typed it.
  await expect(card.getByTestId('ticket-note')).toHaveText(
    'Office note: Ceiling resealed; please tell us if the damp returns.',
  );
  await card.scrollIntoViewIfNeeded();
  await phone.screenshot({ path: '../test-results/office-member-ticket.png' });

  // The seeded poll is closed to publish its result, a new one opened; the member votes and the console counts.
  await openPage(page, 'Polls', 'Polls');
  const seeded = page.getByRole('listitem').filter({ hasText: 'AGM e-Poll: Rooftop Solar' }).first();
  // Has to come before the phone looks at its polls, where the card is looked up without a filter.
  await seeded.getByRole('button', { name: 'Close and publish result' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Close poll' }).tap();
  await expect(page.getByRole('status')).toContainText('Poll closed');
  await page.getByRole('button', { name: 'Open a poll' }).tap();
  const pollForm = page.getByRole('dialog', { name: 'Open a poll' });
  await pollForm.getByLabel('Question').fill('Repaint the podium in the monsoon break?');
  await pollForm.getByLabel('Option 1').fill('Yes, in October');
  await pollForm.getByLabel('Option 2').fill('Wait until next year');
  await pollForm.getByLabel('Who votes').selectOption('owners');
  await scanAtBothWidths(page, 'poll-form', { dialog: true });
  await pollForm.getByRole('button', { name: 'Open poll' }).tap();
  await expect(page.getByRole('status')).toContainText('Poll opened');
  const opened = page.getByRole('listitem').filter({ hasText: 'Repaint the podium' }).first();
  // The baseline before any vote. The pattern is anchored at the start only, so text after "To
  // every member" may vary.
  await expect(opened.getByTestId('poll-flats')).toContainText(/^0 of 3 flats voted · owners vote · To every member/);

  await phone.reload();
  await home.expectSeededMember();
  await home.tapTab('Gate');
  // No index or filter here, so the checks below fail if the tab shows more than one poll card.
  const poll = phone.getByTestId('poll-card');
  await expect(poll.getByRole('heading')).toHaveText('Repaint the podium in the monsoon break?');
  await poll.getByRole('button').filter({ hasText: 'Yes, in October' }).tap();
  // The toast confirms the vote before the turnout is read, which goes from 0 to 1 of the 3 flats
  // that may vote.
  await home.expectToast('Voted: Yes, in October');
  await expect(poll.getByTestId('poll-turnout')).toHaveText('1 of 3 flats voted · owners only');
  await poll.scrollIntoViewIfNeeded();
  await phone.screenshot({ path: '../test-results/office-member-poll.png' });

  // The console reads the counts again by itself.
  await expect(opened.getByTestId('poll-flats')).toContainText('1 of 3 flats voted', { timeout: 15_000 });
  // The percentage is a share of the votes cast, not of the flats entitled: one vote out of one
  // gives 100%, where one flat out of three would give 33%.
  await expect(opened.getByTestId('poll-option').first()).toContainText('1 vote · 100%');
  await scanAtBothWidths(page, 'polls');

  // The member books the pool; the console lists who booked, and cancels it with a reason.
  await home.tapTab('Club');
  const pool = phone.getByTestId('amenity-card').filter({ hasText: 'Infinity Pool' });
  await pool.getByRole('button', { name: 'Book Slot' }).tap();
  // Waiting for "Booked" makes sure the booking went through before the console opens its list of
  // them.
  await expect(pool.getByRole('button', { name: 'Booked' })).toBeVisible();
  await openPage(page, 'Amenities', 'Amenities');
  const booked = page.getByTestId('amenity-pool');
  await expect(booked).toContainText('FLAT B-1204 · Vikrant Deshmane');
  await scanAtBothWidths(page, 'amenities');
  await booked.getByRole('button', { name: 'Cancel booking' }).tap();
  const cancel = page.getByRole('dialog', { name: "Cancel FLAT B-1204's booking?" });
  await cancel.getByLabel('Reason').fill('Pool closed for cleaning tomorrow');
  await scanAtBothWidths(page, 'booking-cancel', { dialog: true });
  await cancel.getByRole('button', { name: 'Cancel booking' }).tap();
  await expect(page.getByRole('status')).toContainText("Cancelled FLAT B-1204's booking of Infinity Pool.");
  // The seeded data holds no other booking of the pool, so cancelling this one must empty the
  // list.
  await expect(booked).toContainText('No bookings.');
  await phone.reload();
  await home.expectSeededMember();
  await home.tapTab('Club');
  // The locator made before the reload still works, as it is resolved again on the new page. The
  // button being back to "Book Slot" shows that the cancellation freed the member's slot.
  await expect(pool.getByRole('button', { name: 'Book Slot' })).toBeVisible();
  await openPage(page, 'Settings', 'Society settings');
  await expect(page.getByLabel('Society name')).toHaveValue(/Aranya Kunj/);
  await scanAtBothWidths(page, 'settings');
  await member.close();
});
