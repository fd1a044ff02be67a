/*
 * Checks the office's registers and printed papers through the server's routes, and compares them
 * with what the same member sees in the portal. The tests share one server and run in order: the
 * first needs the member's bill still open, and the second sets the fund openings and then pays
 * that bill. Figures are read from the portal before a change and looked for in the register, the
 * download or the PDF after it. Registers count in paise and the portal's billing in rupees, so
 * many expectations convert between the two.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import ExcelJS from 'exceljs';
import type { RegisterReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { amountInWords } from '../src/portal/amount-words';
import { fundText } from '../src/portal/money';
import { getPortal } from './helper';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { pdfTextOf } from './pdf-text';

interface ReceiptsReply {
  open_bills: { id: number; flat: string; invoice_no: string; amount_paise: number }[];
}

let server: OfficeTestServer;
let treasurer: OfficeUser;
let secretary: OfficeUser;
let token: string;

beforeAll(async () => {
  server = await startOfficeServer();
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
  secretary = await server.signUp('secretary', 'Asha Secretary');
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * Fetches one register as a table. The path is compared along with the status, so that a failure
 * names the register that refused.
 */
const table = async (path: string, user = treasurer) => {
  const reply = await server.office<RegisterReply>('GET', `/api/office/registers/${path}`, user);
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json.table;
};
/**
 * Goes to the app directly, because the downloads are checked by their headers and raw bytes, not
 * as parsed JSON. The cookie and same-origin header are set by hand here.
 */
const exported = (body: object, user = treasurer) =>
  server.app.inject({
    method: 'POST',
    url: '/api/office/registers/export',
    headers: { cookie: user.cookie, 'sec-fetch-site': 'same-origin' },
    payload: body,
  });
/**
 * A function rather than a stored reply, so each call shows the portal as it stands after the
 * latest change.
 */
const portal = () => getPortal(server, server.homeSocietyId, token);

