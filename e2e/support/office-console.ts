// What the office console's end-to-end tests share: the society CLI on a server's data folder, a virtual
// passkey device, and axe with a screenshot at phone and desktop width.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type Page } from '@playwright/test';
import type { OwnSocietyServer } from './own-society-server';
import { animationsEnded, framesDrawn } from './settled';

const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
const widths = [390, 1280] as const;

/** The society CLI on the server's data folder, as an office bearer runs it. */
export function societyCli(server: OwnSocietyServer, ...args: string[]): string {
  const port = new URL(server.origin).port;
  return execFileSync(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', server.dataDir], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, QIV_HOST: '127.0.0.1', QIV_PORT: port, QIV_OFFICE_ORIGIN: '', QIV_LOG: 'silent' },
  });
}

/** The set-up link the CLI prints for a new office bearer of the first society. */
export function officeSetupLink(server: OwnSocietyServer, role: string, name: string): string {
  return societyCli(server, 'office-invite', '--society', '1', '--role', role, '--name', name).trim();
}

/**
 * A new office bearer's first sign-in, as they make it: a passkey device on the phone, the printed set-up link
 * opened, "Create passkey".
 */
export async function setUpOfficePasskey(
  page: Page,
  server: OwnSocietyServer,
  role: string,
  name: string,
): Promise<void> {
  await addPasskeyDevice(page);
  await page.goto(officeSetupLink(server, role, name));
  await page.getByRole('button', { name: 'Create passkey' }).tap();
}

/** A platform authenticator with resident keys that verifies its user, as a phone with a fingerprint has. */
export async function addPasskeyDevice(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/**
 * How far the page reaches past the screen's width. Against the root's client width: a phone's browser widens
 * `innerWidth` to take in what overflows, so the overflow never shows there.
 */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/**
 * Axe on the page (or the open dialog) at phone and desktop width, with a screenshot of each for a look; with
 * `fitsWidth` the page itself must not scroll sideways either.
 */
export async function scanAtBothWidths(
  page: Page,
  name: string,
  { dialog = false, fitsWidth = false }: { dialog?: boolean; fitsWidth?: boolean } = {},
): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await framesDrawn(page);
    await animationsEnded(page);
    const builder = new AxeBuilder({ page });
    const { violations } = await (dialog ? builder.include('dialog[open]') : builder).analyze();
    expect(
      violations.map((v) => `${name} @${String(width)}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
    if (fitsWidth) expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `../test-results/office-${name}-${String(width)}.png`, fullPage: !dialog });
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Opens a console page from its navigation, which a phone folds under the header's menu button. */
export async function openOfficePage(page: Page, label: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('navigation', { name: 'Office pages' }).getByRole('link', { name: label }).tap();
}

/** Signs out from the header's menu, as on a phone. */
export async function signOutOfOffice(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Sign out' }).tap();
}

export function phoneContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
}
