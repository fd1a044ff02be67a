/*
 * Runs the app against scripted replies that are oversized, malformed, slow or cut off, and checks
 * that the screen keeps working. A test first sets its answers with scripted.answer and only then
 * opens the page, since the app reads them while it starts. The recorders for page errors and
 * console lines must also be attached before navigation, because they collect from events and see
 * nothing earlier. Each test then checks which portal is shown and expects the collected page
 * errors to be empty.
 */
import type { Page } from '@playwright/test';
import { PortalScreen } from '../support/portal';
import {
  drip,
  expect,
  fullPortal,
  huge,
  json,
  raw,
  resetMidBody,
  scriptedToken,
  test,
  type Answer,
} from '../support/scripted-server';

class Portal extends PortalScreen {
  get status() {
    return this.page.getByTestId('top-bar-status');
  }

  get prompt() {
    return this.page.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
  }

  /**
   * While the load runs, frames keep coming, one after another (120 make two
   * seconds at 60 a second): each one within the default time limit, so a held
   * main thread fails here while a slow machine does not.
   */
  async expectFramesFlowing(frames: number): Promise<void> {
    for (let frame = 0; frame < frames; frame += 1) {
      // The promise resolves only inside a frame callback, so a blocked page leaves the evaluate
      // pending until the poll's time limit ends it. The value is true whenever it arrives; the
      // arrival is what is tested.
      await expect
        .poll(() => this.page.evaluate(() => new Promise<boolean>((drawn) => requestAnimationFrame(() => drawn(true)))))
        .toBe(true);
    }
  }

  /** Taps tabs and expects each selected, within the default time limit whatever the machine's load. */
  async expectResponsive(): Promise<void> {
    // Tapping a tab that is already selected would pass without any response from the app. Ending
    // on Home after Club means the last tap has to change the selection too.
    for (const label of ['Gov', 'Club', 'Home'] as const) {
      await this.navItem(label).tap();
      await expect(this.navItem(label)).toHaveAttribute('aria-selected', 'true');
    }
  }

  async expectDemoPortal(): Promise<void> {
    // Escape closes the token prompt where one is open and has nothing to close otherwise. The
    // wait for it to be gone comes before the tap, because an open dialog would lie over the
    // switch button.
    await this.page.keyboard.press('Escape');
    await expect(this.prompt).toHaveCount(0);
    await this.page.getByRole('button', { name: 'Switch society' }).tap();
    const switcher = this.page.getByRole('dialog', { name: 'Switch Housing Society' });
    await expect(switcher.getByTestId('portal-source-badge')).toHaveText('LOCAL DEMO MODE');
    await this.page.keyboard.press('Escape');
    await expect(switcher).toHaveCount(0);
  }
}

/**
 * Returns the array at once while the listener goes on filling it, so the caller reads it at the
 * end of the test. Only exceptions that no page code caught arrive here; errors the app handles
 * itself do not.
 */
function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

interface ConsoleLine {
  readonly text: string;
  /**
   * Taken from the message's location, not from its text; for a failed request this is the address
   * that was asked for.
   */
  readonly url: string;
}

function recordConsole(page: Page): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => lines.push({ text: message.text(), url: message.location().url }));
  return lines;
}

/**
 * No console line says the token. The browser's own note of a failed request
 * names the request's address, whose query carries the token; that note is
 * the only place it may show.
 */
function expectTokenKeptOutOfConsole(lines: readonly ConsoleLine[], token: string): void {
  // Searching for the part after the first dot also catches a line that quotes only that part. For
  // "abc.def" the tail is "def"; without a dot, indexOf gives -1, the slice starts at 0 and the
  // whole token is searched for.
  const tail = token.slice(token.indexOf('.') + 1);
  expect(lines.filter((line) => line.text.includes(tail))).toEqual([]);
  const naming = lines.filter((line) => line.url.includes(tail));
  expect(naming.filter((line) => !line.text.startsWith('Failed to load resource'))).toEqual([]);
}

const portalText = JSON.stringify(fullPortal());
/**
 * A depth of 3 gives "[[[]]]". Repeating characters needs no recursion, whereas serialising real
 * arrays a million deep could exhaust the stack of the test itself.
 */
const nestedArrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

// Each portal reply goes wrong in its own way; none is the society refusing the
// token, so the app must come through each with the demonstration portal under
// its own name, saying the society cannot be reached, and without the prompt.
const brokenPortalReplies: readonly { name: string; answer: Answer }[] = [
  { name: 'an 8 MB reply that says its length', answer: huge(8, { declared: true }) },
  { name: 'an 8 MB reply sent in chunks', answer: huge(8, { declared: false }) },
  {
    name: 'a body nested a million arrays deep',
    answer: raw(`{"ok":true,"society":{"name":${nestedArrays(1_000_000)}}}`),
  },
  {
    name: 'a body whose "ok" and "error" have the wrong types',
    answer: json({ ok: 'true', error: { text: ['not', 'a', 'string'] } }),
  },
  { name: 'a body that is not JSON', answer: raw('<html><body>Oops</body></html>') },
  { name: 'a body dripping one byte a second', answer: drip(portalText, 1000) },
  { name: 'a connection reset mid-body', answer: resetMidBody(portalText) },
];

