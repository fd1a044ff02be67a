/*
 * Tests what moves in the portal and what must not, by comparing pictures of the campus canvas
 * taken 60 drawn frames apart: equal strings mean it stood still, different ones that it moved.
 * Under reduced motion the campus may change only in answer to a tap or a drag, and sheets and
 * toasts may carry no animation longer than 1 ms. Without that setting the campus turns until its
 * button stops it. Each test opens its own live portal first, and the media setting has to be made
 * before that.
 */
import type { Locator, Page } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { dialog, settle, showTab } from '../support/scripted-server-walk';
import { expect, fullPortal, json, scriptedToken, test, type ScriptedServer } from '../support/scripted-server';
import { framesDrawn, nextFrame } from '../support/settled';

/**
 * Returns once the canvas is visible, which doesn't yet mean that the campus is drawn on it.
 */
async function openLivePortal(page: Page, scripted: ScriptedServer): Promise<Locator> {
  scripted.answer('portal', json(fullPortal()));
  await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
  await settle(page, { expectPrompt: false });
  const canvas = page.getByTestId('campus-canvas');
  await expect(canvas).toBeVisible();
  return canvas;
}

/**
 * The data URL is a PNG by default, which is lossless, so a single changed pixel gives a different
 * string.
 */
const picture = (canvas: Locator) => canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL());

/** Two pictures of the campus 60 drawn frames apart, a second at 60 frames a second: the view moves by frames. */
async function twoPicturesSixtyFramesApart(page: Page, canvas: Locator): Promise<[string, string]> {
  const first = await picture(canvas);
  await framesDrawn(page, 60);
  return [first, await picture(canvas)];
}

/**
 * Moves one finger sideways from the canvas's middle in eight equal steps: a `dx` of -160 goes 20
 * px to the left each time. Touches are sent through a DevTools session, so this needs Chromium.
 */
async function drag(page: Page, canvas: Locator, dx: number): Promise<void> {
  const box = (await canvas.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y }] });
    // Gives each move a frame of its own; sent all at once, they could reach the page merged into
    // one jump.
    await nextFrame(page);
  }
  // The touch that ended is no longer listed, so the list of points is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The running animations' lengths on an element and below it. */
const animationLengths = (locator: Locator) =>
  locator.evaluate((element) =>
    element.getAnimations({ subtree: true }).map((animation) => Number(animation.effect?.getTiming().duration)),
  );

test.describe('reduced motion', () => {
  test('the campus holds still, the barrier changes without a swing, and drags still turn it', async ({
    page,
    scripted,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const canvas = await openLivePortal(page, scripted);
    // A first drawing that arrived between the two pictures would look like movement.
    await new HomeScreen(page).campusDrawn();
    const [first, second] = await twoPicturesSixtyFramesApart(page, canvas);
    expect(second).toBe(first);
    await expect(page.getByRole('button', { name: 'Stop turning' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Open Gate' }).tap();
    // One frame after the tap the barrier is up: nothing changes after that.
    await framesDrawn(page);
    const [raised, raisedLater] = await twoPicturesSixtyFramesApart(page, canvas);
    expect(raisedLater).toBe(raised);
    // Stillness alone would also hold if the tap had done nothing; this shows that the gate did
    // change the picture.
    expect(raised).not.toBe(first);

    await drag(page, canvas, -160);
    await framesDrawn(page);
    const [dragged, draggedLater] = await twoPicturesSixtyFramesApart(page, canvas);
    expect(dragged).not.toBe(raised);
    expect(draggedLater).toBe(dragged);
  });

  test('tab changes scroll to the top at once, and sheets and toasts appear without sliding', async ({
    page,
    scripted,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openLivePortal(page, scripted);
    const body = page.getByTestId('tab-body');
    // Scrolls away from the top first, as the later check for 0 would otherwise pass without any
    // scrolling.
    await body.evaluate((element) => element.scrollTo(0, 400));
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Ledger' }).tap();
    // Read once and not polled: a smooth scroll would still be under way here, and polling would
    // wait until it had arrived.
    expect(await body.evaluate((element) => element.scrollTop)).toBe(0);

    await showTab(page, 'Home');
    await page.getByRole('button', { name: 'Member card' }).tap();
    const sheet = dialog(page, 'DIGITAL SHARE CERTIFICATE');
    await expect(sheet).toBeVisible();
    // An empty list passes as well, which is the case of no animation at all.
    expect((await animationLengths(sheet)).every((ms) => ms <= 1)).toBe(true);
    // Closes the sheet so that the button behind it can be tapped.
    await page.keyboard.press('Escape');

    await page.getByTestId('vibe-button').tap();
    const toast = page.getByTestId('toast');
    await expect(toast).toBeVisible();
    expect((await animationLengths(toast)).every((ms) => ms <= 1)).toBe(true);
  });
});

test.describe('the endless turn', () => {
  test('turns by itself, and stops and starts again with its button', async ({ page, scripted }) => {
    const canvas = await openLivePortal(page, scripted);
    const [turning, turned] = await twoPicturesSixtyFramesApart(page, canvas);
    expect(turned).not.toBe(turning);

    await page.getByRole('button', { name: 'Stop turning' }).tap();
    // Lets the tap take effect before the first picture, so that a last turning step isn't
    // mistaken for movement.
    await framesDrawn(page);
    const [stopped, stillStopped] = await twoPicturesSixtyFramesApart(page, canvas);
    expect(stillStopped).toBe(stopped);

    // The choice holds across tabs.
    await showTab(page, 'Gate');
    await showTab(page, 'Home');
    await expect(page.getByRole('button', { name: 'Start turning' })).toBeVisible();
    await page.getByRole('button', { name: 'Start turning' }).tap();
    // Shows that the button really sets the campus turning again, not just that its label changed.
    const [again, onwards] = await twoPicturesSixtyFramesApart(page, canvas);
    expect(onwards).not.toBe(again);
  });
});
