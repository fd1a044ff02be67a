/*
 * Posts bank deposits as receipts in three passes inside one office write. It loads the lines,
 * payments and open bills of the batch, works out every receipt in memory, then writes the results
 * table by table. The bills in memory change as planning goes on, so the order of the matches
 * decides which deposit settles which bill. Three grouped updates report how many rows they
 * changed, and a wrong count throws, which makes autoMatch retry the matches singly. The events go
 * back to the caller for pushing.
 */
import { paymentPoints } from '@qivsociety/contract';
import { allocate, ledgerParticulars, receiptDetail, type AllocationPart } from '../../actions/receipt-posting';
import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import type { PushedEvent } from '../../push/notify-member';
import { receiptNumber, type BillRow } from '../../repos/bills-repo';
import type { MemberPaymentRow } from '../../repos/member-payments-repo';
import type { NewReceiptEntry } from '../../repos/receipt-book-repo';
import type { Repos } from '../../repos/repos';
import { officeWrite, type AuditEntry, type OfficeActor } from '../audit';
import type { StatementMatchKind } from '../repos/statements-repo';
import { confirmedAudit, confirmedEvent } from './member-payments';
import { howPaid, receiptModes, receivedDay, tidy } from './receipts';
import { modeOf, transferReference } from './statement-match';

/** A deposit that names a member's open payment. */
export interface BatchMatch {
  lineId: number;
  paymentId: number;
  kind: Extract<StatementMatchKind, 'reference' | 'utr'>;
}

/** A match the batch cannot make as it stands: the caller then makes the batch's matches one at a time. */
class NotBatchable extends AppError {
  constructor(reason: string) {
    super(409, reason);
  }
}

/**
 * One match worked out before its rows are written; receiptNo later finds the id the insert gave
 * it.
 */
interface Planned {
  match: BatchMatch;
  payment: MemberPaymentRow;
  receiptNo: string;
  entry: NewReceiptEntry;
  parts: AllocationPart[];
  receivedOn: string;
  reference: string;
  particulars: string;
  noticeMeta: string;
  detail: string;
}

/**
 * Receipts a batch of deposits, each to the open payment it names, as `depositMatch` does one: the receipt against
 * the payment's bill (then the member's oldest), the payment confirmed with its points and event, the line marked,
 * each with its audit rows; but read and written with a few statements for the whole batch, the receipt numbers
 * taken in one counter update. Anything out of the ordinary refuses the whole batch with an AppError.
 */
