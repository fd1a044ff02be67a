/*
 * Checks bank statement import from the parsing of single cells up to receipts posted by a running
 * server. The first group calls the parsing functions directly. The second uploads filled-in
 * fixture exports as the treasurer, then reads the result from the members' portals, the office's
 * list of lines and the database. Its tests share one database and build on each other: lines kept
 * by an early import are counted as known, listed or set aside by later ones. Moving or skipping a
 * test can therefore change the counts others expect.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { PayReply, PortalReply } from '@qivsociety/contract';
import type {
  StatementImportReply,
  StatementLineReply,
  StatementLinesReply,
  StatementMapping,
  StatementPreviewReply,
} from '@qivsociety/contract/office';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { headerRowOf, recogniseColumns, statementRows } from '../src/office/actions/statement-file';
import { statementAmount, statementDay } from '../src/office/actions/statement-lines';
import { flatsNamed, modeOf } from '../src/office/actions/statement-match';
import { getPortal, post } from './helper';
import { pdfTextOf } from './pdf-text';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { bankedProfile } from './testing/society-profile';

/**
 * Replaces each {key} in the fixture with its value. A key that is not given stays in the text as
 * it is, which is enough for tests that look only at the column names.
 */
const fixture = (name: string, fill: Record<string, string> = {}) =>
  Object.entries(fill).reduce(
    (text, [key, value]) => text.replaceAll(`{${key}}`, value),
    readFileSync(join(import.meta.dirname, 'testing', 'fixtures', name), 'utf8'),
  );
const base64 = (text: string | Uint8Array) => Buffer.from(text).toString('base64');

