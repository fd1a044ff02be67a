/*
 * Scrolls through each tab one screen at a time, failing on sideways overflow or clipped button
 * text and taking a screenshot at each stop. Two tests share the walk, one as the seeded member
 * and one without a token. walkTab moves the page and waits for it to be still, then layoutFaults
 * measures inside the browser and returns readable strings, a list that must be empty.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink } from '../support/portal';
import { animationsEnded, framesDrawn } from '../support/settled';

test.use({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  userAgent: async ({}, use, testInfo) => use(`${devices['Pixel 7'].userAgent} walk ${testInfo.testId}`),
});

const tabs = ['Home', 'Ledger', 'Gate', 'Club', 'Gov'] as const;

/**
 * Everything in the tab body that sticks out sideways, outside the rows meant
 * to scroll sideways (stories, zone chips), or is squeezed narrower than its text.
 */
function layoutFaults(page: Page) {
  return page.getByTestId('tab-body').evaluate((body) => {
    const faults: string[] = [];
    const bounds = body.getBoundingClientRect();
    // One pixel of slack absorbs rounding: with a clientWidth of 390, a scrollWidth of 391 passes
    // and 392 is a fault.
    if (body.scrollWidth > body.clientWidth + 1) faults.push(`body scrolls sideways: ${body.scrollWidth}`);
    const scrollsSideways = (element: Element | null): boolean => {
      for (let node = element; node && node !== body; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };
    for (const element of Array.from(body.querySelectorAll('*'))) {
      const rect = element.getBoundingClientRect();
      // The search starts at the parent, so a sideways scrolling row is itself still measured and
      // only its contents are exempt.
      if (rect.width === 0 || rect.height === 0 || scrollsSideways(element.parentElement)) continue;
      const name = `${element.tagName.toLowerCase()} "${(element.textContent ?? '').slice(0, 40)}"`;
      if (rect.left < bounds.left - 1 || rect.right > bounds.right + 1) faults.push(`outside the body: ${name}`);
      const style = getComputedStyle(element);
      // An ellipsis shows the reader that text was cut, so only a hard cut is reported.
      const clipsText = style.overflow === 'hidden' && style.textOverflow !== 'ellipsis';
      if (element.tagName === 'BUTTON' && element.scrollWidth > element.clientWidth + 1 && clipsText) {
        faults.push(`clipped button: ${name}`);
      }
    }
    return faults;
  });
}

async function walkTab(portal: PortalScreen, label: (typeof tabs)[number], prefix: string): Promise<void> {
  await portal.tapTab(label);
  // A tab change eases the body back to the top.
  await expect.poll(() => portal.body.evaluate((b) => b.scrollTop)).toBe(0);
  await animationsEnded(portal.page);
  const { scrollHeight, clientHeight } = await portal.body.evaluate((b) => ({
    scrollHeight: b.scrollHeight,
    clientHeight: b.clientHeight,
  }));
  // Stops overlap by a fifth of the screen. With a clientHeight of 700 and a scrollHeight of 1500
  // the offsets are 0, 560 and 1120, where 1120 + 700 passes 1500 and the loop ends; the browser
  // holds that last scroll at 800.
  const step = Math.round(clientHeight * 0.8);
  for (let offset = 0, shot = 1; ; offset += step, shot += 1) {
    await portal.body.evaluate((b, top) => b.scrollTo({ top, behavior: 'instant' }), offset);
    await framesDrawn(portal.page);
    await animationsEnded(portal.page);
    expect(await layoutFaults(portal.page), `${label} at ${offset}`).toEqual([]);
    await portal.screenshot(`${prefix}-${label.toLowerCase()}-${shot}`);
    if (offset + clientHeight >= scrollHeight) break;
  }
}

test.describe('a walk through the five tabs', () => {
  test('the seeded member walks every tab from top to bottom', async ({ page }) => {
    test.setTimeout(90_000);
    const portal = new PortalScreen(page);
    await page.goto(seededInviteLink());
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    // Content still arriving could change the heights that walkTab reads just once per tab.
    await expect(page.getByTestId('top-bar-status')).not.toContainText('Syncing');
    for (const label of tabs) await walkTab(portal, label, 'walk');
  });

  test('a new phone without a token walks the demonstration portal', async ({ page }) => {
    test.setTimeout(90_000);
    const portal = new PortalScreen(page);
    // Set before the page loads, so these image requests fail the same way with or without a
    // network.
    await page.route('https://images.unsplash.com/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await portal.dismissTokenPrompt();
    for (const label of tabs) await walkTab(portal, label, 'walk-demo');
  });
});
