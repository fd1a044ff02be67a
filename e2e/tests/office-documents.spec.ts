/*
 * Follows two kinds of upload from the console to a member's phone: a PDF that must come back byte
 * for byte, and a picture that the server stores in another format. The two tests share one
 * server, but neither uses what the other stored, and each opens its own phone context and closes
 * it at the end. In both, the phone loads only after the upload is confirmed, so the first load
 * must already show it.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { HomeScreen } from '../support/home-screen';
import { openOfficePage, phoneContext, scanAtBothWidths, setUpOfficePasskey } from '../support/office-console';
import { startOwnSocietyServer, type OwnSocietyServer } from '../support/own-society-server';
import { PortalScreen } from '../support/portal';
import { smallPdf } from '../support/small-pdf';

// The society's documents from both ends: the secretary uploads the bye-laws as a PDF in the console, and the
// member finds them in the governance tab and opens them.

let server: OwnSocietyServer;
test.beforeAll(async () => {
  server = await startOwnSocietyServer();
});
test.afterAll(async () => {
  await server?.close();
});

test('the secretary uploads a PDF, and the member sees it in the governance tab and opens it', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await setUpOfficePasskey(page, server, 'secretary', 'Lekha Sarvadi');
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();

  await openOfficePage(page, 'Documents');
  await expect(page.getByRole('heading', { name: 'Documents', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Upload a document' }).tap();
  const form = page.getByRole('dialog', { name: 'Upload a document' });
  // Kept in a variable because the same bytes are compared with the member's download at the end.
  const pdf = smallPdf('Bye-laws of the society');
  await form.getByLabel('Title').fill('Bye-laws (amended 2024)');
  await form.getByLabel('Kind').selectOption('Bye-laws');
  await form.getByLabel('Date').fill('2024-09-29');
  // The file is handed over from memory, so nothing has to exist on disk; name and type are what
  // the browser reports for it.
  await form
    .getByLabel('PDF (up to 10 MB)')
    .setInputFiles({ name: 'byelaws.pdf', mimeType: 'application/pdf', buffer: pdf });
  await scanAtBothWidths(page, 'document-form', { dialog: true });
  await form.getByRole('button', { name: 'Upload' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Uploaded “Bye-laws \(amended 2024\)”/);
  await expect(page.getByRole('list', { name: 'Documents' })).toContainText('Bye-laws · 2024-09-29');
  await scanAtBothWidths(page, 'documents');

  const member = await phoneContext(browser);
  const phone = await member.newPage();
  await phone.goto(server.inviteLink);
  await new HomeScreen(phone).expectSeededMember();
  await new PortalScreen(phone).tapTab('Gov');
  const gov = phone.getByRole('region', { name: 'Governance' });
  const card = gov.getByTestId('document-card');
  await card.scrollIntoViewIfNeeded();
  // Title and kind run together because the text of neighbouring elements is joined without a
  // space. The date stored as 2024-09-29 is written out for members as 29 Sep 2024.
  await expect(card).toHaveText(/Bye-laws \(amended 2024\)Bye-laws · 29 Sep 2024 · 1 KB/);

  const addresses: string[] = [];
  // Attached just before the tap, so the list holds the requests made from opening the document
  // onwards and not those of the page load.
  phone.on('request', (request) => addresses.push(request.url()));
  const download = phone.waitForEvent('download');
  await card.getByRole('button', { name: 'Open' }).tap();
  const file = await download;
  // The name is built from title and date: brackets and spaces in "Bye-laws (amended 2024)" turn
  // into single hyphens, giving "Bye-laws-amended-2024", then "-2024-09-29" and the extension
  // follow.
  expect(file.suggestedFilename()).toBe('Bye-laws-amended-2024-2024-09-29.pdf');
  expect(readFileSync(await file.path()).equals(pdf)).toBe(true);
  // Exact equality demands a single request to this bare address, so a document id or title in the
  // path or query would fail here.
  expect(addresses.filter((url) => url.includes('document'))).toEqual([`${server.origin}/api/mobile/document-file`]);
  await expect(phone.getByText('Opened Bye-laws (amended 2024)')).toBeVisible();
  await phone.screenshot({ path: '../test-results/member-documents.png' });
  await member.close();
});

// A 64 × 48 PNG, as a phone's photo would be before the server writes it again.
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAAAwCAIAAAAuKetIAAAAZElEQVR4nO3PUQkAIBTAwBfHiEY0liH8OITBAtxm7fN1wwUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY0oAUNaEEDWtCAFjSgBQ1oQQNa0IAWNKAFDWhBA1rQgBY8dgGIweDx+vacjQAAAABJRU5ErkJggg==',
  'base64',
);

test("a story's picture is uploaded to the society and shows in the member's stories from its media path", async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  await setUpOfficePasskey(page, server, 'secretary', 'Meera Kulkarni');
  await expect(page.getByRole('heading', { name: 'Members' })).toBeVisible();
  await openOfficePage(page, 'Circulars');
  await page.getByRole('button', { name: 'Add a story' }).tap();
  const form = page.getByRole('dialog', { name: 'Add a story' });
  await form.getByLabel('Label').fill('Terrace');
  // Labels match by substring unless told otherwise; exact limits this to the field labelled just
  // "Title".
  await form.getByLabel('Title', { exact: true }).fill('Terrace garden opens');
  await form.getByLabel(/^Picture/).setInputFiles({ name: 'terrace.png', mimeType: 'image/png', buffer: photo });
  const preview = form.getByRole('img', { name: 'The picture members see' });
  // The preview's address shows that the upload is done before the story is submitted. A PNG went
  // in, and what comes back is a .webp path named by 32 hex digits.
  await expect(preview).toHaveAttribute('src', /^\/media\/[0-9a-f]{32}\.webp$/);
  await scanAtBothWidths(page, 'story-form', { dialog: true });
  await form.getByRole('button', { name: 'Add story' }).tap();
  await expect(page.getByRole('status')).toHaveText(/Added the story “Terrace garden opens”/);

  const member = await phoneContext(browser);
  const phone = await member.newPage();
  await phone.goto(server.inviteLink);
  await new HomeScreen(phone).expectSeededMember();
  const story = phone.getByTestId('stories-strip').getByRole('button').filter({ hasText: 'Terrace' });
  const picture = story.locator('img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${server.origin}/media/[0-9a-f]{32}\\.webp$`));
  // naturalWidth is 0 until the image has loaded, hence the polling. The expected 64 is the width
  // of the uploaded photo, so this proves both that the picture decodes and that its width was
  // kept.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  await phone.screenshot({ path: '../test-results/member-story-media.png' });
  await member.close();
});