test.describe('hostile or broken society servers', () => {
  for (const { name, answer } of brokenPortalReplies) {
    test(`${name} leaves the app responsive with the demo portal, as an outage`, async ({ page, scripted }) => {
      // The status below may take up to 20 s to appear, and the frame, switcher and tab checks
      // come on top of that.
      test.setTimeout(60_000);
      const errors = recordPageErrors(page);
      const consoleLines = recordConsole(page);
      const portal = new Portal(page);
      const token = scriptedToken();
      scripted.answer('portal', answer);

      await page.goto(`${scripted.origin}/app-invite?token=${token}`);
      await expect(page.getByTestId('society-name')).toBeVisible();
      // The frames are counted before the wait for the status, while the load may still be
      // running. Waiting for the status first would let a stall during the load go unnoticed.
      await portal.expectFramesFlowing(120);

      await expect(portal.status).toHaveText('FLAT A-1204  1240 PTS  Society cannot be reached', { timeout: 20_000 });
      // An absent prompt passes at the first look, so this check means something only after the
      // status has shown that the load is over.
      await expect(portal.prompt).toHaveCount(0);
      await expect(page.getByTestId('society-name')).toHaveText('SOCIETY #19');
      await portal.expectDemoPortal();
      await portal.expectResponsive();
      expect(errors).toEqual([]);
      expectTokenKeptOutOfConsole(consoleLines, token);
    });
  }

  test('a first start where every read misbehaves still ends in the demo portal and the prompt', async ({
    page,
    scripted,
  }) => {
    test.setTimeout(60_000);
    const errors = recordPageErrors(page);
    const portal = new Portal(page);
    // The body has 39 characters, so at one byte a second it outlasts the 20 s the prompt is given
    // below: the app cannot have waited for the complete reply.
    scripted.answer('claim-install', drip('{"ok":true,"token":"eyJzIjoiMSJ9.late"}', 1000));
    scripted.answer('societies', resetMidBody('{"societies":[{"id":"1","name":"Never read"}]}'));
    scripted.answer('portal', raw(nestedArrays(500_000)));

    await page.goto(scripted.origin);
    await portal.expectFramesFlowing(120);
    // The checks on the prompt have to come before expectDemoPortal, whose Escape closes it.
    await expect(portal.prompt).toBeVisible({ timeout: 20_000 });
    // No token anywhere, so the prompt asks without an error.
    await expect(portal.prompt.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('society-name')).toHaveText('SOCIETY #19');
    await portal.expectDemoPortal();
    expect(errors).toEqual([]);
  });

  test('the largest reply the app reads, one 2 MB society name, shows live and leaves the screen responsive', async ({
    page,
    scripted,
  }) => {
    const errors = recordPageErrors(page);
    const portal = new Portal(page);
    scripted.answer('portal', huge(1.9, { declared: true }));

    await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
    // Only the first 1000 letters are matched. A fallback name such as SOCIETY #19 could not
    // satisfy the pattern, so a pass shows that the reply itself was used.
    await expect(page.getByTestId('society-name')).toHaveText(/^A{1000}/);
    await portal.expectFramesFlowing(120);
    await portal.expectResponsive();
    await expect(portal.prompt).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a live reply with the wrong type in every field shows the defaults in every tab', async ({
    page,
    scripted,
  }) => {
    const errors = recordPageErrors(page);
    const portal = new Portal(page);
    // One row with values of unfitting types is reused in several lists, beside bare numbers,
    // strings and null, so the lists hold both bad rows and entries that are not rows at all.
    const item = { key: [1], name: { a: 1 }, slot: true, meta: null, image: 7, label: [], title: 3.5, option: {} };
    scripted.answer(
      'portal',
      json({
        ok: true,
        society: { name: ['A', 'B'], reg_no: {}, flat: 12, member: false, shares: 'many', points: '1e9' },
        billing: 'not an object',
        funds: [],
        governance: { committee: 'nobody', compliance: { deep: { deeper: [1, 2, 3] } } },
        ledger: { entries: [1, 'two', item], opening_balance: 'lots', dr_cr: 0 },
        stories: { not: 'a list' },
        amenities: [item, 'x', null, 5],
        polls: [item],
        circulars: [item],
        receipts: 'none',
        gate_logs: [item, { tone: ['green'], title: { x: 1 } }],
        tickets: [item, 42],
      }),
    );

    await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
    // The numeric flat 12 is shown as text, while the points "1e9" are not taken over: the bar
    // keeps 1240, the same figure as in the demo portal.
    await expect(portal.status).toContainText('12  1240 PTS');
    // An array in place of the name is shown as its JSON text and not replaced by the default
    // name.
    await expect(page.getByTestId('society-name')).toHaveText('["A","B"]');
    for (const label of ['Home', 'Ledger', 'Gate', 'Club', 'Gov'] as const) {
      await portal.tapTab(label);
      await expect(portal.body).toBeVisible();
    }
    await expect(portal.prompt).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
