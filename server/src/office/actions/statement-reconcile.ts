import { paymentPoints } from '@qivsociety/contract';
import type { StatementLine } from '@qivsociety/contract/office';
import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import { formatRupees } from '../../portal/money';
import { notifyMember, type PushedEvent } from '../../push/notify-member';
import { joinTransaction, type Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { ListedStatementLineRow, StatementMatchKind } from '../repos/statements-repo';
import { closePayment } from './member-payments';
import { postReceipt } from './receipts';
import { modeOf, transferReference, type Matcher } from './statement-match';
import type { PushService } from '../../push/push-service';

const notOpen = 'This line was matched or set aside already';
const noLine = 'No such statement line in this society';

async function lineOf(tx: Repos, societyId: number, lineId: number) {
  const line = await tx.office.statements.find(societyId, lineId);
  if (!line) throw new AppError(404, noLine);
  return line;
}

/**
 * Matches a deposit to a member in one transaction: its receipt (the transfer's mode and UTR), the member's payment
 * closed when it names one (points, the event the member's app hears), the line marked, with the audit rows. The
 * member is told once it commits: by the payment's event, else by the receipt's notice.
 */
export async function matchDeposit(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  society: { id: number; code: string },
  lineId: number,
  membershipId: number,
  kind: StatementMatchKind,
  paymentId: number | undefined,
  now: number,
): Promise<void> {
  const event = await depositMatch(repos, actor, society, lineId, membershipId, kind, paymentId, now);
  if (event) void notifyMember(repos, membershipId, event, push, now);
}

/** The match's write alone, on `repos` (a caller's transaction, too); the event to send once it commits. */
export async function depositMatch(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number; code: string },
  lineId: number,
  membershipId: number,
  kind: StatementMatchKind,
  paymentId: number | undefined,
  now: number,
): Promise<PushedEvent | undefined> {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const line = await lineOf(tx, society.id, lineId);
    if (line.status !== 'open') throw new AppError(409, notOpen);
    let payment = paymentId === undefined ? undefined : await tx.memberPayments.ofSociety(society.id, paymentId);
    if (payment && (payment.status === 'confirmed' || payment.membership_id !== membershipId)) {
      if (kind !== 'hand') throw new AppError(409, 'This payment was confirmed already');
      payment = undefined;
    }
    const billOpen = payment ? await tx.office.receipts.openBill(society.id, payment.bill_id) : undefined;
    const here = joinTransaction(tx);
    const receipt = await postReceipt(
      here,
      actor,
      society,
      {
        // The bill the payment was made for first, while it is open; otherwise the member's oldest bills.
        ...(billOpen ? { bill_id: billOpen.id } : {}),
        membership_id: membershipId,
        amount: (line.amount_paise / 100).toFixed(2),
        mode: modeOf(line.narration),
        reference: payment?.utr ?? transferReference(line),
        received_on: line.booked_on,
      },
      now,
    );
    let event: PushedEvent | undefined;
    if (payment) event = await closePayment(tx, actor, payment, receipt.receipt_no, now);
    const marked = await tx.office.statements.match(
      line.id,
      { kind, membershipId, receiptId: receipt.id, memberPaymentId: payment?.id ?? null },
      now,
    );
    if (!marked) throw new AppError(409, notOpen);
    await audit.record({
      action: 'statement.match',
      subject: `statement-line:${String(line.id)}`,
      membershipId,
      before: { status: 'open' },
      after: {
        kind,
        booked_on: line.booked_on,
        amount_paise: line.amount_paise,
        narration: line.narration,
        receipt_no: receipt.receipt_no,
        payment_id: payment?.id ?? null,
      },
    });
    return event;
  });
}

/**
 * A deposit of a payment the treasurer confirmed before the statement came: the line is marked with the receipt
 * posted then, and nothing is posted again.
 */
export async function linkReceipted(
  repos: Repos,
  actor: OfficeActor,
  societyId: number,
  lineId: number,
  paymentId: number,
  now: number,
): Promise<void> {
  await officeWrite(repos, actor, now, async (tx, audit) => {
    const line = await lineOf(tx, societyId, lineId);
    const payment = await tx.memberPayments.ofSociety(societyId, paymentId);
    if (payment?.status !== 'confirmed' || payment.receipt_no === null) {
      throw new AppError(409, 'This payment is not confirmed');
    }
    const receipt = await tx.office.receipts.ofMember(payment.membership_id, payment.receipt_no);
    if (!receipt) throw new AppError(409, 'The payment has no receipt');
    const marked = await tx.office.statements.match(
      line.id,
      { kind: 'receipted', membershipId: payment.membership_id, receiptId: receipt.id, memberPaymentId: payment.id },
      now,
    );
    if (!marked) throw new AppError(409, notOpen);
    await audit.record({
      action: 'statement.match',
      subject: `statement-line:${String(line.id)}`,
      membershipId: payment.membership_id,
      before: { status: 'open' },
      after: { kind: 'receipted', receipt_no: receipt.receipt_no, payment_id: payment.id },
    });
  });
}

/** The treasurer's match of a line to a member: the member's open payment of the same amount is closed with it. */
export async function matchByHand(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  society: { id: number; code: string },
  lineId: number,
  membershipId: number,
  now: number,
): Promise<void> {
  const line = await repos.office.statements.listed(society.id, lineId);
  if (!line) throw new AppError(404, noLine);
  if (!(await repos.office.members.find(society.id, membershipId))) {
    throw new AppError(404, 'No such member in this society');
  }
  const open = await repos.memberPayments.openOfMembership(membershipId, now);
  const payment = open && Number(open.amount_paise) === line.amount_paise ? open.id : undefined;
  await matchDeposit(repos, push, actor, society, lineId, membershipId, 'hand', payment, now);
}

