/*
 * Feeds two gate events to a member's open app and checks that each shows up without a reload. A
 * new member opens the invite link, the test waits for the app's event stream request, and only
 * then adds a walk-in question and later a movement. The member's answer is caught by a page
 * route, which records its body for comparison and replies in the server's place.
 */
import { devices, expect, test } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { addMemberEvent, newMember } from '../support/member-events';

// Requests made by a service worker can pass by page.route, so workers are blocked to make sure
// the answer below is caught.
test.use({ userAgent: `${devices['Pixel 7'].userAgent} gate-live`, serviceWorkers: 'block' });

test.describe('live from the gate', () => {
  test('a walk-in question opens over the open tab and "Allow" answers it; a movement shows in the log at once', async ({
    page,
  }) => {
    const answers: unknown[] = [];
    // The answer is the gate desk's route; here it is answered as the society would confirm it.
    await page.route('**/api/mobile/walk-in-answer', async (route) => {
      answers.push(route.request().postDataJSON());
      await route.fulfill({ json: { ok: true, outcome: 'allowed' } });
    });
    const member = await newMember(
      `Meera Iyer ${String(Date.now() % 100_000)}`,
      `FLAT L-${String(Date.now() % 10_000)}`,
    );
    // The wait is set up before the page loads and awaited later, because a stream request sent
    // during loading would otherwise be missed.
    const streamOpened = page.waitForRequest('**/api/mobile/events?**');
    await page.goto(member.inviteLink);
    const home = new HomeScreen(page);
    await expect(page.getByTestId('home-greeting')).toHaveText(`Hello, ${member.name}`);
    const stream = await streamOpened;
    // The token travels in the header, never in the stream's address.
    expect(new URL(stream.url()).searchParams.has('token')).toBe(false);
    expect(await stream.headerValue('authorization')).toMatch(/^Bearer /);

    await home.tapTab('Ledger');
    const askedAt = Date.now();
    await addMemberEvent(member, 'walk-in-question', {
      walk_in_id: 501,
      name: 'Ramesh Kumar',
      purpose: 'Plumber',
      gate: 'Main Gate',
      asked_at: askedAt,
      expires_at: askedAt + 120_000,
      delivery: false,
    });
    const sheet = page.getByTestId('walk-in-sheet');
    await expect(sheet.getByText('Ramesh Kumar (Plumber) at Main Gate')).toBeVisible();
    await home.screenshot('gate-live-walk-in-question');
    await sheet.getByRole('button', { name: 'Allow' }).tap();
    await home.expectToast('Allowed: Ramesh Kumar at Main Gate');
    await expect(sheet).toBeHidden();
    // Comparing the whole list also proves that one tap sent exactly one answer. The token differs
    // per member, so only its type is checked.
    expect(answers).toEqual([{ society_id: '1', token: expect.any(String), walk_in_id: 501, answer: 'allow' }]);

    await home.tapTab('Gate');
    const visitor = 'Asha Verma';
    const log = page.getByTestId('gate-log-card');
    // With no such row beforehand, the one found later must come from the event added next.
    await expect(log.getByText(`${visitor} (Guest)`)).toHaveCount(0);
    await addMemberEvent(
      member,
      'gate-movement',
      { pass_id: null, direction: 'IN', name: visitor, purpose: 'Guest', gate: 'Main Gate', at: Date.now() },
      { title: `${visitor} (Guest)`, meta: 'IN 10:42 Main Gate', badge: 'INSIDE', tone: 'green' },
    );
    await home.expectToast(`${visitor} (Guest) IN at Main Gate`);
    await expect(log.getByTestId('gate-log-row').first()).toContainText(`${visitor} (Guest)`);
    await home.screenshot('gate-live-movement-in-log');
  });
});
