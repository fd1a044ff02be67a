/*
 * Follows society documents from the secretary's upload to the member's list and download, and on
 * to deletion. byeLaws makes a valid upload body, which upload posts to the office; officeList and
 * newestAudit show what the office kept, and fetchFile asks for the bytes as a member would. The
 * tests share one server and count on an empty document list: the first has all its uploads
 * refused and the second deletes the one it makes.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { MemberReply } from '@qivsociety/contract/member-routes';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

let server: OfficeTestServer;
let secretary: OfficeUser;
let token: string;
let home: string;

beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  home = String(server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * The error is optional because an accepted upload has none, so one reply type serves both
 * outcomes.
 */
interface Refused {
  error?: string;
}
/**
 * This posts as the secretary; a test of another role has to call server.office itself.
 */
const upload = (body: object) =>
  server.office<OfficeRouteReply<'uploadDocument'> & Refused>('POST', '/api/office/documents', secretary, body);
const officeList = async () =>
  (await server.office<OfficeRouteReply<'documents'>>('GET', '/api/office/documents', secretary)).json.documents;
/**
 * Takes the first entry as the newest, so read it straight after the action under test, before
 * anything else is audited.
 */
const newestAudit = async () =>
  (await server.office<AuditReply>('GET', '/api/office/audit', secretary)).json.entries[0];

/**
 * Builds a PDF that really parses. pdf-lib writes the creation time into it, so two calls may give
 * different bytes: compare a download with the body that was uploaded, not with a fresh call.
 */
async function pdfBytes(pages = 1): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i += 1) doc.addPage([200, 200]).drawText('Bye-laws of the society', { x: 10, y: 100 });
  return Buffer.from(await doc.save());
}

const byeLaws = async () => ({
  title: 'Bye-laws (amended 2024)',
  kind: 'Bye-laws',
  date: '2024-09-29',
  pdf: (await pdfBytes()).toString('base64'),
});

/** The document's bytes as the app asks for them: the token in the Authorization header, never in the address. */
const fetchFile = (documentId: number, bearer: string | null, societyId = home) =>
  server.app.inject({
    method: 'POST',
    url: '/api/mobile/document-file',
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
    payload: { society_id: societyId, document_id: documentId },
  });

