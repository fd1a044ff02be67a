import { devices, expect, test } from '@playwright/test';
import { HomeScreen, exactText, silhouetteChange } from '../support/home-screen';
import { seededInviteLink } from '../support/portal';
import { framesDrawn } from '../support/settled';

// A user agent of this file's own keeps its invite visits out of other files' first starts.
test.use({ userAgent: `${devices['Pixel 7'].userAgent} home` });

/**
 * Each row holds the key used in the screenshot name, the chip's label and the exact caption shown
 * when that zone has the focus. Chips are found by a part of their text, so no label may be
 * contained in another, or a tap would match two chips. The first row is the zone focused at
 * start-up.
 */
const zones = [
  ['campus', 'Full Campus', 'Campus: Gate  4 Shops  5 Cars  Garden & Pool'],
  ['gate', 'Main Gate', 'Security: ANPR Camera + Guard Cabin + Boom Barrier'],
  ['shops', 'Shops', 'Commercial: Mart  Pharmacy  Cafe  ATM'],
  ['parking', 'Parking', 'Parking Court: Resident & Visitor Bays'],
  ['garden', 'Garden & Pool', 'Eco Park: Trees  Gazebo  Pool'],
  ['tower', 'FLAT B-1204', 'FLAT B-1204 Highlighted + Solar Roof'],
] as const;

test.describe('home tab', () => {
  test.beforeEach(async ({ page }) => {
    const home = new HomeScreen(page);
    await page.goto(seededInviteLink());
    await home.expectSeededMember();
    await home.campusDrawn();
  });

  test('shows the member, the live campus and the dues at start-up', async ({ page }) => {
    const home = new HomeScreen(page);
    await expect(page.getByTestId('home-society')).toHaveText('Aranya Kunj Co-operative Housing Society Ltd.');
    await expect
      .poll(exactText(page.getByTestId('home-registration')))
      .toBe('Reg MUM/WS/HSG/TC/8216/2012  FLAT B-1204  1,140 sq.ft carpet');
    await expect(page.getByRole('button', { name: 'Cert #0917' })).toBeVisible();
    await expect.poll(exactText(page.getByTestId('campus-live-pill'))).toBe(' LIVE SYNCED');
    await expect.poll(exactText(page.getByTestId('campus-flat-pill'))).toBe('FLAT B-1204  1,140 sq.ft carpet');
    await expect.poll(exactText(home.focusLabel)).toBe(zones[0][2]);
    await expect(home.canvas).toHaveJSProperty('clientHeight', 225);
    await expect(home.duesCard.getByRole('button', { name: 'Pay Now' })).toBeVisible();
    await expect(home.duesCard).toContainText('DEC 2026 MAINTENANCE');
    await home.screenshot('home-startup');
  });

  test('focuses each zone from its chip', async ({ page }) => {
    const home = new HomeScreen(page);
    await expect(home.chips).toHaveText(zones.map(([, label]) => label));
    for (const [key, label, caption] of zones.slice(1).concat([zones[0]])) {
      const chip = home.chips.filter({ hasText: label });
      await chip.tap();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      await expect(home.chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
      await expect.poll(exactText(home.focusLabel)).toBe(caption);
      await home.expectToast(`Focused: ${label}`);
      await framesDrawn(page);
      await home.screenshot(`home-zone-${key}`);
    }
  });

  test('a drag turns the campus with the finger, back to a view the turn has passed', async ({ page }) => {
    test.setTimeout(60_000);
    const home = new HomeScreen(page);
    // The model turns by itself once in 24 s, so a drag to the left shows a view it passed a while ago,
    // and none of the views it has yet to show.
    const past = await home.campusSilhouettes(8_000, 100);
    await home.dragCampus(-220, 0);
    const [now] = await home.campusSilhouettes();
    const best = Math.min(...past.map((earlier) => silhouetteChange(earlier.mask, now!.mask)));
    expect(best).toBeLessThan(silhouetteChange(past.at(-1)!.mask, now!.mask) / 3);
    // The page did not scroll under the finger.
    await expect(home.body).toHaveJSProperty('scrollTop', 0);

    await home.dragCampus(0, 600);
    await framesDrawn(page);
    await home.screenshot('home-campus-dragged-to-top-view');
  });

  test('a drag turns the campus by 0.008 radians a pixel', async ({ page }) => {
    // Without motion the model stands still, so only the drags turn it: 220 px to the left (1.76 rad)
    // show what 565.4 px to the right show, a whole turn (2π rad) further.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = new HomeScreen(page);
    await home.campusDrawn();
    const [start] = await home.campusSilhouettes();
    await home.dragCampus(-220, 0);
    await framesDrawn(page);
    const [left] = await home.campusSilhouettes();

    await home.chips.filter({ hasText: 'Full Campus' }).tap();
    for (let drag = 0; drag < 3; drag += 1) await home.dragCampus((2 * Math.PI - 1.76) / 0.008 / 3, 0);
    await framesDrawn(page);
    const [right] = await home.campusSilhouettes();
    expect(silhouetteChange(left!.mask, right!.mask)).toBeLessThan(silhouetteChange(start!.mask, left!.mask) / 3);
  });

  test('a zone chip tapped at once after a drag focuses the zone', async ({ page }) => {
    // A still view paints only what the finger changes, so the drag keeps a flick's pace, quick enough for the
    // browser to end it in a fling; a tap that merely stopped that fling would focus nothing.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const home = new HomeScreen(page);
    await home.campusDrawn();
    await home.dragCampus(-220, 0);
    const chip = home.chips.filter({ hasText: 'Main Gate' });
    await chip.tap();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await home.expectToast('Focused: Main Gate');
  });

  test('zooms in and out with the round buttons, without a toast', async ({ page }) => {
    const home = new HomeScreen(page);
    const [before] = await home.campusSilhouettes();
    for (let press = 0; press < 6; press += 1) await page.getByRole('button', { name: 'Zoom in' }).tap();
    await framesDrawn(page);
    const [zoomedIn] = await home.campusSilhouettes();
    // Closer, the model covers more of the view.
    expect(zoomedIn!.mask.filter(Boolean).length).toBeGreaterThan(before!.mask.filter(Boolean).length * 1.3);
    await home.screenshot('home-zoomed-in');
    for (let press = 0; press < 8; press += 1) await page.getByRole('button', { name: 'Zoom out' }).tap();
    await framesDrawn(page);
    const [zoomedOut] = await home.campusSilhouettes();
    expect(zoomedOut!.mask.filter(Boolean).length).toBeLessThan(before!.mask.filter(Boolean).length);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
