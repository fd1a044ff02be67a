// The auditor's registers, worked out from rows already read: defaulters with ageing, collections, the month's
// bills and the funds. Each is a table the console shows and the exports write as they are.
import { dateText } from '../../portal/clock-text';
import type { FundBalanceRow, FundKind } from '../repos/fund-openings-repo';
import type { CollectionRow, RegisterBillRow } from '../repos/registers-repo';

const indiaOffsetMs = 5.5 * 3_600_000;
const dayMs = 86_400_000;
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface RegisterColumn {
  key: string;
  label: string;
  /** Paise, written as rupees with two decimals. */
  money?: boolean;
}

export type RegisterCell = string | number;

export interface RegisterTable {
  title: string;
  columns: RegisterColumn[];
  rows: Record<string, RegisterCell>[];
  /** The closing line: the money columns summed, with a label in the first column. */
  totals: Record<string, RegisterCell> | null;
}

/** The day number (days since 1970-01-01) of a time, as a day in India. */
export function indianDay(at: number): number {
  return Math.floor((at + indiaOffsetMs) / dayMs);
}

/** The day number of "2027-01-31", or undefined for a day that does not exist. */
export function dayOfIso(text: string): number | undefined {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = Date.UTC(y, m - 1, d);
  const check = new Date(at);
  return check.getUTCFullYear() === y && check.getUTCMonth() === m - 1 && check.getUTCDate() === d
    ? at / dayMs
    : undefined;
}

/** The day number of "15 Jan 2027" (how bills from before the office's runs write their due day). */
export function dayOfText(text: string): number | undefined {
  const match = /(\d{1,2}) ([A-Z][a-z]{2}) (\d{4})/.exec(text);
  if (!match) return undefined;
  const month = monthNames.indexOf(match[2] ?? '');
  if (month < 0) return undefined;
  return Date.UTC(Number(match[3]), month, Number(match[1])) / dayMs;
}

/** "2027-01-31" of a day number. */
export function isoOfDay(day: number): string {
  return new Date(day * dayMs).toISOString().slice(0, 10);
}

/** The first moment (India) of a day number. */
export function startOfDay(day: number): number {
  return day * dayMs - indiaOffsetMs;
}

export const ageingBuckets = [
  { key: 'not_due', label: 'Not yet due' },
  { key: 'd0_30', label: '0–30 days' },
  { key: 'd31_90', label: '31–90 days' },
  { key: 'd91_180', label: '91–180 days' },
  { key: 'd180_plus', label: 'Over 180 days' },
] as const;
export type AgeingBucket = (typeof ageingBuckets)[number]['key'];

/** The bucket of an amount this many days past its due day (0 is the due day itself, not yet late). */
export function bucketOf(daysPastDue: number): AgeingBucket {
  if (daysPastDue <= 0) return 'not_due';
  if (daysPastDue <= 30) return 'd0_30';
  if (daysPastDue <= 90) return 'd31_90';
  if (daysPastDue <= 180) return 'd91_180';
  return 'd180_plus';
}

function dueDayOf(bill: RegisterBillRow): number | undefined {
  return bill.due_at !== null ? indianDay(bill.due_at) : dayOfText(bill.due_text);
}

export interface FlatDues {
  membership_id: number;
  /** The open bill, which carries everything the flat owes. */
  bill_id: number;
  flat: string;
  member: string;
  invoice_no: string;
  outstanding_paise: number;
  buckets: Record<AgeingBucket, number>;
  oldest_days: number;
}

/**
 * Each flat's open bill with its amount aged as of `asOfDay`: a bill's own charges and interest by its due day,
 * the arrears it carries by the due day of the older bill they came from, and so on down the chain.
 */