/** The SBI export as the bank sends it, an XLSX sheet whose day cells are spreadsheet dates. */
async function sbiXlsx(fill: Record<string, string>): Promise<Buffer> {
  // The sheet is built from the CSV fixture's own parsed rows. Rows of a single cell are dropped.
  const rows = (await statementRows(Buffer.from(fixture('sbi-statement.csv', fill)))).filter((r) => r.length > 1);
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Statement');
  for (const row of rows) {
    // Only a first cell that reads as a day becomes a spreadsheet date; headings and account lines
    // stay text. Midnight is given in UTC so that the local time zone cannot move the date to a
    // neighbouring day.
    const day = statementDay(row[0] ?? '');
    sheet.addRow(day === undefined ? row : [new Date(`${day}T00:00:00Z`), ...row.slice(1)]);
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * Gives plain digits with two decimals, 903013 becoming 9030.13. Without thousands separators the
 * value needs no quotes in a CSV row.
 */
const rupeesText = (paise: number) => (paise / 100).toFixed(2);

let server: OfficeTestServer;
let treasurer: OfficeUser;
let home: number;

const profile = bankedProfile;

beforeAll(async () => {
  server = await startOfficeServer();
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
  home = server.homeSocietyId;
  // With UPI chosen as the collection method, a member's pay request opens a payment that waits
  // for confirmation. The import tests need such payments to match deposits against.
  await server.repos.inTransaction(async (tx) => {
    await tx.office.societyProfile.save(home, profile);
    await tx.collectionMethods.choose(home, 'upi');
  });
});
afterAll(() => server.close());

const office = <T>(method: 'GET' | 'POST', url: string, body?: unknown) =>
  server.office<T & { error?: string }>(method, `/api/office/statements${url}`, treasurer, body);

/**
 * Imports in two steps, as the treasurer does: the preview proposes which column is which, and the
 * import sends that mapping back. The mapping may be one remembered from an earlier import, so
 * tests that need a fixed layout call importWith instead.
 */
async function importFile(file: string | Buffer, name = 'statement.csv') {
  const preview = await office<StatementPreviewReply>('POST', '/preview', { file_name: name, file: base64(file) });
  expect(preview.status, preview.json.error).toBe(200);
  return importWith(file, preview.json.mapping, name);
}
/**
 * Expects status 200 even for a file whose rows are refused, because those refusals come back
 * inside the reply. The error text is passed to expect so that a failure shows the server's
 * reason.
 */
async function importWith(file: string | Buffer, mapping: StatementMapping, name = 'statement.csv') {
  const reply = await office<StatementImportReply>('POST', '/import', { file_name: name, file: base64(file), mapping });
  expect(reply.status, reply.json.error).toBe(200);
  return reply.json;
}

/**
 * Fetching the PDF is not a mere read: once a standing receipt has been fetched, its match can no
 * longer be undone.
 */
const receiptPdf = (id: number) =>
  server.app.inject({
    method: 'GET',
    url: `/api/office/receipts/${String(id)}/pdf`,
    headers: { cookie: treasurer.cookie },
  });

const count = async (sql: string) => Number((await server.store.reader.prepare<{ n: number }>(sql).get())?.n);
/**
 * Counts cover the whole database, not one society, so a test compares them before and after its
 * own step.
 */
const receiptCount = () => count('SELECT COUNT(*) AS n FROM payments');
const lineCount = () => count('SELECT COUNT(*) AS n FROM statement_lines');

/** A member of the home society by flat, with a token and what the member owes. */
async function memberAt(flat: string) {
  const row = await server.store.reader
    .prepare<{ id: number; member_id: number }>(
      'SELECT id, member_id FROM memberships WHERE society_id = ? AND flat = ?',
    )
    .get(home, flat);
  if (!row) throw new Error(`no ${flat}`);
  const token = await server.tokenFor(Number(row.member_id), home);
  // A function rather than a value, so each call reads the portal afresh and shows what an import
  // has changed.
  const portal = () => getPortal(server, String(home), token);
  return { membershipId: Number(row.id), token, portal };
}

/**
 * Starts a payment and, when a UTR is given, reports it as the member would. Without one, the
 * payment can be recognised in a statement only by its own reference.
 */
async function startPayment(token: string, utr?: string) {
  const reply = (await post(server, 'pay', { society_id: String(home), token })).json<PayReply>();
  if (!reply.payment) throw new Error(JSON.stringify(reply));
  if (utr !== undefined) {
    const reported = await post(server, 'pay/report', {
      society_id: String(home),
      token,
      payment_id: reply.payment.id,
      utr,
    });
    expect(reported.statusCode).toBe(200);
  }
  return reply.payment;
}

/** The member's newest bill unpaid again, as a new month's would be; what it owes. */
async function owesAgain(membershipId: number): Promise<number> {
  // The highest id is taken as the newest bill. Only its paid flag and settled amount are reset;
  // earlier receipts and ledger entries stay, so tests look at the newest receipt and not at a
  // total.
  const bill = await server.store.reader
    .prepare<{ id: number; amount_paise: number }>(
      'SELECT id, amount_paise FROM bills WHERE membership_id = ? ORDER BY id DESC LIMIT 1',
    )
    .get(membershipId);
  await server.store.transaction((tx) =>
    tx.prepare('UPDATE bills SET paid = 0, settled_paise = 0 WHERE id = ?').run(Number(bill?.id)),
  );
  return Number(bill?.amount_paise);
}

/**
 * Rounding is needed because rupees are floating-point: 0.29 * 100 gives 28.999999999999996, not
 * 29.
 */
const paiseOf = (portal: PortalReply) => Math.round(portal.billing.amount * 100);

describe('reading a bank export', () => {
  // Days come before months, so 12/31/2026 is refused instead of being read the American way, and
  // 31/02/2027 does not roll over into March. A bare number is a spreadsheet's day count: 46388 is
  // 1 January 2027. A time after the date is dropped.
  it.each([
    ['18/12/26', '2026-12-18'],
    ['09-01-2027', '2027-01-09'],
    ['09.01.2027', '2027-01-09'],
    ['21 Dec 2026', '2026-12-21'],
    ['21-Dec-26', '2026-12-21'],
    ['2027-01-09', '2027-01-09'],
    ['46388', '2027-01-01'],
    ['09/01/2027 10:42:13', '2027-01-09'],
    ['31/02/2027', undefined],
    ['12/31/2026', undefined],
    ['Opening', undefined],
  ])('reads the day %s as %s', (text, day) => {
    expect(statementDay(text)).toBe(day);
  });

  // Null means the cell is empty or a dash, which is normal in a withdrawal or deposit column;
  // undefined means it cannot be read. Amounts come back in paise, so 250.5 gives 25050, and a
  // third decimal is refused instead of rounded.
  it.each([
    ['1,23,456.50', 12345650],
    ['5779', 577900],
    ['5,779.00 Cr', 577900],
    ['₹ 250.5', 25050],
    ['', null],
    ['-', null],
    ['12.345', undefined],
    ['abc', undefined],
  ])('reads the amount %s as %s paise', (text, paise) => {
    expect(statementAmount(text)).toBe(paise);
  });

  it('finds the column names under the account lines of each bank and recognises them', async () => {
    const shapes = await Promise.all(
      ['hdfc-statement.csv', 'icici-statement.csv', 'sbi-statement.csv'].map(async (name) => {
        const rows = await statementRows(Buffer.from(fixture(name)));
        // If no header row is found, -1 makes the reported row 0, and the comparison below fails
        // with a readable result instead of an exception.
        const at = headerRowOf(rows) ?? -1;
        return [at + 1, recogniseColumns(rows[at] ?? [])];
      }),
    );
    // The first number is the header's row counted from 1; the numbers in the mapping are column
    // positions counted from 0. The second bank's mapping starts at 1 because its first column has
    // no use here.
    expect(shapes).toEqual([
      [7, { date: 0, narration: 1, reference: 2, value_date: 3, withdrawal: 4, deposit: 5, balance: 6 }],
      [4, { value_date: 1, date: 2, reference: 3, narration: 4, withdrawal: 5, deposit: 6, balance: 7 }],
      [5, { date: 0, value_date: 1, narration: 2, reference: 3, withdrawal: 4, deposit: 5, balance: 6 }],
    ]);
    const headers = [
      'TRAN DATE',
      'VALUE DATE',
      'NARRATION',
      'CHQ.NO.',
      'WITHDRAWAL(DR)',
      'DEPOSIT(CR)',
      'BALANCE(INR)',
    ];
    expect(recogniseColumns(headers)).toEqual({
      date: 0,
      value_date: 1,
      narration: 2,
      reference: 3,
      withdrawal: 4,
      deposit: 5,
      balance: 6,
    });
  });

  it('tells the mode and the flat from the narration', () => {
    // A narration that names no mode, such as CASH DEP, falls back to neft.
    expect(['UPI/4012/X', 'NEFT CR-ICIC0000104', 'BY TRANSFER-IMPS/6354', 'CASH DEP'].map(modeOf)).toEqual([
      'upi',
      'neft',
      'imps',
      'neft',
    ]);
    expect(flatsNamed('NEFT-ANITA-A-1204 MAINT')).toEqual(['A-1204']);
    // Case, a missing hyphen or a space makes no difference, and leading zeros are dropped: "b
    // 0802" becomes B-802.
    expect(flatsNamed('UPI/a1204/dues b 0802')).toEqual(['A-1204', 'B-802']);
    // A bank code and a long reference also mix letters and digits, but must not be taken for a
    // flat.
    expect(flatsNamed('HDFC0000123 UPI 401234567890')).toEqual([]);
  });
});

describe('importing a bank statement', () => {
  it('receipts the deposit with the UTR the member reported, once however often the statement comes', async () => {
    const member = await memberAt('FLAT B-1204');
    const before = await member.portal();
    const payment = await startPayment(member.token, '401234567890');
    const receipts = await receiptCount();
    const csv = fixture('hdfc-statement.csv', { utr: '401234567890', amount: rupeesText(paiseOf(before)) });

    const first = await importFile(csv, 'Acct_Statement_XX5678.csv');
    // Both deposits are kept, but only the one carrying the reported UTR is matched; the other,
    // the bank's interest, stays open for later tests.
    expect(first).toMatchObject({ lines: 2, added: 2, matched: 1, refusals: [] });
    const after = await member.portal();
    expect(after.billing.paid).toBe(true);
    expect(after.billing.payment).toBeUndefined();
    expect(after.society.points).toBe(before.society.points + 250);
    expect(after.receipts[0]?.meta).toContain('UPI 401234567890');
    expect(await receiptCount()).toBe(receipts + 1);
    const confirmed = await server.store.reader
      .prepare<{ status: string }>('SELECT status FROM member_payments WHERE id = ?')
      .get(payment.id);
    expect(confirmed?.status).toBe('confirmed');

    // The same export again, and one that overlaps it: nothing new is kept or posted.
    expect(await importFile(csv)).toMatchObject({ lines: 2, added: 0, matched: 0 });
    // Cuts out the row of 20 December, leaving a file that shares one line with the earlier export
    // but is not identical to it. Known lines must be recognised one by one, not by the file as a
    // whole.
    const overlapping = csv.replace(/\n20\/12\/26.*\n?$/, '\n');
    expect(await importFile(overlapping)).toMatchObject({ lines: 1, added: 0, matched: 0 });
    expect(await receiptCount()).toBe(receipts + 1);
    expect(await lineCount()).toBe(2);
  });

  it('receipts a deposit whose narration carries the payment reference, and one naming the UTR from an XLSX export', async () => {
    const shop = await memberAt('FLAT A-0802');
    const owed = paiseOf(await shop.portal());
    const payment = await startPayment(shop.token);
    // The first deposit names a flat and an amount that fit no one. The second carries the
    // payment's own reference and the exact dues, so one match is expected from two lines.
    const csv = fixture('icici-statement.csv', {
      flat: 'Z-9999',
      amount: '1.00',
      reference: payment.reference,
      amount2: rupeesText(owed),
    });
    expect(await importFile(csv)).toMatchObject({ lines: 2, added: 2, matched: 1 });
    const paid = await shop.portal();
    expect(paid.billing.paid).toBe(true);
    expect(paid.receipts[0]?.meta).toContain('UPI');

    const third = await memberAt('FLAT C-0304');
    const thirdOwed = paiseOf(await third.portal());
    await startPayment(third.token, '635400001111');
    const xlsx = await sbiXlsx({ utr: '635400001111', amount: rupeesText(thirdOwed) });
    expect(await importFile(xlsx, 'sbi.xlsx')).toMatchObject({ lines: 1, added: 1, matched: 1 });
    const settled = await third.portal();
    expect(settled.billing.paid).toBe(true);
    // The receipt says IMPS although the society collects by UPI: the mode comes from the bank's
    // narration.
    expect(settled.receipts[0]?.meta).toContain('IMPS 635400001111');
  });

  it('proposes the member whose flat and dues the narration names; accepted, it posts a NEFT receipt that can be undone until printed', async () => {
    const member = await memberAt('FLAT B-1204');
    // B-1204's dues again, paid by NEFT naming the flat.
    const owed = await owesAgain(member.membershipId);
    const csv = fixture('icici-statement.csv', {
      flat: 'B1204',
      amount: rupeesText(owed),
      reference: 'NOTHING',
      amount2: '0.50',
    }).replace('19/12/2026,19/12/2026', '21/12/2026,21/12/2026');
    // No payment was started for this deposit, so flat and amount together lead only to a
    // proposal. Nothing is posted until the treasurer accepts it.
    expect(await importFile(csv)).toMatchObject({ added: 2, matched: 0 });
    const lines = (await office<StatementLinesReply>('GET', '/lines')).json;
    const proposed = lines.open.find((line) => line.amount_paise === owed);
    expect(proposed?.proposal).toMatchObject({ membership_id: member.membershipId, flat: 'FLAT B-1204' });
    // Lines left open by earlier imports are listed too, and none of them may carry a proposal.
    expect(lines.open.filter((line) => line.proposal !== null)).toHaveLength(1);

    const receipts = await receiptCount();
    const accepted = await office<StatementLineReply>('POST', `/lines/${String(proposed?.id)}/match`, {
      membership_id: member.membershipId,
    });
    expect(accepted.status, accepted.json.error).toBe(200);
    expect(accepted.json.line.match).toMatchObject({ kind: 'hand', undoable: true });
    expect((await member.portal()).billing.paid).toBe(true);
    expect((await member.portal()).receipts[0]?.meta).toContain('NEFT ICICN52026121900123456');
    // Accepting the same line twice gives a conflict and no second receipt.
    const again = await office('POST', `/lines/${String(proposed?.id)}/match`, { membership_id: member.membershipId });
    expect(again.status).toBe(409);
    expect(await receiptCount()).toBe(receipts + 1);

    // The id is kept now because undoing clears the line's match, and the cancelled receipt is
    // fetched by it further down.
    const cancelledId = accepted.json.line.match?.receipt_id ?? 0;
    const undone = await office<StatementLineReply>('POST', `/lines/${String(proposed?.id)}/undo`);
    expect(undone.status, undone.json.error).toBe(200);
    expect(undone.json.line).toMatchObject({ status: 'open', match: null });
    const reopened = await member.portal();
    expect(reopened.billing.paid).toBe(false);
    // Undoing does not erase the receipt: the member sees a cancellation at the top of the list,
    // and the PDF stays available with its cancellation marked.
    expect(reopened.receipts[0]?.title).toMatch(/^Receipt cancelled/);
    const audit = await server.store.reader
      .prepare<{ action: string }>("SELECT action FROM office_audit WHERE action LIKE 'receipt.reverse'")
      .all();
    expect(audit).toHaveLength(1);
    const cancelled = await receiptPdf(cancelledId);
    expect(await pdfTextOf(cancelled.rawPayload)).toContain('Cancelled on');

    // Matched again and printed, the receipt has left the office: the match stays.
    const rematched = await office<StatementLineReply>('POST', `/lines/${String(proposed?.id)}/match`, {
      membership_id: member.membershipId,
    });
    const receiptId = rematched.json.line.match?.receipt_id ?? 0;
    // This fetch is the printing that closes the way back; the undo that follows is refused with
    // 409 and the bill stays paid.
    expect((await receiptPdf(receiptId)).statusCode).toBe(200);
    const late = await office('POST', `/lines/${String(proposed?.id)}/undo`);
    expect([late.status, late.json.error]).toEqual([409, expect.stringContaining('was printed or sent')]);
    expect((await member.portal()).billing.paid).toBe(true);
  });

  it('marks a deposit of a payment confirmed before the import with its receipt, and posts nothing', async () => {
    const member = await memberAt('FLAT A-0802');
    await owesAgain(member.membershipId);
    const before = await member.portal();
    const payment = await startPayment(member.token, '777766665555');
    const confirmed = await server.office<{ receipt_no: string }>(
      'POST',
      `/api/office/payments/${String(payment.id)}/confirm`,
      treasurer,
    );
    expect(confirmed.status).toBe(200);
    // Counted after the office's confirmation, which has already posted the receipt, so the import
    // must leave the number unchanged.
    const receipts = await receiptCount();
    const csv = fixture('hdfc-statement.csv', { utr: '777766665555', amount: rupeesText(paiseOf(before)) });
    // The file holds two deposits, but the interest line has been known since the first import, so
    // only one is added.
    expect(await importFile(csv)).toMatchObject({ added: 1, matched: 1 });
    expect(await receiptCount()).toBe(receipts);
    const { done } = (await office<StatementLinesReply>('GET', '/lines')).json;
    const line = done.find((each) => each.match?.receipt_no === confirmed.json.receipt_no);
    // The kind "receipted" marks a line tied to a receipt that existed before it. Undoing it only
    // loosens that tie, whereas undoing a match made by hand cancels the receipt.
    expect(line?.match).toMatchObject({ kind: 'receipted', undoable: true });

    // Undone, the line lets go of the receipt, which stands.
    expect((await office('POST', `/lines/${String(line?.id)}/undo`)).status).toBe(200);
    expect(await receiptCount()).toBe(receipts);
    expect((await member.portal()).billing.paid).toBe(true);
  });

  it('leaves a deposit it cannot receipt for the treasurer and receipts the others', async () => {
    const [late, good] = [await memberAt('FLAT B-1204'), await memberAt('FLAT C-0304')];
    const owed = [await owesAgain(late.membershipId), await owesAgain(good.membershipId)];
    await startPayment(late.token, '123412341234');
    await startPayment(good.token, '567856785678');
    const hdfc = fixture('hdfc-statement.csv', { utr: '123412341234', amount: rupeesText(owed[0] ?? 0) });
    // The bank's day is after the server's: a receipt cannot be dated in the future.
    const csv = `${hdfc.replace(/18\/12\/26/g, '24/12/26')}21/12/26,UPI-C0304-567856785678,0000567856785678,21/12/26,,${rupeesText(owed[1] ?? 0)},"1,26,000.00"\n`;
    expect(await importFile(csv)).toMatchObject({ added: 2, matched: 1 });
    expect((await good.portal()).billing.paid).toBe(true);
    expect((await late.portal()).billing.paid).toBe(false);
    const { open } = (await office<StatementLinesReply>('GET', '/lines')).json;
    // The line keeps the bank's reference as written, padded with zeros to 16 digits, though the
    // member reported 12.
    expect(open.map((line) => line.reference)).toContain('0000123412341234');
  });

  it('sets a deposit aside as not maintenance, and lists it no more', async () => {
    const { open } = (await office<StatementLinesReply>('GET', '/lines')).json;
    // This line comes from the first import; the test needs it still open, so no earlier test may
    // settle it.
    const interest = open.find((line) => line.narration === 'CREDIT INTEREST CAPITALISED');
    expect(interest?.proposal).toBeNull();
    const receipts = await receiptCount();
    const reply = await office<StatementLineReply>('POST', `/lines/${String(interest?.id)}/not-maintenance`);
    expect(reply.json.line.status).toBe('not-maintenance');
    const after = (await office<StatementLinesReply>('GET', '/lines')).json;
    expect(after.open.map((line) => line.id)).not.toContain(interest?.id);
    expect(after.done.map((line) => line.id)).toContain(interest?.id);
    expect(await receiptCount()).toBe(receipts);
  });

  it('remembers the layout the treasurer chose for a bank', async () => {
    const csv = fixture('hdfc-statement.csv', { utr: '999988887777', amount: '10.00' });
    const preview = await office<StatementPreviewReply>('POST', '/preview', { file_name: 'a.csv', file: base64(csv) });
    // The layout is already remembered because earlier tests imported this bank's exports.
    expect(preview.json).toMatchObject({ remembered: true, account: '50100012345678', header_row: 7 });
    // Swaps the two date columns, a layout the recognition would not propose, so finding it in the
    // next preview proves it was remembered.
    const swapped = { ...preview.json.mapping, date: 3, value_date: 0 };
    await importWith(csv, swapped);
    const later = await office<StatementPreviewReply>('POST', '/preview', { file_name: 'a.csv', file: base64(csv) });
    expect(later.json.mapping).toEqual(swapped);
  });

  // Built while the tests are being collected, before beforeAll runs; that works because it reads
  // only a fixture and needs no server.
  const hdfc = fixture('hdfc-statement.csv', { utr: '401234567890', amount: '100.00' });
  // The third column decides what is expected. Null means the whole request is refused with 400; a
  // number means status 200 with one refusal at that row, where 0 stands for a reason that
  // concerns the whole file.
  it.each([
    ['no recognisable columns', 'Name,Amount\nA,1\n', null, [0, 'No column names were recognised']],
    ['a day that does not parse', hdfc.replace('20/12/26,CREDIT', '32/12/26,CREDIT'), 11, 'The date "32/12/26"'],
    ['an amount that does not parse', hdfc.replace(',312.00,', ',3.1.2,'), 11, 'The deposit "3.1.2"'],
    [
      'a withdrawal-only file',
      hdfc.replace(/\n18\/12\/26.*/, '').replace(/\n20\/12\/26.*/, ''),
      0,
      'The file holds only withdrawals',
    ],
    [
      'another account',
      hdfc.replace('50100012345678', '50100098765432'),
      0,
      'This statement is of account 50100098765432',
    ],
    ['an old Excel file', '\xd0\xcf\x11\xe0 binary', null, [0, 'This is an old Excel (.xls) file']],
  ] as const)('refuses %s with the row and the reason, and keeps and posts nothing', async (_, file, row, reason) => {
    const [lines, receipts] = [await lineCount(), await receiptCount()];
    // Latin-1 keeps each character as one byte. The default UTF-8 would write the first one as
    // two, and the file would no longer start with the intended bytes.
    const bytes = file.startsWith('\xd0') ? Buffer.from(file, 'latin1') : Buffer.from(file);
    if (row === null) {
      const refused = await office('POST', '/import', {
        file_name: 'x.csv',
        file: base64(bytes),
        mapping: { date: 0, narration: 1, deposit: 2 },
      });
      expect([refused.status, refused.json.error]).toEqual([400, expect.stringContaining(reason[1])]);
    } else {
      // The columns are given outright, because by now a preview would propose the swapped layout
      // saved by the test above.
      const mapping = { date: 0, narration: 1, reference: 2, value_date: 3, withdrawal: 4, deposit: 5, balance: 6 };
      const reply = await importWith(bytes, mapping);
      expect(reply.refusals).toHaveLength(1);
      expect(reply.refusals[0]?.row).toBe(row);
      expect(reply.refusals[0]?.reason).toContain(reason);
      // One bad row keeps the whole file out: the deposit of 18 December in the same export is
      // readable, yet it is not added either.
      expect(reply.added).toBe(0);
    }
    expect([await lineCount(), await receiptCount()]).toEqual([lines, receipts]);
  });
});
