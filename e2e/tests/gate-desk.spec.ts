/*
 * Drives two phone-sized browser contexts against a server started for these tests, one for the
 * guard and one for the member, and carries the pass code from the member's page to the desk in a
 * variable. The steps build on each other: the setup link signs the guard in, the member makes a
 * pass, the desk checks and marks it, and the member's reloaded log must repeat the desk's IN
 * line. The second half turns another pass's QR symbol into a video file and starts a separate
 * Chromium whose camera plays it, signed in with the guard's stored session.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Locator } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { addPasskeyDevice, officeSetupLink } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// The gate desk on a phone: a guard set up from a printed link checks a member's pass by its code, marks the
// visitor in, and the member's gate log shows it; then a second pass is scanned from a fake camera.

const guardPhone = { viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

let server: OwnSocietyServer;
let scratch: string;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
  scratch = mkdtempSync(join(tmpdir(), 'qiv-gate-desk-'));
});
test.afterAll(async () => {
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * One camera frame of the pass's QR symbol, as a phone held up to the guard's camera shows it: the symbol drawn
 * large on white, written as a greyscale YUV4MPEG2 clip that Chromium's fake camera plays in a loop.
 */
async function qrClip(symbol: Locator, file: string): Promise<void> {
  const [width, height] = [640, 480];
  const luma = await symbol.evaluate(
    async (svg: SVGSVGElement, size: { width: number; height: number }) => {
      const copy = svg.cloneNode(true) as SVGSVGElement;
      // An SVG loaded as an image gets none of the page's stylesheets, so each computed fill is
      // written onto the copy. The clone lists its shapes in the same document order, which makes
      // the index a sound pairing.
      svg.querySelectorAll('rect, path').forEach((shape, index) => {
        copy.querySelectorAll('rect, path')[index]!.setAttribute('fill', getComputedStyle(shape).fill);
      });
      const side = 400;
      copy.setAttribute('width', String(side));
      copy.setAttribute('height', String(side));
      const picture = new Image();
      // Encoding matters here: a bare # in a colour would end the data URL as a fragment. The
      // decode is awaited because drawing an unloaded picture leaves the canvas white.
      picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, size.width, size.height);
      // Centres the symbol: (640 - 400) / 2 = 120 px of white on the left and right, (480 - 400) /
      // 2 = 40 px above and below.
      ctx.drawImage(picture, (size.width - side) / 2, (size.height - side) / 2);
      const rgba = ctx.getImageData(0, 0, size.width, size.height).data;
      const y: number[] = [];
      // Four bytes per pixel, with alpha skipped since the canvas was filled opaque. The weights
      // add up to 1, so white gives 255 and black 0, and the result has 640 × 480 = 307200 values.
      for (let i = 0; i < rgba.length; i += 4)
        y.push(Math.round(0.299 * rgba[i]! + 0.587 * rgba[i + 1]! + 0.114 * rgba[i + 2]!));
      return y;
    },
    { width, height },
  );
  // One 4:2:0 frame: the marker, the full luma plane, then two chroma planes of 320 × 240 bytes
  // each, all at the neutral 128 so the picture is grey.
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.from(luma),
    Buffer.alloc((width / 2) * (height / 2) * 2, 128),
  ]);
  // Frames carry no length of their own, so the width and height in the header must agree with the
  // plane sizes above.
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
}

