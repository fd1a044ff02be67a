/*
 * Runs a society's billing from end to end on one office server: setting bill heads, raising and
 * reversing a month, taking receipts and printing one as a PDF. The tests share that server's
 * database and build on each other in order. January 2027 is raised first, then February, which is
 * reversed and raised again, and the receipts tests settle bills of that February run. What the
 * office writes is compared with the member's portal, the audit log and row counts. The server's
 * clock stays in December 2026, so a step that needs a later date passes its own time to the
 * action directly.
 */
import { writeFileSync } from 'node:fs';
import type { PayReply, Refusal } from '@qivsociety/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { previewMonth, raiseMonth } from '../src/office/actions/bill-run';
import { amountInWords } from '../src/portal/amount-words';
import type { postReceipt } from '../src/office/actions/receipts';
import type { Repos } from '../src/repos/repos';
import { getPortal, post } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { pdfFirstPagePng, pdfLines } from './pdf-text';

// The parts of the office's billing replies these tests read.
interface PreviewBill {
  flat: string;
  invoice_no: string;
  charges_paise: number;
  interest_paise: number;
  arrears_paise: number;
  amount_paise: number;
}
interface PreviewReply {
  preview: { totals: { bills: number; amount_paise: number }; bills: PreviewBill[] };
}
interface FlatsReply {
  flats: { flat: string; billed_sqft: number | null }[];
}
interface OpenBill {
  id: number;
  flat: string;
  invoice_no: string;
  amount_paise: number;
}
interface ReceiptsReply {
  receipts: { id: number; receipt_no: string; mode: string; amount_paise: number }[];
  open_bills: OpenBill[];
}
interface PostedReceiptReply {
  receipt: Awaited<ReturnType<typeof postReceipt>>;
}

/** The item a test goes on with; fails the test when it is missing. */
function present<T>(item: T | undefined, what: string): T {
  if (item === undefined) throw new Error(`no ${what}`);
  return item;
}

/**
 * Filled once before the first test and never reset between tests, so the bills, runs and receipts
 * one test leaves behind are the starting point of the next.
 */
let server: OfficeTestServer;
let treasurer: OfficeUser;
let token: string;