describe('society documents', () => {
  it('upload only a real PDF of at most 10 MB, with a kind and a calendar day', async () => {
    // Each case below copies this valid body and spoils one field, so the error can come from that
    // field alone.
    const good = await byeLaws();
    // The header is right but there is no document behind it, so a check of the first bytes would
    // let it through.
    const notPdf = Buffer.from('%PDF-1.7 but nothing after the header').toString('base64');
    // A real PDF followed by 10,485,760 zero bytes is over the limit by just the size of that PDF.
    // In base64 it is about 14 million characters, and the request must still get as far as the
    // size check to be answered with 400 and this message.
    const oversized = Buffer.concat([await pdfBytes(), Buffer.alloc(10 * 1024 * 1024)]).toString('base64');
    // The third value is a part of the expected message. 2026-02-30 has the right shape but is no
    // calendar day, and a title of blanks counts as missing.
    const cases: [string, object, string][] = [
      ['a PNG', { ...good, pdf: Buffer.from('\x89PNG\r\n\x1a\n....').toString('base64') }, 'not a PDF'],
      ['a PDF header over junk', { ...good, pdf: notPdf }, 'not a readable PDF'],
      ['an empty file', { ...good, pdf: '' }, 'empty'],
      ['over 10 MB', { ...good, pdf: oversized }, 'larger than 10 MB'],
      ['an unknown kind', { ...good, kind: 'Gossip' }, 'kind must be one of'],
      ['no such day', { ...good, date: '2026-02-30' }, 'YYYY-MM-DD'],
      ['no title', { ...good, title: '  ' }, 'title is required'],
    ];
    for (const [what, body, error] of cases) {
      const reply = await upload(body);
      // The case's name stands on both sides, so a failure shows which body caused it.
      expect([what, reply.status, reply.json.error]).toEqual([what, 400, expect.stringContaining(error)]);
    }
    expect(await officeList()).toEqual([]);
  });

  it('reach the members of the society, whose download takes the token only outside the address', async () => {
    const body = await byeLaws();
    const written = await upload(body);
    expect(written.status).toBe(200);
    const { document } = written.json;
    expect(document).toMatchObject({ title: 'Bye-laws (amended 2024)', kind: 'Bye-laws', date: '2024-09-29' });
    // The size is that of the decoded file; the base64 text sent is about a third longer.
    expect(document.size_bytes).toBe(Buffer.from(body.pdf, 'base64').length);
    expect(await newestAudit()).toMatchObject({ action: 'document.upload', subject: `document:${document.id}` });

    const listed = await server.app.inject({
      method: 'GET',
      url: `/api/mobile/documents?society_id=${home}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // The whole list is compared, so an extra field in the members' reply would fail here.
    expect(listed.json<MemberReply<'documents'>>().documents).toEqual([
      { id: document.id, title: document.title, kind: 'Bye-laws', date: '2024-09-29', size_bytes: document.size_bytes },
    ]);

    const file = await fetchFile(document.id, token);
    expect(file.statusCode).toBe(200);
    // Compared as raw bytes, since reading a binary reply as text could alter it.
    expect(file.rawPayload.equals(Buffer.from(body.pdf, 'base64'))).toBe(true);
    // The file name joins the title and the date, with the title's spaces and brackets reduced to
    // single hyphens: "Bye-laws (amended 2024)" gives Bye-laws-amended-2024, then -2024-09-29.
    expect(file.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-disposition': 'attachment; filename="Bye-laws-amended-2024-2024-09-29.pdf"',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });

    // A member of another society only, a forged token, none, or the token in the address: refused.
    const outsider = await server.repos.inTransaction(async (tx) => {
      const id = await tx.members.create('Outsider');
      await tx.memberships.create({ society_id: server.shopSocietyId, member_id: id, flat: 'S-1' });
      return id;
    });
    // This token is genuine but belongs to the other society, while fetchFile names the home
    // society unless told otherwise.
    const outsiderToken = await server.tokenFor(outsider, server.shopSocietyId);
    // The token itself is valid and no Authorization header is sent, so a 401 shows that the
    // address is not read for it.
    const inQuery = await server.app.inject({
      method: 'POST',
      url: `/api/mobile/document-file?token=${encodeURIComponent(token)}`,
      payload: { society_id: home, document_id: document.id },
    });
    const refused = [
      await fetchFile(document.id, outsiderToken),
      await fetchFile(document.id, 'abc.def'),
      await fetchFile(document.id, null),
      inQuery,
    ];
    expect(refused.map((r) => r.statusCode)).toEqual([401, 401, 401, 401]);
    // A refusal may come without a content type; it then counts as not being a PDF.
    expect(refused.every((r) => !r.headers['content-type']?.toString().includes('pdf'))).toBe(true);
    // The member's other society has no such document.
    const shopToken = await server.tokenFor(server.memberId, server.shopSocietyId);
    // Token and society agree here, so the request gets past the 401 and fails on the document,
    // which belongs to the home society.
    expect((await fetchFile(document.id, shopToken, String(server.shopSocietyId))).statusCode).toBe(404);

    const deleted = await server.office('POST', `/api/office/documents/${document.id}/delete`, secretary);
    expect(deleted.status).toBe(200);
    expect(await newestAudit()).toMatchObject({ action: 'document.delete', subject: `document:${document.id}` });
    expect(await officeList()).toEqual([]);
    expect((await fetchFile(document.id, token)).statusCode).toBe(404);
    // Deleting again answers 404 rather than repeating the success.
    expect((await server.office('POST', `/api/office/documents/${document.id}/delete`, secretary)).status).toBe(404);
  });

  it('are uploaded by the secretary only', async () => {
    const treasurer = await server.signUp('treasurer', 'Tara Treasurer');
    const reply = await server.office('POST', '/api/office/documents', treasurer, await byeLaws());
    expect(reply.status).toBe(403);
    // The id is written by hand, not taken from an upload, so the 404 needs no live document to
    // hold id 1.
    expect((await post(server, 'document-file', { society_id: home, token, document_id: 1 })).statusCode).toBe(404);
  });
});
