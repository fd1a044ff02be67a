/*
 * Checks that a 360 × 760 screen copes with very long texts, at doubled and at normal text size,
 * and that controls can be tapped around their middle. Every test has the portal answer with the
 * long data before the page opens. Three of the four then walk all tabs and sheets through one
 * visitor, gathering findings in a list that is compared with an empty one only after the walk, so
 * a single run names every failing screen. The full-height tab pictures change the viewport and
 * put it back, because later measurements count on the small size.
 */
import type { Locator, Page } from '@playwright/test';
import {
  closeSheet,
  openSheet,
  settle,
  sheetStops,
  showTab,
  tabLabels,
  type TabLabel,
} from '../support/scripted-server-walk';
import { expect, fullPortal, json, scriptedToken, test, type ScriptedServer } from '../support/scripted-server';
import { doubleTheTextSize, layoutFaults, wrapFaults, type LayoutFault } from '../support/layout-faults';
import { animationsEnded, framesDrawn, picture } from '../support/settled';

// The longest texts a member may meet: a society name of two lines' worth, a
// long flat and area, amounts of eight digits.
function longTextPortal() {
  // Only the parts that carry long texts are replaced; the spreads keep the other fields of the
  // full portal, so the screens still have everything they draw.
  const portal = fullPortal();
  portal.society = {
    ...portal.society,
    name: 'Shree Ganesh Krupa Sahakari Griha Nirman Sanstha Maryadit Co-operative Housing Society Ltd.',
    flat: 'FLAT C-2104 WING B',
    area: '1,140 sq.ft carpet',
    member: 'Dr. Venkataraghavan Subramaniam Iyer',
    points: 1_234_567,
  };
  portal.amenities = [
    { key: 'hall', name: 'Banquet Hall', slot: '7-11 PM', meta: 'Seats 120', image: '/images/hall.png', booked: false },
    { key: 'court', name: 'Tennis Court', slot: '6-7 AM', meta: 'Floodlit', image: '/images/court.png', booked: false },
  ];
  // The long entry goes in front and the existing ones stay behind it, so the list holds both
  // lengths.
  portal.gate_logs = [
    { title: 'Ravi Kumar (Cab)', meta: 'OTP: 482913  Gate Barrier Linked', badge: 'PRE-APPROVED', tone: 'amber' },
    ...portal.gate_logs,
  ];
  portal.billing = {
    ...portal.billing,
    amount: 12_345_678.9,
    due_items: [
      { label: 'Sinking Fund Contribution (FY 2026-27)', meta: 'Quarterly', amount: 1, formatted: '₹ 12345678.90' },
    ],
  };
  return portal;
}

/**
 * The answer is set before the page is opened, since the page would otherwise load whatever portal
 * the server held until then.
 */
async function openPortal(page: Page, scripted: ScriptedServer): Promise<void> {
  scripted.answer('portal', json(longTextPortal()));
  await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
  await settle(page, { expectPrompt: false });
}

