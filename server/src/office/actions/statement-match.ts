// Which member a deposit on the society's bank statement came from: the rules, free of the database, so a
// statement of thousands of lines is matched in one pass over it.
import { readFlat } from '@qivsociety/contract/flat-text';
import type { ReceiptMode } from './receipts';

export interface DepositText {
  narration: string;
  reference: string;
  amount_paise: number;
}

/** A member's payment started in the app and still open. */
export interface OpenPayment {
  id: number;
  membership_id: number;
  bill_id: number;
  reference: string;
  utr: string | null;
  amount_paise: number;
}

export interface PaymentMatch {
  payment: OpenPayment;
  kind: 'reference' | 'utr';
}

/** A member who owes something: the amounts a deposit may settle (each open bill, and all of them). */
export interface OwingMember {
  membership_id: number;
  flat: string;
  member_name: string;
  owed_paise: readonly number[];
}

export interface Proposal {
  member: OwingMember;
  reason: string;
}

// Banks pad a UPI reference with zeros to the column's width: "0000401234567890".
const unpadded = (digits: string) => digits.replace(/^0+/, '');

const compact = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** How the money came, as banks write it in the narration; a transfer that names none is taken as NEFT. */
export function modeOf(narration: string): Extract<ReceiptMode, 'upi' | 'neft' | 'imps'> {
  const text = narration.toUpperCase();
  if (/(^|[^A-Z])UPI([^A-Z]|$)/.test(text)) return 'upi';
  if (/(^|[^A-Z])IMPS([^A-Z]|$)/.test(text)) return 'imps';
  return 'neft';
}

/**
 * The transfer's reference for its receipt: the bank's reference column, else the UPI or IMPS number (12 digits)
 * or a NEFT/RTGS UTR in the narration, else the narration's start.
 */
export function transferReference(deposit: DepositText): string {
  if (deposit.reference !== '') return deposit.reference.slice(0, 60);
  const text = deposit.narration.toUpperCase();
  const utr = /(?:^|[^A-Z0-9])([A-Z]{4}[A-Z0-9]\d{6,17}|[A-Z]{4}R\d{10,20})(?:[^A-Z0-9]|$)/.exec(text)?.[1];
  const digits = /(?:^|\D)(\d{12})(?:\D|$)/.exec(text)?.[1];
  return (digits ?? utr ?? deposit.narration.slice(0, 60)).trim() || 'Bank statement';
}

/** The flat a narration names: "A-1204", "A1204", "A 1204", "FLAT B/0802"; each as wing and unpadded number. */
export function flatsNamed(narration: string): string[] {
  const found: string[] = [];
  for (const match of narration.toUpperCase().matchAll(/(?<![A-Z0-9])([A-Z]{1,2})[\s\-/]?(\d{1,5})(?![0-9])/g)) {
    found.push(`${match[1] ?? ''}-${String(Number(match[2]))}`);
  }
  return found;
}

const flatKeyOf = (flat: string): string | undefined => {
  const read = readFlat(flat);
  if (!read || read.wing === '' || !/^\d+$/.test(read.number)) return undefined;
  return `${read.wing}-${String(Number(read.number))}`;
};

export interface Matcher {
  /** The open payment the deposit names, by its reference in the narration or by the UTR the member reported. */
  paymentOf(deposit: DepositText): PaymentMatch | undefined;
  /** The member whose flat the narration names and who owes this very amount. */
  proposalOf(deposit: DepositText): Proposal | undefined;
}

/**
 * Indexes the society's open payments and owing members once. `referencePrefix` is what every payment reference
 * of the society starts with (its code, as references are drawn), so a narration is searched only where it appears.
 */
export function createMatcher(
  referencePrefix: string,
  payments: readonly OpenPayment[],
  members: readonly OwingMember[],
): Matcher {
  const byReference = new Map<string, OpenPayment>();
  const byUtr = new Map<string, OpenPayment>();
  let referenceLength = 0;
  for (const payment of payments) {
    byReference.set(compact(payment.reference), payment);
    referenceLength = Math.max(referenceLength, compact(payment.reference).length);
    if (payment.utr !== null) byUtr.set(unpadded(payment.utr), payment);
  }
  const byFlat = new Map<string, OwingMember>();
  for (const member of members) {
    const key = flatKeyOf(member.flat);
    if (key !== undefined) byFlat.set(key, member);
  }
  const prefix = compact(referencePrefix);

  const referenced = (text: string): OpenPayment | undefined => {
    if (prefix === '') {
      for (const [reference, payment] of byReference) if (text.includes(reference)) return payment;
      return undefined;
    }
    for (let at = text.indexOf(prefix); at >= 0; at = text.indexOf(prefix, at + 1)) {
      for (let length = referenceLength; length > prefix.length; length -= 1) {
        const payment = byReference.get(text.slice(at, at + length));
        if (payment) return payment;
      }
    }
    return undefined;
  };

  return {
    paymentOf(deposit) {
      const text = compact(`${deposit.narration} ${deposit.reference}`);
      const payment = referenced(text);
      if (payment) return { payment, kind: 'reference' };
      const reference = unpadded(deposit.reference.replace(/\D/g, ''));
      const fromColumn = reference === '' ? undefined : byUtr.get(reference);
      if (fromColumn) return { payment: fromColumn, kind: 'utr' };
      for (const run of deposit.narration.match(/\d+/g) ?? []) {
        const found = byUtr.get(unpadded(run));
        if (found) return { payment: found, kind: 'utr' };
      }
      return undefined;
    },
    proposalOf(deposit) {
      for (const key of flatsNamed(deposit.narration)) {
        const member = byFlat.get(key);
        if (member?.owed_paise.includes(deposit.amount_paise)) {
          return { member, reason: `The narration names ${key} and the amount it owes` };
        }
      }
      return undefined;
    },
  };
}
