// The month's bills worked out before anything is written: the preview shows exactly what the run then writes.
import { yieldToOtherRequests } from '../../repos/turns';
import { dateText, endOfIndianDay } from '../../portal/clock-text';
import { formatRupees } from '../../portal/money';
import type { BillRow } from '../../repos/bills-repo';
import type { BillHeadKind, BillHeadRow } from '../repos/bill-heads-repo';
import type { AdvanceRow } from '../../repos/receipt-book-repo';
import type { FlatMemberRow, RunBill } from '../repos/bill-runs-repo';
import type { BillSettingsRow } from '../repos/bill-settings-repo';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
/**
 * India is five and a half hours ahead of UTC all year, with no summer time, so one constant is
 * enough.
 */
const indiaOffsetMs = 5.5 * 3_600_000;
const dayMs = 86_400_000;

/** "2027-01" → its parts, or undefined for anything else (months 2000-01 to 2099-12). */
export function parseMonth(text: string): { year: number; month: number } | undefined {
  const match = /^(20\d\d)-(0[1-9]|1[0-2])$/.exec(text);
  return match ? { year: Number(match[1]), month: Number(match[2]) } : undefined;
}

export const monthIndex = (text: string): number => {
  const parsed = parseMonth(text);
  return parsed ? parsed.year * 12 + parsed.month - 1 : 0;
};

