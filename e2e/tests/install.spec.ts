import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { seededInviteLink, seededToken } from '../support/portal';
import { sheetRisen } from '../support/settled';
import { e2eDataDir } from '../support/test-server-settings';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  return `${String(bytes.readUInt32BE(16))}x${String(bytes.readUInt32BE(20))}`;
}

/** An invite link of the seeded member to their other society, as the society office would make it. */
async function otherSocietyInvite(origin: string): Promise<{ link: string; societyName: string }> {
  const token = seededToken();
  const head = JSON.parse(Buffer.from(token.split('.')[0]!, 'base64url').toString('utf8')) as { s: string; m: string };
  const reply = (await (await fetch(`${origin}/api/mobile/societies?token=${encodeURIComponent(token)}`)).json()) as {
    societies: { id: unknown; name: string }[];
  };
  const other = reply.societies.find((society) => String(society.id) !== head.s)!;
  const link = execFileSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/cli.ts',
      'invite',
      '--society',
      String(other.id),
      '--member',
      head.m,
      '--base-url',
      origin,
    ],
    {
      cwd: fileURLToPath(new URL('../../server/', import.meta.url)),
      env: { ...process.env, QIV_DATA_DIR: e2eDataDir },
      encoding: 'utf8',
    },
  ).trim();
  return { link, societyName: other.name };
}

test.describe('installing the app', () => {
  test('the manifest names the app, its icons and colours, and the running window for later links', async ({
    page,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    const manifest = (await (await page.request.get(href!)).json()) as { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: 'QivSociety',
      short_name: 'QivSociety',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: themeColour,
      background_color: themeColour,
      launch_handler: { client_mode: ['focus-existing', 'auto'] },
    });
    const { icons } = manifest;
    expect(icons.map((icon) => icon.purpose)).toContain('maskable');
    for (const icon of icons) {
      const reply = await page.request.get(icon.src);
      expect(reply.status(), icon.src).toBe(200);
      expect(reply.headers()['content-type']).toContain(icon.type);
      if (icon.type === 'image/png') expect(pngSize(await reply.body()), icon.src).toBe(icon.sizes);
    }
    // The worker that makes it start offline is there once the first portal reply is in.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
  });

  test('an invite link opened while the app runs reaches it once the member says so', async ({ page, baseURL }) => {
    // The browser hands an installed app's later launches to its launch queue; here the test is the browser.
    await page.addInitScript(() => {
      const launches = window as unknown as { __launch?: (params: { targetURL: string }) => void };
      Object.defineProperty(window, 'launchQueue', {
        configurable: true,
        value: { setConsumer: (consumer: (params: { targetURL: string }) => void) => (launches.__launch = consumer) },
      });
    });
    await page.goto(seededInviteLink());
    await expect(page.getByTestId('top-bar-status')).toContainText('FLAT B-1204');
    const aranya = await page.getByTestId('society-name').textContent();

    const other = await otherSocietyInvite(baseURL!);
    await page.evaluate((targetURL) => {
      (window as unknown as { __launch: (params: { targetURL: string }) => void }).__launch({ targetURL });
    }, other.link);
    // It is another member's link: the app asks before it replaces the connected flat.
    const question = page.getByRole('dialog', { name: 'This link opens another flat' });
    await expect(question).toBeVisible();
    await expect(page.getByTestId('society-name')).toHaveText(aranya!);
    await sheetRisen(question);
    await question.getByRole('button', { name: 'Open new flat' }).tap();
    await expect(page.getByTestId('society-name')).toHaveText(other.societyName.toUpperCase());
    expect(other.societyName.toUpperCase()).not.toBe(aranya);

    // The link's token is the one kept: the next start opens the other society again.
    await page.goto('/');
    await expect(page.getByTestId('society-name')).toHaveText(other.societyName.toUpperCase());
  });
});