export async function matchBatch(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number; code: string },
  matches: readonly BatchMatch[],
  now: number,
): Promise<{ membershipId: number; event: PushedEvent }[]> {
  // A chunk whose payments were all receipted earlier arrives here empty; returning now takes no
  // receipt number.
  if (matches.length === 0) return [];
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const lineRows = await tx.office.statements.findMany(
      society.id,
      matches.map((m) => m.lineId),
    );
    const paymentRows = await tx.memberPayments.ofSocietyMany(
      society.id,
      matches.map((m) => m.paymentId),
    );
    // Keys go through Number because a Map would not find a text id under the numeric lineId or
    // paymentId. With the maps, the rows may come back in any order.
    const lines = new Map(lineRows.map((line) => [Number(line.id), line]));
    const payments = new Map(paymentRows.map((row) => [Number(row.id), row]));
    const members = [...new Set(paymentRows.map((row) => Number(row.membership_id)))];
    const bills = new Map<number, BillRow[]>();
    // Each member's bills keep the order the query gave, and these same row objects are changed
    // during planning.
    for (const bill of await tx.receiptBook.openBillsOfMany(members)) {
      const list = bills.get(bill.membership_id) ?? [];
      list.push(bill);
      bills.set(bill.membership_id, list);
    }
    // One number per match is taken up front, so the loop below must plan a receipt for each match
    // or throw; skipping one would leave a gap.
    const last = await tx.receiptBook.takeNumbers(society.id, matches.length);
    const planned: Planned[] = [];
    const settled = new Map<number, { amountPaise: number; paidText: string }>();
    for (const [index, match] of matches.entries()) {
      const line = lines.get(match.lineId);
      const payment = payments.get(match.paymentId);
      // A line that was not found has no status and is refused here too.
      if (line?.status !== 'open') throw new NotBatchable('This line was matched or set aside already');
      if (!payment || payment.status === 'confirmed') throw new NotBatchable('This payment was confirmed already');
      const received = receivedDay(line.booked_on);
      const reference = tidy(payment.utr ?? transferReference(line));
      // A day up to 43,200,000 ms, twelve hours, past now is still accepted.
      if (received === undefined || received > now + 12 * 3_600_000 || reference === '' || line.amount_paise <= 0) {
        throw new NotBatchable('The deposit cannot be receipted as it stands');
      }
      const own = bills.get(payment.membership_id) ?? [];
      const first = own.filter((bill) => bill.id === payment.bill_id);
      if (first.length === 0) throw new NotBatchable('This bill is not open for payment');
      // The named bill leads and the rest keep their order: with open bills 1, 2, 3 and a payment
      // for bill 2, allocate sees 2, 1, 3.
      const { parts, advancePaise } = allocate(
        [...first, ...own.filter((bill) => bill.id !== payment.bill_id)],
        line.amount_paise,
      );
      const day = dateText(received);
      for (const part of parts) {
        // Later matches of the batch see what the earlier ones settled, as they would one after another.
        const bill = own.find((b) => b.id === part.bill_id);
        if (bill) bill.settled_paise += part.amount_paise;
        const sum = settled.get(part.bill_id);
        // Totals are kept per bill, not per receipt: deposits of 50,000 and 20,000 paise on the
        // same bill leave one entry of 70,000, with the paid text of the later match.
        settled.set(part.bill_id, {
          amountPaise: (sum?.amountPaise ?? 0) + part.amount_paise,
          paidText: `Paid on ${day}`,
        });
      }
      const mode = modeOf(line.narration);
      const how = howPaid(mode, reference, '');
      // takeNumbers returns the last number of the block: with last at 120 and three matches, the
      // indexes 0, 1 and 2 give 118, 119 and 120.
      const receiptNo = receiptNumber(society.code, last - matches.length + 1 + index);
      planned.push({
        match,
        payment,
        receiptNo,
        parts,
        receivedOn: line.booked_on,
        reference,
        particulars: ledgerParticulars(how.ledger, parts),
        noticeMeta: `${day}  ${how.meta}`,
        detail: receiptDetail(line.amount_paise, parts, advancePaise),
        entry: {
          membershipId: payment.membership_id,
          billId: parts[0]?.bill_id ?? null,
          receiptNo,
          amountPaise: line.amount_paise,
          paidAt: now,
          mode: receiptModes[mode],
          reference,
          bank: '',
          branch: '',
          chequeDate: null,
          receivedOn: received,
          advancePaise,
        },
      });
    }
    const ids = await tx.receiptBook.insertMany(planned.map((p) => p.entry));
    const idOf = (p: Planned) => ids.get(p.receiptNo) ?? 0;
    const settles = [...settled].map(([billId, s]) => ({ billId, ...s }));
    // Compared with the number of distinct bills, since one receipt may cover several bills and
    // one bill several receipts.
    if ((await tx.receiptBook.settleMany(settles)) !== settles.length) {
      throw new NotBatchable('This bill was paid a moment ago');
    }
    await tx.receiptBook.allocateMany(
      planned.flatMap((p) =>
        p.parts.map((part) => ({ paymentId: idOf(p), billId: part.bill_id, amountPaise: part.amount_paise })),
      ),
    );
    // One credit per receipt for the whole deposit, any advance included, rather than one per
    // bill.
    await tx.ledger.addEntries(
      planned.map((p) => ({
        membership_id: p.entry.membershipId,
        entry_date: dateText(p.entry.receivedOn),
        voucher_no: p.receiptNo,
        particulars: p.particulars,
        debit_paise: 0,
        credit_paise: p.entry.amountPaise,
      })),
    );
    await tx.notices.addMany(
      planned.map((p) => ({
        societyId: society.id,
        membershipId: p.entry.membershipId,
        kind: 'receipt' as const,
        title: `Receipt ${p.receiptNo}`,
        meta: p.noticeMeta,
        badge: 'PAID',
        detail: p.detail,
        receiptNo: p.receiptNo,
      })),
    );
    const confirmations = planned.map((p) => ({ id: p.payment.id, receiptNo: p.receiptNo }));
    // The status check during planning used rows read earlier, so the count catches a payment
    // confirmed since. Payment ids must differ within a batch, which autoMatch ensures with its
    // used set.
    if ((await tx.memberPayments.confirmMany(confirmations, now)) !== confirmations.length) {
      throw new NotBatchable('This payment was confirmed already');
    }
    const points = new Map<number, number>();
    // A member with two payments in the batch gets one entry of twice paymentPoints.
    for (const p of planned) points.set(p.entry.membershipId, (points.get(p.entry.membershipId) ?? 0) + paymentPoints);
    await tx.memberships.addPointsMany([...points].map(([membershipId, credit]) => ({ membershipId, points: credit })));
    // The same events are stored below and returned; autoMatch pushes them only after its
    // transaction has ended, so a refused batch pushes nothing itself.
    const sent = planned.map((p) => ({
      membershipId: p.payment.membership_id,
      event: confirmedEvent(p.payment, p.receiptNo),
    }));
    await tx.memberEvents.addMany(
      sent.map(({ membershipId, event }) => ({ societyId: society.id, membershipId, ...event })),
      now,
    );
    const marked = await tx.office.statements.matchMany(
      planned.map((p) => ({
        id: p.match.lineId,
        kind: p.match.kind,
        membershipId: p.entry.membershipId,
        receiptId: idOf(p),
        memberPaymentId: p.payment.id,
      })),
      now,
    );
    if (marked !== planned.length) throw new NotBatchable('This line was matched or set aside already');
    const entries: AuditEntry[] = [];
    for (const p of planned) {
      // With no allocated part the audit names the membership instead of a bill, and bill_id stays
      // null.
      const first = p.parts[0];
      const line = lines.get(p.match.lineId);
      // Three audit rows per match, in the order receipt, confirmation, line: a batch of 50
      // records 150.
      entries.push(
        {
          action: 'receipt.post',
          subject: first ? `bill:${String(first.bill_id)}` : `membership:${String(p.entry.membershipId)}`,
          membershipId: p.entry.membershipId,
          after: {
            id: idOf(p),
            receipt_no: p.receiptNo,
            membership_id: p.entry.membershipId,
            bill_id: first?.bill_id ?? null,
            invoice_no: first?.invoice_no ?? '',
            amount_paise: p.entry.amountPaise,
            mode: p.entry.mode,
            reference: p.reference,
            bank: '',
            branch: '',
            cheque_date: null,
            received_on: p.receivedOn,
            allocations: p.parts,
            advance_paise: p.entry.advancePaise,
          },
        },
        confirmedAudit(p.payment, p.receiptNo),
        {
          action: 'statement.match',
          subject: `statement-line:${String(p.match.lineId)}`,
          membershipId: p.entry.membershipId,
          before: { status: 'open' },
          after: {
            kind: p.match.kind,
            booked_on: line?.booked_on,
            amount_paise: line?.amount_paise,
            narration: line?.narration,
            receipt_no: p.receiptNo,
            payment_id: p.payment.id,
          },
        },
      );
    }
    await audit.recordMany(entries);
    return sent;
  });
}
