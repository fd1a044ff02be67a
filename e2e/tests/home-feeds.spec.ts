/*
 * Checks the feeds of the home tab: stories, quick actions and circulars. A small screen class
 * adds the locators and the sign-in these tests share to the portal screen, and its openLive waits
 * until the member's flat is shown and syncing has ended. The offline test skips that step and
 * opens the app without an invite, with the picture host cut off, to see the built-in stories.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink } from '../support/portal';
import { sheetRisen } from '../support/settled';

// The user agent is a fixture function because the test's id is known only per test; with it,
// every test here sends a string of its own.
test.use({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  userAgent: async ({}, use, testInfo) => use(`${devices['Pixel 7'].userAgent} home-feeds ${testInfo.testId}`),
});

class HomeFeeds extends PortalScreen {
  get stories() {
    return this.page.getByTestId('stories-strip').getByRole('button');
  }

  get quickActions() {
    return this.page.getByTestId('quick-actions');
  }

  async openLive(): Promise<void> {
    await this.page.goto(seededInviteLink());
    await expect(this.page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    // Follows the check for the flat, since an absence check alone would pass on a status bar that
    // had not been filled yet.
    await expect(this.page.getByTestId('top-bar-status')).not.toContainText('Syncing');
  }

  /**
   * Waits until the dialog is gone from the page, so the next tap cannot land on a sheet that is
   * still closing.
   */
  async closeSheet(name: string): Promise<void> {
    await this.page.keyboard.press('Escape');
    await expect(this.page.getByRole('dialog', { name })).toHaveCount(0);
  }
}

/**
 * A picture that failed to load also counts as complete, so its natural width has to be above 0
 * too. The answer is for one moment only, which is why the caller polls it.
 */
const loaded = (page: Page, name: string) =>
  page
    .getByRole('dialog', { name })
    .getByRole('img')
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('home feeds', () => {
  test('the seeded stories load from the server, and a tap previews one', async ({ page }) => {
    const home = new HomeFeeds(page);
    await home.openLive();
    await expect(home.stories).toHaveText(['Campus', 'Club', 'Green', 'Fitness']);
    // evaluateAll takes whatever is there without waiting, hence the poll. Four values are
    // expected, so a story without a picture fails as well.
    await expect
      .poll(() =>
        home.stories.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.naturalWidth > 0)),
      )
      .toEqual([true, true, true, true]);
    await home.screenshot('home-feeds-stories');

    await home.stories.filter({ hasText: 'Club' }).tap();
    const preview = page.getByRole('dialog', { name: 'Infinity Pool' });
    await expect(preview).toContainText('Open 6 AM – 9 PM  Lifeguard on duty', { useInnerText: true });
    await expect.poll(() => loaded(page, 'Infinity Pool')).toBe(true);
    await sheetRisen(preview);
    await home.screenshot('home-feeds-story-preview');
  });

  test('offline, the built-in stories show their letters and still preview', async ({ page }) => {
    const home = new HomeFeeds(page);
    // Set before the page opens, so no story picture can slip through first.
    await page.route('https://images.unsplash.com/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await home.dismissTokenPrompt();
    // Each text starts with the letter drawn in place of the picture, followed by the title: T and
    // Towers read as "TTowers".
    await expect(home.stories).toHaveText(['TTowers', 'PPool Gala', 'PParking', 'GGarden']);
    await expect(home.stories.locator('img')).toHaveCount(0);
    await home.screenshot('home-feeds-stories-offline');

    await home.stories.first().tap();
    const preview = page.getByRole('dialog', { name: 'Society #19 Campus' });
    await expect(preview).toBeVisible();
    await expect(preview.getByTestId('photo-fallback')).toHaveText('Society #19 Campus');
  });

  test('every quick action opens its sheet or shows its tab, the tab shortcuts keeping the scroll', async ({
    page,
  }) => {
    const home = new HomeFeeds(page);
    await home.openLive();
    // Scrolled so the tiles stand at the top of the body, as a member reading down the tab would have them.
    await home.quickActions.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await home.screenshot('home-feeds-quick-actions');

    await home.quickActions.getByRole('button', { name: 'Gate Pass' }).tap();
    await expect(page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' })).toBeVisible();
    await home.closeSheet('Smart Gate Pass (QR & OTP)');

    await home.quickActions.getByRole('button', { name: 'Helpdesk' }).tap();
    await expect(page.getByRole('dialog', { name: 'Raise Maintenance Ticket' })).toBeVisible();
    await home.closeSheet('Raise Maintenance Ticket');

    const scrollTop = () => home.body.evaluate((element) => element.scrollTop);
    const before = await scrollTop();
    // Guards the comparison below: with a scroll position near 0, a tab that lost it would look
    // the same as one that kept it.
    expect(before).toBeGreaterThan(100);
    await home.quickActions.getByRole('button', { name: 'Clubhouse' }).tap();
    await expect(home.navItem('Club')).toHaveAttribute('aria-selected', 'true');
    // The furthest the Club tab can scroll. If the home tab stood at 600 and this is 500, the
    // browser stops at 500, so the smaller of the two is expected.
    const clubMax = await home.body.evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(await scrollTop()).toBe(Math.min(before, clubMax));

    await home.tapTab('Home');
    // The home tab may come back scrolled elsewhere, so the tiles are brought into view before the
    // next tap.
    await home.quickActions.scrollIntoViewIfNeeded();
    await home.quickActions.getByRole('button', { name: 'Gov Vault' }).tap();
    await expect(home.navItem('Gov')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: 'Governance' })).toBeVisible();
  });

  test('the society circulars close the home tab', async ({ page }) => {
    const home = new HomeFeeds(page);
    await home.openLive();
    const circulars = page.getByRole('region', { name: 'Society Circulars & Notices' });
    const cards = circulars.getByTestId('circular-card');
    await expect(cards).toHaveCount(3);
    const pestControl = cards.filter({ hasText: 'Pest Control Drive' });
    await expect(pestControl).toContainText('INFO');
    await expect(pestControl).toContainText('Circular 38/2026-27  02 Dec 2026', { useInnerText: true });
    await expect(pestControl).toContainText('Gel treatment for kitchens on 12–13 Dec.');
    await cards.last().scrollIntoViewIfNeeded();
    await home.screenshot('home-feeds-circulars');
  });
});
