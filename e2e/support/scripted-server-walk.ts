// A walk through the five tabs and every sheet of the portal, for the checks
// that must hold on every screen (accessibility scans, privacy, CSP).

import { expect, type Locator, type Page } from '@playwright/test';
import { framesDrawn, sheetRisen } from './settled';

export const tabLabels = ['Home', 'Ledger', 'Gate', 'Club', 'Gov'] as const;
export type TabLabel = (typeof tabLabels)[number];

export interface SheetStop {
  /** The sheet's accessible name, its title. */
  readonly title: string | RegExp;
  /** The tab the opening control is on, or null for the top bar. */
  readonly tab: TabLabel | null;
  /** Presses the control that opens the sheet; returns that control. */
  readonly open: (page: Page) => Promise<Locator>;
  /** What to do in the sheet before it is looked at. */
  readonly then?: (sheet: Locator) => Promise<void>;
  /** Only while the portal has dues outstanding (never in the demo portal, which is paid). */
  readonly whileDue?: true;
}

const pressButton =
  (name: string | RegExp) =>
  async (page: Page): Promise<Locator> => {
    const control = page.getByTestId('tab-body').or(page.getByRole('banner')).getByRole('button', { name }).first();
    await control.tap();
    return control;
  };

const firstStory = async (page: Page): Promise<Locator> => {
  const control = page.getByRole('list', { name: 'Stories' }).getByRole('button').first();
  await control.tap();
  return control;
};

export const sheetStops: readonly SheetStop[] = [
  { title: 'DIGITAL SHARE CERTIFICATE', tab: null, open: pressButton('Member card') },
  { title: 'Switch Housing Society', tab: null, open: pressButton('Switch society') },
  { title: 'Connect Your Flat / Member Portal', tab: null, open: pressButton('Member Token') },
  { title: /./, tab: 'Home', open: firstStory },
  { title: 'Instant Society Payment', tab: 'Home', open: pressButton('Pay Now'), whileDue: true },
  { title: 'Raise Maintenance Ticket', tab: 'Club', open: pressButton('Raise Ticket') },
  { title: 'Smart Gate Pass (QR & OTP)', tab: 'Gate', open: pressButton('Gate Pass') },
  {
    title: 'Smart Gate Pass (QR & OTP)',
    tab: 'Gate',
    open: pressButton('Gate Pass'),
    then: async (sheet) => {
      await sheet.getByLabel('Guest / Delivery Name').fill('Ravi Courier');
      await sheet.getByLabel('Purpose (Guest / Cab / Technician)').fill('Parcel');
      await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();
      // The panel shows at once, waiting; the society's code comes with its reply.
      await expect(sheet.getByTestId('gate-pass-code')).toBeVisible();
    },
  },
];

export function tab(page: Page, label: TabLabel): Locator {
  return page.getByRole('tab', { name: label });
}

export async function showTab(page: Page, label: TabLabel): Promise<void> {
  await tab(page, label).tap();
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

export function dialog(page: Page, title: string | RegExp): Locator {
  return page.getByRole('dialog', { name: title });
}

/** Opens the sheet and waits until it has risen; returns the sheet and the control that opened it. */
export async function openSheet(page: Page, stop: SheetStop): Promise<{ sheet: Locator; opener: Locator }> {
  if (stop.tab !== null) await showTab(page, stop.tab);
  const opener = await stop.open(page);
  const sheet = dialog(page, stop.title);
  await expect(sheet).toBeVisible();
  // Scans and screenshots want it in place.
  await sheetRisen(sheet);
  await stop.then?.(sheet);
  return { sheet, opener };
}

export async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** Waits for the start-up load to apply, and for a prompt it opens, which is then dismissed. */
export async function settle(page: Page, { expectPrompt }: { expectPrompt: boolean }): Promise<void> {
  await expect(page.getByTestId('top-bar-status')).not.toContainText('Syncing');
  const prompt = dialog(page, 'Connect Your Flat / Member Portal');
  if (expectPrompt) {
    await expect(prompt).toBeVisible();
    await sheetRisen(prompt);
    await closeSheet(page, prompt);
  } else {
    // A load that applies a live portal or the member's copy has decided against the prompt, which would open on
    // the frame after it.
    await framesDrawn(page, 2);
    await expect(prompt).toHaveCount(0);
  }
}

/** Every tab, then every sheet, calling `visit` on each with a name for it. */
export async function walkEveryScreen(
  page: Page,
  { live, visit = async () => {} }: { live: boolean; visit?: (name: string, scope: Locator) => Promise<void> },
): Promise<void> {
  for (const label of tabLabels) {
    await showTab(page, label);
    await visit(`tab ${label}`, page.getByTestId('tab-body'));
  }
  for (const stop of sheetStops) {
    if (stop.whileDue && !live) continue;
    const { sheet } = await openSheet(page, stop);
    await visit(`sheet ${String(stop.title)}`, sheet);
    await closeSheet(page, sheet);
  }
}
