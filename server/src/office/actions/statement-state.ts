import { referencePrefix } from '../../actions/payments/upi-direct';
import type { Repos } from '../../repos/repos';
import { createMatcher, type OpenPayment, type OwingMember } from './statement-match';

/** The society's open payments and the members owing something, as the matcher indexes them. */
export async function matchingState(repos: Repos, societyId: number, now: number) {
  const [payments, members, bills] = await Promise.all([
    repos.memberPayments.openOfSociety(societyId, now, 100_000),
    repos.office.receipts.members(societyId),
    repos.office.receipts.openBills(societyId),
  ]);
  const owed = new Map<number, number[]>();
  for (const bill of bills) {
    const left = Number(bill.amount_paise) - Number(bill.settled_paise);
    const list = owed.get(bill.membership_id) ?? [];
    list.push(left);
    owed.set(bill.membership_id, list);
  }
  const owing: OwingMember[] = [];
  for (const member of members) {
    const parts = owed.get(member.membership_id);
    if (!parts) continue;
    const total = parts.reduce((sum, part) => sum + part, 0);
    owing.push({ ...member, owed_paise: [...parts, total] });
  }
  const open: OpenPayment[] = payments.map((row) => ({
    id: row.id,
    membership_id: row.membership_id,
    bill_id: row.bill_id,
    reference: row.reference,
    utr: row.utr,
    amount_paise: Number(row.amount_paise),
  }));
  return { payments: open, members: owing };
}

/** How far back a payment confirmed by hand is looked for in a statement imported after it. */
const receiptedWindowMs = 90 * 86_400_000;

/** The society's payments confirmed lately that no statement line names yet, as the matcher indexes them. */
export async function receiptedPayments(repos: Repos, societyId: number, now: number): Promise<OpenPayment[]> {
  const [rows, linked] = await Promise.all([
    repos.memberPayments.confirmedOfSociety(societyId, now - receiptedWindowMs),
    repos.office.statements.linkedPayments(societyId),
  ]);
  return rows
    .filter((row) => !linked.has(Number(row.id)))
    .map((row) => ({
      id: Number(row.id),
      membership_id: Number(row.membership_id),
      bill_id: Number(row.bill_id),
      reference: row.reference,
      utr: row.utr,
      amount_paise: Number(row.amount_paise),
    }));
}

/** The matcher over the society's state now. */
export async function statementMatcher(repos: Repos, society: { id: number; code: string }, now: number) {
  const state = await matchingState(repos, society.id, now);
  return createMatcher(referencePrefix(society.code), state.payments, state.members);
}