describe('registers', () => {
  it('age the open bills as of a day, and download as CSV and XLSX that nothing caches', async () => {
    const flat = (await portal()).society.flat;
    // On 31 December the bill isn't overdue yet, so the flat has no row. On 15 January its oldest
    // debt is 15 days old, counted from that same 31 December.
    const before = await table('defaulters?as_of=2026-12-31');
    expect(before.rows.find((row) => row.flat === flat)).toBeUndefined();
    const late = await table('defaulters?as_of=2027-01-15', secretary);
    const mine = late.rows.find((row) => row.flat === flat);
    // Fifteen days falls in the first band, so that band holds the whole outstanding sum and
    // nothing is left as not due.
    expect(mine).toMatchObject({ not_due: 0, d0_30: mine?.outstanding, oldest_days: 15 });
    // 30 February has the right shape but is no calendar day, so it is refused instead of rolling
    // over into March.
    expect((await server.office('GET', '/api/office/registers/defaulters?as_of=2027-02-30', treasurer)).status).toBe(
      400,
    );

    const csv = await exported({ register: 'defaulters', format: 'csv', as_of: '2027-01-15' });
    expect(csv.statusCode).toBe(200);
    expect(csv.headers['cache-control']).toBe('no-store');
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.headers['content-disposition']).toMatch(/^attachment; filename="defaulters-[\d-]+\.csv"$/);
    expect(csv.body).toContain(`${flat},`);
    // The file shows rupees with two decimals where the table has paise: 1,234,500 becomes
    // 12345.00.
    expect(csv.body).toContain(((mine?.outstanding as number) / 100).toFixed(2));

    const xlsx = await exported({ register: 'defaulters', format: 'xlsx', as_of: '2027-01-15' });
    expect(xlsx.headers['cache-control']).toBe('no-store');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.rawPayload as unknown as ExcelJS.Buffer);
    // ExcelJS counts columns from 1, so this is the first column, where the flats stand.
    const flats = book.worksheets[0]!.getColumn(1).values;
    expect(flats).toContain(flat);
    // This register has no PDF form, and asking for one is a bad request. The ledger further down
    // does have one.
    expect((await exported({ register: 'defaulters', format: 'pdf' })).statusCode).toBe(400);
  });

  it('sum the funds from the opening balances and what receipts brought in since, as members then see them', async () => {
    // Kept from before any opening is set, to show below that the refused attempt changed nothing.
    const recorded = (await portal()).funds;
    // Amounts are typed with Indian grouping: "58,00,000" is 5,800,000 rupees, or 580,000,000
    // paise. The last one has 50 paise, so a parser that dropped the fraction would be caught.
    const openings = {
      as_of: '2026-04-01',
      openings: [
        { fund: 'general', amount: '58,00,000', audited: true },
        { fund: 'sinking', amount: '1,47,00,000', audited: true },
        { fund: 'repairs', amount: '86,00,000.50', audited: false },
      ],
    };
    // The body is the same one the treasurer sends successfully below, so the refusal comes from
    // the role.
    expect((await server.office('POST', '/api/office/funds/openings', secretary, openings)).status).toBe(403);
    // Until they are set, members keep the society's recorded captions.
    expect((await portal()).funds).toEqual(recorded);
    expect((await server.office('POST', '/api/office/funds/openings', treasurer, openings)).status).toBe(200);
    const set = await table('funds');
    // The literals are grouped as rupees and then paise, so 8_600_000_50 reads as 8,600,000.50
    // rupees.
    expect(set.rows.map((row) => [row.fund, row.opening, row.collected, row.audited])).toEqual([
      ['General / Maintenance', 5_800_000_00, 0, 'Audited'],
      ['Sinking Fund', 14_700_000_00, 0, 'Audited'],
      ['Repairs Fund', 8_600_000_50, 0, 'Unaudited'],
    ]);

    const open = (await server.office<ReceiptsReply>('GET', '/api/office/receipts', treasurer)).json.open_bills;
    const flat = (await portal()).society.flat;
    const bill = open.find((b) => b.flat === flat)!;
    // Read before the receipt is posted, while the portal still describes the open bill; its
    // sinking share is needed for the split below.
    const billing = (await portal()).billing;
    const posted = await server.office('POST', '/api/office/receipts', treasurer, {
      bill_id: String(bill.id),
      mode: 'neft',
      reference: 'UTR 8812',
      received_on: '2026-12-21',
    });
    expect(posted.status).toBe(200);
    const funds = await table('funds');
    const collected = funds.rows.map((row) => row.collected);
    // The receipt is divided as the bill was: the sinking share goes to its own fund and the rest
    // to general. For a bill of 500,000 paise with 800 rupees of sinking, that is 80,000 and
    // 420,000, and repairs gets nothing.
    expect(collected).toEqual([bill.amount_paise - billing.sinking * 100, billing.sinking * 100, 0]);
    // The balance grows by the full bill, so the split neither loses nor adds a paisa.
    expect(funds.totals).toMatchObject({ balance: 5_800_000_00 + 14_700_000_00 + 8_600_000_50 + bill.amount_paise });
    expect((await portal()).funds).toMatchObject({
      total_label: fundText(5_800_000_00 + 14_700_000_00 + 8_600_000_50 + bill.amount_paise),
      sinking_val: fundText(14_700_000_00 + billing.sinking * 100),
      repair_val: fundText(8_600_000_50),
    });

    // Posted as "neft" and found as "NEFT". The second query starts the day after the receipt's
    // date and must come back empty.
    const collections = await table('collections?from=2026-12-01&to=2026-12-31&mode=NEFT');
    expect(collections.rows).toEqual([
      expect.objectContaining({ flat, mode: 'NEFT', reference: 'UTR 8812', amount: bill.amount_paise }),
    ]);
    expect((await table('collections?from=2026-12-22&to=2026-12-31')).rows).toEqual([]);
  });
});