export function ageDues(bills: readonly RegisterBillRow[], asOfDay: number): FlatDues[] {
  const carriedInto = new Map<number, RegisterBillRow[]>();
  for (const bill of bills) {
    if (bill.carried_to === null) continue;
    carriedInto.set(bill.carried_to, [...(carriedInto.get(bill.carried_to) ?? []), bill]);
  }
  const dues: FlatDues[] = [];
  for (const open of bills) {
    if (open.paid || open.carried_to !== null || open.amount_paise <= 0) continue;
    const buckets: Record<AgeingBucket, number> = { not_due: 0, d0_30: 0, d31_90: 0, d91_180: 0, d180_plus: 0 };
    let oldest = 0;
    let remaining = open.amount_paise;
    const seen = new Set<number>();
    const visit = (bill: RegisterBillRow) => {
      if (seen.has(bill.id) || remaining <= 0) return;
      seen.add(bill.id);
      const own = Math.min(remaining, Math.max(0, bill.amount_paise - bill.arrears_paise));
      const due = dueDayOf(bill);
      const days = due === undefined ? 0 : asOfDay - due;
      buckets[bucketOf(days)] += own;
      remaining -= own;
      if (own > 0) oldest = Math.max(oldest, days);
      for (const older of carriedInto.get(bill.id) ?? []) visit(older);
    };
    visit(open);
    // Arrears with no older bill to explain them (typed in before the runs) are as old as the bill's own due day.
    if (remaining > 0) buckets[bucketOf(asOfDay - (dueDayOf(open) ?? asOfDay))] += remaining;
    dues.push({
      membership_id: open.membership_id,
      bill_id: open.id,
      flat: open.flat,
      member: open.member_name,
      invoice_no: open.invoice_no,
      outstanding_paise: open.amount_paise,
      buckets,
      oldest_days: Math.max(0, oldest),
    });
  }
  return dues;
}

function withTotals(title: string, columns: RegisterColumn[], rows: Record<string, RegisterCell>[]): RegisterTable {
  const first = columns[0]?.key ?? 'label';
  const totals: Record<string, RegisterCell> = { [first]: 'Total' };
  for (const column of columns)
    if (column.money) totals[column.key] = rows.reduce((sum, row) => sum + Number(row[column.key] ?? 0), 0);
  return { title, columns, rows, totals: rows.length > 0 ? totals : null };
}

/** Flats owing anything past due as of the day, the longest overdue first. */
export function defaulterDues(bills: readonly RegisterBillRow[], asOfDay: number): FlatDues[] {
  return ageDues(bills, asOfDay)
    .filter((due) => due.outstanding_paise - due.buckets.not_due > 0)
    .sort((a, b) => b.oldest_days - a.oldest_days || a.flat.localeCompare(b.flat));
}

export function defaultersRegister(bills: readonly RegisterBillRow[], asOfDay: number): RegisterTable {
  const dues = defaulterDues(bills, asOfDay);
  const columns: RegisterColumn[] = [
    { key: 'flat', label: 'Flat' },
    { key: 'member', label: 'Member' },
    { key: 'invoice_no', label: 'Open bill' },
    ...ageingBuckets.map((bucket) => ({ key: bucket.key, label: bucket.label, money: true })),
    { key: 'outstanding', label: 'Outstanding', money: true },
    { key: 'oldest_days', label: 'Days overdue' },
  ];
  const rows = dues.map((due) => ({
    flat: due.flat,
    member: due.member,
    invoice_no: due.invoice_no,
    ...due.buckets,
    outstanding: due.outstanding_paise,
    oldest_days: due.oldest_days,
  }));
  return withTotals(`Defaulters as of ${dateText(startOfDay(asOfDay) + 12 * 3_600_000)}`, columns, rows);
}

