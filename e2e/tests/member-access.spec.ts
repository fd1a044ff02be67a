/*
 * Checks how a member's flat gets connected and what the top bar, token prompt, society switcher
 * and member card show then. A valid token brings up the live portal, while a missing or refused
 * one brings up the prompt. One screen object holds the shared locators and waits. Its checks
 * first wait for the start-up load to settle, because a prompt can open late, and dialogs have to
 * be gone before anything behind them is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { PortalScreen, seededInviteLink, seededToken } from '../support/portal';
import { framesDrawn, nextFrame, sheetRisen, sheetTakesDrags } from '../support/settled';

// The server hands a deferred-install claim only to the browser that opened
// the invite link, by a cookie of that browser's own; every test has a fresh
// browser context, so no earlier test's invite visit reaches its first start.

const aranya = 'Aranya Kunj Co-operative Housing Society Ltd.';
/**
 * Kept in mixed case, as the switcher row and the toast show it; the name in the top bar is
 * compared with its capitals.
 */
const sagar = 'Sagar Darshan Premises Co-operative Society Ltd.';

/** The seeded token with its signature altered, so the server refuses it. */
function forgedToken(): string {
  const token = seededToken();
  // An ending "A" becomes "B" and any other ending becomes "A", so the result differs from the
  // seeded token whatever its last character is. One fixed replacement letter would leave a token
  // that already ends in it unchanged.
  const last = token.at(-1) === 'A' ? 'B' : 'A';
  return `${token.slice(0, -1)}${last}`;
}

class MemberAccess extends PortalScreen {
  get prompt() {
    return this.page.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
  }

  get switcher() {
    return this.page.getByRole('dialog', { name: 'Switch Housing Society' });
  }

  get status() {
    return this.page.getByTestId('top-bar-status');
  }

  /**
   * Looked up inside the prompt, so it matches nothing while the prompt is closed and cannot pick
   * up the switcher's own token field.
   */
  get promptField() {
    return this.prompt.getByLabel('Member Invite Link or Token');
  }

  /** Waits for the start-up load to apply and the frame after it, when a prompt would open. */
  async settled(): Promise<void> {
    // This wait belongs before a check that the prompt is absent. Such a check passes at the first
    // look, so a prompt opening a frame later would slip past it.
    await expect(this.status).not.toContainText('Syncing');
    await framesDrawn(this.page, 2);
  }

  /**
   * The order matters: flat, name and initials show that the member's data is in, settled() gives
   * a late prompt time to open, and only then does its absence prove anything.
   */
  async expectLivePortalOfSeededMember(): Promise<void> {
    await expect(this.status).toContainText('FLAT B-1204');
    // toHaveText compares the text content, which CSS does not change, so the capitals have to be
    // in the text itself.
    await expect(this.page.getByTestId('society-name')).toHaveText(aranya.toUpperCase());
    await expect(this.page.getByTestId('member-avatar')).toHaveText('VD');
    await this.settled();
    await expect(this.prompt).toHaveCount(0);
  }

  async openSwitcher(): Promise<void> {
    await this.page.getByRole('button', { name: 'Switch society' }).tap();
    await expect(this.switcher).toBeVisible();
  }

  /**
   * Opens the switcher only to read the badge and waits until it is closed again, so the caller
   * can go on tapping the page. Call it with no dialog open, since the button it taps lies on the
   * page behind.
   */
  async expectBadge(text: string): Promise<void> {
    await this.openSwitcher();
    await expect(this.switcher.getByTestId('portal-source-badge')).toHaveText(text);
    await this.page.keyboard.press('Escape');
    await expect(this.switcher).toHaveCount(0);
  }

  /** Drags a sheet down by its handle, as a finger would, a step a frame. */
  async dragDown(sheet: ReturnType<Page['getByRole']>): Promise<void> {
    // boundingBox measures once and does not follow a moving sheet, so the wait has to come before
    // it; otherwise the press could miss the handle.
    await sheetTakesDrags(sheet);
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 12;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Twelve steps of 40 px move the pointer from y + 40 to y + 480. A frame passes between steps,
    // because browsers may merge moves that fall within one frame into a single jump.
    for (let step = 1; step <= 12; step += 1) {
      await this.page.mouse.move(x, y + step * 40);
      await nextFrame(this.page);
    }
    await this.page.mouse.up();
  }
}

/**
 * Returns a function, not the text, so that expect.poll can read again on each try. Raw
 * textContent keeps double spaces, which the expected strings below contain; toHaveText would
 * treat them as single ones.
 */
const exactText = (locator: ReturnType<Page['getByTestId']>) => () => locator.textContent();

