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
import { animationsEnded, framesDrawn, picture } from '../support/settled';

// The longest texts a member may meet: a society name of two lines' worth, a
// long flat and area, amounts of eight digits.
function longTextPortal() {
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

async function openPortal(page: Page, scripted: ScriptedServer): Promise<void> {
  scripted.answer('portal', json(longTextPortal()));
  await page.goto(`${scripted.origin}/app-invite?token=${scriptedToken()}`);
  await settle(page, { expectPrompt: false });
}

/** The member's text size setting at 200 %: the root font size, which every text size follows. */
async function doubleTheTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200%; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
}

interface LayoutFault {
  readonly fault: string;
  readonly what: string;
}

/**
 * What a member at large text would lose inside `scope`: controls and texts
 * beyond the screen's sides (outside sideways scrolling rows), text cut off by
 * a box that neither scrolls nor ends it with an ellipsis, texts drawn over
 * one another and texts under a button.
 */
function layoutFaults(scope: Locator): Promise<LayoutFault[]> {
  return scope.evaluate((root) => {
    const faults: { fault: string; what: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    // Empty when the sides cross: DOMRect would turn a negative size round.
    const box = (left: number, top: number, right: number, bottom: number) =>
      new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    const intersection = (a: DOMRect, b: DOMRect) =>
      box(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.min(a.right, b.right), Math.min(a.bottom, b.bottom));
    const meets = (a: DOMRect, b: DOMRect) => {
      const common = intersection(a, b);
      return common.width > 2 && common.height > 2;
    };
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const endsWithEllipsis = (style: CSSStyleDeclaration) =>
      style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const decorative = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return getComputedStyle(element).visibility !== 'hidden' && rect.width > 0 && rect.height > 0;
    };
    const inSidewaysScroller = (element: Element) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowX) && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const screen = box(0, 0, document.documentElement.clientWidth, innerHeight);
    /** The part of the screen an element shows in: cut by every box around it that clips. */
    const shownArea = (element: Element) => {
      let area = screen;
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        if (clips(getComputedStyle(node))) area = intersection(area, node.getBoundingClientRect());
      }
      return area;
    };

    const controls = Array.from(root.querySelectorAll('button, [role="tab"], input, select, textarea')).filter(shown);
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if ((rect.left < -1 || rect.right > screen.right + 1) && !inSidewaysScroller(control)) {
        faults.push({ fault: 'control beyond the screen', what: describe(control) });
      }
    }

    // Each text run's boxes, then what of them the member sees: cut to every box that clips them and to the screen.
    const runs: { owner: Element; boxes: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const owner = node.parentElement;
      if ((node.textContent ?? '').trim() === '' || owner === null || !shown(owner) || decorative(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const raw = Array.from(range.getClientRects()).filter((rect) => rect.width > 1 && rect.height > 1);
      let area = screen;
      // Past a box that scrolls, the text is in reach: scrolling shows it.
      let reachable = false;
      for (let clipper: Element | null = owner; clipper !== null; clipper = clipper.parentElement) {
        const style = getComputedStyle(clipper);
        if (!clips(style)) continue;
        const edge = clipper.getBoundingClientRect();
        const beyond = raw.some(
          (rect) => rect.left < edge.left - 1 || rect.right > edge.right + 1 || rect.bottom > edge.bottom + 1,
        );
        if (beyond && !reachable && !scrolls(style) && !endsWithEllipsis(style)) {
          faults.push({ fault: 'cut off', what: `${describe(owner)} in ${describe(clipper)}` });
        }
        reachable ||= scrolls(style);
        area = intersection(area, edge);
      }
      // Beyond the screen and cut by nothing on the way: the rest of the text is out of reach.
      const unclipped = area.left <= 0 && area.right >= screen.right;
      const beyondScreen = raw.some((rect) => rect.left < -1 || rect.right > screen.right + 1);
      if (beyondScreen && unclipped && !inSidewaysScroller(owner)) {
        faults.push({ fault: 'text beyond the screen', what: describe(owner) });
      }
      const seen = raw.map((rect) => intersection(rect, area)).filter((rect) => rect.width > 1 && rect.height > 1);
      if (seen.length > 0) runs.push({ owner, boxes: seen });
    }

    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!];
        if (a.owner !== b.owner && a.boxes.some((p) => b.boxes.some((q) => meets(p, q)))) {
          faults.push({ fault: 'texts overlap', what: `${describe(a.owner)} / ${describe(b.owner)}` });
        }
      }
    }
    for (const control of controls.filter((element) => element.matches('button, [role="tab"]'))) {
      const rect = intersection(control.getBoundingClientRect(), shownArea(control));
      for (const run of runs) {
        if (!control.contains(run.owner) && run.boxes.some((p) => meets(p, rect))) {
          faults.push({ fault: 'text under a button', what: `${describe(run.owner)} / ${describe(control)}` });
        }
      }
    }
    return faults;
  });
}

