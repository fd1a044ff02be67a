import { devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink, seededToken } from '../support/portal';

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

/** What the token prompt says at the start, and the top bar under it. */
async function startScreen(page: Page) {
  await expect(prompt(page)).toBeVisible();
  return {
    society: await page.getByTestId('society-name').textContent(),
    status: await page.getByTestId('top-bar-status').innerText(),
    error: await prompt(page).getByRole('alert').innerText(),
    field: await prompt(page).getByLabel('Member Invite Link or Token').inputValue(),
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
  test('the installed app starts into the demonstration portal and the prompt, as when the server is down', async ({
    page,
    context,
  }) => {
    await firstVisit(page);

    await context.setOffline(true);
    await page.goto('/');
    const offline = await startScreen(page);
    await new PortalScreen(page).screenshot('offline-start');
    await context.setOffline(false);

    // The same start with the network up and the society server not answering.
    // A browser of its own: a fresh install, with nothing stored and no claim cookie from the first.
    const down = await context.browser()!.newContext({
      ...devices['Pixel 7'],
      baseURL: test.info().project.use.baseURL,
    });
    const downPage = await down.newPage();
    await downPage.goto(seededInviteLink());
    await expect(downPage.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    await downPage.route('**/api/**', (route) => route.abort('connectionrefused'));
    await downPage.goto('/');
    const serverDown = await startScreen(downPage);
    await down.close();

    expect(offline).toEqual(serverDown);
    // The demonstration portal, under the society the stored token names.
    expect(offline.society).toMatch(/^SOCIETY #\d+$/);
    expect(offline.status).toBe('FLAT A-1204  1240 PTS');
    expect(offline.error).toMatch(/^Server error: /);
    expect(offline.field).toBe(seededToken());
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
    const builtFile = /^\/(index\.html|assets\/[\w-]+\.(js|css)|icon\.svg|manifest\.webmanifest)$/;
    expect(kept.filter((url) => !builtFile.test(new URL(url).pathname) || /[?&]token=/i.test(url))).toEqual([]);
  });
});
