/*
 * Tests the door-drop invite sheet by reading the returned PDF back as text and links. One suite
 * paints the output of qrRuns onto pixels and hands them to a QR reader. The other posts to the
 * door-drop route, pulls the text lines out of the PDF, joins the cut links and opens the first
 * one's token in the portal. The tests share one office server, and the second door-drop test
 * needs the links that the first one's prints created.
 */
import jsQR from 'jsqr';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qrRuns } from '../src/portal/qr-pdf';
import { portalAnswer } from './helper';
import {
  startOfficeServer,
  type AuditReply,
  type MembersReply,
  type OfficeTestServer,
  type OfficeUser,
} from './office/office-helper';

/** The code drawn the way the sheet draws it, onto pixels a phone's camera would see, with a quiet zone. */
function decode(text: string): string | undefined {
  // qrRuns gives the side in modules and the horizontal runs of dark ones. At 4 pixels per module
  // with 4 light modules on each side, a 25-module code becomes (25 + 8) * 4 = 132 pixels square.
  const { size, runs } = qrRuns(text);
  const scale = 4;
  const quiet = 4;
  const side = (size + quiet * 2) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const run of runs)
    for (let x = run.x; x < run.x + run.length; x++)
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // The index is the pixel's row times the width plus its column, times 4 for RGBA. Three
          // bytes are cleared, so alpha stays at the 255 the array was filled with.
          const at = (((run.y + quiet) * scale + dy) * side + (x + quiet) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
  return jsQR(pixels, side, side)?.data;
}

async function pdfLines(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may take over the buffer it is handed, so it gets a copy and the caller's bytes stay
  // usable.
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise;
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') lines.push(item.str);
  }
  await doc.destroy();
  return lines;
}

/** The printed links: each is cut into full-width pieces under its code, the last piece shorter. */
function linksOf(lines: readonly string[]): string[] {
  const links: string[] = [];
  lines.forEach((line, at) => {
    if (!line.startsWith('http')) return;
    let link = line;
    // Joining goes on while the previous piece is as long as the first and the next line has no
    // spaces. Pieces of 40, 40 and 12 characters become one link, and the 12 then ends the loop.
    // Past the last line, the ' ' fallback fails the pattern.
    for (let next = at + 1; lines[next - 1]?.length === line.length && /^\S+$/.test(lines[next] ?? ' '); next++)
      link += lines[next];
    links.push(link);
  });
  return links;
}

let server: OfficeTestServer;
let secretary: OfficeUser;
let guard: OfficeUser;

beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
  guard = await server.signUp('guard', 'Ravi Guard');
});
afterAll(() => server.close());

const doorDrop = (user: OfficeUser, onlyUninvited: boolean) =>
  server.app.inject({
    method: 'POST',
    url: '/api/office/members/invites/door-drop',
    headers: { 'sec-fetch-site': 'same-origin', cookie: user.cookie },
    payload: { only_uninvited: onlyUninvited },
  });

describe('qrRuns', () => {
  it.each([
    ['a short link', 'http://127.0.0.1:8080/app-invite?token=abc'],
    ['a real token length', `https://society.example.in/app-invite?token=${'eyJzIjoiMSJ9.'.repeat(12)}`],
  ])('draws a code a camera reads back as %s', (_name, link) => {
    expect(decode(link)).toBe(link);
  });
});

describe('door-drop invites', () => {
  it('print one card per active member whose link opens their flat, reuse links, and audit the count only', async () => {
    const members = (await server.office<MembersReply>('GET', '/api/office/members', secretary)).json.members;
    const active = members.filter((m) => m.moved_out_at === null);
    expect(active.length).toBeGreaterThan(0);

    const sheet = await doorDrop(secretary, false);
    expect(sheet.statusCode).toBe(200);
    expect(sheet.headers['content-type']).toBe('application/pdf');
    expect(sheet.headers['cache-control']).toBe('no-store');
    const pdf = await PDFDocument.load(sheet.rawPayload);
    // Six cards go on a page and a part-filled page still counts, so 13 members need 3 pages.
    expect(pdf.getPageCount()).toBe(Math.ceil(active.length / 6));

    const lines = await pdfLines(sheet.rawPayload);
    const text = lines.join('\n');
    for (const member of active) expect(text).toContain(`Flat ${member.flat}: ${member.name}`);
    const links = linksOf(lines);
    expect(links).toHaveLength(active.length);
    const token = new URL(links[0]!).searchParams.get('token') ?? '';
    expect((await portalAnswer(server, server.homeSocietyId, token)).ok).toBe(true);

    // Printing again reuses every link: a phone already connected stays connected.
    expect((await pdfLines((await doorDrop(secretary, false)).rawPayload)).join('\n')).toBe(text);
    expect((await portalAnswer(server, server.homeSocietyId, token)).ok).toBe(true);

    const audit = (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries;
    const printed = audit.filter((e) => e.action === 'member.invite.door-drop');
    // Both prints covered the same active members, so whichever entry comes first holds these
    // values.
    expect(printed[0]?.after).toMatchObject({ links: active.length, only_uninvited: false });
    expect(JSON.stringify(audit)).not.toContain(token);
  });

  it('leave out members who already hold a link when asked, and are refused to a guard', async () => {
    // The earlier prints gave the other active members a link, so this new member's card is the
    // only one left when only_uninvited is true.
    const fresh = await server.office('POST', '/api/office/members', secretary, {
      name: 'Neha Kulkarni',
      flat: 'D-901',
    });
    expect(fresh.status).toBe(200);
    const lines = await pdfLines((await doorDrop(secretary, true)).rawPayload);
    expect(lines.filter((l) => l.startsWith('Flat '))).toEqual(['Flat D-901: Neha Kulkarni']);
    expect((await doorDrop(guard, false)).statusCode).toBe(403);
  });
});