/**
 * Text that does not wrap by words inside `scope`: a word split across two
 * lines (a break that is not after a hyphen or a slash), and a text column
 * narrower than 6 characters of its own font, or of one short word a line.
 */
function wrapFaults(scope: Locator): Promise<LayoutFault[]> {
  return scope.evaluate((root) => {
    const faults: { fault: string; what: string }[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const measure = document.createElement('canvas').getContext('2d')!;
    const textWidth = (element: Element, text: string) => {
      measure.font = getComputedStyle(element).font;
      return measure.measureText(text).width;
    };
    const charWidth = (element: Element) => textWidth(element, 'abcdefghijklmnopqrstuvwxyz') / 26;
    // A word wider than most of the screen has to break somewhere.
    const breakable = (element: Element, word: string) =>
      textWidth(element, word) > 0.8 * document.documentElement.clientWidth;
    const rowsOf = (node: Text, from: number, to: number) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 1);
      return { rects, rows: new Set(rects.map((rect) => Math.round(rect.top / 4))).size };
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement;
      const text = node.textContent ?? '';
      if (owner === null || text.trim() === '' || owner.closest('[aria-hidden="true"], svg, input, textarea')) continue;
      if (owner.getClientRects().length === 0 || getComputedStyle(owner).visibility === 'hidden') continue;
      // Words, each cut after a hyphen or a slash, where a line may end.
      const segments = Array.from(text.matchAll(/[^\s\-/]+[-/]*/g));
      for (const segment of segments) {
        const { rows } = rowsOf(node, segment.index, segment.index + segment[0].length);
        if (rows > 1 && !breakable(owner, segment[0]))
          faults.push({ fault: 'word split across lines', what: `"${segment[0]}" in ${describe(owner)}` });
      }
      const whole = rowsOf(node, 0, text.length);
      const lines = whole.rows;
      const words = text.trim().split(/\s+/).length;
      if (text.trim().length < 6) continue;
      const column = Math.max(0, ...whole.rects.map((rect) => rect.width));
      const cut = owner.scrollWidth > owner.clientWidth + 1 && getComputedStyle(owner).textOverflow === 'ellipsis';
      const width = Math.min(column, cut ? owner.clientWidth : column) / charWidth(owner);
      if ((lines > 1 || cut) && width < 6) faults.push({ fault: 'column under 6 characters', what: describe(owner) });
      // Long words may each need a line of their own; short ones stacked up mean a squeezed column.
      else if (lines >= 3 && lines === words && width < 10)
        faults.push({ fault: 'one word a line', what: describe(owner) });
    }
    return faults;
  });
}

/** Controls whose tap area, probed 22 px around their middle, is not theirs. */
function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const small: string[] = [];
    /** Where an element can be tapped: the screen, cut by every box around it that clips. */
    const shownArea = (element: Element) => {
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
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const area = shownArea(control);
      // A control scrolled out of sight is tapped once it is scrolled back.
      if (x < area.left || x > area.right || y < area.top || y > area.bottom) continue;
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
      const parent = control.parentElement;
      const alone = parent !== null && parent.querySelectorAll('button, input, select, textarea').length === 1;
      const field = control.matches('input, select, textarea') && alone ? parent : null;
      const own = (hit: Element | null) =>
        hit !== null &&
        (control.contains(hit) || labels.some((label) => label.contains(hit)) || (field?.contains(hit) ?? false));
      if (!hits.every(own)) {
        small.push(
          `${Math.round(box.width)}×${Math.round(box.height)} ${control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 30)}`,
        );
      }
    }
    return small;
  });
}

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
  expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  const [lineBox, screenWidth] = [await line.boundingBox(), page.viewportSize()!.width];
  expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(screenWidth);
}

/** A picture of a whole tab: the tab body drawn at its full height for once. */
async function tabPicture(page: Page, label: TabLabel, name: string): Promise<void> {
  await showTab(page, label);
  const body = page.getByTestId('tab-body');
  const height = await body.evaluate((element) => element.scrollHeight);
  await page.setViewportSize({ width: 360, height: Math.min(height + 200, 4000) });
  await framesDrawn(page);
  await animationsEnded(page);
  await picture(page, `screenshots/${name}.png`);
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
    expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');

    const faults: (LayoutFault & { screen: string })[] = [];
    await screens(page, async (screen, scope) => {
      for (const fault of await layoutFaults(scope)) faults.push({ screen, ...fault });
      for (const fault of await wrapFaults(scope)) faults.push({ screen, ...fault });
      if (screen.startsWith('sheet')) await page.screenshot({ path: `screenshots/a11y-200-${screen}.png` });
    });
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
      for (const target of await smallTargets(scope)) small.push(`${screen}: ${target}`);
    });
    expect(small).toEqual([]);
  });
});
