import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from '@playwright/test';
import { dialog, settle } from '../support/scripted-server-walk';
import {
  expect,
  fullPortal,
  json,
  scriptedToken,
  test,
  type Answer,
  type ScriptedServer,
} from '../support/scripted-server';
import { picture, sheetRisen } from '../support/settled';

const status = (page: Page) => page.getByTestId('top-bar-status');

/** An answer that waits until `release` is called, then answers with whatever it is given. */
function held() {
  // The Promise executor runs synchronously, so release is assigned before held returns, which is
  // what the "!" relies on.
  let release!: (answer: Answer) => void;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  const seen: IncomingMessage[] = [];
  // The request is recorded on arrival, before any reply, so a test can inspect its headers while
  // it is pending. Requests that come after release are answered without a further wait.
  const handler: Answer = (request, response: ServerResponse) => {
    seen.push(request);
    void answer.then((then) => then(request, response));
  };
  return { handler, release, seen };
}

/** A portal request that never gets an answer: the connection drops, as when the server has gone. */
const unreachable: Answer = (_request, response) => response.socket?.destroy();

/** Layout shifts the page records from its start, none of them after an input. */
async function recordLayoutShifts(page: Page): Promise<void> {
  // As an init script the observer exists before the app renders, and it is installed afresh in
  // each new document. Call it before the navigation to be measured.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.defineProperty(window, 'layoutShifts', { value: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The member joins from an invite and the portal answers with an ETag; the app keeps that copy. */
async function joinWithTaggedPortal(page: Page, scripted: ScriptedServer): Promise<string> {
  const token = scriptedToken();
  // The quotes are part of the ETag value, so If-None-Match is expected to bring them back
  // unchanged.
  scripted.answer('portal', json(fullPortal(), 200, { ETag: '"portal-v1"' }));
  await page.goto(`${scripted.origin}/app-invite?token=${encodeURIComponent(token)}`);
  await settle(page, { expectPrompt: false });
  return token;
}

test.describe("the member's last synced portal", () => {
  test('a repeat start shows the flat before the portal reply, asks with its ETag and keeps it on a 304', async ({
    page,
    scripted,
  }) => {
    await joinWithTaggedPortal(page, scripted);
    await expect(status(page)).toHaveText('FLAT S-0707  1500 PTS');

    const portal = held();
    scripted.answer('portal', portal.handler);
    await recordLayoutShifts(page);
    await page.goto(`${scripted.origin}/`);
    await expect(status(page)).toHaveText(/^FLAT S-0707 {2}1500 PTS {2}Synced \d\d:\d\d {2}Syncing$/);
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 4200.0');
    await expect.poll(() => portal.seen.length).toBe(1);
    expect(portal.seen[0]!.headers['if-none-match']).toBe('"portal-v1"');
    await page.screenshot({ path: 'screenshots/portal-copy-repeat-start.png' });

    portal.release((_request, response) => {
      response.writeHead(304, { ETag: '"portal-v1"', 'Cache-Control': 'no-store' });
      response.end();
    });
    await expect(status(page)).toHaveText('FLAT S-0707  1500 PTS');
    await settle(page, { expectPrompt: false });
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 4200.0');
    const shifts = await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
    test.info().annotations.push({ type: 'layout shift', description: JSON.stringify(shifts) });
  });

  test('offline it shows the flat and dues marked offline without the prompt or the token; Sync brings it back live', async ({
    page,
    scripted,
  }) => {
    const token = await joinWithTaggedPortal(page, scripted);

    scripted.answer('portal', unreachable);
    await page.goto(`${scripted.origin}/`);
    // With a token stored, a load that ends offline never asks for one: the mark is its last word.
    await expect(status(page)).toHaveText(/^FLAT S-0707 {2}1500 PTS {2}Offline · synced \d\d:\d\d$/);
    await expect(dialog(page, 'Connect Your Flat / Member Portal')).toHaveCount(0);
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 4200.0');
    const pay = page.getByTestId('home-pay-button');
    await expect(pay).toHaveAttribute('aria-disabled', 'true');
    expect(await page.locator('body').innerText()).not.toContain(token.slice(token.indexOf('.') + 1));
    await picture(page, 'screenshots/portal-copy-offline.png');

    // Playwright waits for an aria-disabled control to be enabled; the member can press it all the same.
    await pay.tap({ force: true });
    await expect(page.getByRole('status').getByTestId('toast')).toHaveText(
      'The society cannot be reached. Tap Sync to try again.',
    );
    await expect(dialog(page, 'Instant Society Payment')).toHaveCount(0);

    // The server is back: Sync.
    scripted.answer('portal', json({ ...fullPortal(), billing: { ...fullPortal().billing, amount: 1200 } }));
    await page.getByTestId('society-block').tap();
    const switcher = dialog(page, 'Switch Housing Society');
    await sheetRisen(switcher);
    await switcher.getByRole('button', { name: 'Sync', exact: true }).tap();
    await expect(status(page)).toHaveText('FLAT S-0707  1500 PTS');
    await expect(page.getByTestId('home-dues-amount')).toHaveText('₹ 1200.0');
    await expect(pay).not.toHaveAttribute('aria-disabled');
  });
});
