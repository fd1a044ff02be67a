import { devices, expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink, seededToken } from '../support/portal';
import { e2ePort } from '../support/test-server-settings';

// The deferred-install claim belongs to the browser that opened the invite link: the invite page leaves a
// cookie only that browser sends back. Another browser profile on the same address, with the very same user
// agent (reduced user agents are the same on most phones), is a neighbour on the society's Wi-Fi.

const appOrigin = `http://127.0.0.1:${String(e2ePort)}`;
const sharedUserAgent = devices['Pixel 7'].userAgent;

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    userAgent: sharedUserAgent,
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
}

/** The claim as the installed app asks for it: a same-origin request with the browser's own cookies. */
function askForClaim(page: Page): Promise<{ ok: boolean; token?: string }> {
  return page.evaluate(() =>
    fetch('/api/mobile/claim-install', { credentials: 'same-origin' }).then(
      (reply) => reply.json() as Promise<{ ok: boolean; token?: string }>,
    ),
  );
}

test.describe('the install claim', () => {
  test('goes to the invite’s own browser, not to a neighbour on the same address and user agent', async ({
    browser,
  }) => {
    const member = await phoneContext(browser);
    const neighbour = await phoneContext(browser);
    try {
      const memberPage = await member.newPage();
      await memberPage.goto(seededInviteLink());
      const memberScreen = new PortalScreen(memberPage);
      await expect(memberPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');

      const [cookie] = await member.cookies(`${appOrigin}/api/mobile/claim-install`);
      expect(cookie).toMatchObject({
        name: 'qiv_claim',
        path: '/api/mobile/claim-install',
        httpOnly: true,
        sameSite: 'Lax',
      });
      expect(cookie!.expires * 1000 - Date.now()).toBeGreaterThan(14 * 60 * 1000);
      expect(await memberPage.evaluate(() => document.cookie)).toBe('');

      // The neighbour starts the app first, polls the claim as an attacker would, and gets nothing.
      const neighbourPage = await neighbour.newPage();
      await neighbourPage.goto('/');
      const prompt = neighbourPage.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
      await expect(prompt).toBeVisible();
      await expect(neighbourPage.getByTestId('top-bar-status')).not.toContainText('B-1204');
      expect(await askForClaim(neighbourPage)).toEqual({ ok: false });
      await new PortalScreen(neighbourPage).screenshot('install-claim-neighbour-prompt');

      // The invite's own browser still has its claim, once.
      expect(await askForClaim(memberPage)).toEqual({ ok: true, token: seededToken() });
      expect(await askForClaim(memberPage)).toEqual({ ok: false });
      await memberScreen.screenshot('install-claim-member-flat');
    } finally {
      await member.close();
      await neighbour.close();
    }
  });
});
