/*
 * Checks the portal's frame without a connected member: moving between tabs, the demo governance
 * content, and the scroll position on a change of tab. Both tests load the start page and dismiss
 * the token prompt first, since it would cover the navigation, and then work through the shared
 * portal screen.
 */
import { expect, test } from '@playwright/test';
import { PortalScreen } from '../support/portal';

test.describe('portal frame', () => {
  test('walks the five tabs and shows the governance tab of the demo portal', async ({ page }) => {
    const portal = new PortalScreen(page);
    await page.goto('/');
    await portal.dismissTokenPrompt();
    await expect(portal.navItem('Home')).toHaveAttribute('aria-selected', 'true');
    // Home comes up again in the middle, so it is also reached from another tab, and Gov comes
    // last because the checks below read that tab.
    for (const label of ['Ledger', 'Gate', 'Club', 'Home', 'Gov'] as const) await portal.tapTab(label);

    const gov = page.getByRole('region', { name: 'Governance' });
    // Inner text is the text as rendered, so line breaks between blocks count as white space here.
    await expect(gov.getByRole('heading', { level: 1 })).toHaveText('Governance & Compliance  Society #19', {
      useInnerText: true,
    });
    await expect(gov.getByTestId('compliance-card')).toContainText(
      'MCS Act Compliant  Fire & Structural Verified  AGM FY26',
      { useInnerText: true },
    );
    await expect(gov.getByTestId('compliance-card')).toContainText('5 Shares (FLAT A-1204)');
    const cards = gov.getByTestId('committee-card');
    await expect(cards).toHaveCount(3);
    for (const [index, [initials, badge]] of [
      ['TM', 'CHAIRMAN'],
      ['LS', 'SECRETARY'],
      ['HB', 'TREASURER'],
    ].entries()) {
      await expect(cards.nth(index)).toContainText(initials!);
      await expect(cards.nth(index)).toContainText(badge!);
    }
    await portal.screenshot('governance-demo');
  });

  test('scrolls the body back to the top when a tab is chosen', async ({ page }) => {
    // A small phone, so the governance tab is taller than the screen.
    await page.setViewportSize({ width: 360, height: 560 });
    const portal = new PortalScreen(page);
    await page.goto('/');
    await portal.dismissTokenPrompt();
    await portal.tapTab('Gov');
    const scrollTop = () => portal.body.evaluate((element) => element.scrollTop);

    const box = (await portal.body.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
    await portal.body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Proves that the body really moved; without it, the later check for 0 would also pass on a
    // page that never scrolled.
    await expect.poll(scrollTop).toBeGreaterThan(100);

    // Taps the tab that is already selected, which must scroll up too.
    await portal.navItem('Gov').tap();
    await expect.poll(scrollTop).toBe(0);

    // The second case: scroll down again, leave for another tab and return.
    await portal.body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await portal.tapTab('Home');
    await portal.tapTab('Gov');
    await expect.poll(scrollTop).toBe(0);
  });
});
