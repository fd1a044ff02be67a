import { postReceiptEntry } from '../../actions/receipt-posting';
import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import { paiseOf } from './bill-heads';

export const receiptModes = { cheque: 'Cheque', neft: 'NEFT', imps: 'IMPS', upi: 'UPI', cash: 'Cash' } as const;
export type ReceiptMode = keyof typeof receiptModes;

export interface ReceiptInput {
  /** The bill the payment was made against: settled first, and the member's when no membership is given. */
  bill_id?: number;
  membership_id?: number;
  /** Rupees, such as "1500" or "1,200.50"; by default what the named bill still owes. */
  amount?: string;
  mode: ReceiptMode;
  reference: string;
  /** A cheque's bank, branch and date ("2027-01-09"). */
  bank?: string;
  branch?: string;
  cheque_date?: string;
  /** "2027-01-09", the day the money was received (India). */
  received_on: string;
}

const indiaOffsetMs = 5.5 * 3_600_000;

/** Noon in India of a "YYYY-MM-DD" day, or undefined for a day that does not exist. */
export function receivedDay(text: string): number | undefined {
  const match = /^(20\d\d)-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(year, month - 1, day, 12) - indiaOffsetMs;
  const check = new Date(at + indiaOffsetMs);
  return check.getUTCFullYear() === year && check.getUTCMonth() === month - 1 && check.getUTCDate() === day
    ? at
    : undefined;
}

const dayMs = 86_400_000;
/** A cheque is valid for three months from its date (the banks' rule since 2012). */
export const chequeValidityMonths = 3;
/** A post-dated cheque is taken up to 30 days ahead: the receipt is then for money the society will deposit soon. */
export const postDatedLimitDays = 30;

export const tidy = (text: string | undefined) => (text ?? '').trim().replace(/\s+/g, ' ');

/** What is wrong with a cheque's date against the day it was received, or undefined when it is good. */
export function chequeDateProblem(chequeDate: string, receivedOn: string): string | undefined {
  const cheque = receivedDay(chequeDate);
  const received = receivedDay(receivedOn);
  if (cheque === undefined || received === undefined) return 'Enter the date written on the cheque';
  const [y, m, d] = receivedOn.split('-').map(Number) as [number, number, number];
  const oldest = Date.UTC(y, m - 1 - chequeValidityMonths, d);
  const [cy, cm, cd] = chequeDate.split('-').map(Number) as [number, number, number];
  const chequeUtc = Date.UTC(cy, cm - 1, cd);
  if (chequeUtc < oldest) return 'This cheque is more than 3 months old and a bank will not honour it';
  if (cheque - received > postDatedLimitDays * dayMs) {
    return `A post-dated cheque is taken at most ${String(postDatedLimitDays)} days ahead`;
  }
  return undefined;
}

/** How the ledger line and the notice name the way it was paid. */
export function howPaid(mode: ReceiptMode, reference: string, bank: string) {
  if (mode === 'cash') return { ledger: 'By Cash', meta: 'Cash' };
  if (mode === 'cheque') {
    return { ledger: `By Cheque No. ${reference}`, meta: `Cheque ${reference}${bank === '' ? '' : `, ${bank}`}` };
  }
  return { ledger: `By ${receiptModes[mode]} ${reference}`, meta: `${receiptModes[mode]} ${reference}` };
}

/**
 * Posts a receipt for a payment made outside the app, of any amount: it settles the named bill first, then the
 * member's oldest open bills, and keeps the rest as an advance, all with the audit row in one transaction. Called
 * with a bill only, it settles what that bill still owes. A bill paid or carried meanwhile is refused, never paid
 * twice.
 */
export async function postReceipt(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number; code: string },
  input: ReceiptInput,
  now: number,
) {
  const reference = tidy(input.reference);
  if (!(input.mode in receiptModes)) throw new AppError(400, 'Choose how the payment was made');
  if (input.mode !== 'cash' && reference === '') {
    throw new AppError(
      400,
      `Enter the ${input.mode === 'cheque' ? 'cheque number' : input.mode === 'upi' ? 'UPI transaction reference (UTR)' : 'transfer reference (UTR)'}`,
    );
  }
  const received = receivedDay(input.received_on);
  if (received === undefined) throw new AppError(400, 'Enter the date the payment was received');
  if (received > now + 12 * 3_600_000) throw new AppError(400, 'The payment date cannot be in the future');
  const bank = tidy(input.bank);
  const branch = tidy(input.branch);
  const chequeDate = tidy(input.cheque_date);
  if (input.mode === 'cheque') {
    if (bank === '') throw new AppError(400, "Enter the cheque's bank");
    if (branch === '') throw new AppError(400, "Enter the cheque's branch");
    const problem = chequeDateProblem(chequeDate, input.received_on);
    if (problem) throw new AppError(400, problem);
  }
  let amount: number | undefined;
  if (tidy(input.amount) !== '') {
    amount = paiseOf(tidy(input.amount));
    if (amount === undefined || amount <= 0) throw new AppError(400, 'Enter the amount received in rupees');
  }
  if (input.bill_id === undefined && input.membership_id === undefined) {
    throw new AppError(400, 'Choose the member who paid');
  }
  if (input.bill_id === undefined && amount === undefined)
    throw new AppError(400, 'Enter the amount received in rupees');
  const mode = receiptModes[input.mode];
  const how = howPaid(input.mode, reference, bank);
  return officeWrite(repos, actor, now, async (tx, audit) => {
    let membershipId = input.membership_id;
    if (input.bill_id !== undefined) {
      const bill = await tx.office.receipts.openBill(society.id, input.bill_id);
      if (!bill || (membershipId !== undefined && bill.membership_id !== membershipId)) {
        throw new AppError(409, 'This bill is not open for payment: it is paid or was carried into a newer bill');
      }
      membershipId = bill.membership_id;
    } else if (!(await tx.office.members.find(society.id, membershipId ?? 0))) {
      throw new AppError(404, 'No such member in this society');
    }
    const posted = await postReceiptEntry(tx, {
      society,
      membershipId: membershipId ?? 0,
      amountPaise: amount,
      firstBillId: input.bill_id,
      mode,
      reference,
      bank,
      branch,
      chequeDate: input.mode === 'cheque' ? chequeDate : null,
      receivedOn: received,
      ledgerText: how.ledger,
      noticeMeta: `${dateText(received)}  ${how.meta}`,
      now,
    });
    const first = posted.allocations[0];
    const after = {
      id: posted.id,
      receipt_no: posted.receiptNo,
      membership_id: membershipId ?? 0,
      bill_id: first?.bill_id ?? null,
      invoice_no: first?.invoice_no ?? '',
      amount_paise: posted.amountPaise,
      mode,
      reference,
      bank,
      branch,
      cheque_date: input.mode === 'cheque' ? chequeDate : null,
      received_on: input.received_on,
      allocations: posted.allocations,
      advance_paise: posted.advancePaise,
    };
    await audit.record({
      action: 'receipt.post',
      subject: first ? `bill:${String(first.bill_id)}` : `membership:${String(membershipId)}`,
      membershipId,
      after,
    });
    return after;
  });
}
