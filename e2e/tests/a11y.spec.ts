/*
 * Checks the portal's accessibility in four ways: axe scans of the tabs and sheets, a
 * keyboard-only round, the accessibility tree, and the names and states that controls announce.
 * For the scans, `walkEveryScreen` calls back on each screen it visits, `scan` drops the colour
 * pairs listed in `keptPairs`, and what is left is gathered and judged once at the end, so one run
 * reports the findings of the whole walk. The other tests use the live portal and move through it
 * with the shared walk helpers.
 */
import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  closeSheet,
  dialog,
  openSheet,
  settle,
  sheetStops,
  showTab,
  tab,
  tabLabels,
  walkEveryScreen,
} from '../support/scripted-server-walk';
import { expect, fullPortal, json, scriptedToken, test, type ScriptedServer } from '../support/scripted-server';

type Portal = 'demo' | 'live';

/**
 * A token in the address opens the live portal, the bare origin the demo. Only the demo is
 * expected to show a prompt while the page settles.
 */
async function openPortal(page: Page, scripted: ScriptedServer, portal: Portal): Promise<void> {
  scripted.answer('portal', json(fullPortal()));
  await page.goto(portal === 'live' ? `${scripted.origin}/app-invite?token=${scriptedToken()}` : scripted.origin);
  await settle(page, { expectPrompt: portal === 'demo' });
}

/**
 * Colour pairs below AA that the screens fix as they are (white on the vibe's
 * primary, the green LIVE pill, the selected navigation item in the primary),
 * here in the Prism vibe the scans run in. Any other pair below AA fails.
 */
const keptPairs: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ffffff', bg: '#ff4d8d', what: 'white labels on the vibe primary: filled buttons, the vibe pill' },
  { fg: '#ffffff', bg: '#059669', what: 'the campus LIVE pill' },
  { fg: '#ff4d8d', bg: '#ffffff', what: 'the selected navigation item in the vibe primary' },
];

/**
 * Splits a six-digit hex colour into red, green and blue: '#ff4d8d' gives 255, 77, 141. The
 * three-digit short form would not parse correctly.
 */
const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
/**
 * Each channel may differ by up to 4, which absorbs rounding: green 81 still matches the 77 of
 * '#ff4d8d', 82 does not.
 */
const near = (a: string, b: string) => channels(a).every((value, index) => Math.abs(value - channels(b)[index]!) <= 4);
/**
 * Both colours must match the same entry in the same roles, which is why white on the primary and
 * the primary on white are listed separately.
 */
const isKept = (fg: string, bg: string) => keptPairs.some((pair) => near(pair.fg, fg) && near(pair.bg, bg));

/**
 * One broken rule on one screen, with the HTML of the elements that break it.
 */
interface Finding {
  readonly where: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/** Axe's findings on what is shown: the whole page for a tab, the sheet alone for a sheet. */
async function scan(page: Page, where: string, sheet: boolean): Promise<Finding[]> {
  // Colours read mid-way through a theme transition belong to no pair.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const builder = new AxeBuilder({ page });
  const { violations } = await (sheet ? builder.include('[role="dialog"]') : builder).analyze();
  return violations.flatMap((violation) => {
    // Only contrast failures can be dropped, and only when axe reports both colours; a node
    // without them stays a finding.
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return !(data?.fgColor && data.bgColor && isKept(data.fgColor, data.bgColor));
    });
    // A violation whose nodes were all dropped vanishes, because `flatMap` flattens the empty
    // array away.
    return nodes.length === 0
      ? []
      : [{ where, rule: violation.id, impact: violation.impact ?? 'unknown', targets: nodes.map((n) => n.html) }];
  });
}

