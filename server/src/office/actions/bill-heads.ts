/*
 * Saves what the monthly bills are worked out from: the rate of each charge head, the interest,
 * due day and bounce charge, and a flat's area. Amounts arrive as typed text and are parsed
 * strictly into whole paise or hundredths of a percent, with a 400 for anything unreadable before
 * officeWrite is called. Inside the write the old values are read before the save, so the audit
 * entry can hold both before and after.
 */
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { BillBasis, BillHeadKind } from '../repos/bill-heads-repo';
import { areaSqftOf } from './bill-plan';

/** What each head is called until the treasurer names it otherwise. */
export const headLabels: Record<BillHeadKind, string> = {
  general: 'General Maintenance',
  sinking: 'Sinking Fund',
  repairs: 'Repairs Fund',
  parking: 'Parking Charges',
  water: 'Water Charges',
  'non-occupancy': 'Non-Occupancy Charges',
};

/** "1,250.50" or "3.5" rupees to whole paise; undefined for anything else. */
export function paiseOf(text: string): number | undefined {
  // Commas may stand anywhere after the first digit, so "1,00,000" and "100,000" read the same. A
  // sign, a bare ".50" or a third decimal gives undefined.
  const match = /^\s*([0-9][0-9,]{0,11})(?:\.([0-9]{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  const rupees = Number((match[1] ?? '').replace(/,/g, ''));
  // Padding on the right makes "3.5" 50 paise, so 350 in all, while "3.05" gives 305.
  const paise = Number((match[2] ?? '').padEnd(2, '0'));
  const total = rupees * 100 + paise;
  // The cap is ten crore rupees, counted in paise.
  return Number.isSafeInteger(total) && total <= 100_000_000_00 ? total : undefined;
}

export interface HeadInput {
  kind: BillHeadKind;
  label: string;
  basis: BillBasis;
  rate: string;
}

export async function saveBillHead(repos: Repos, actor: OfficeActor, input: HeadInput, now: number) {
  // Compared with undefined because 0 is a valid rate: it is saved, and planMonth then leaves that
  // head off the bills.
  const ratePaise = paiseOf(input.rate);
  if (ratePaise === undefined) throw new AppError(400, 'Enter the rate in rupees, such as 2500 or 3.50');
  // A blank label falls back to the head's usual name.
  const label = input.label.trim().replace(/\s+/g, ' ') || headLabels[input.kind];
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const heads = await tx.office.billHeads.ofSociety(actor.societyId);
    // Undefined the first time a head is saved, which the audit entry records as null.
    const before = heads.find((head) => head.kind === input.kind);
    await tx.office.billHeads.save(actor.societyId, input.kind, label, input.basis, ratePaise);
    const after = { kind: input.kind, label, basis: input.basis, rate_paise: ratePaise };
    await audit.record({
      action: 'bill.head.save',
      subject: `bill-head:${input.kind}`,
      before: before
        ? { kind: before.kind, label: before.label, basis: before.basis, rate_paise: before.rate_paise }
        : null,
      after,
    });
    return after;
  });
}

/** "1.75" percent a month to hundredths of a percent; up to 10 % a month. */
export function interestBpOf(text: string): number | undefined {
  const match = /^\s*([0-9]{1,2})(?:\.([0-9]{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  // "1.75" gives 175 and "2.5" gives 250; "10.01" gives 1001, over the limit, so undefined.
  const bp = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return bp <= 1000 ? bp : undefined;
}

export async function saveBillSettings(
  repos: Repos,
  actor: OfficeActor,
  input: { interest_pct_month: string; due_day: string; bounce_charge?: string },
  now: number,
) {
  const interest = interestBpOf(input.interest_pct_month);
  if (interest === undefined) throw new AppError(400, 'Enter the interest as a percentage a month, 0 to 10');
  // Text that is not one or two digits becomes 0 and fails the range check below. Stopping at 28
  // keeps the due day within every month, since planMonth counts it in days from the 1st.
  const dueDay = /^\s*[0-9]{1,2}\s*$/.test(input.due_day) ? Number(input.due_day) : 0;
  if (dueDay < 1 || dueDay > 28) throw new AppError(400, 'The due day is a day of the month from 1 to 28');
  const bounceText = input.bounce_charge?.trim() ?? '';
  // Blank and "0" differ: blank becomes undefined and keeps the stored charge below, while "0"
  // becomes 0 and replaces it.
  const bounce = bounceText === '' ? undefined : paiseOf(bounceText);
  if (bounceText !== '' && (bounce === undefined || bounce > 100_000_00)) {
    throw new AppError(400, 'Enter the cheque bounce charge in rupees, up to 1,00,000');
  }
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await tx.office.billSettings.of(actor.societyId);
    // Left out, the charge stays as it was: a form that does not show it cannot clear it.
    const charge = bounce ?? before.bounce_charge_paise;
    const after = {
      society_id: actor.societyId,
      interest_bp_month: interest,
      due_day: dueDay,
      bounce_charge_paise: charge,
    };
    await tx.office.billSettings.save(after);
    await audit.record({
      action: 'bill.settings.save',
      subject: `society:${String(actor.societyId)}`,
      before: {
        interest_bp_month: before.interest_bp_month,
        due_day: before.due_day,
        bounce_charge_paise: before.bounce_charge_paise,
      },
      after: { interest_bp_month: interest, due_day: dueDay, bounce_charge_paise: charge },
    });
    return after;
  });
}

/** Sets a flat's area in square feet (empty clears it, and the area text is read again). */
export async function setFlatArea(repos: Repos, actor: OfficeActor, membershipId: number, text: string, now: number) {
  const trimmed = text.trim();
  // Three outcomes: null clears the area, a number sets it, undefined is refused. Commas, a
  // leading zero and more than six digits are refused.
  const sqft = trimmed === '' ? null : /^[1-9][0-9]{0,5}$/.test(trimmed) ? Number(trimmed) : undefined;
  if (sqft === undefined) throw new AppError(400, 'Enter the area as whole square feet, such as 850');
  return officeWrite(repos, actor, now, async (tx, audit) => {
    // Finding the member in the actor's own society comes before the update, so another society's
    // membership id ends in a 404.
    const row = await tx.office.members.find(actor.societyId, membershipId);
    if (!row) throw new AppError(404, 'No such member in this society');
    const before = row.area_sqft ?? null;
    await tx.memberships.setAreaSqft(actor.societyId, membershipId, sqft);
    await audit.record({
      action: 'member.area',
      subject: `membership:${String(membershipId)}`,
      membershipId,
      before: { area_sqft: before },
      after: { area_sqft: sqft },
    });
    // The billed area follows planMonth's order: the number set here, else the one read from the
    // area text. Clearing 900 on a flat whose text says "850 sq.ft carpet" returns 850; null means
    // per-sq-ft heads cannot be charged.
    return { id: membershipId, area_sqft: sqft, billed_sqft: sqft ?? areaSqftOf(row.area) ?? null };
  });
}
