/*
 * Exercises the member's Gate tab on the society behind the seeded invite link, which each test
 * opens afresh. The first test changes the barrier on one tab and reads it on the other, taking
 * pictures of the campus once it has been drawn. The second moves a vote between poll options,
 * then reloads to show that the choice and the counts come back from the society.
 */
import { devices, expect, test } from '@playwright/test';
import { HomeScreen, exactText } from '../support/home-screen';
import { framesDrawn } from '../support/settled';
import { seededInviteLink } from '../support/portal';

test.use({ userAgent: `${devices['Pixel 7'].userAgent} gate` });

test.describe('gate tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(seededInviteLink());
    await new HomeScreen(page).expectSeededMember();
  });

  test('raises and lowers the barrier from both tabs, and the campus barrier follows', async ({ page }) => {
    const home = new HomeScreen(page);
    await home.chips.filter({ hasText: 'Main Gate' }).tap();
    await home.campusDrawn();
    await home.screenshot('gate-barrier-home-lowered');

    await home.tapTab('Gate');
    const barrier = page.getByTestId('barrier-card');
    await expect(barrier.getByTestId('gate-state')).toHaveText('GATE SECURED');
    // Compared as exact text since Playwright's own text matchers collapse whitespace, and the
    // double spaces between the cameras would go unchecked.
    await expect
      .poll(exactText(barrier.getByText(/^CCTV Cam #1/)))
      .toBe('CCTV Cam #1 Main Gate: ONLINE  Cam #2 Lobby: ONLINE  Cam #3 Parking: ONLINE');
    await barrier.getByRole('button', { name: 'Raise Gate Boom Barrier' }).tap();
    await expect(barrier.getByTestId('gate-state')).toHaveText('GATE OPEN');
    await home.expectToast('Main Gate Boom Barrier Raised');
    await home.screenshot('gate-tab-barrier-open');

    // Back home the campus is made anew with the barrier already up.
    await home.tapTab('Home');
    await expect(page.getByTestId('home-gate-button')).toHaveText('Close Gate');
    await home.campusDrawn();
    await home.screenshot('gate-barrier-home-raised');
    await page.getByTestId('home-gate-button').tap();
    // The swing runs 450 ms on the campus's frame clock from the last frame before the tap, and the page's clock is
    // the frames' own: once a frame past that has been drawn the barrier is down.
    const tappedAt = await page.evaluate(() => performance.now());
    await home.expectToast('Main Gate Secured');
    await expect(page.getByTestId('home-gate-button')).toHaveText('Open Gate');
    await page.waitForFunction((since) => performance.now() > since + 450, tappedAt);
    // Passing the time is not enough for the picture: a frame must also be drawn after it, or the
    // screenshot could show the barrier still moving.
    await framesDrawn(page);
    await home.screenshot('gate-barrier-home-lowered-again');

    await home.tapTab('Gate');
    await expect(barrier.getByTestId('gate-state')).toHaveText('GATE SECURED');
    await expect(barrier.getByRole('button', { name: 'Raise Gate Boom Barrier' })).toBeVisible();
  });

  test('votes in the e-poll, moves the vote, and the society keeps it with its counts after a reload', async ({
    page,
  }) => {
    const home = new HomeScreen(page);
    await home.tapTab('Gate');
    const poll = page.getByTestId('poll-card');
    await expect(poll.getByRole('heading')).toHaveText('AGM e-Poll: Rooftop Solar (120 kWp) & EV Chargers');
    const options = poll.getByRole('button');
    await expect(options).toHaveCount(3);
    // Both conditions are evaluated again at each use, so this follows the vote. A count of 1
    // after the second tap proves that the first option was released.
    const chosen = options.and(page.locator('[aria-pressed="true"]'));

    await options.filter({ hasText: 'Approve Upgrade' }).tap();
    await home.expectToast('Voted: Approve Upgrade');
    await expect(options.filter({ hasText: 'Approve Upgrade' })).toHaveAttribute('aria-pressed', 'true');
    await options.filter({ hasText: 'Needs Revision' }).tap();
    await home.expectToast('Voted: Needs Revision');
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toContainText('Needs Revision');
    // The percentages are the society's, fetched again after the vote: whole numbers adding up to 100.
    await expect(options.filter({ hasText: 'Needs Revision' })).not.toHaveAttribute('aria-busy');
    // Reads the texts once without retrying, which is why the busy mark has to be gone first;
    // otherwise counts from before the refetch could be kept.
    const counts = await options.allTextContents();
    // The turnout under the options: the member's flat has the one vote it may cast.
    await expect(poll.getByTestId('poll-turnout')).toHaveText(/^1 of \d+ flats voted$/);
    // Takes the digits before a percent sign at the very end of the text, so a label ending in
    // "33%" gives 33. An option without one throws here.
    const percentages = counts.map((text) => Number(/(\d+)%$/.exec(text)![1]));
    // Rounding each share separately could miss this: three equal shares would become 33 + 33 + 33
    // = 99.
    expect(percentages.reduce((sum, pct) => sum + pct, 0)).toBe(100);
    await poll.scrollIntoViewIfNeeded();
    await home.screenshot('gate-tab-voted');

    await page.reload();
    await home.expectSeededMember();
    await home.tapTab('Gate');
    await expect(chosen).toHaveCount(1);
    await expect(chosen).toContainText('Needs Revision');
    // An array is matched option by option, so the order and number of the options must survive
    // the reload as well as their percentages.
    await expect(options).toHaveText(counts);
  });
});
