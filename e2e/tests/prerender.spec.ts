import { expect, test, type Browser, type Page } from '@playwright/test';

// The phone of the other tests, with or without scripts.
function phone(browser: Browser, javaScriptEnabled = true) {
  const { baseURL } = test.info().project.use;
  return browser.newContext({
    baseURL,
    javaScriptEnabled,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

// Boxes of the frame's parts, to compare the page before and after its script runs.
async function frameBoxes(page: Page) {
  const parts = ['member-avatar', 'society-block', 'vibe-button', 'tab-body', 'campus-view', 'home-dues-card'];
  const boxes: Record<string, unknown> = {};
  for (const part of parts) boxes[part] = await page.getByTestId(part).boundingBox();
  for (const label of ['Home', 'Ledger', 'Gate', 'Club', 'Gov']) {
    boxes[label] = await page.getByRole('tab', { name: label }).boundingBox();
  }
  return boxes;
}

test.describe('the first frame in the page', () => {
  test('shows the top bar and the demonstration portal before any script runs', async ({ browser }) => {
    const context = await phone(browser, false);
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByTestId('society-name')).toHaveText('SOCIETY #19');
    await expect(page.getByTestId('top-bar-status')).toHaveText('FLAT A-1204  1240 PTS', { useInnerText: true });
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('vibe-button')).toHaveText('Prism');
    await expect(page.getByTestId('campus-view')).toBeVisible();
    await page.screenshot({ path: 'screenshots/first-frame-without-script.png' });
    await context.close();
  });

  test('is taken over by the app without a warning and without moving anything', async ({ browser }) => {
    const still = await phone(browser, false);
    const stillPage = await still.newPage();
    await stillPage.goto('/');
    const before = await frameBoxes(stillPage);
    await still.close();

    const context = await phone(browser);
    const page = await context.newPage();
    const complaints: string[] = [];
    page.on('pageerror', (error) => complaints.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      // The built-in story photos live on a public host this machine cannot reach.
      if (text.startsWith('Failed to load resource')) return;
      // Chrome's advice to the campus, which reads a pixel back on purpose to time its frames.
      if (text.startsWith('Canvas2D: Multiple readback operations')) return;
      if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.type()}: ${text}`);
    });
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Held, so the screen stays on its first frame: the start-up load shows "Syncing" and nothing else changes.
    await page.route('**/api/**', () => undefined);
    await page.goto('/');
    await expect(page.getByTestId('top-bar-status')).toHaveText('FLAT A-1204  1240 PTS  Syncing', {
      useInnerText: true,
    });
    // The campus, which comes in a chunk of its own, is drawing.
    await expect
      .poll(() => page.getByTestId('campus-canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .not.toBe(300);

    expect(await frameBoxes(page)).toEqual(before);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    expect(complaints).toEqual([]);
    await page.screenshot({ path: 'screenshots/first-frame-hydrated.png' });
    await context.close();
  });
});
