import { AppError } from '../app-error';
import { dateText } from '../portal/clock-text';
import { formatRupees } from '../portal/money';
import { receiptNumber, type BillRow } from '../repos/bills-repo';
import type { Repos } from '../repos/repos';

export interface ReceiptPosting {
  society: { id: number; code: string };
  membershipId: number;
  /** Left out, what the named bill still owes, read under its lock. */
  amountPaise?: number;
  /** A bill named by the payer is settled first; the rest goes to the oldest bills. */
  firstBillId?: number;
  /** How the ledger and notice say it was paid: "Cheque", "NEFT", "Online (UPI)", … */
  mode: string;
  reference: string;
  bank?: string;
  branch?: string;
  chequeDate?: string | null;
  receivedOn: number;
  /** "By Cheque No. 004512" */
  ledgerText: string;
  noticeMeta: string;
  now: number;
}

export interface AllocationPart {
  bill_id: number;
  invoice_no: string;
  amount_paise: number;
  /** The bill owes nothing more. */
  settled: boolean;
}

export interface PostedEntry {
  id: number;
  receiptNo: string;
  allocations: AllocationPart[];
  advancePaise: number;
}

/** How a receipt of `amount` falls on bills owing something, in the order given, and what is left as advance. */
export function allocate(
  bills: readonly Pick<BillRow, 'id' | 'invoice_no' | 'amount_paise' | 'settled_paise'>[],
  amount: number,
) {
  let left = amount;
  const parts: AllocationPart[] = [];
  for (const bill of bills) {
    if (left <= 0) break;
    const owed = bill.amount_paise - bill.settled_paise;
    if (owed <= 0) continue;
    const part = Math.min(owed, left);
    parts.push({ bill_id: bill.id, invoice_no: bill.invoice_no, amount_paise: part, settled: part === owed });
    left -= part;
  }
  return { parts, advancePaise: left };
}

/** The receipt's ledger line: how it was paid and the invoices it settled. */
export function ledgerParticulars(ledgerText: string, parts: readonly AllocationPart[]): string {
  const invoices = parts.map((part) => part.invoice_no);
  return `${ledgerText}${invoices.length > 0 ? ` – ${invoices.join(', ')}` : ' – Advance'}`;
}

/** What the member's receipt notice says the amount went to. */
export function receiptDetail(amountPaise: number, parts: readonly AllocationPart[], advancePaise: number): string {
  const against = parts.map((part) => `${formatRupees(part.amount_paise)} against ${part.invoice_no}`);
  if (advancePaise > 0) against.push(`${formatRupees(advancePaise)} kept as advance for the next bill`);
  return `${formatRupees(amountPaise)} received: ${against.join('; ')}`;
}

/**
 * Posts a receipt inside the caller's transaction: it takes the society's next number, settles the member's open
 * bills (a named one first, then the oldest), keeps the rest as an advance, credits the ledger with the whole
 * amount and tells the member. A bill settled meanwhile by another write refuses the receipt, never pays twice.
 */
export async function postReceiptEntry(
  tx: Repos,
  posting: ReceiptPosting,
): Promise<PostedEntry & { amountPaise: number }> {
  const open = await tx.receiptBook.openBillsOf(posting.membershipId);
  const first = open.filter((bill) => bill.id === posting.firstBillId);
  // Read under the lock: a concurrent receipt that settled the named bill first makes this one a refusal, not an
  // advance nobody meant.
  if (posting.firstBillId !== undefined && first.length === 0) {
    throw new AppError(409, 'This bill was paid a moment ago');
  }
  const amountPaise = posting.amountPaise ?? (first[0] ? first[0].amount_paise - first[0].settled_paise : 0);
  if (amountPaise <= 0) throw new AppError(409, 'This bill owes nothing');
  const ordered = [...first, ...open.filter((bill) => bill.id !== posting.firstBillId)];
  const { parts, advancePaise } = allocate(ordered, amountPaise);
  const receiptNo = receiptNumber(posting.society.code, await tx.receiptBook.nextNumber(posting.society.id));
  const day = dateText(posting.receivedOn);
  const id = await tx.receiptBook.insert({
    membershipId: posting.membershipId,
    billId: parts[0]?.bill_id ?? null,
    receiptNo,
    amountPaise: amountPaise,
    paidAt: posting.now,
    mode: posting.mode,
    reference: posting.reference,
    bank: posting.bank ?? '',
    branch: posting.branch ?? '',
    chequeDate: posting.chequeDate ?? null,
    receivedOn: posting.receivedOn,
    advancePaise,
  });
  for (const part of parts) {
    if (!(await tx.receiptBook.settle(part.bill_id, part.amount_paise, `Paid on ${day}`))) {
      throw new AppError(409, 'This bill was paid a moment ago');
    }
    await tx.receiptBook.allocate(id, part.bill_id, part.amount_paise, 'settle');
  }
  await tx.ledger.addEntry({
    membership_id: posting.membershipId,
    entry_date: day,
    voucher_no: receiptNo,
    particulars: ledgerParticulars(posting.ledgerText, parts),
    debit_paise: 0,
    credit_paise: amountPaise,
  });
  await tx.notices.add({
    societyId: posting.society.id,
    membershipId: posting.membershipId,
    kind: 'receipt',
    title: `Receipt ${receiptNo}`,
    meta: posting.noticeMeta,
    badge: 'PAID',
    detail: receiptDetail(amountPaise, parts, advancePaise),
    receiptNo,
  });
  return { id, receiptNo, allocations: parts, advancePaise, amountPaise };
}
