// Receipts of any amount over two months of bills: part payments, advances the next run uses, interest only on
// what is still unpaid, and a cheque that bounces. The actions run at chosen times, as the treasurer would post them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bounceReceipt } from '../src/office/actions/receipt-bounce';
import { previewMonth, raiseMonth } from '../src/office/actions/bill-run';
import { postReceipt, type ReceiptInput } from '../src/office/actions/receipts';
import { receiptPaperPdf } from '../src/actions/papers';
import { getPortal } from './helper';
import { startOfficeServer, type OfficeTestServer } from './office/office-helper';
import { pdfLines } from './pdf-text';

let server: OfficeTestServer;
let society: { id: number; code: string };
const actor = () => ({
  societyId: server.homeSocietyId,
  userId: null,
  name: 'Haran Treasurer',
  role: 'treasurer' as const,
});
/**
 * Date.UTC counts months from zero, so this is 5 January 2027 and the next is 2 February 2027.
 * 06:30 UTC is noon in India, well away from midnight, so the calendar day is the same in both
 * zones.
 */
const january = Date.UTC(2027, 0, 5, 6, 30);
const february = Date.UTC(2027, 1, 2, 6, 30);
// Members by flat, and the member whose portal the tests read.
let memberships: number[];
let own: number;

/**
 * Previews the month, then raises it with the previewed total as the sum it expects. Both steps
 * take the same `at`, so they work from the same moment. The plan is returned because the tests
 * compare its bills with what was posted before the run.
 */
async function raise(month: string, at: number) {
  const plan = await previewMonth(server.repos, society, month, at);
  await raiseMonth(server.repos, actor(), society, { month, expected_total_paise: plan.totals.amountPaise }, at);
  return plan;
}
/**
 * The empty reference comes before the spread, so a reference in `input` replaces it and a cash
 * receipt can leave it out. `at` is the posting time and is separate from `received_on`.
 */
const post = (input: Omit<ReceiptInput, 'reference'> & { reference?: string }, at: number) =>
  postReceipt(server.repos, actor(), society, { reference: '', ...input }, at);
/**
 * Reads the membership's current bill afresh and adds `owed`, the billed amount less what receipts
 * have settled: 300,000 billed with 100,000 settled owes 200,000 paise. After a new run the same
 * call gives the new month's bill.
 */
const bill = async (membershipId: number) => {
  const row = await server.repos.bills.current(membershipId);
  if (!row) throw new Error('no bill');
  return { ...row, owed: row.amount_paise - Number(row.settled_paise) };
};
/**
 * Receipts take their amount as rupee text while bills hold paise, so 123,450 becomes "1234.50".
 */
const rupees = (paise: number) => (paise / 100).toFixed(2);

beforeAll(async () => {
  server = await startOfficeServer();
  const token = await server.tokenFor(server.memberId, server.homeSocietyId);
  const portal = await getPortal(server, server.homeSocietyId, token);
  society = { id: server.homeSocietyId, code: portal.society.reg_no };
  await server.repos.inTransaction(async (tx) => {
    // In paise: a flat 3,000 rupees for each flat. The settings below it use 200 basis points,
    // which is 2% a month, and a bounce charge of 500 rupees.
    await tx.office.billHeads.save(society.id, 'general', 'General Maintenance', 'flat', 300_000);
    await tx.office.billSettings.save({
      society_id: society.id,
      interest_bp_month: 200,
      due_day: 10,
      bounce_charge_paise: 50_000,
    });
  });
  // January has to be raised before any test runs, since the members are taken from this plan's
  // bills and the tests pay those bills.
  const plan = await raise('2027-01', january);
  memberships = plan.bills.map((b) => b.membershipId);
  const row = await server.store.reader
    .prepare<{ id: number }>('SELECT id FROM memberships WHERE member_id = ? AND society_id = ?')
    .get(server.memberId, society.id);
  own = Number(row?.id);
}, 30_000);
afterAll(() => server.close());

