import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { picture, sheetRisen } from './settled';
import { inviteFile } from './test-server-settings';

/** The seeded member's invite link, as the server printed it. */
export function seededInviteLink(): string {
  return readFileSync(inviteFile, 'utf8').trim();
}

export function seededToken(): string {
  return new URL(seededInviteLink()).searchParams.get('token') ?? '';
}

/** A page object for the portal screen. */
export class PortalScreen {
  constructor(readonly page: Page) {}

  navItem(label: 'Home' | 'Ledger' | 'Gate' | 'Club' | 'Gov') {
    return this.page.getByRole('tab', { name: label });
  }

  async tapTab(label: 'Home' | 'Ledger' | 'Gate' | 'Club' | 'Gov'): Promise<void> {
    await this.navItem(label).tap();
    await expect(this.navItem(label)).toHaveAttribute('aria-selected', 'true');
  }

  /** With nothing stored, the start-up load asks for a token; the member may decline. */
  async dismissTokenPrompt(): Promise<void> {
    const sheet = this.page.getByTestId('sheet-token');
    await expect(sheet).toBeVisible();
    // vaul ignores outside taps while the sheet is still rising.
    await sheetRisen(sheet);
    await this.page.touchscreen.tap(195, 40);
    await expect(sheet).toBeHidden();
  }

  get body() {
    return this.page.getByTestId('tab-body');
  }

  async screenshot(name: string): Promise<void> {
    await picture(this.page, `screenshots/${name}.png`);
  }
}
