/*
 * Loads the campus development page, waits until it has painted, and reads the canvas's pixels
 * back. Sharpness is judged by the backing store's size against the CSS size, and the scene by how
 * many pixels come close to known surface colours.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { devPage } from '../support/dev-pages';

const screenshot = fileURLToPath(new URL('../screenshots/campus-startup.png', import.meta.url));

interface CampusDevWindow {
  campusDev?: { framesPainted: number };
}

test('the campus view draws the start-up view sharply', async ({ page }) => {
  // `still` holds the turn at its start so that the picture is the start-up view.
  await page.goto(devPage('campus.html?still'));
  await page.waitForFunction(() => ((window as CampusDevWindow).campusDev?.framesPainted ?? 0) > 1);
  const canvas = page.getByTestId('campus-canvas');
  await expect(canvas).toBeVisible();

  const picture = await canvas.evaluate((element: HTMLCanvasElement) => {
    const ctx = element.getContext('2d')!;
    const { data } = ctx.getImageData(0, 0, element.width, element.height);
    // Sums the differences of red, green and blue and ignores alpha. For the lawn, (40, 205, 97)
    // differs by 4 + 4 + 3 = 11 and counts; a sum of 12 does not.
    const near = (r: number, g: number, b: number) => {
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) < 12) count++;
      }
      return count;
    };
    return {
      backing: [element.width, element.height],
      css: [element.clientWidth, element.clientHeight],
      // Top faces (×1.06) of the lawn, the pool and the sky-blue windows' fronts (×0.95).
      lawn: near(36, 209, 100),
      pool: near(6, 193, 225),
      windows: near(2, 125, 189),
    };
  });
  expect(picture.css[1]).toBe(225);
  // Three backing pixels per CSS pixel: a height of 225 needs 675.
  expect(picture.backing).toEqual([Math.round(picture.css[0]! * 3), picture.css[1]! * 3]);
  expect(picture.lawn).toBeGreaterThan(5_000);
  expect(picture.pool).toBeGreaterThan(1_000);
  expect(picture.windows).toBeGreaterThan(1_000);

  await page.screenshot({ path: screenshot });
});