/** Receipts in a range of days, of one mode or all; the totals add up the amount. */
export function collectionRegister(
  collections: readonly CollectionRow[],
  range: { from: string; to: string },
  mode: string | null,
): RegisterTable {
  const rows = collections
    .filter((c) => mode === null || c.mode === mode)
    .map((c) => ({
      received_on: dateText(c.received_at),
      receipt_no: c.receipt_no,
      flat: c.flat,
      member: c.member_name,
      mode: c.mode,
      reference: c.reference,
      invoice_no: c.invoice_no,
      amount: c.amount_paise,
    }));
  const columns: RegisterColumn[] = [
    { key: 'received_on', label: 'Date' },
    { key: 'receipt_no', label: 'Receipt No.' },
    { key: 'flat', label: 'Flat' },
    { key: 'member', label: 'Member' },
    { key: 'mode', label: 'Mode' },
    { key: 'reference', label: 'Reference' },
    { key: 'invoice_no', label: 'Against' },
    { key: 'amount', label: 'Amount', money: true },
  ];
  const span = `${range.from} to ${range.to}${mode === null ? '' : `, ${mode}`}`;
  return withTotals(`Collections ${span}`, columns, rows);
}

function billStatus(bill: RegisterBillRow): string {
  if (bill.paid) return bill.receipt_no === null ? 'Paid' : `Paid (${bill.receipt_no})`;
  if (bill.carried_to !== null) return 'Carried to a newer bill';
  return 'Open';
}

/** The bills raised for a month ("2027-01"), flat by flat, split into charges, interest and arrears. */
export function billRegister(bills: readonly RegisterBillRow[], month: string): RegisterTable {
  const rows = bills
    .filter((bill) => bill.month === month)
    .map((bill) => ({
      // Not a column: the console links each row to the bill's PDF by it.
      bill_id: bill.id,
      invoice_no: bill.invoice_no,
      flat: bill.flat,
      member: bill.member_name,
      charges: bill.amount_paise - bill.interest_paise - bill.arrears_paise,
      sinking: bill.sinking_paise,
      repairs: bill.repairs_paise,
      interest: bill.interest_paise,
      arrears: bill.arrears_paise,
      amount: bill.amount_paise,
      due: bill.due_at === null ? bill.due_text : dateText(bill.due_at),
      status: billStatus(bill),
    }));
  const columns: RegisterColumn[] = [
    { key: 'invoice_no', label: 'Invoice' },
    { key: 'flat', label: 'Flat' },
    { key: 'member', label: 'Member' },
    { key: 'charges', label: 'Charges', money: true },
    { key: 'sinking', label: 'of it Sinking', money: true },
    { key: 'repairs', label: 'of it Repairs', money: true },
    { key: 'interest', label: 'Interest', money: true },
    { key: 'arrears', label: 'Arrears', money: true },
    { key: 'amount', label: 'Bill total', money: true },
    { key: 'due', label: 'Due' },
    { key: 'status', label: 'Status' },
  ];
  return withTotals(`Bill register ${month}`, columns, rows);
}

export const fundLabels: Record<FundKind, string> = {
  general: 'General / Maintenance',
  sinking: 'Sinking Fund',
  repairs: 'Repairs Fund',
};

/** Each fund: its opening balance (and the day it stands on), what was collected since, and the balance now. */
export function fundRegister(funds: readonly FundBalanceRow[]): RegisterTable {
  const rows = funds.map((fund) => ({
    fund: fundLabels[fund.fund],
    as_of: fund.as_of ?? 'Not set',
    audited: fund.opening_paise === null ? '' : fund.audited ? 'Audited' : 'Unaudited',
    opening: fund.opening_paise ?? 0,
    collected: fund.collected_paise,
    balance: (fund.opening_paise ?? 0) + fund.collected_paise,
  }));
  const columns: RegisterColumn[] = [
    { key: 'fund', label: 'Fund' },
    { key: 'as_of', label: 'Opening as of' },
    { key: 'audited', label: 'Audited' },
    { key: 'opening', label: 'Opening balance', money: true },
    { key: 'collected', label: 'Collected since', money: true },
    { key: 'balance', label: 'Balance', money: true },
  ];
  return withTotals('Fund summary', columns, rows);
}
