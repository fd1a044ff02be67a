import { expect, test } from '@playwright/test';
import { startFailingProxy, type FailingProxy } from '../support/failing-proxy';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { picture, sheetRisen } from '../support/settled';

// The society's server behind a proxy that starts answering 502 pages, as a TLS proxy does when the server stops.
let society: OwnSocietyServer;
let proxy: FailingProxy;

test.beforeAll(async () => {
  society = await startOwnSocietyServer();
  proxy = await startFailingProxy(society.origin);
});

test.afterAll(async () => {
  await proxy?.close();
  await society?.close();
});

test.describe('an outage behind a proxy', () => {
  test("keeps the member's copy marked offline without a token prompt, and clears the mark without a tap", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const status = page.getByTestId('top-bar-status');
    const prompt = page.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
    const invite = new URL(society.inviteLink);
    await page.goto(`${proxy.origin}${invite.pathname}${invite.search}`);
    await expect(status).toHaveText(/^FLAT B-1204 {2}\d+ PTS$/);
    const society_ = await page.getByTestId('society-name').textContent();
    const dues = await page.getByTestId('home-dues-amount').innerText();

    proxy.down();
    await page.goto(`${proxy.origin}/`);
    // With a token stored, a load that ends offline never asks for one: the mark is its last word.
    await expect(status).toHaveText(/^FLAT B-1204 {2}\d+ PTS {2}Offline · synced \d\d:\d\d$/);
    await expect(prompt).toHaveCount(0);
    expect(proxy.refusedCount).toBeGreaterThan(0);
    await expect(page.getByTestId('society-name')).toHaveText(society_ ?? '');
    await expect(page.getByTestId('home-dues-amount')).toHaveText(dues);
    await expect(page.getByText(' LIVE SYNCED')).toHaveCount(0);
    // The points stay in view at 390 px: the mark wraps below them.
    const points = page.getByTestId('top-bar-status').getByText(/\d+ PTS/);
    const block = page.getByTestId('society-block');
    const [pointsBox, blockBox] = [await points.boundingBox(), await block.boundingBox()];
    expect(pointsBox!.width).toBeGreaterThan(0);
    expect(pointsBox!.x + pointsBox!.width).toBeLessThanOrEqual(blockBox!.x + blockBox!.width);
    await picture(page, 'screenshots/outage-offline.png');

    await page.getByTestId('society-block').tap();
    const switcher = page.getByRole('dialog', { name: 'Switch Housing Society' });
    await expect(switcher.getByTestId('portal-source-badge')).toHaveText('OFFLINE COPY');
    await sheetRisen(switcher);
    await page.keyboard.press('Escape');
    await expect(switcher).toHaveCount(0);

    // The server is back: the next try finds it, with no tap.
    proxy.up();
    await expect(status).toHaveText(/^FLAT B-1204 {2}\d+ PTS$/, { timeout: 30_000 });
    await expect(prompt).toHaveCount(0);
    await expect(page.getByText(' LIVE SYNCED')).toBeVisible();
    await picture(page, 'screenshots/outage-recovered.png');
  });
});