describe('a receipt of any amount', () => {
  it('settles part of a bill, which then owes the rest, and the old single-bill call settles what is left', async () => {
    const before = await bill(own);
    // The amount is typed with a thousands comma: "1,000" rupees must come out as 100,000 paise.
    const part = await post({ membership_id: own, amount: '1,000', mode: 'cash', received_on: '2027-01-05' }, january);
    expect(part.allocations).toEqual([
      { bill_id: before.id, invoice_no: before.invoice_no, amount_paise: 100_000, settled: false },
    ]);
    expect(part.advance_paise).toBe(0);
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    const portal = await getPortal(server, server.homeSocietyId, token);
    // The portal speaks in rupees, hence the division by 100. A part payment lowers the amount due
    // but leaves the bill unpaid.
    expect([portal.billing.amount, portal.billing.paid]).toEqual([(before.owed - 100_000) / 100, false]);
    const items = await server.repos.bills.items(before.id);
    // The lines keep their full billed amounts; the part payment shows in the total alone.
    expect(portal.billing.due_items.map((item) => item.amount)).toEqual(items.map((item) => item.amount_paise / 100));

    // With a bill_id and no amount, the receipt is for whatever the bill still owes, here the
    // original sum less 100,000 paise.
    const rest = await post(
      { bill_id: before.id, mode: 'upi', reference: 'UTR 4410 2231', received_on: '2027-01-06' },
      january + 86_400_000,
    );
    expect([rest.amount_paise, rest.mode, rest.allocations[0]?.settled]).toEqual([before.owed - 100_000, 'UPI', true]);
    expect((await bill(own)).paid).toBe(1);
    const again = post({ bill_id: before.id, mode: 'cash', received_on: '2027-01-06' }, january + 86_400_000);
    await expect(again).rejects.toMatchObject({ statusCode: 409 });
  });

  it('keeps what is over as an advance that the next run takes off the bill, and charges interest only on what is unpaid', async () => {
    // Two members other than the portal's, so the run must bill at least three. `ahead` overpays
    // January and `behind` underpays it.
    const [ahead, behind] = memberships.filter((id) => id !== own);
    const aheadBill = await bill(ahead!);
    const over = await post(
      {
        membership_id: ahead!,
        amount: rupees(aheadBill.owed + 50_000),
        mode: 'neft',
        reference: 'N1',
        received_on: '2027-01-05',
      },
      january,
    );
    expect(over.advance_paise).toBe(50_000);
    const behindBill = await bill(behind!);
    await post({ membership_id: behind!, amount: rupees(100_000), mode: 'cash', received_on: '2027-01-05' }, january);

    // Both January receipts must be posted before this run, because it reads the advance and the
    // unpaid part from them.
    const plan = await raise('2027-02', february);
    const planned = (id: number) => plan.bills.find((b) => b.membershipId === id)!;
    const advanced = planned(ahead!);
    expect(advanced.items.at(-1)).toMatchObject({
      label: 'Advance adjusted',
      amountPaise: -50_000,
      meta: over.receipt_no,
    });
    // Charges less the advance is the whole sum here because January was paid in full, so this
    // bill carries no arrears and no interest.
    expect(advanced.amountPaise).toBe(advanced.chargesPaise - 50_000);
    // The run has used the advance up, so a later bill can't take it off again.
    expect(await server.repos.receiptBook.advanceOf(ahead!)).toBe(0);

    // Interest runs on principal, while arrears carry everything owed. An unpaid principal of
    // 200,000 paise at 2% gives 4,000 paise. Where a bill has no separate principal, its full
    // amount stands in.
    const unpaidPrincipal = (behindBill.principal_paise ?? behindBill.amount_paise) - 100_000;
    const late = planned(behind!);
    expect(late.arrearsPaise).toBe(behindBill.owed - 100_000);
    expect(late.interestPaise).toBe(Math.round(unpaidPrincipal * 0.02));
    // A bill paid in full bears no interest at all.
    expect(planned(own).interestPaise).toBe(0);
  });
});