/** Controls whose tap area, probed 22 px around their middle, is not theirs. */
function smallTargets(scope: Locator): Promise<string[]> {
  // The callback runs in the browser and can't reach anything in this module, so its helpers are
  // defined inside it and only plain strings come back.
  return scope.evaluate((root) => {
    const small: string[] = [];
    /** Where an element can be tapped: the screen, cut by every box around it that clips. */
    const shownArea = (element: Element) => {
      // Starts from the viewport and shrinks at each clipping ancestor. On a 760 px high screen, a
      // scroll box from 100 to 700 cuts the range 0–760 to 100–700; a second box inside it can
      // only narrow that further.
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = node.getBoundingClientRect();
        [left, top, right, bottom] = [
          Math.max(left, edge.left),
          Math.max(top, edge.top),
          Math.min(right, edge.right),
          Math.min(bottom, edge.bottom),
        ];
      }
      return { left, top, right, bottom };
    };
    const controls = root.querySelectorAll('button:not([disabled]), [role="tab"], input, select, textarea, a[href]');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // An element without a box isn't drawn, so there is nothing to tap or to measure.
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const area = shownArea(control);
      // A control scrolled out of sight is tapped once it is scrolled back.
      if (x < area.left || x > area.right || y < area.top || y > area.bottom) continue;
      // One pixel inside the 22 px reach, so that a control of exactly 44 px passes: centred at
      // 100 it spans 78 to 122, and the probes at 79 and 121 land in it. A 40 px one ends at 120
      // and misses. The hit counts, not the drawn box, so a small icon whose pseudo-element widens
      // its tap area passes too.
      const probes = [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ] as const;
      // Points beyond the screen or under a scrolled-away edge cannot be tapped anyway.
      const hits = probes
        .filter(([px, py]) => px >= area.left && py >= area.top && px < area.right && py < area.bottom)
        .map(([px, py]) => document.elementFromPoint(px, py));
      // A field's label takes its taps too, and so does the outlined box it sits alone in.
      const labels = 'labels' in control ? Array.from((control as HTMLInputElement).labels ?? []) : [];
      // The parent's count includes the control itself, so 1 means it has no neighbour. In a box
      // shared with a second control, the space around the field is not credited to it.
      const parent = control.parentElement;
      const alone = parent !== null && parent.querySelectorAll('button, input, select, textarea').length === 1;
      const field = control.matches('input, select, textarea') && alone ? parent : null;
      const own = (hit: Element | null) =>
        hit !== null &&
        (control.contains(hit) || labels.some((label) => label.contains(hit)) || (field?.contains(hit) ?? false));
      // Probes that were filtered out don't count against the control: with its middle 15 px from
      // the left edge, the probe at -6 is dropped and the other three decide. A hit of null counts
      // as a miss.
      if (!hits.every(own)) {
        // Names the drawn size, which may differ from the tap area that failed, then the label or
        // the first 30 characters of the text.
        small.push(
          `${Math.round(box.width)}×${Math.round(box.height)} ${control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 30)}`,
        );
      }
    }
    return small;
  });
}

/**
 * Visits the tabs first, then the sheets one at a time, closing each before the next is opened. A
 * tab is handed over as the whole app root, a sheet as the sheet alone, so what lies behind it is
 * not measured again. Sheets are numbered from 1 in the order of their stops.
 */
async function screens(page: Page, visit: (name: string, scope: Locator) => Promise<void>): Promise<void> {
  for (const label of tabLabels) {
    await showTab(page, label);
    await visit(`tab-${label.toLowerCase()}`, page.locator('#root'));
  }
  for (const [index, stop] of sheetStops.entries()) {
    const { sheet } = await openSheet(page, stop);
    await visit(`sheet-${index + 1}`, sheet);
    await closeSheet(page, sheet);
  }
}

/** The registration line may take more lines, but never drops the flat and area behind an ellipsis. */
async function expectWholeRegistrationLine(page: Page): Promise<void> {
  await showTab(page, 'Home');
  const line = page.getByTestId('home-registration');
  await expect(line).toHaveText('Reg MUM/SH/1999  FLAT C-2104 WING B  1,140 sq.ft carpet', { useInnerText: true });
  // Text cut by an ellipsis is still in the DOM, so the text check above would pass; content wider
  // than its box is what gives the cut away.
  expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  const [lineBox, screenWidth] = [await line.boundingBox(), page.viewportSize()!.width];
  expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(screenWidth);
}

/** A picture of a whole tab: the tab body drawn at its full height for once. */
async function tabPicture(page: Page, label: TabLabel, name: string): Promise<void> {
  await showTab(page, label);
  const body = page.getByTestId('tab-body');
  const height = await body.evaluate((element) => element.scrollHeight);
  // The tab body scrolls inside the page, so the viewport itself has to grow to show all of it: a
  // body of 1,800 px gets 2,000, and one of 5,000 stops at 4,000.
  await page.setViewportSize({ width: 360, height: Math.min(height + 200, 4000) });
  // A frame has to be drawn at the new size first, so that transitions set off by the resize exist
  // by the time their end is awaited.
  await framesDrawn(page);
  await animationsEnded(page);
  await picture(page, `screenshots/${name}.png`);
  // An element's scroll height is never less than its visible height, so a viewport left tall
  // would inflate the next tab's measurement.
  await page.setViewportSize({ width: 360, height: 760 });
}

