import { devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink, seededToken } from '../support/portal';
import { sheetRisen } from '../support/settled';

const prompt = (page: Page) => page.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });

/** The member opens the invite link; the app shows the flat and installs its service worker. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(seededInviteLink());
  await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.active?.state !== 'activated') await new Promise((done) => setTimeout(done, 50));
  });
}

/** What an offline start shows: no prompt, no token on screen, the top bar and the dues. */
async function offlineScreen(page: Page) {
  // With a token stored, a load that ends offline never asks for one: the mark is its last word.
  await expect(page.getByTestId('top-bar-status')).toContainText('Offline · synced');
  await expect(prompt(page)).toHaveCount(0);
  const text = await page.locator('body').innerText();
  const fields = await page
    .locator('input, textarea')
    .evaluateAll((all) => all.map((field) => (field as HTMLInputElement).value));
  expect([text, ...fields].filter((shown) => shown.includes(seededToken()))).toEqual([]);
  await expect(page.getByTestId('home-pay-button')).toHaveAttribute('aria-disabled', 'true');
  return {
    society: await page.getByTestId('society-name').textContent(),
    status: (await page.getByTestId('top-bar-status').textContent()) ?? '',
    dues: await page.getByTestId('home-dues-amount').innerText(),
  };
}

/** Every request whose address carries a token, with where its answer came from. */
async function tokenRequests(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const seen = new Map<string, { url: string; fromServiceWorker: boolean; fromCache: boolean }>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/[?&]token=/i.test(request.url))
      seen.set(requestId, { url: request.url, fromServiceWorker: false, fromCache: false });
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const entry = seen.get(requestId);
    if (entry)
      Object.assign(entry, { fromServiceWorker: response.fromServiceWorker, fromCache: response.fromDiskCache });
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const entry = seen.get(requestId);
    if (entry) entry.fromCache = true;
  });
  return seen;
}

test.describe('offline', () => {
  test("the installed app starts offline into the member's last synced portal, as when the server is down", async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    const liveDues = await page.getByTestId('home-dues-amount').innerText();

    await context.setOffline(true);
    await page.goto('/');
    const offline = await offlineScreen(page);
    await new PortalScreen(page).screenshot('offline-start');

    // The same start with the network up and the society server not answering.
    // A browser of its own: a fresh install, with its own copy from its own first visit.
    const down = await context.browser()!.newContext({
      ...devices['Pixel 7'],
      baseURL: test.info().project.use.baseURL,
    });
    const downPage = await down.newPage();
    await downPage.goto(seededInviteLink());
    await expect(downPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await downPage.route('**/api/**', (route) => route.abort('connectionrefused'));
    await downPage.goto('/');
    const serverDown = await offlineScreen(downPage);
    await down.close();

    // Each was synced on its own first visit, maybe a minute apart.
    const untimed = (screen: typeof offline) => ({ ...screen, status: screen.status.replace(/\d\d:\d\d$/, 'hh:mm') });
    expect(untimed(offline)).toEqual(untimed(serverDown));
    // The member's own flat and dues, not the demonstration portal's settled bill.
    expect(offline.society).not.toMatch(/^SOCIETY #\d+$/);
    expect(offline.status).toMatch(/^FLAT B-1204 {2}\d+ PTS {2}Offline · synced \d\d:\d\d$/);
    expect(offline.dues).toBe(liveDues);
    expect(offline.dues).not.toBe('₹ 0');

    // Back online, Sync: the live portal again.
    await context.setOffline(false);
    await page.getByTestId('society-block').tap();
    const switcher = page.getByRole('dialog', { name: 'Switch Housing Society' });
    await sheetRisen(switcher);
    await switcher.getByRole('button', { name: 'Sync', exact: true }).tap();
    await expect(page.getByTestId('top-bar-status')).toHaveText(/^FLAT B-1204 {2}\d+ PTS$/);
  });

  test('no address with a token is answered from the service worker or the HTTP cache', async ({ page, context }) => {
    const requests = await tokenRequests(context, page);
    await firstVisit(page);

    // The invite link again, now that the worker runs, and the portal it loads.
    await page.goto(seededInviteLink());
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await page.reload();
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');

    const answered = [...requests.values()];
    expect(answered.some((r) => r.url.includes('/app-invite?'))).toBe(true);
    expect(answered.some((r) => r.url.includes('/api/mobile/portal?'))).toBe(true);
    expect(answered.filter((r) => r.fromServiceWorker || r.fromCache)).toEqual([]);

    // Offline the invite page is not there at all: the worker does not stand in for it.
    await context.setOffline(true);
    await expect(page.goto(seededInviteLink())).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(false);

    // Nor does the worker keep anything but the built app.
    await page.goto('/');
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    const builtFile = /^\/(index\.html|assets\/[\w.-]+\.(js|css)|icon\.svg|manifest\.webmanifest)$/;
    expect(kept.filter((url) => !builtFile.test(new URL(url).pathname) || /[?&]token=/i.test(url))).toEqual([]);
  });
});