beforeAll(async () => {
  server = await startOfficeServer();
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * Posts as the treasurer and gives back status and JSON without throwing on a refusal, so a test
 * can check a 409 as easily as a 200. The default empty body serves the reversal calls, which name
 * their run in the address alone.
 */
const write = <Reply = unknown>(url: string, body: object = {}) => server.office<Reply>('POST', url, treasurer, body);
const read = <Reply>(url: string) => server.office<Reply>('GET', url, treasurer);
const portal = () => getPortal(server, server.homeSocietyId, token);
/**
 * The table name goes into the SQL text itself, because a table cannot be a bound parameter;
 * callers pass literal names only. Should no row come back the result is NaN, which fails the sums
 * it is compared with instead of passing as zero.
 */
const count = async (table: string): Promise<number> =>
  Number((await server.store.reader.prepare<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get())?.n);
/**
 * Entries come newest first: the tests take element 0 right after a write and expect that write's
 * action there.
 */
const audit = async (): Promise<AuditReply['entries']> => (await read<AuditReply>('/api/office/audit')).json.entries;

/**
 * Raises a month as the treasurer would on 2 February 2027, after January's bills fell due: through the action
 * itself, since the test's office session would not outlive a clock moved on by six weeks.
 */
async function raiseInFebruary(month: string) {
  // Months count from 0 in Date.UTC, so 1 is February. 06:30 UTC is noon in India, which keeps the
  // date at 2 February in either time zone.
  const at = Date.UTC(2027, 1, 2, 6, 30);
  const society = { id: server.homeSocietyId, code: (await portal()).society.reg_no };
  // The same `at` goes to the preview and to the raise below. Interest depends on which bills are
  // overdue at that moment, so two different times could give two different totals and the raise
  // would be refused.
  const plan = await previewMonth(server.repos, society, month, at);
  const actor = { societyId: server.homeSocietyId, userId: null, name: 'Haran Treasurer', role: 'treasurer' as const };
  await raiseMonth(server.repos, actor, society, { month, expected_total_paise: plan.totals.amountPaise }, at);
  // The action answers in camelCase and the HTTP preview in snake_case. Mapping to PreviewBill
  // lets the tests read both kinds of preview through the same field names.
  const bills: PreviewBill[] = plan.bills.map((b) => ({
    flat: b.flat,
    invoice_no: b.invoiceNo,
    charges_paise: b.chargesPaise,
    interest_paise: b.interestPaise,
    arrears_paise: b.arrearsPaise,
    amount_paise: b.amountPaise,
  }));
  return { bills };
}

interface BillingReply {
  runs: { id: number; month: string }[];
}
interface ReversalReply {
  reversal: { month: string; bills_reversed: number; credited_paise: number; bills_reopened: number };
}
/**
 * Maps each month to the id of its run, such as '2027-01' to 1. A reversed month drops out of the
 * map, and looking it up gives undefined, so ids must be read while the run still stands.
 */
const runIds = async () =>
  Object.fromEntries((await read<BillingReply>('/api/office/billing')).json.runs.map((r) => [r.month, r.id]));

/**
 * Previews the month and raises it with the total just previewed, as the server accepts only a
 * matching total. The status of the preview is asserted here, so a refused preview makes this
 * function reject; the status of the raise is left to the caller.
 */
async function raise(month: string) {
  const preview = await read<PreviewReply>(`/api/office/bill-runs/preview?month=${month}`);
  expect(preview.status).toBe(200);
  const run = await write('/api/office/bill-runs', {
    month,
    expected_total_paise: preview.json.preview.totals.amount_paise,
  });
  return { preview: preview.json.preview, run };
}

describe('the month of bills', () => {
  it('is previewed, raised for every flat at once and shown in the member portal, once per month', async () => {
    // Rates are sent as rupee strings and billed in paise: 3.50 a square foot on 1140 square feet
    // is 1140 × 350 = 399,000 paise, while a flat rate of 500 is 50,000 paise whatever the area.
    const heads = [
      { kind: 'general', basis: 'sqft', rate: '3.50' },
      { kind: 'sinking', basis: 'flat', rate: '500' },
      { kind: 'repairs', basis: 'sqft', rate: '0.50' },
      { kind: 'water', basis: 'flat', rate: '300' },
      { kind: 'non-occupancy', basis: 'flat', rate: '750' },
    ];
    for (const head of heads) expect((await write('/api/office/bill-heads', head)).status).toBe(200);
    // These settings last for the whole file: the 10th becomes the due date of January's bill, and
    // 1.75 % a month is the rate behind the interest expected in February.
    expect((await write('/api/office/billing/settings', { interest_pct_month: '1.75', due_day: '10' })).status).toBe(
      200,
    );
    const flats = (await read<FlatsReply>('/api/office/flats')).json.flats;
    const mine = (await portal()).society.flat;
    const flat = flats.find((f) => f.flat === mine);
    // "1,140 sq.ft carpet" read as 1140 square feet by the migration.
    expect(flat?.billed_sqft).toBe(1140);

    // Counted before raising because the table may hold earlier bills; only the growth, one bill
    // for each flat, is checked.
    const billsBefore = await count('bills');
    const { preview, run } = await raise('2027-01');
    expect(run.status).toBe(200);
    expect(preview.totals.bills).toBe(flats.length);
    expect(await count('bills')).toBe(billsBefore + flats.length);

    // The charges add up to 536,000 paise, or ₹ 5,360. Arrears are held apart from them in
    // arrears_paise, so older debts do not disturb this sum.
    const bill = present(
      preview.bills.find((b) => b.flat === mine),
      'bill of the member’s flat',
    );
    // 1140 × 3.50 + 500 + 1140 × 0.50 + 300; no non-occupancy for an owner-occupied flat.
    expect(bill.charges_paise).toBe(399_000 + 50_000 + 57_000 + 30_000);
    const after = await portal();
    // The portal speaks in rupees and folds heads together: general takes in the repairs head as
    // well, 399,000 + 57,000 paise = ₹ 4,560, and utilities is the water head alone.
    expect(after.billing).toMatchObject({
      period: 'JAN 2027 MAINTENANCE',
      invoice_no: bill.invoice_no,
      due_text: 'Due by 10 Jan 2027',
      amount: bill.amount_paise / 100,
      paid: false,
      general: (399_000 + 57_000) / 100,
      sinking: 500,
      utilities: 300,
    });
    // The order matters here, as toEqual compares position by position. The arrears line is
    // expected only when the flat owed something, so the check holds for a flat with or without
    // older dues.
    expect(after.billing.due_items.map((i) => i.label)).toEqual([
      'General Maintenance',
      'Sinking Fund',
      'Repairs Fund',
      'Water Charges',
      ...(bill.arrears_paise > 0 ? ['Previous Arrears'] : []),
    ]);
    // The ledger is debited with the month's charges only, not with the bill's full amount, which
    // can also hold arrears.
    expect(after.ledger.entries.at(-1)).toMatchObject({
      date: '01 Jan 2027',
      particulars: 'To Maintenance Bill – Jan 2027',
      debit: bill.charges_paise / 100,
    });
    // Billing a month is no money in the funds: members keep the recorded captions until openings are set.
    expect(after.funds.sinking_val).toBe('₹ 1.47 Cr');

    // The null shows that the preview itself is refused for a month already raised: had only the
    // raise been refused, `raise` would have returned an object with a 409 in it.
    const again = await raise('2027-01').catch(() => null);
    expect(again).toBeNull();
    // Posting without a preview reaches the raise itself. The total of 0 is wrong too, so the
    // error text proves that the repeated month is what gets reported.
    const twice = await write<Refusal>('/api/office/bill-runs', { month: '2027-01', expected_total_paise: 0 });
    expect([twice.status, twice.json.error]).toEqual([409, 'The bills of this month have been raised already']);
    expect((await audit())[0]).toMatchObject({
      action: 'bill.run',
      actor: { name: 'Haran Treasurer', role: 'treasurer' },
      after: { month: '2027-01', bill_count: flats.length },
    });
  });

  it('is refused when the heads changed after the preview, and leaves no bill when it fails midway', async () => {
    const preview = (await read<PreviewReply>('/api/office/bill-runs/preview?month=2027-02')).json.preview;
    // One paisa more than the preview stands in for heads edited in between: any difference
    // between the expected and the computed total is refused.
    const stale = await write('/api/office/bill-runs', {
      month: '2027-02',
      expected_total_paise: preview.totals.amount_paise + 1,
    });
    expect(stale.status).toBe(409);

    // A fault after every bill, item and ledger line was written, just before the arrears are carried.
    const failing: Repos = {
      ...server.repos,
      // Wraps the real transaction and swaps a single method inside it, so the other writes reach
      // the database first. The rejection then passes out through the server's own inTransaction,
      // and it is that rollback which is under test. Spreading `tx` at each level keeps the other
      // repositories working on the same transaction.
      inTransaction: (work) =>
        server.repos.inTransaction((tx) =>
          work({
            ...tx,
            office: {
              ...tx.office,
              billRuns: {
                ...tx.office.billRuns,
                carryArrears: () => Promise.reject(new Error('disk gone')),
              },
            },
          }),
        ),
    };
    // These tables cover what raising a month adds, the audit entry included, so a write made
    // outside the transaction would show up as a changed count.
    const counts = async () => [
      await count('bills'),
      await count('bill_items'),
      await count('ledger_entries'),
      await count('bill_runs'),
      await count('office_audit'),
    ];
    const before = await counts();
    const actor = { societyId: server.homeSocietyId, userId: null, name: 'Test', role: 'treasurer' as const };
    const society = { id: server.homeSocietyId, code: (await portal()).society.reg_no };
    // Matching the message matters: a refusal before the fault would also leave the counts
    // unchanged, and the test would pass without having rolled anything back.
    await expect(
      raiseMonth(
        failing,
        actor,
        society,
        { month: '2027-02', expected_total_paise: preview.totals.amount_paise },
        server.clock.now(),
      ),
    ).rejects.toThrow('disk gone');
    expect(await counts()).toEqual(before);
  });

  it('charges no interest on a bill not yet due when the next month is raised ahead of time', async () => {
    // Still December: January's bill is due on the 10th, so February raised now only carries it.
    const january = await portal();
    // A preview writes nothing, so February is still free for the next test to raise.
    const preview = (await read<PreviewReply>('/api/office/bill-runs/preview?month=2027-02')).json.preview;
    const mine = present(
      preview.bills.find((b) => b.flat === january.society.flat),
      'bill of the member’s flat',
    );
    // The whole January amount is carried, its own arrears included. Rounding undoes the change to
    // rupees, since a product such as 1.15 × 100 comes out just below 115 in floating point.
    expect(mine).toMatchObject({ interest_paise: 0, arrears_paise: Math.round(january.billing.amount * 100) });
    expect(preview.bills.every((b) => b.interest_paise === 0)).toBe(true);
  });

  it('charges interest on an overdue bill as a line of its own, carrying its amount into the next bill', async () => {
    // Has to be read before February is raised, because the portal's billing card then moves on to
    // the February bill.
    const january = await portal();
    const preview = await raiseInFebruary('2027-02');
    const mine = present(
      preview.bills.find((b) => b.flat === january.society.flat),
      'bill of the member’s flat',
    );
    // January's bill (its charges and the older arrears, none of it interest) is overdue: 1.75 % of it, one month.
    const januaryPaise = Math.round(january.billing.amount * 100);
    expect(mine.arrears_paise).toBe(januaryPaise);
    // The rate is held as hundredths of a percent, hence 175 over 10,000. On 536,000 paise overdue
    // that gives 9,380 paise. Arrears inside January's bill bear interest as well, because the
    // whole bill is the base.
    expect(mine.interest_paise).toBe(Math.round((januaryPaise * 175) / 10_000));
    expect(mine.amount_paise).toBe(mine.charges_paise + mine.interest_paise + januaryPaise);
    const february = await portal();
    const labels = february.billing.due_items.map((i) => i.label);
    expect(labels).toEqual(expect.arrayContaining(['Interest on Arrears', 'Previous Arrears']));
    expect(february.billing.amount).toBe(mine.amount_paise / 100);
    // Takes the last such line, so that any older interest line in the ledger is passed over.
    const interestLine = february.ledger.entries.findLast((e) => e.particulars.startsWith('To Interest'));
    expect(interestLine).toMatchObject({
      date: '01 Feb 2027',
      particulars: 'To Interest on Arrears @ 1.75 % p.m. – Feb 2027',
      debit: mine.interest_paise / 100,
    });
    // January's bill now lives on in February's: it takes no receipt of its own.
    const open = (await read<ReceiptsReply>('/api/office/receipts')).json.open_bills;
    // Comparing the full list of invoice numbers shows both that February's bill is open and that
    // January's has left the list.
    expect(open.filter((b) => b.flat === january.society.flat).map((b) => b.invoice_no)).toEqual([mine.invoice_no]);
  });

  it('refuses a month before the latest, and takes the latest back while no receipt touches it', async () => {
    const backwards = await write<Refusal>('/api/office/bill-runs', { month: '2026-12', expected_total_paise: 0 });
    expect([backwards.status, backwards.json.error]).toEqual([
      409,
      'Months are raised in order: Feb 2027 is raised already, so Dec 2026 can no longer be. The next month to raise is Mar 2027.',
    ]);
    // Both ids are read now, since the reversal below removes February from the list.
    const runs = await runIds();
    const older = await write<Refusal>(`/api/office/bill-runs/${String(runs['2027-01'])}/reverse`);
    expect([older.status, older.json.error]).toEqual([409, 'Only the latest month raised, Feb 2027, can be reversed']);

    // Kept as the picture of February before the reversal: the balance, the invoice number and, at
    // the end, the whole billing card are compared with it.
    const february = await portal();
    const febBills = await count('bills');
    const reversed = await write<ReversalReply>(`/api/office/bill-runs/${String(runs['2027-02'])}/reverse`);
    expect(reversed.status).toBe(200);
    const flats = reversed.json.reversal.bills_reversed;
    expect(reversed.json.reversal).toMatchObject({ month: '2027-02', bills_reopened: flats });
    expect(await count('bills')).toBe(febBills - flats);
    expect(Object.keys(await runIds())).toEqual(['2027-01']);

    // The member's January bill is theirs to pay again, and the ledger shows February billed and taken back.
    const back = await portal();
    // Adds up every debit that raising February put in the ledger, the maintenance line and the
    // interest line, both of which end in the month's name. Carried arrears are not among them, so
    // the reversal must credit only this sum. Each debit is turned into whole paise before adding,
    // to keep fractions from piling up.
    const billedInFebruary = february.ledger.entries
      .filter((e) => e.particulars.endsWith('Feb 2027'))
      .reduce((sum, e) => sum + Math.round(e.debit * 100), 0);
    expect(back.billing.invoice_no).not.toBe(february.billing.invoice_no);
    expect(back.ledger.entries.at(-1)).toMatchObject({
      particulars: 'By Reversal of Maintenance Bill – Feb 2027',
      credit: billedInFebruary / 100,
    });
    // The balance falls by what February had debited, so billing and reversal together leave it
    // where it stood.
    expect(back.ledger.closing_balance).toBe(february.ledger.closing_balance - billedInFebruary / 100);
    expect((await audit())[0]).toMatchObject({
      action: 'bill.run.reverse',
      before: { month: '2027-02' },
      after: { bills_reversed: flats },
    });

    // Raised again, February is as it was.
    await raiseInFebruary('2027-02');
    expect((await portal()).billing).toEqual(february.billing);
  });
});

describe('receipts', () => {
  it('settle a bill paid by cheque in the sequence the app numbers its own payments by, per society', async () => {
    const before = await portal();
    const open = (await read<ReceiptsReply>('/api/office/receipts')).json.open_bills;
    const bill = present(
      open.find((b) => b.flat === before.society.flat),
      'open bill of the member’s flat',
    );
    // No amount is sent, so the receipt covers the whole bill: the ledger credit below equals the
    // bill and the advance is 0.
    const posted = await write<PostedReceiptReply>('/api/office/receipts', {
      bill_id: String(bill.id),
      mode: 'cheque',
      reference: '004512',
      bank: 'HDFC Bank',
      branch: 'Thane West',
      cheque_date: '2026-12-20',
      received_on: '2026-12-22',
    });
    expect(posted.status).toBe(200);
    const receiptNo = posted.json.receipt.receipt_no;
    expect(receiptNo).toMatch(/^RCPT\/[A-Z0-9-]+\/\d{5}$/);

    const after = await portal();
    expect(after.billing.paid).toBe(true);
    expect(after.billing.due_text).toBe('Paid on 22 Dec 2026');
    expect(after.ledger.entries.at(-1)).toMatchObject({
      voucher_no: receiptNo,
      particulars: `By Cheque No. 004512 – ${bill.invoice_no}`,
      credit: bill.amount_paise / 100,
    });
    expect(after.receipts[0]).toMatchObject({ title: `Receipt ${receiptNo}`, badge: 'PAID', receipt_no: receiptNo });
    expect((await audit())[0]).toMatchObject({
      action: 'receipt.post',
      after: { receipt_no: receiptNo, mode: 'Cheque', reference: '004512', bank: 'HDFC Bank', advance_paise: 0 },
    });
    // A different mode on the same bill is refused as well, because the bill is already settled.
    const twice = await write('/api/office/receipts', {
      bill_id: String(bill.id),
      mode: 'cash',
      received_on: '2026-12-22',
    });
    expect(twice.status).toBe(409);
    // That one receipt is enough to block the reversal of the whole month, though the other flats'
    // bills are still unpaid.
    const reversal = await write<Refusal>(`/api/office/bill-runs/${String((await runIds())['2027-02'])}/reverse`);
    expect([reversal.status, reversal.json.error]).toEqual([
      409,
      expect.stringMatching(
        /^1 bill of Feb 2027 has a receipt or a payment \(.+\); a month with receipts cannot be reversed$/,
      ),
    ]);

    // The app's payment in the member's shop (another society) counts in that society's sequence, not this one's.
    const shopToken = await server.tokenFor(server.memberId, server.shopSocietyId);
    const paid = await post(server, 'pay', { society_id: String(server.shopSocietyId), token: shopToken });
    expect(paid.json<PayReply>()).toMatchObject({ status: 'paid' });
    const shop = await getPortal(server, server.shopSocietyId, shopToken);
    const other = present(
      open.find((b) => b.flat !== before.society.flat),
      'open bill of another flat',
    );
    const neft = await write<PostedReceiptReply>('/api/office/receipts', {
      bill_id: String(other.id),
      mode: 'neft',
      reference: 'UTR1',
      received_on: '2026-12-21',
    });
    // Takes the number after the last slash, so 'RCPT/AB/00012' gives 12. A missing receipt number
    // gives NaN, which equals no expected serial.
    const serial = (no: string | undefined) => Number(no?.split('/').at(-1));
    expect(shop.receipts[0]?.receipt_no).toMatch(/^RCPT\/.+\/\d{5}$/);
    // The shop's payment fell between these two receipts. With one sequence for all societies the
    // gap would be 2, not 1.
    expect(serial(neft.json.receipt.receipt_no)).toBe(serial(receiptNo) + 1);
  });

  it('refuse a future date, a cheque without its details or out of date, and a bill of another society', async () => {
    const open = (await read<ReceiptsReply>('/api/office/receipts')).json.open_bills;
    const id = String(open[0]?.id);
    // Lacks a cheque_date on purpose: each cheque case adds one and spoils a single field, so the
    // refusal can be put down to that field.
    const cheque = {
      bill_id: id,
      mode: 'cheque',
      reference: '1',
      bank: 'SBI',
      branch: 'Fort',
      received_on: '2026-12-22',
    };
    // Malformed input answers 400 and an unknown bill 409. Against a receipt of 22 December 2026,
    // a cheque of 21 September is a day over three months old and one of 22 January is dated
    // ahead. The UPI case lacks its reference, 24 December is still to come on the server's clock,
    // and 30 February is no date at all.
    const cases: [object, number][] = [
      [{ ...cheque, reference: ' ', cheque_date: '2026-12-20' }, 400],
      [{ ...cheque, bank: '', cheque_date: '2026-12-20' }, 400],
      [{ ...cheque, cheque_date: '2026-09-21' }, 400],
      [{ ...cheque, cheque_date: '2027-01-22' }, 400],
      [{ bill_id: id, mode: 'upi', received_on: '2026-12-22' }, 400],
      [{ bill_id: id, mode: 'cash', amount: '0', received_on: '2026-12-22' }, 400],
      [{ bill_id: id, mode: 'cash', received_on: '2026-12-24' }, 400],
      [{ bill_id: id, mode: 'cash', received_on: '2026-02-30' }, 400],
      [{ bill_id: '999999', mode: 'cash', received_on: '2026-12-22' }, 409],
    ];
    // The body is compared along with the status so that a failure shows which case it was.
    for (const [body, status] of cases)
      expect([body, (await write('/api/office/receipts', body)).status]).toEqual([body, status]);
  });

  it('print as a PDF for the office and for the member who owns it, and for nobody else', async () => {
    // Depends on the cheque posted two tests earlier. Modes are sent in lower case but listed by
    // their label, hence 'Cheque'.
    const receipt = present(
      (await read<ReceiptsReply>('/api/office/receipts')).json.receipts.find((r) => r.mode === 'Cheque'),
      'cheque receipt',
    );
    // Goes to the app directly instead of through `read`, because the headers and the raw bytes of
    // the PDF are needed, not JSON.
    const office = await server.app.inject({
      method: 'GET',
      url: `/api/office/receipts/${String(receipt.id)}/pdf`,
      headers: { cookie: treasurer.cookie },
    });
    expect(office.statusCode).toBe(200);
    expect(office.headers['content-type']).toBe('application/pdf');
    expect(office.headers['cache-control']).toBe('no-store');

    // The receipt number contains slashes, so it has to be encoded to travel as one query value.
    // Headers are left to the caller, which lets one helper try a token, a cookie or nothing.
    const member = (headers: Record<string, string>, query = '') =>
      server.app.inject({
        method: 'GET',
        url: `/api/mobile/receipt?society_id=${String(server.homeSocietyId)}&receipt_no=${encodeURIComponent(receipt.receipt_no)}${query}`,
        headers,
      });
    const own = await member({ authorization: `Bearer ${token}` });
    expect(own.statusCode).toBe(200);
    // Byte equality holds only while the PDF contains nothing that changes from one request to the
    // next, such as the moment it was made.
    expect(own.rawPayload.equals(office.rawPayload)).toBe(true);
    // A token in the address is refused, even beside a header: addresses end up in histories and logs.
    expect((await member({}, `&token=${encodeURIComponent(token)}`)).statusCode).toBe(400);
    expect((await member({ authorization: `Bearer ${token}` }, `&token=${encodeURIComponent(token)}`)).statusCode).toBe(
      400,
    );
    // No credentials at all gives 401, whereas a valid token of someone who does not own the
    // receipt gives 404 below, the same answer as for a receipt that does not exist.
    expect((await member({})).statusCode).toBe(401);
    // Another member of the same society: the receipt is not theirs.
    const added = await server.repos.inTransaction(async (tx) => {
      const id = await tx.members.create('Neighbour');
      await tx.memberships.create({ society_id: server.homeSocietyId, member_id: id, flat: 'FLAT N-1' });
      return id;
    });
    const neighbour = await server.tokenFor(added, server.homeSocietyId);
    expect((await member({ authorization: `Bearer ${neighbour}` })).statusCode).toBe(404);
    // An office session opens no member route.
    expect((await member({ cookie: treasurer.cookie })).statusCode).toBe(401);

    const lines = await pdfLines(own.rawPayload);
    const text = lines.join('\n');
    expect(text).toContain(receipt.receipt_no);
    expect(lines).toContain('Mode Cheque 004512');
    // Indian grouping puts the first comma after three digits and the next after two, so
    // 12,345,600 paise prints as Rs. 1,23,456.00. Two decimals are forced, as whole rupees would
    // otherwise print without any.
    expect(text).toContain(`Rs. ${(receipt.amount_paise / 100).toLocaleString('en-IN', { minimumFractionDigits: 2 })}`);
    const png = await pdfFirstPagePng(own.rawPayload, 110 / 72);
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Writes the picture to the path in this variable when it is set, for looking at the receipt
    // by eye; a normal run leaves no file.
    if (process.env.QIV_KEEP_RECEIPT_PNG) writeFileSync(process.env.QIV_KEEP_RECEIPT_PNG, png);
    expect(text).toContain(amountInWords(receipt.amount_paise));
    expect(text).toMatch(/Balance after\s+Nil/);
  });
});