test('a guard checks a member’s pass by code and by camera, marks the visitor in, and the member sees it', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const link = officeSetupLink(server, 'guard', 'Suresh Patil');

  const guardContext = await browser.newContext(guardPhone);
  const desk = await guardContext.newPage();
  await addPasskeyDevice(desk);
  await desk.goto(link);
  await desk.getByRole('button', { name: 'Create passkey' }).tap();
  await expect(desk.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
  await expect(desk.getByTestId('office-role')).toHaveText('GUARD');
  await desk.screenshot({ path: '../test-results/gate-desk-empty-360.png', fullPage: true });

  const member = await browser.newContext({ ...guardPhone, viewport: { width: 390, height: 844 } });
  const phone = await member.newPage();
  const home = new HomeScreen(phone);
  await phone.goto(server.inviteLink);
  await home.expectSeededMember();
  await home.tapTab('Gate');
  const code = await home.makeGatePass('Ramesh Kumar', 'Plumber');

  // An unknown code first, then the member's.
  const codeField = desk.getByLabel('Pass code');
  // Picks a code that differs from the pass just made: if that happens to be 123456, then 654321
  // is tried instead.
  await codeField.fill(code === '123456' ? '654321' : '123456');
  await desk.getByRole('button', { name: 'Check', exact: true }).tap();
  await expect(desk.getByTestId('gate-verdict')).toContainText('UNKNOWN CODE');
  await codeField.fill(code);
  await desk.getByRole('button', { name: 'Check', exact: true }).tap();
  const verdict = desk.getByTestId('gate-verdict');
  await expect(verdict).toContainText('VALID');
  await expect(verdict).toContainText('Ramesh Kumar (Plumber)');
  await expect(verdict).toContainText('FLAT B-1204');
  await desk.screenshot({ path: '../test-results/gate-desk-valid-360.png' });
  await desk.getByRole('button', { name: 'Mark IN' }).tap();
  await expect(verdict).toContainText(/IN \d\d:\d\d Main Gate/);
  // Kept to compare both screens. For "IN 10:42 Main Gate" the member's row must contain "· 10:42
  // Main Gate", the same line with its leading "IN " cut off.
  const inLine = (await verdict.getByText(/^IN \d\d:\d\d Main Gate$/).textContent())!;
  await expect(
    desk.getByRole('region', { name: 'Check a pass' }).getByRole('button', { name: 'Mark OUT' }),
  ).toBeVisible();
  await expect(desk.getByRole('region', { name: /Inside now/ })).toContainText('Ramesh Kumar (Plumber)');
  await desk.screenshot({ path: '../test-results/gate-desk-marked-in-360.png', fullPage: true });

  // The member's gate tab after a reload: the IN line at the top of the log.
  await phone.reload();
  await home.expectSeededMember();
  await home.tapTab('Gate');
  const first = phone.getByTestId('gate-log-row').first();
  await expect(first).toContainText('Ramesh Kumar (Plumber)');
  // The member's line has the day too: "IN 03 Jan · 10:42 Main Gate".
  await expect(first).toContainText(`· ${inLine.replace(/^IN /, '')}`);
  await expect(first).toContainText('INSIDE');

  // The QR path: a second pass shown to a camera that sees only its symbol.
  await home.makeGatePass('Asha Verma', 'Guest');
  const sheet = home.gatePassSheet;
  const clip = join(scratch, 'pass.y4m');
  // The clip has to be complete before the launch below, whose arguments name it as the camera's
  // source.
  await qrClip(sheet.getByTestId('gate-pass-qr'), clip);

  // Cookies and local storage taken after the passkey sign-in let the other browser open the desk
  // without a passkey of its own.
  const state = await guardContext.storageState();
  // The camera file is a launch argument, so the shared browser cannot be given one later.
  // Chromium will not start as root with its sandbox on, hence the extra flag for uid 0; getuid
  // does not exist on Windows, hence the optional call.
  const cameraBrowser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  // Playwright's fixtures do not own this browser, so it is closed here even when an expectation
  // fails.
  try {
    const cameraContext = await cameraBrowser.newContext({ ...guardPhone, storageState: state });
    const origin = new URL(link).origin;
    await cameraContext.grantPermissions(['camera'], { origin });
    const scanner = await cameraContext.newPage();
    await scanner.goto(`${origin}/office/gate`);
    await expect(scanner.getByRole('heading', { name: 'Gate desk' })).toBeVisible();
    await scanner.getByRole('button', { name: 'Scan QR' }).tap();
    const scanned = scanner.getByTestId('gate-verdict');
    await expect(scanned).toContainText('VALID', { timeout: 20_000 });
    await expect(scanned).toContainText('Asha Verma (Guest)');
    await expect(scanner.getByRole('button', { name: 'Scan QR' })).toBeVisible();
    await scanner.screenshot({ path: '../test-results/gate-desk-scanned-360.png' });
  } finally {
    await cameraBrowser.close();
  }
  await member.close();
  await guardContext.close();
});
