/*
 * Records the balances a society's funds open with on a given day. Amounts arrive as rupee text
 * and are turned into whole paise, and the complete list is checked before officeWrite starts, so
 * one bad entry keeps all of them from being saved. Every fund in a request shares the same day.
 */
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import { fundKinds, type FundKind } from '../repos/fund-openings-repo';
import { dayOfIso, startOfDay } from './registers';

export interface FundOpeningsInput {
  /** "2026-04-01": the day the audited (or provisional) balances stand on. */
  as_of: string;
  openings: readonly { fund: FundKind; amount: string; audited: boolean }[];
}

/** "2,91,00,000.50" rupees to paise; up to a thousand crore. */
export function fundPaiseOf(text: string): number | undefined {
  // Commas may stand anywhere after the first digit and are dropped; a sign or a third decimal
  // fails the match. "2,91,00,000.50" gives 29100000 * 100 + 50 = 2910000050 paise, and padEnd
  // makes ".5" count as 50 paise, not 5.
  const match = /^\s*([0-9][0-9,]{0,15})(?:\.([0-9]{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  const total = Number((match[1] ?? '').replace(/,/g, '')) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(total) && total <= 1_000_000_000_000 ? total : undefined;
}

/**
 * Sets the funds' opening balances in one write with its audit row. Receipts on or after the day are added to
 * them in the registers and in members' fund summary.
 */
export async function saveFundOpenings(repos: Repos, actor: OfficeActor, input: FundOpeningsInput, now: number) {
  const day = dayOfIso(input.as_of);
  if (day === undefined) throw new AppError(400, 'Enter the day the opening balances stand on');
  // Compares the day's start with now, so today is accepted.
  if (startOfDay(day) > now) throw new AppError(400, 'The opening balances cannot stand on a day still to come');
  const seen = new Set<FundKind>();
  const openings = input.openings.map((opening) => {
    if (!fundKinds.includes(opening.fund) || seen.has(opening.fund)) throw new AppError(400, 'Each fund once');
    seen.add(opening.fund);
    const paise = fundPaiseOf(opening.amount);
    if (paise === undefined) throw new AppError(400, `Enter the ${opening.fund} fund's balance in rupees`);
    return {
      fund: opening.fund,
      openingPaise: paise,
      asOf: input.as_of,
      fromAt: startOfDay(day),
      audited: opening.audited,
    };
  });
  if (openings.length === 0) throw new AppError(400, 'Enter at least one fund’s opening balance');
  return officeWrite(repos, actor, now, async (tx, audit) => {
    // Read ahead of the saves, or the audit entry would show the new balances as the old ones.
    const before = await tx.office.fundOpenings.balances(actor.societyId);
    for (const opening of openings) await tx.office.fundOpenings.save(actor.societyId, opening);
    const after = openings.map((o) => ({
      fund: o.fund,
      opening_paise: o.openingPaise,
      as_of: o.asOf,
      audited: o.audited,
    }));
    // The before list holds each fund that already had an opening balance, even one this request
    // leaves alone, while after holds just the funds sent.
    await audit.record({
      action: 'fund.openings.save',
      subject: `society:${String(actor.societyId)}`,
      before: before
        .filter((fund) => fund.opening_paise !== null)
        .map((fund) => ({
          fund: fund.fund,
          opening_paise: fund.opening_paise,
          as_of: fund.as_of,
          audited: fund.audited,
        })),
      after,
    });
    return after;
  });
}
