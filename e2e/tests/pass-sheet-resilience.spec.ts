/*
 * Runs the gate pass sheet in a real page against a scripted server, under two strains: an
 * oversized flat text and enlarged type on a narrow phone. Both tests go through one helper that
 * scripts the portal answer, opens the invite address and taps through to the sheet. What must be
 * in place before the page loads, such as the error listener, root font size and viewport, is
 * therefore set before that helper is called. The layout checks then compare on-screen boxes once
 * movement has ended.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fullPortal, json, scriptedToken, test, type ScriptedServer } from '../support/scripted-server';
import { animationsEnded, atRest, picture } from '../support/settled';

/**
 * Hands back a live array: the listener keeps pushing to it after the return, so call this before
 * navigating and read it last.
 */
function recordPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * The portal answer is scripted before the navigation, because opening the invite address makes
 * the app load it. Waiting for "Syncing" to go keeps the taps off a half-loaded screen.
 */
async function openGatePass(page: Page, scripted: ScriptedServer, portal: ReturnType<typeof fullPortal>) {
  scripted.answer('portal', json(portal));
  await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
  await expect(page.getByTestId('top-bar-status')).not.toContainText('Syncing');
  await page.getByRole('tab', { name: 'Gate' }).tap();
  await page.getByTestId('tab-body').getByRole('button', { name: 'Gate Pass' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The part of two boxes they share, in square pixels; 0 when they do not meet. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  // An element that is not visible has no box, so the test fails here rather than reporting 0.
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  const width = Math.min(p.x + p.width, q.x + q.width) - Math.max(p.x, q.x);
  const height = Math.min(p.y + p.height, q.y + q.height) - Math.max(p.y, q.y);
  // Each side is clamped before multiplying: boxes apart on both axes, say by -10 and -20, would
  // otherwise give 200.
  return Math.max(0, width) * Math.max(0, height);
}

test.describe('the gate pass sheet under what a member may meet', () => {
  test('a portal whose flat text is 3,000 characters still makes a pass: the code alone, with a note', async ({
    page,
    scripted,
  }) => {
    const errors = recordPageErrors(page);
    const portal = fullPortal();
    // 5 characters of "FLAT " plus 2,995 make 3,000, more than the 2,953 bytes the largest QR code
    // holds.
    portal.society = { ...portal.society, flat: `FLAT ${'W'.repeat(2_995)}` };
    const sheet = await openGatePass(page, scripted, portal);
    await sheet.getByLabel('Guest / Delivery Name').fill('Ravi Courier');
    await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();

    await expect(sheet.getByTestId('gate-pass-code')).toHaveText(/^GATE OTP: \d{6}$/);
    await expect(sheet.getByTestId('gate-pass-qr-note')).toBeVisible();
    await expect(sheet.getByTestId('gate-pass-qr')).toHaveCount(0);
    await expect(page.getByTestId('top-bar-status')).toBeVisible();
    await picture(page, 'screenshots/gate-pass-long-flat.png');

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('gate-log-row').first()).toContainText('Ravi Courier (Guest)');
    expect(errors).toEqual([]);
  });

  for (const [scale, rootSize] of [
    ['100 %', null],
    ['200 %', '200%'],
  ] as const) {
    test(`at ${scale} text the toast leaves the pass code and the button in view`, async ({ page, scripted }) => {
      if (rootSize !== null) {
        await page.addInitScript((size) => {
          const style = document.createElement('style');
          style.textContent = `html { font-size: ${size}; }`;
          // An init script runs before the document is parsed, when there may be no head to append
          // to yet.
          document.addEventListener('DOMContentLoaded', () => document.head.append(style));
        }, rootSize);
      }
      await page.setViewportSize({ width: 360, height: 760 });
      const sheet = await openGatePass(page, scripted, fullPortal());
      const button = sheet.getByRole('button', { name: 'Generate QR & OTP Pass' });
      await button.tap();
      const toast = page.getByTestId('toast');
      await expect(toast).toHaveText(/^Gate Pass OTP \d{6} generated$/);
      // Once the toast has risen into place and the sheet has made room for it.
      await expect(toast).not.toHaveAttribute('data-leaving');
      await animationsEnded(page);
      await atRest(toast);
      await atRest(sheet);
      const panel = sheet.getByTestId('gate-pass-panel');
      await panel.scrollIntoViewIfNeeded();
      expect(await overlap(toast, panel)).toBe(0);
      expect(await overlap(toast, sheet.getByTestId('gate-pass-code'))).toBe(0);
      // Scrolling moves the button, so its box is measured only afterwards.
      await button.scrollIntoViewIfNeeded();
      expect(await overlap(toast, button)).toBe(0);
      await picture(page, `screenshots/gate-pass-toast-${scale.replace(' %', '')}.png`);
    });
  }
});
