// Waits for the states a picture, a gesture or an absence check needs: frames
// drawn, a sheet risen, an element at rest.
import { expect, type Locator, type Page } from '@playwright/test';

/** Resolves at the next frame, before it is drawn: a gesture's steps go one display frame apart. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** Resolves once `count` more frames have been drawn: a frame's callbacks run before it is drawn, so one more. */
export async function framesDrawn(page: Page, count = 1): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        let left = frames + 1;
        const next = () => {
          left -= 1;
          if (left === 0) done();
          else requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    count,
  );
}

/** Waits until the element's box is the same on two frames running: a transform or a scroll has come to rest. */
export async function atRest(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate(
        (element) =>
          new Promise<boolean>((done) => {
            const before = JSON.stringify(element.getBoundingClientRect());
            requestAnimationFrame(() =>
              requestAnimationFrame(() => done(JSON.stringify(element.getBoundingClientRect()) === before)),
            );
          }),
      ),
    )
    .toBe(true);
}

/** Waits until the page's finite CSS animations and transitions have ended; endless ones (a pulse) are left out. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

/** Waits until a sheet is open and has risen into place, its scrim with it. */
export async function sheetRisen(sheet: Locator): Promise<void> {
  await expect(sheet).toHaveAttribute('data-state', 'open');
  await animationsEnded(sheet.page());
  await atRest(sheet);
}

/**
 * Waits until a sheet takes a drag. vaul refuses drags for 500 ms after it notes the open, in an effect of the render
 * that opened the sheet, and exposes nothing that says when that ends: the wait is for the sheet's rise, which starts
 * with that render and lasts as long, and for 500 ms after the open was first seen here.
 */
export async function sheetTakesDrags(sheet: Locator): Promise<void> {
  await expect(sheet).toHaveAttribute('data-state', 'open');
  const openSeenAt = await sheet.page().evaluate(() => performance.now());
  await sheetRisen(sheet);
  await sheet.page().waitForFunction((seen) => performance.now() - seen > 500, openSeenAt);
}

/** A picture of the page with its finite animations run to their end and no caret. */
export async function picture(page: Page, path: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({ path, animations: 'disabled', caret: 'hide', ...options });
}