/** A deposit that is not a member's dues (interest, a vendor's refund): no longer listed to match. */
export async function setAside(repos: Repos, actor: OfficeActor, societyId: number, lineId: number, now: number) {
  await officeWrite(repos, actor, now, async (tx, audit) => {
    const line = await lineOf(tx, societyId, lineId);
    if (!(await tx.office.statements.setAside(line.id, now))) throw new AppError(409, notOpen);
    await audit.record({
      action: 'statement.not-maintenance',
      subject: `statement-line:${String(line.id)}`,
      before: { status: 'open' },
      after: { status: 'not-maintenance', booked_on: line.booked_on, amount_paise: line.amount_paise },
    });
  });
}

const dueTextOf = (dueAt: number | null) => (dueAt === null ? 'Due now' : `Due by ${dateText(dueAt)}`);

/**
 * Opens a line again. A matched one has its receipt reversed (a ledger debit, the bills it settled open again, its
 * advance gone), the member's payment open again without its points, and the member told; only while the receipt
 * has not left the office (printed or fetched) and no month's run used it.
 */
export async function undoLine(repos: Repos, actor: OfficeActor, societyId: number, lineId: number, now: number) {
  await officeWrite(repos, actor, now, async (tx, audit) => {
    const line = await lineOf(tx, societyId, lineId);
    if (line.status === 'open') throw new AppError(409, 'This line is open already');
    // A line marked with a receipt posted before the import only lets go of it.
    const posted = line.match_kind !== 'receipted';
    const receipt =
      line.receipt_id === null || !posted ? undefined : await tx.receiptBook.find(societyId, line.receipt_id);
    if (receipt) {
      if (receipt.issued_at !== null) {
        throw new AppError(409, `Receipt ${receipt.receipt_no} was printed or sent; it can no longer be undone`);
      }
      const allocations = await tx.receiptBook.allocations(receipt.id);
      if (allocations.some((part) => part.kind !== 'settle' || part.carried_to !== null)) {
        throw new AppError(409, `A month's bills used receipt ${receipt.receipt_no}; it can no longer be undone`);
      }
      if (!(await tx.receiptBook.markReversed(receipt.id, now))) {
        throw new AppError(409, `Receipt ${receipt.receipt_no} was reversed or bounced already`);
      }
      for (const part of allocations) {
        await tx.receiptBook.unsettle(part.bill_id, part.amount_paise, dueTextOf(part.due_at));
      }
      const day = dateText(now);
      await tx.ledger.addEntry({
        membership_id: receipt.membership_id,
        entry_date: day,
        voucher_no: `REV/${receipt.receipt_no}`,
        particulars: `To Receipt cancelled – ${receipt.receipt_no}`,
        debit_paise: receipt.amount_paise,
        credit_paise: 0,
      });
      await tx.notices.add({
        societyId,
        membershipId: receipt.membership_id,
        kind: 'receipt',
        title: `Receipt cancelled – ${receipt.receipt_no}`,
        meta: `${day}  ${receipt.mode} ${receipt.reference}`,
        badge: 'CANCELLED',
        detail: `Receipt ${receipt.receipt_no} for ${formatRupees(receipt.amount_paise)} was posted to your flat by mistake and is cancelled; the amount is due again.`,
      });
      await audit.record({
        action: 'receipt.reverse',
        subject: `receipt:${String(receipt.id)}`,
        membershipId: receipt.membership_id,
        before: { reversed: false },
        after: {
          receipt_no: receipt.receipt_no,
          amount_paise: receipt.amount_paise,
          bills_reopened: allocations.map((part) => part.bill_id),
          advance_cancelled_paise: receipt.advance_left_paise,
        },
      });
    }
    if (posted && line.member_payment_id !== null && (await tx.memberPayments.reopen(line.member_payment_id))) {
      await tx.memberships.addPoints(line.membership_id ?? 0, -paymentPoints);
    }
    if (!(await tx.office.statements.reopen(line.id))) throw new AppError(409, 'This line is open already');
    await audit.record({
      action: 'statement.undo',
      subject: `statement-line:${String(line.id)}`,
      membershipId: line.membership_id,
      before: { status: line.status, receipt_no: receipt?.receipt_no ?? null, payment_id: line.member_payment_id },
      after: { status: 'open' },
    });
  });
}

/** A line as the console shows it; an open one with the member its narration and amount point to. */
export function lineView(row: ListedStatementLineRow, matcher: Matcher | undefined): StatementLine {
  const proposal = row.status === 'open' ? matcher?.proposalOf(row) : undefined;
  const matched = row.status === 'matched' && row.membership_id !== null && row.receipt_id !== null;
  return {
    id: row.id,
    date: row.booked_on,
    narration: row.narration,
    reference: row.reference,
    amount_paise: row.amount_paise,
    status: row.status,
    mode: modeOf(row.narration),
    proposal: proposal
      ? {
          membership_id: proposal.member.membership_id,
          flat: proposal.member.flat,
          member: proposal.member.member_name,
          reason: proposal.reason,
        }
      : null,
    match: matched
      ? {
          kind: row.match_kind ?? 'hand',
          membership_id: row.membership_id ?? 0,
          flat: row.flat ?? '',
          member: row.member_name ?? '',
          receipt_id: row.receipt_id ?? 0,
          receipt_no: row.receipt_no ?? '',
          undoable: row.match_kind === 'receipted' || (row.issued_at === null && row.reversed_at === null),
        }
      : null,
  };
}