test.describe('member access', () => {
  test('an invite link shows the live portal, leaves the address bar and survives a reload', async ({ page }) => {
    const portal = new MemberAccess(page);
    await page.goto(seededInviteLink());
    await portal.expectLivePortalOfSeededMember();
    // The address is read once, without retrying, so this has to follow the wait for the live
    // portal.
    expect(page.url()).not.toContain('token=');
    await portal.screenshot('member-access-live-portal');
    await portal.expectBadge('LARAVEL API LIVE');

    // The address no longer carries the token, so the live portal after this reload has to come
    // from what the browser kept of the first visit.
    await page.reload();
    await portal.expectLivePortalOfSeededMember();
    await portal.expectBadge('LARAVEL API LIVE');
  });

  test('a first start asks for a token without an error, and a drag down stores nothing', async ({ page }) => {
    const portal = new MemberAccess(page);
    await page.goto('/');
    await expect(portal.prompt).toBeVisible();
    await expect(portal.prompt.getByRole('alert')).toHaveCount(0);
    await expect(portal.promptField).toHaveValue('');
    // The pattern fixes only the end of the placeholder and leaves the text before it open.
    await expect(portal.promptField).toHaveAttribute('placeholder', /\/app-invite\?token=\.\.\. or eyJz\.\.\.$/);
    await sheetRisen(portal.prompt);
    await portal.screenshot('member-access-prompt-first-start');

    await portal.dragDown(portal.prompt);
    await expect(portal.prompt).toHaveCount(0);
    await expect(page.getByTestId('society-name')).toHaveText('SOCIETY #19');

    // If the drag had stored a token, this start would try it. The same prompt without an error
    // shows that nothing was kept.
    await page.reload();
    await expect(portal.prompt).toBeVisible();
    await expect(portal.prompt.getByRole('alert')).toHaveCount(0);
  });

  test('a forged token comes back with the server error and stays in the field', async ({ page }) => {
    const portal = new MemberAccess(page);
    const forged = forgedToken();
    await page.goto('/');
    await expect(portal.prompt).toBeVisible();
    await portal.promptField.tap();
    await portal.promptField.fill(forged);
    await portal.prompt.getByRole('button', { name: 'Connect Flat' }).tap();

    const alert = portal.prompt.getByRole('alert');
    // The first text is the prefix put before the message and the second is the reason for the
    // refusal; the rest of the wording is left open.
    await expect(alert).toContainText('Server error: ');
    await expect(alert).toContainText('Member token not recognised');
    await expect(portal.promptField).toHaveValue(forged);
    await sheetRisen(portal.prompt);
    await portal.screenshot('member-access-prompt-refused');
  });

  test('a refused invite link, then a pasted valid token, connects the flat for good', async ({ page }) => {
    const portal = new MemberAccess(page);
    const forged = forgedToken();
    await page.goto(`/app-invite?token=${encodeURIComponent(forged)}`);
    await expect(portal.prompt.getByRole('alert')).toContainText('Server error: ');
    await expect(portal.promptField).toHaveValue(forged);

    // The refused token is still in the field, and type adds to what is there instead of replacing
    // it as fill does, so the field has to be emptied first.
    await portal.promptField.fill('');
    // The token is entered key by key with a prefix in front. The last check of this test finds
    // the bare token in the reopened field, so the prefix must have been dropped on the way.
    await portal.promptField.type(`QIV_TOKEN:${seededToken()}`);
    await portal.prompt.getByRole('button', { name: 'Connect Flat' }).tap();
    await expect(portal.prompt).toHaveCount(0);
    await portal.expectLivePortalOfSeededMember();

    await page.reload();
    expect(page.url()).not.toContain(forged);
    await portal.expectLivePortalOfSeededMember();
    await portal.page.getByRole('button', { name: 'Member Token' }).tap();
    await expect(portal.promptField).toHaveValue(seededToken());
  });

  test('the switcher lists both societies and switches to the other one', async ({ page }) => {
    const portal = new MemberAccess(page);
    await page.goto(seededInviteLink());
    await portal.expectLivePortalOfSeededMember();
    await portal.openSwitcher();
    const rows = portal.switcher.getByTestId('society-row');
    // Waits for the full list before the rows are filtered by name.
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: aranya })).toHaveAttribute('aria-current', 'true');
    await expect(rows.filter({ hasText: sagar })).toContainText('Reg: SDPCS');
    await sheetRisen(portal.switcher);
    await portal.screenshot('member-access-switcher');

    await rows.filter({ hasText: sagar }).tap();
    await expect(portal.switcher).toHaveCount(0);
    await expect(page.getByText(`Switched to ${sagar} (Live Sync)`)).toBeVisible();
    // Switching changes the member's unit along with the society: the bar goes from FLAT B-1204 to
    // SHOP G-07.
    await expect(portal.status).toContainText('SHOP G-07');
    await expect(page.getByTestId('society-name')).toHaveText(sagar.toUpperCase());
    await portal.expectBadge('LARAVEL API LIVE');
  });

  test('the switcher hands over to the token prompt and takes an invite link in its field', async ({ page }) => {
    const portal = new MemberAccess(page);
    await page.goto(seededInviteLink());
    await portal.expectLivePortalOfSeededMember();
    await portal.openSwitcher();
    await portal.switcher.getByRole('button', { name: 'Enter Token' }).tap();
    await expect(portal.switcher).toHaveCount(0);
    // Opened from the switcher while a flat is connected, the prompt already holds the current
    // token; on a first start the same field is empty.
    await expect(portal.promptField).toHaveValue(seededToken());
    await expect(portal.prompt.getByRole('alert')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(portal.prompt).toHaveCount(0);

    await portal.openSwitcher();
    const field = portal.switcher.getByPlaceholder('Paste invite link or token...');
    await field.tap();
    // The link leads to the flat that is already connected, so the portal looks the same before
    // and after. The switcher closing is the sign that the field took the link.
    await field.fill(seededInviteLink());
    await field.press('Enter');
    await expect(portal.switcher).toHaveCount(0);
    await portal.expectLivePortalOfSeededMember();
  });

  test('four presses of the vibe pill come back to Prism, recolouring the screen', async ({ page }) => {
    const portal = new MemberAccess(page);
    await page.goto(seededInviteLink());
    await portal.expectLivePortalOfSeededMember();
    const pill = page.getByTestId('vibe-button');
    // Gives expect.poll a function that reads the computed colour afresh on each try, so a colour
    // that has not yet reached its final value does not fail the check.
    const colourOf = (locator: ReturnType<Page['getByTestId']>, property: 'backgroundColor' | 'color') => () =>
      locator.evaluate((element, name) => getComputedStyle(element)[name], property);
    const homeTab = portal.navItem('Home');
    await expect(pill).toHaveText('Prism');
    await expect.poll(colourOf(pill, 'backgroundColor')).toBe('rgb(255, 77, 141)');

    // Each row is the state after one more tap. The pill starts at Prism, so Prism stands last and
    // the fourth tap closes the circle.
    const vibes = [
      ['Cyber', 'rgb(236, 72, 153)'],
      ['Citrus', 'rgb(249, 115, 22)'],
      ['Oasis', 'rgb(5, 150, 105)'],
      ['Prism', 'rgb(255, 77, 141)'],
    ] as const;
    for (const [press, [name, primary]] of vibes.entries()) {
      await pill.tap();
      await expect(pill).toHaveText(name);
      // entries() counts from 0, so the toast and the screenshot are checked after the first tap
      // only, which is Cyber.
      if (press === 0) await expect(page.getByText('Color Vibe: Cyber Mode')).toBeVisible();
      // The selected navigation item and the pill both take the new primary colour.
      await expect.poll(colourOf(pill, 'backgroundColor')).toBe(primary);
      await expect.poll(colourOf(homeTab, 'color')).toBe(primary);
      if (press === 0) await portal.screenshot('member-access-vibe-cyber');
    }
  });

  test('the member card shows the certificate and closes by tap outside and back', async ({ page }) => {
    const portal = new MemberAccess(page);
    await page.goto(seededInviteLink());
    await portal.expectLivePortalOfSeededMember();
    await page.getByTestId('member-avatar').tap();
    const card = page.getByRole('dialog', { name: 'DIGITAL SHARE CERTIFICATE' });
    await expect(card).toBeVisible();
    await expect(card.getByText('VERIFIED')).toBeVisible();
    await expect.poll(exactText(card.getByTestId('certificate-initials'))).toBe('VD');
    await expect.poll(exactText(card.getByTestId('certificate-member'))).toBe('Vikrant Deshmane');
    await expect
      .poll(exactText(card.getByTestId('certificate-place')))
      .toBe(`FLAT B-1204  1,140 sq.ft carpet  ${aranya}`);
    await expect.poll(exactText(card.getByTestId('certificate-line'))).toBe('Cert #0917  10 Shares  1180 Club Points');
    await sheetRisen(card);
    await portal.screenshot('member-access-member-card');

    // A tap by coordinates, because the target is a place and not an element: near the top of the
    // view, outside the card.
    await page.touchscreen.tap(195, 60);
    await expect(card).toHaveCount(0);

    await page.getByTestId('member-avatar').tap();
    await expect(card).toBeVisible();
    // Going back has to close the card without leaving the page; the status check after it shows
    // that the connected flat is still there.
    await page.goBack();
    await expect(card).toHaveCount(0);
    await expect(portal.status).toContainText('FLAT B-1204');
    await page.getByTestId('member-avatar').tap();
    await card.getByRole('button', { name: 'Close Certificate' }).tap();
    await expect(card).toHaveCount(0);
  });

  test('"Paste Link" with the invite link on the clipboard connects the flat', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    const portal = new MemberAccess(page);
    await page.goto('/');
    // The clipboard can outlast a browser context, so it is emptied and the page reloaded. The
    // start that follows then finds no link left by an earlier run.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.reload();
    await expect(portal.prompt).toBeVisible();
    // The link is written only once the prompt is open, so the connection has to come from the tap
    // on the button and not from the start-up.
    await page.evaluate((link) => navigator.clipboard.writeText(link), seededInviteLink());
    await portal.prompt.getByRole('button', { name: 'Paste Link' }).tap();
    await expect(portal.prompt).toHaveCount(0);
    await portal.expectLivePortalOfSeededMember();
    // Later starts in this browser must not find the link waiting on the clipboard.
    await page.evaluate(() => navigator.clipboard.writeText(''));
  });
});