describe('papers', () => {
  it('print a bill and a ledger for the office, and a member’s own bill and receipts only with the token in the header', async () => {
    const p = await portal();
    const invoice = p.billing.invoice_no;
    // The path must already hold a query, since the society is appended with "&". Without a second
    // argument the member's token is sent; passing an empty object sends none.
    const paper = (path: string, headers: Record<string, string> = { authorization: `Bearer ${token}` }) =>
      server.app.inject({
        method: 'GET',
        url: `/api/mobile/${path}&society_id=${String(server.homeSocietyId)}`,
        headers,
      });
    // The society's profile as the secretary keeps it: a bill says where it is and how to pay it.
    await server.repos.inTransaction((tx) =>
      tx.office.societyProfile.save(server.homeSocietyId, {
        address: 'Plot 7, Sector 21\nKharghar, Navi Mumbai 410210',
        gstin: '',
        bank_account_name: 'Aranya Kunj CHS',
        bank_account_number: '50100123456789',
        bank_ifsc: 'HDFC0001234',
        bank_name: 'HDFC Bank',
        bank_branch: 'Kharghar',
        upi_vpa: 'aranyakunj@hdfcbank',
      }),
    );
    // The invoice number is encoded because a character such as "#" would otherwise cut the query
    // short.
    const own = await paper(`bill?invoice_no=${encodeURIComponent(invoice)}`);
    expect(own.statusCode).toBe(200);
    expect(own.headers['cache-control']).toBe('no-store');
    const text = await pdfTextOf(own.rawPayload);
    expect(text).toContain(invoice);
    expect(text).toContain(p.society.flat);
    // The address was saved on two lines and is printed on one, joined with a comma.
    expect(text).toContain('Plot 7, Sector 21, Kharghar, Navi Mumbai 410210');
    expect(text).toContain('A/c 50100123456789, IFSC HDFC0001234 (HDFC Bank, Kharghar)');
    expect(text).toContain('UPI aranyakunj@hdfcbank');
    // The bill's own amount in words: what it billed, whatever receipts have settled of it since.
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    const billed = await server.repos.bills.current(membership?.id ?? 0);
    expect(text).toContain(amountInWords(Number(billed?.amount_paise)));
    // The token is genuine but stands in the query with no header, and the request is refused all
    // the same.
    expect((await paper(`bill?invoice_no=${encodeURIComponent(invoice)}&token=${token}`, {})).statusCode).toBe(400);

    // Another member of the same society sees neither the bill nor the receipt.
    const added = await server.repos.inTransaction(async (tx) => {
      const id = await tx.members.create('Neighbour');
      await tx.memberships.create({ society_id: server.homeSocietyId, member_id: id, flat: 'FLAT N-1' });
      return id;
    });
    // The neighbour's token is valid for this society, so the 404s below come from whose bill and
    // receipt these are, not from a failed sign-in.
    const neighbour = { authorization: `Bearer ${await server.tokenFor(added, server.homeSocietyId)}` };
    expect((await paper(`bill?invoice_no=${encodeURIComponent(invoice)}`, neighbour)).statusCode).toBe(404);
    // Receipts with an empty number are passed over, as there would be nothing to ask for.
    const receiptNo = p.receipts.find((r) => r.receipt_no !== '')?.receipt_no ?? '';
    expect((await paper(`receipt?receipt_no=${encodeURIComponent(receiptNo)}`)).statusCode).toBe(200);
    expect((await paper(`receipt?receipt_no=${encodeURIComponent(receiptNo)}`, neighbour)).statusCode).toBe(404);

    const members = (await server.office<OfficeRouteReply<'members'>>('GET', '/api/office/members', treasurer)).json
      .members;
    const membershipId = members.find((m) => m.flat === p.society.flat)!.id;
    const ledger = await exported({
      register: 'ledger',
      format: 'pdf',
      membership_id: String(membershipId),
      from: '2026-01-01',
      to: '2026-12-31',
    });
    expect(ledger.statusCode).toBe(200);
    expect(ledger.headers['content-type']).toBe('application/pdf');
    const statement = await pdfTextOf(ledger.rawPayload);
    expect(statement).toContain('MEMBER LEDGER STATEMENT');
    expect(statement).toContain('01 Jan 2026 to 31 Dec 2026');
    const rows = await table(`ledger?membership_id=${String(membershipId)}&from=2026-01-01&to=2026-12-31`);
    // The ledger starts with the balance brought into the period, ahead of the entries dated
    // within it.
    expect(rows.rows[0]).toMatchObject({ particulars: 'Opening balance' });
  });
});
