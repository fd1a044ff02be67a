import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';

// Invites for a whole building at once: a printed sheet of QR cards for door drops, and a ready WhatsApp message.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

/** Each card's "Flat …: name" line with the link printed under its code (cut into full-width pieces). */
async function cardsOf(file: string): Promise<Map<string, string>> {
  const doc = await getDocument({ data: new Uint8Array(await readFile(file)), isEvalSupported: false, verbosity: 0 })
    .promise;
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++)
    for (const item of (await (await doc.getPage(n)).getTextContent()).items)
      if ('str' in item && item.str.trim() !== '') lines.push(item.str);
  await doc.destroy();
  const cards = new Map<string, string>();
  let flat = '';
  lines.forEach((line, at) => {
    if (line.startsWith('Flat ')) flat = line;
    if (!line.startsWith('http')) return;
    let link = line;
    for (let next = at + 1; lines[next - 1]?.length === line.length && /^\S+$/.test(lines[next] ?? ' '); next++)
      link += lines[next];
    cards.set(flat, link);
  });
  return cards;
}

/** The QR code on the sheet's first card (the top left of page 1) as a phone camera reads it, from the drawn page. */
async function firstCardCode(file: string): Promise<string | undefined> {
  const doc = await getDocument({ data: new Uint8Array(await readFile(file)), isEvalSupported: false, verbosity: 0 })
    .promise;
  try {
    const page = await doc.getPage(1);
    const scale = 3;
    const viewport = page.getViewport({ scale });
    // PDF.js draws in Node on its own canvas package; the factory's type is not published.
    const factory = doc.canvasFactory as {
      create(width: number, height: number): { context: CanvasRenderingContext2D };
    };
    const { context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
    await page.render({ canvasContext: context, viewport }).promise;
    // A4 in points, six cards in two columns within 24-point margins.
    const card = { x: 24 * scale, y: 24 * scale, width: ((595 - 48) / 2) * scale, height: ((842 - 48) / 3) * scale };
    const pixels = context.getImageData(card.x, card.y, Math.floor(card.width), Math.floor(card.height));
    return jsQR(pixels.data, pixels.width, pixels.height)?.data;
  } finally {
    await doc.destroy();
  }
}

test('the secretary prints invite cards and a card’s QR code opens its member’s flat on a phone', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await setUpOfficePasskey(page, server, 'secretary', 'Meera Kulkarni');
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();

  // One member's own invite: a WhatsApp chat with the message ready.
  const first = page.getByRole('listitem').first();
  await first.getByRole('button', { name: 'Invite' }).tap();
  const invite = page.getByRole('dialog', { name: /^Invite / });
  const message = await invite.getByLabel('Message to send').inputValue();
  const whatsApp = new URL((await invite.getByRole('link', { name: 'Send on WhatsApp' }).getAttribute('href')) ?? '');
  expect(whatsApp.origin).toBe('https://wa.me');
  expect(whatsApp.searchParams.get('text')).toBe(message);
  await invite.getByRole('button', { name: 'Close' }).tap();

  await page.getByRole('button', { name: 'Print invite cards' }).tap();
  const panel = page.getByRole('dialog', { name: 'Print invite cards' });
  await panel.getByLabel('Only members who have not been invited yet').uncheck();
  await scanAtBothWidths(page, 'invite-cards', { dialog: true });
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    panel.getByRole('button', { name: 'Download PDF' }).tap(),
  ]);
  expect(download.suggestedFilename()).toBe('member-invites.pdf');
  await expect(panel.getByRole('status')).toContainText('The invite sheet is downloading.');
  const file = await download.path();
  const cards = await cardsOf(file);
  expect(cards.size).toBeGreaterThan(1);
  // The first card's code, drawn and read back as a camera would, is its printed link.
  const [flatLine, link] = [...cards.entries()][0]!;
  expect(await firstCardCode(file)).toBe(link);
  const flat = /^Flat (.+?):/.exec(flatLine)?.[1] ?? '';

  const member = await phoneContext(browser);
  const memberPage = await member.newPage();
  await memberPage.goto(link);
  await expect(memberPage.getByTestId('campus-flat-pill')).toContainText(flat);
  await member.close();
});
