import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { devices, expect, test, type Page, type Request } from '@playwright/test';
import { PortalScreen, seededInviteLink } from '../support/portal';
import { framesDrawn, sheetRisen } from '../support/settled';
import { e2eDataDir, e2ePort } from '../support/test-server-settings';

// Claims are matched by the invite page's cookie, so only this browser's own
// invite visits (none here but the image's) could reach its claims.

const appOrigin = `http://127.0.0.1:${e2ePort}`;
const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));

/** Another member's token (FLAT C-0304), from the society office's own tool. */
function otherMembersToken(): string {
  const link = execFileSync(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', 'invite', '--society', '1', '--member', '3', '--data-dir', e2eDataDir],
    { cwd: serverDir, encoding: 'utf8' },
  ).trim();
  return new URL(link).searchParams.get('token') ?? '';
}

let otherSite: Server;
let otherSiteOrigin: string;
let planted = '';

test.beforeAll(async () => {
  planted = otherMembersToken();
  expect(planted).toMatch(/^eyJ/);
  // "localhost" and "127.0.0.1" are different sites to the browser.
  const plantedInvite = `${appOrigin}/app-invite?token=${encodeURIComponent(planted)}`;
  otherSite = createServer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // "/link" leads the member into a top-level navigation; any other page plants an image.
    response.end(
      request.url === '/link'
        ? `<!doctype html><title>Offers</title><p><a href="${plantedInvite}">See today's offers</a></p>`
        : `<!doctype html><title>Offers</title><p>Today's offers</p><img alt="" src="${plantedInvite}">`,
    );
  });
  await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
  otherSiteOrigin = `http://localhost:${(otherSite.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  otherSite.closeAllConnections();
  await new Promise((resolve) => otherSite.close(resolve));
});

class Portal extends PortalScreen {
  get status() {
    return this.page.getByTestId('top-bar-status');
  }

  get prompt() {
    return this.page.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
  }

  get swapQuestion() {
    return this.page.getByRole('dialog', { name: 'This link opens another flat' });
  }

  async settled(): Promise<void> {
    await expect(this.status).not.toContainText('Syncing');
    // The prompt, if any, opens on the frame after the load applies.
    await framesDrawn(this.page, 2);
  }
}

/** Opens the other site's page and waits until its image has been fetched from the society server. */
async function visitOtherSite(page: Page): Promise<void> {
  const imageFetched = new Promise<string>((resolve) => {
    const settle = (request: Request) => {
      if (request.url().startsWith(`${appOrigin}/app-invite`)) resolve(request.resourceType());
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
  await page.goto(otherSiteOrigin);
  await expect(page.getByText("Today's offers")).toBeVisible();
  expect(await imageFetched).toBe('image');
  await expect.poll(() => page.evaluate(() => document.images[0]!.complete)).toBe(true);
}

test.describe('token safety', () => {
  test("another site's invite image does not swap a connected member's token", async ({ page }) => {
    const portal = new Portal(page);
    await page.goto(seededInviteLink());
    await expect(portal.status).toContainText('FLAT B-1204');
    await portal.settled();

    await visitOtherSite(page);

    await page.goto(`${appOrigin}/`);
    await expect(portal.status).toContainText('FLAT B-1204');
    await portal.settled();
    await expect(portal.status).not.toContainText('C-0304');
    await expect(portal.prompt).toHaveCount(0);
    await portal.screenshot('token-safety-own-flat-after-other-site');

    // Nor did the image leave a claim for the app to find later.
    const claim: unknown = await page.evaluate(() => fetch('/api/mobile/claim-install').then((reply) => reply.json()));
    expect(JSON.stringify(claim)).not.toContain(planted);
  });

  test("a fresh install is not handed a token by another site's invite image", async ({ browser }) => {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: appOrigin,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const portal = new Portal(page);

    await visitOtherSite(page);

    await page.goto(`${appOrigin}/`);
    await portal.settled();
    await expect(portal.prompt).toBeVisible();
    await expect(portal.status).not.toContainText('C-0304');
    await context.close();
  });
});

test.describe('token safety: a link from another site', () => {
  // Its own user agent: the navigation leaves an install claim, which the other tests must not meet.
  test.use({ userAgent: `${devices['Pixel 7'].userAgent} token-safety navigation` });

  test('another site\'s top-level link to an invite asks before swapping, and "Keep current" keeps the flat', async ({
    page,
  }) => {
    const portal = new Portal(page);
    await page.goto(seededInviteLink());
    await expect(portal.status).toContainText('FLAT B-1204');
    await portal.settled();

    await page.goto(`${otherSiteOrigin}/link`);
    const navigation = page.waitForRequest((request) => request.url().startsWith(`${appOrigin}/app-invite`));
    await page.getByRole('link', { name: "See today's offers" }).tap();
    // A navigation of the page itself, started by another site.
    const headers = await (await navigation).allHeaders();
    expect([headers['sec-fetch-dest'], headers['sec-fetch-site']]).toEqual(['document', 'cross-site']);

    await expect(portal.swapQuestion).toBeVisible();
    await expect(portal.swapQuestion.getByTestId('token-swap-question')).toHaveText(
      'Open FLAT C-0304, Aranya Kunj Co-operative Housing Society Ltd. instead of FLAT B-1204?',
    );
    await expect(portal.status).toContainText('FLAT B-1204');
    await expect(portal.prompt).toHaveCount(0);
    const buttons = portal.swapQuestion.getByRole('button');
    await expect(buttons).toHaveText(['Keep current', 'Open new flat']);
    await sheetRisen(portal.swapQuestion);
    await portal.screenshot('token-safety-swap-question');

    await portal.swapQuestion.getByRole('button', { name: 'Keep current' }).tap();
    await expect(portal.swapQuestion).toHaveCount(0);
    await expect(portal.status).toContainText('FLAT B-1204');

    // The stored token is still the member's own: a fresh start opens the same flat, without asking.
    await page.goto(`${appOrigin}/`);
    await expect(portal.status).toContainText('FLAT B-1204');
    await portal.settled();
    await expect(portal.swapQuestion).toHaveCount(0);
    await expect(portal.prompt).toHaveCount(0);
  });
});