/** The month after "2027-12": "2028-01". */
export function monthAfter(text: string): string {
  const index = monthIndex(text) + 1;
  return `${String(Math.floor(index / 12))}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** "Apr 2027" from "2027-04". */
export function monthName(text: string): string {
  const parsed = parseMonth(text);
  return parsed ? `${monthNames[parsed.month - 1] ?? ''} ${String(parsed.year)}` : text;
}

/**
 * Square feet from an area as members' records write it: "850 sq.ft carpet", "1,050 sqft", "900". Anything else
 * (square metres, fractions, words first) gives undefined, so the treasurer enters the number.
 */
export function areaSqftOf(text: string): number | undefined {
  const match = /^\s*([1-9][0-9,]{0,7})\s*(.*)$/.exec(text);
  if (!match) return undefined;
  const rest = (match[2] ?? '').trim().toLowerCase();
  // The unit must be absent or mean square feet. "850.5 sq ft" fails because the rest starts with
  // ".5", and "80 sq.m" because no "f" follows the "sq".
  if (rest !== '' && !/^sq.*f/.test(rest) && !rest.startsWith('square f')) return undefined;
  const value = Number((match[1] ?? '').replace(/,/g, ''));
  return Number.isInteger(value) && value > 0 && value < 1_000_000 ? value : undefined;
}

/** "1.75 %" from hundredths of a percent. */
export function percentText(bp: number): string {
  // Trailing zeros go, and the point with them when nothing is left behind it: 150 gives "1.5 %"
  // and 200 gives "2 %".
  return `${(bp / 100).toFixed(2).replace(/\.?0+$/, '')} %`;
}

export interface PlanInput {
  month: string;
  societyCode: string;
  heads: readonly BillHeadRow[];
  settings: BillSettingsRow;
  members: readonly FlatMemberRow[];
  openBills: readonly BillRow[];
  /** Advances members hold from receipts, oldest receipt first: each new bill uses its member's up. */
  advances: readonly AdvanceRow[];
  /** The month of each earlier run, by run id: how long an overdue bill has been running. */
  runMonths: ReadonlyMap<number, string>;
  /** When the bills are raised (or previewed): a month raised early charges no interest on a bill not yet due. */
  raisedAt: number;
}

export interface PlannedBill extends RunBill {
  flat: string;
  memberName: string;
  areaSqft: number | null;
  chargesPaise: number;
  interestPaise: number;
  arrearsPaise: number;
  /** The advance taken off this bill. */
  advancePaise: number;
  /** Which receipts' advances it used, and how much of each. */
  advanceUses: { paymentId: number; amountPaise: number }[];
  /** A per-sq-ft head could not be charged: the flat has no area in square feet. */
  missingArea: boolean;
}

export interface BillPlan {
  month: string;
  period: string;
  billDate: number;
  dueAt: number;
  bills: PlannedBill[];
  totals: {
    bills: number;
    chargesPaise: number;
    interestPaise: number;
    arrearsPaise: number;
    advancePaise: number;
    amountPaise: number;
    sinkingPaise: number;
    repairsPaise: number;
    missingArea: number;
  };
}

/**
 * The groups a bill's subtotals are made of; sinking is a group of its own. A kind listed in
 * neither constant would still count in the amount but in no subtotal.
 */
const generalKinds: readonly BillHeadKind[] = ['general', 'repairs', 'non-occupancy'];
const utilityKinds: readonly BillHeadKind[] = ['parking', 'water'];

/** One flat's bill: the first active membership is billed, an owner before a tenant or family member. */
function billedMembers(members: readonly FlatMemberRow[]) {
  // Nothing is sorted here: the first row of a flat is the one billed, so the members must arrive
  // with owners first. Later rows can only mark the flat as let. The map keeps the order in which
  // flats first appear, and planMonth numbers the bills by it.
  const flats = new Map<string, { billed: FlatMemberRow; let: boolean }>();
  for (const member of members) {
    // Spacing and letter case are ignored, so "Flat A-101" and "FLAT  A-101" share one bill.
    const key = member.flat.trim().replace(/\s+/g, ' ').toLowerCase();
    const flat = flats.get(key);
    if (!flat) flats.set(key, { billed: member, let: member.occupancy === 'tenant' });
    else if (member.occupancy === 'tenant') flat.let = true;
  }
  return [...flats.values()];
}

// Flats planned between turns of the event loop: a society of twenty thousand flats must not hold its worker.
const flatsPerTurn = 2_000;

export async function planMonth(input: PlanInput): Promise<BillPlan> {
  const { year, month } = parseMonth(input.month) ?? { year: 2000, month: 1 };
  const name = monthNames[month - 1] ?? 'Jan';
  const billDate = Date.UTC(year, month - 1, 1) - indiaOffsetMs;
  const dueAt = endOfIndianDay(billDate + (input.settings.due_day - 1) * dayMs);
  const period = `${name.toUpperCase()} ${String(year)} MAINTENANCE`;
  const yymm = `${String(year % 100).padStart(2, '0')}${String(month).padStart(2, '0')}`;
  const billDay = dateText(billDate);
  const dueText = `Due by ${dateText(dueAt)}`;
  const open = new Map(input.openBills.map((bill) => [bill.membership_id, bill]));
  const advances = new Map<number, AdvanceRow[]>();
  for (const advance of input.advances) {
    const held = advances.get(advance.membership_id);
    if (held) held.push(advance);
    else advances.set(advance.membership_id, [advance]);
  }
  const rate = input.settings.interest_bp_month;
  const heads = input.heads.filter((head) => head.rate_paise > 0);
  // The same few rates and amounts recur across thousands of flats; number formatting is the plan's dearest step.
  const rupeesTexts = new Map<number, string>();
  const rupeesText = (paise: number): string => {
    let text = rupeesTexts.get(paise);
    if (text === undefined) {
      text = formatRupees(paise);
      rupeesTexts.set(paise, text);
    }
    return text;
  };

  const planBill = ({ billed, let: isLet }: { billed: FlatMemberRow; let: boolean }, index: number): PlannedBill => {
    const seq = String(index + 1).padStart(4, '0');
    const areaSqft = billed.area_sqft ?? areaSqftOf(billed.area) ?? null;
    let missingArea = false;
    const items: { label: string; meta: string; amountPaise: number; kind: string | null }[] = [];
    const byKind = (kinds: readonly BillHeadKind[]) =>
      items
        .filter((item) => kinds.includes(item.kind as BillHeadKind))
        .reduce((sum, item) => sum + item.amountPaise, 0);
    for (const head of heads) {
      if (head.kind === 'non-occupancy' && !isLet) continue;
      if (head.basis === 'sqft' && areaSqft === null) {
        missingArea = true;
        continue;
      }
      const amountPaise = head.basis === 'sqft' ? Math.round(head.rate_paise * (areaSqft ?? 0)) : head.rate_paise;
      const meta =
        head.basis === 'sqft'
          ? `${rupeesText(head.rate_paise)} per sq ft × ${String(areaSqft)} sq ft`
          : `${rupeesText(head.rate_paise)} per flat`;
      items.push({ label: head.label, meta, amountPaise, kind: head.kind });
    }
    const chargesPaise = items.reduce((sum, item) => sum + item.amountPaise, 0);
    const general = byKind(generalKinds);
    const sinking = byKind(['sinking']);
    const utilities = byKind(utilityKinds);

    const previous = open.get(billed.id);
    // A part-paid bill carries only what it still owes, and receipts paid its principal first: interest never
    // falls on a part already paid.
    const settled = previous ? Number(previous.settled_paise) : 0;
    const arrearsPaise = previous ? Math.max(0, previous.amount_paise - settled) : 0;
    const previousPrincipal = previous ? Math.max(0, (previous.principal_paise ?? previous.amount_paise) - settled) : 0;
    let interestPaise = 0;
    // Interest is on principal overdue when the new bill is made: on its first day, or on the day it is raised
    // when that is earlier, so a month raised ahead charges nothing on a bill the member may still pay in time.
    if (previous && rate > 0 && previous.due_at !== null && previous.due_at < Math.min(billDate, input.raisedAt)) {
      const since = previous.run_id === null ? undefined : input.runMonths.get(previous.run_id);
      const months = Math.max(1, since === undefined ? 1 : monthIndex(input.month) - monthIndex(since));
      interestPaise = Math.round((previousPrincipal * rate * months) / 10_000);
      if (interestPaise > 0) {
        items.push({
          label: 'Interest on Arrears',
          meta: `${percentText(rate)} a month on ${rupeesText(previousPrincipal)} for ${String(months)} month${months === 1 ? '' : 's'}`,
          amountPaise: interestPaise,
          kind: 'interest',
        });
      }
    }
    if (previous && arrearsPaise > 0) {
      items.push({
        label: 'Previous Arrears',
        meta: `${previous.invoice_no} (${previous.period}) ${settled > 0 ? 'part paid' : 'unpaid'}`,
        amountPaise: arrearsPaise,
        kind: 'arrears',
      });
    }
    const beforeAdvance = items.reduce((sum, item) => sum + item.amountPaise, 0);
    const advanceUses: { paymentId: number; amountPaise: number }[] = [];
    let advancePaise = 0;
    for (const advance of advances.get(billed.id) ?? []) {
      const use = Math.min(advance.advance_left_paise, beforeAdvance - advancePaise);
      if (use <= 0) break;
      advanceUses.push({ paymentId: advance.payment_id, amountPaise: use });
      advancePaise += use;
    }
    if (advancePaise > 0) {
      items.push({
        label: 'Advance adjusted',
        meta: advances
          .get(billed.id)!
          .filter((advance) => advanceUses.some((use) => use.paymentId === advance.payment_id))
          .map((advance) => advance.receipt_no)
          .join(', '),
        amountPaise: -advancePaise,
        kind: 'advance',
      });
    }
    const ledger = [
      {
        date: billDay,
        voucherNo: `BV/${yymm}/${seq}`,
        particulars: `To Maintenance Bill – ${name} ${String(year)}`,
        debitPaise: chargesPaise,
      },
    ];
    if (interestPaise > 0) {
      ledger.push({
        date: billDay,
        voucherNo: `INT/${yymm}/${seq}`,
        particulars: `To Interest on Arrears @ ${percentText(rate)} p.m. – ${name} ${String(year)}`,
        debitPaise: interestPaise,
      });
    }
    return {
      membershipId: billed.id,
      flat: billed.flat,
      memberName: billed.name,
      areaSqft,
      period,
      invoiceNo: `Inv #${input.societyCode}-${yymm}-${seq}`,
      dueText,
      dueAt,
      generalPaise: general,
      sinkingPaise: sinking,
      utilitiesPaise: utilities,
      amountPaise: items.reduce((sum, item) => sum + item.amountPaise, 0),
      principalPaise: Math.max(0, chargesPaise + previousPrincipal - advancePaise),
      items,
      ledger: ledger.filter((line) => line.debitPaise > 0),
      chargesPaise,
      interestPaise,
      arrearsPaise,
      advancePaise,
      advanceUses,
      missingArea,
    };
  };
  const bills: PlannedBill[] = [];
  const flats = billedMembers(input.members);
  for (let index = 0; index < flats.length; index += 1) {
    if (index > 0 && index % flatsPerTurn === 0) await yieldToOtherRequests();
    bills.push(planBill(flats[index]!, index));
  }

  const sum = (pick: (bill: PlannedBill) => number) => bills.reduce((total, bill) => total + pick(bill), 0);
  const headSum = (kind: string) =>
    sum((bill) => bill.items.filter((item) => item.kind === kind).reduce((t, item) => t + item.amountPaise, 0));
  return {
    month: input.month,
    period,
    billDate,
    dueAt,
    bills,
    totals: {
      bills: bills.length,
      chargesPaise: sum((b) => b.chargesPaise),
      interestPaise: sum((b) => b.interestPaise),
      arrearsPaise: sum((b) => b.arrearsPaise),
      advancePaise: sum((b) => b.advancePaise),
      amountPaise: sum((b) => b.amountPaise),
      sinkingPaise: headSum('sinking'),
      repairsPaise: headSum('repairs'),
      missingArea: bills.filter((b) => b.missingArea).length,
    },
  };
}
