/*
 * Covers two dialogs open at once: a delayed portal reply brings up the connect prompt while the
 * switcher is already in use. Escape must then close one dialog at a time, topmost first, and the
 * half-typed text must survive.
 */
import { expect, test } from '@playwright/test';
import { PortalScreen } from '../support/portal';

test.describe('sheet stack', () => {
  test('a prompt opened by a finishing load leaves the switcher underneath, field text and all', async ({ page }) => {
    // The portal reply is held back, so the member can open the switcher and type before the load ends.
    await page.route('**/api/mobile/portal?**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    const portal = new PortalScreen(page);
    await page.goto('/');
    const switcher = page.getByRole('dialog', { name: 'Switch Housing Society' });
    const prompt = page.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });

    await page.getByRole('button', { name: 'Switch society' }).tap();
    await expect(switcher).toBeVisible();
    const field = switcher.getByPlaceholder('Paste invite link or token...');
    await field.tap();
    await field.fill('half-typed link');

    // The timeout has to outlast the three-second hold on the reply plus the load that follows it.
    await expect(prompt).toBeVisible({ timeout: 15_000 });
    // Asks only that the switcher is still in the document, since the prompt now lies over it.
    await expect(page.getByTestId('sheet-switcher')).toBeAttached();
    await portal.screenshot('sheet-stack-prompt-over-switcher');

    await page.keyboard.press('Escape');
    await expect(prompt).toHaveCount(0);
    await expect(switcher).toBeVisible();
    await expect(field).toHaveValue('half-typed link');

    await page.keyboard.press('Escape');
    await expect(switcher).toHaveCount(0);
  });
});