describe('a bounced cheque', () => {
  it('reverses its receipt, opens its bills again, charges the member and tells them, once', async () => {
    // The current bill is now February's, raised by the test before, so this block depends on the
    // earlier one having run.
    const open = await bill(own);
    const cheque = await post(
      {
        membership_id: own,
        amount: rupees(open.owed - 20_000),
        mode: 'cheque',
        reference: '771203',
        bank: 'Saraswat Bank',
        branch: 'Dadar',
        cheque_date: '2027-02-01',
        received_on: '2027-02-02',
      },
      february,
    );
    // The cheque was written 20,000 paise short, so the bill is partly settled before the bounce
    // and must return to exactly what it owed.
    expect((await bill(own)).owed).toBe(20_000);
    const bounced = await bounceReceipt(server.repos, actor(), society, cheque.id, february + 3_600_000);
    expect(bounced).toMatchObject({ bounce_charge_paise: 50_000, bills_reopened: [open.id] });
    const after = await bill(own);
    // If the bill owed 300,000, the cheque paid 280,000; the bounce puts that back and adds
    // 50,000, so 350,000 is owed.
    expect([after.owed, after.paid]).toEqual([open.owed + 50_000, 0]);
    expect((await server.repos.bills.items(open.id)).at(-1)).toMatchObject({
      label: 'Cheque bounce charges',
      amount_paise: 50_000,
    });
    const ledger = await server.repos.ledger.entries(own);
    // The last two entries in order: first the returned cheque is debited, then the charge, each
    // on its own line.
    const debits = ledger.slice(-2).map((e) => [e.particulars, e.debit_paise]);
    expect(debits).toEqual([
      [`To Cheque No. 771203 returned unpaid – ${cheque.receipt_no}`, cheque.amount_paise],
      ['To Cheque bounce charges', 50_000],
    ]);
    // Read again after the bounce, since the paper must show the return, which the earlier reply
    // from `post` could not know.
    const row = await server.repos.office.receipts.find(society.id, cheque.id);
    const text = (await pdfLines(await receiptPaperPdf(server.repos, row!))).join('\n');
    expect(text).toContain('Saraswat Bank, Dadar');
    expect(text).toContain('Cheque returned unpaid on');
    const notices = await server.repos.notices.receipts(own);
    expect(notices[0]).toMatchObject({ badge: 'BOUNCED', title: `Cheque returned – ${cheque.receipt_no}` });
    await expect(bounceReceipt(server.repos, actor(), society, cheque.id, february)).rejects.toMatchObject({
      statusCode: 409,
    });
    // A cash receipt can't bounce, even though it is fresh and has not been reversed.
    const cash = await post({ membership_id: own, amount: '10', mode: 'cash', received_on: '2027-02-02' }, february);
    await expect(bounceReceipt(server.repos, actor(), society, cash.id, february)).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});

describe('a receipt over several open bills', () => {
  it('settles the oldest first and names each in what it settled', async () => {
    const [ahead] = memberships.filter((id) => id !== own);
    const current = await bill(ahead!);
    // Two more open bills, newer than the February one. Their ids are kept in the order of
    // creation, which is the order in which they should be settled.
    const extra = await server.repos.inTransaction(async (tx) => {
      const made: number[] = [];
      for (const [n, paise] of [
        [1, 100_000],
        [2, 200_000],
      ] as const) {
        made.push(
          await tx.bills.create({
            membershipId: ahead!,
            period: 'WATER 2027',
            invoiceNo: `Inv #W-${String(n)}`,
            dueText: 'Due now',
            generalPaise: 0,
            sinkingPaise: 0,
            utilitiesPaise: paise,
            items: [{ label: 'Water Charges', meta: '', amountPaise: paise }],
          }),
        );
      }
      return made;
    });
    // Pays the current bill and 150,000 paise more: 100,000 closes the first water bill and the
    // last 50,000 covers a quarter of the second.
    const posted = await post(
      {
        membership_id: ahead!,
        amount: rupees(current.owed + 150_000),
        mode: 'imps',
        reference: 'I9',
        received_on: '2027-02-02',
      },
      february,
    );
    expect(posted.allocations.map((part) => [part.bill_id, part.amount_paise, part.settled])).toEqual([
      [current.id, current.owed, true],
      [extra[0], 100_000, true],
      [extra[1], 50_000, false],
    ]);
    // Nothing becomes an advance while an open bill can still take the money.
    expect(posted.advance_paise).toBe(0);
  });
});