test.describe('accessibility', () => {
  for (const portal of ['demo', 'live'] as const) {
    test(`axe finds nothing serious on any tab or sheet of the ${portal} portal`, async ({ page, scripted }, info) => {
      test.setTimeout(90_000);
      await openPortal(page, scripted, portal);
      const findings: Finding[] = [];
      await walkEveryScreen(page, {
        live: portal === 'live',
        visit: async (where) => void findings.push(...(await scan(page, where, where.startsWith('sheet')))),
      });
      const minor = findings.filter((finding) => finding.impact === 'minor' || finding.impact === 'moderate');
      if (minor.length > 0) await info.attach('minor findings', { body: JSON.stringify(minor, null, 2) });
      // Whatever is not minor or moderate fails here, including findings whose impact axe left out
      // and `scan` marked 'unknown'. Minor ones are only attached to the report.
      expect(findings.filter((finding) => !minor.includes(finding))).toEqual([]);
    });
  }

  test('with the keyboard alone: the navigation is one stop, every control is reached, sheets take focus and give it back', async ({
    page,
    scripted,
  }) => {
    await openPortal(page, scripted, 'live');
    await showTab(page, 'Club');
    await page.getByRole('button', { name: 'Member card' }).focus();

    // One round of Tab through the screen, top bar to navigation.
    const reached: string[] = [];
    // Step 0 records the control focused above without pressing Tab. The round ends when focus is
    // on nothing, on the body or on an element met before; 60 is only an upper bound.
    for (let step = 0; step < 60; step++) {
      if (step > 0) await page.keyboard.press('Tab');
      const id = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (element === null || element === document.body) return null;
        // The mark stays on the element, so a second visit returns the same id, and the queries
        // below can tell which elements were reached.
        element.dataset.reached ??= String(Math.random());
        return element.dataset.reached;
      });
      if (id === null || reached.includes(id)) break;
      reached.push(id);
    }
    const tabbable = page.locator(
      'header button, main button:not([disabled]), main input, main select, main textarea, [role="tab"]',
    );
    // Unselected tabs are left out: the tab list is a single Tab stop, so only its selected tab
    // has to be reached.
    const missed = await tabbable.evaluateAll((elements) =>
      elements
        .filter((element) => element.getAttribute('role') !== 'tab' || element.getAttribute('aria-selected') === 'true')
        .filter((element) => !(element as HTMLElement).dataset.reached)
        .map((element) => element.outerHTML.slice(0, 120)),
    );
    expect(missed).toEqual([]);
    const tabsReached = await page.locator('[role="tab"][data-reached]').count();
    expect(tabsReached).toBe(1);

    // The arrow keys move along the tabs and select them.
    await tab(page, 'Club').focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Gov')).toBeFocused();
    await expect(tab(page, 'Gov')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Gov' })).toBeVisible();
    await page.keyboard.press('Home');
    await expect(tab(page, 'Home')).toBeFocused();

    // A sheet opened with Enter takes focus, keeps Tab inside, and gives focus back when Escape closes it.
    await showTab(page, 'Club');
    const raise = page.getByRole('button', { name: 'Raise Ticket' });
    await raise.focus();
    await page.keyboard.press('Enter');
    const sheet = dialog(page, 'Raise Maintenance Ticket');
    await expect(sheet).toBeFocused();
    // Six presses are meant to run past the sheet's last control, where focus would escape if it
    // were not held inside.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(raise).toBeFocused();
  });

  test('in screen-reader order: named regions, a tab list with its selection, named sheets', async ({
    page,
    scripted,
  }, info) => {
    await openPortal(page, scripted, 'live');
    const trees: string[] = [];
    for (const label of tabLabels) {
      await showTab(page, label);
      trees.push(`# tab ${label}\n${await page.locator('body').ariaSnapshot()}`);
      await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
    }
    // The selection shown here depends on the loop above having ended on Gov.
    await expect(page.getByRole('navigation', { name: 'Portal sections' })).toMatchAriaSnapshot(`
      - tablist:
        - tab "Home"
        - tab "Ledger"
        - tab "Gate"
        - tab "Club"
        - tab "Gov" [selected]
    `);
    for (const stop of sheetStops) {
      const { sheet } = await openSheet(page, stop);
      trees.push(`# sheet ${String(stop.title)}\n${await sheet.ariaSnapshot()}`);
      // Only the sheet is left to assistive technology while it is open.
      await expect(page.getByRole('navigation', { name: 'Portal sections' })).toHaveCount(0);
      // Each sheet must be closed before the next stop, because an open one hides the rest of the
      // page from role queries.
      await closeSheet(page, sheet);
    }
    const file = info.outputPath('accessibility-tree.txt');
    writeFileSync(file, trees.join('\n\n'));
    await info.attach('accessibility tree', { path: file });
  });

  test('the campus picture says what is in focus and where the barrier is; the poll says the choice', async ({
    page,
    scripted,
  }) => {
    await openPortal(page, scripted, 'live');
    const campus = page.getByRole('img', { name: /^3D campus view/ });
    await expect(campus).toHaveAccessibleName(/In focus: Campus: Gate 4 Shops.*barrier lowered/);
    await page.getByRole('button', { name: 'Main Gate' }).tap();
    await page.getByRole('button', { name: 'Open Gate' }).tap();
    await expect(campus).toHaveAccessibleName(/In focus: Security: ANPR Camera.*barrier raised/);

    await showTab(page, 'Gate');
    const yes = page.getByRole('button', { name: /^Yes/ });
    const no = page.getByTestId('poll-card').getByRole('button', { name: /^No/ });
    // The society counts the vote: the portal fetched again after it marks the choice, as a real server's does.
    const portal = fullPortal();
    // Replaced before the tap, so the fetch that follows the vote finds poll 2 marked as voted and
    // the others not.
    scripted.answer(
      'portal',
      json({ ...portal, polls: portal.polls.map((poll) => ({ ...poll, voted: poll.id === 2 })) }),
    );
    await no.tap();
    await expect(no).toHaveAttribute('aria-pressed', 'true');
    await expect(yes).toHaveAttribute('aria-pressed', 'false');
    // Any character will do: the status region must say something, whatever the wording.
    await expect(page.getByRole('status')).toContainText(/./);
  });
});