test.describe('large text on a small screen', () => {
  test.use({ viewport: { width: 360, height: 760 }, deviceScaleFactor: 1 });

  test('at 200 % text nothing overlaps, nothing is cut off and every control stays on the screen', async ({
    page,
    scripted,
  }) => {
    test.setTimeout(120_000);
    await doubleTheTextSize(page);
    await openPortal(page, scripted);
    // Proves that the doubling took hold, 16 px having become 32; without it the whole walk could
    // pass at normal size.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');

    const faults: (LayoutFault & { screen: string })[] = [];
    await screens(page, async (screen, scope) => {
      for (const fault of await layoutFaults(scope)) faults.push({ screen, ...fault });
      for (const fault of await wrapFaults(scope)) faults.push({ screen, ...fault });
      // Sheets are pictured while they are open; the tabs get their full-height pictures after the
      // walk.
      if (screen.startsWith('sheet')) await page.screenshot({ path: `screenshots/a11y-200-${screen}.png` });
    });
    // Taken before the faults are compared, so the pictures exist even when that comparison fails.
    for (const label of tabLabels) await tabPicture(page, label, `a11y-200-tab-${label.toLowerCase()}`);
    expect(faults).toEqual([]);
    await expectWholeRegistrationLine(page);
  });

  test('at 200 % text the offline mark wraps below the flat and points, which stay in view', async ({
    page,
    scripted,
  }) => {
    await doubleTheTextSize(page);
    await openPortal(page, scripted);
    // Replaces the good answer only after the first visit has loaded the portal, so the second
    // visit meets the 502 with a synced state to fall back on.
    scripted.answer('portal', (_request, response) => {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
    });
    await page.goto(`${scripted.origin}/`);
    const status = page.getByTestId('top-bar-status');
    await expect(status).toContainText('Offline · synced');
    const points = status.getByText(/\d+ PTS/);
    const [pointsBox, blockBox] = [await points.boundingBox(), await page.getByTestId('society-block').boundingBox()];
    expect(pointsBox!.width).toBeGreaterThan(0);
    // Compares right edges: the points must end within the block, not merely have a width.
    expect(pointsBox!.x + pointsBox!.width).toBeLessThanOrEqual(blockBox!.x + blockBox!.width);
    expect(await points.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await layoutFaults(page.locator('header').first())).toEqual([]);
    await page.screenshot({ path: 'screenshots/a11y-200-offline-top-bar.png' });
  });

  test('at 100 % text too every text wraps by words, and the registration line keeps the flat and area', async ({
    page,
    scripted,
  }) => {
    test.setTimeout(120_000);
    await openPortal(page, scripted);
    const faults: (LayoutFault & { screen: string })[] = [];
    await screens(page, async (screen, scope) => {
      // Only wrapping is checked at this size; the overlap and cut-off checks belong to the
      // doubled text.
      for (const fault of await wrapFaults(scope)) faults.push({ screen, ...fault });
    });
    for (const label of tabLabels) await tabPicture(page, label, `a11y-100-tab-${label.toLowerCase()}`);
    expect(faults).toEqual([]);
    await expectWholeRegistrationLine(page);
  });

  test('every control takes taps over at least 44 × 44 px', async ({ page, scripted }) => {
    await openPortal(page, scripted);
    const small: string[] = [];
    await screens(page, async (screen, scope) => {
      // The screen's name goes in front, since the same control may be reported from several
      // screens.
      for (const target of await smallTargets(scope)) small.push(`${screen}: ${target}`);
    });
    expect(small).toEqual([]);
  });
});
