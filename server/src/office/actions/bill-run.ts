import { AppError } from '../../app-error';
import { yieldToOtherRequests } from '../../repos/turns';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import { isUniqueViolation } from '../../repos/unique-violation';
import { dateText } from '../../portal/clock-text';
import { monthAfter, monthName, parseMonth, planMonth, type BillPlan } from './bill-plan';

export const monthRaised = 'The bills of this month have been raised already';

async function plan(
  repos: Repos,
  societyId: number,
  societyCode: string,
  month: string,
  now: number,
): Promise<BillPlan> {
  if (!parseMonth(month)) throw new AppError(400, 'Choose the month as YYYY-MM, such as 2027-01');
  // One after another: inside a transaction they share one connection.
  const heads = await repos.office.billHeads.ofSociety(societyId);
  const settings = await repos.office.billSettings.of(societyId);
  const members = await repos.office.billRuns.flatMembers(societyId);
  // Each read of a large society is a long synchronous step on SQLite: other requests go between them.
  await yieldToOtherRequests();
  const openBills = await repos.office.billRuns.openBillsForRun(societyId);
  const advances = await repos.receiptBook.advancesForRun(societyId);
  await yieldToOtherRequests();
  const runs = await repos.office.billRuns.ofSociety(societyId);
  if (runs.some((run) => run.month === month)) throw new AppError(409, monthRaised);
  // Newest first: a month before it would become a member's current bill and take its arrears backwards.
  const latest = runs[0]?.month;
  if (latest !== undefined && month < latest) {
    throw new AppError(
      409,
      `Months are raised in order: ${monthName(latest)} is raised already, so ${monthName(month)} can no longer be. The next month to raise is ${monthName(monthAfter(latest))}.`,
    );
  }
  if (!heads.some((head) => head.rate_paise > 0)) throw new AppError(409, 'Set at least one bill head first');
  return await planMonth({
    month,
    societyCode,
    heads,
    settings,
    members,
    openBills,
    advances,
    runMonths: new Map(runs.map((run) => [run.id, run.month])),
    raisedAt: now,
  });
}

/** The month's bills as they would be raised now, changing nothing. */
export function previewMonth(repos: Repos, society: { id: number; code: string }, month: string, now: number) {
  return repos.snapshot(() => plan(repos, society.id, society.code, month, now));
}

/**
 * Raises the month's bills for every flat in one transaction: each bill with its lines and ledger debits, the
 * older unpaid bills carried into the new ones, the run's row and its audit entry. The total confirmed from the
 * preview must still be the total, so a head changed in between is not billed unseen. Anything failing leaves
 * no bill; a second run of the month is refused by the run's unique month.
 */
export async function raiseMonth(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number; code: string },
  input: { month: string; expected_total_paise: number },
  now: number,
) {
  try {
    return await officeWrite(repos, actor, now, async (tx, audit) => {
      const planned = await plan(tx, society.id, society.code, input.month, now);
      if (planned.totals.amountPaise !== input.expected_total_paise) {
        throw new AppError(409, 'The bills have changed since the preview; check the preview again');
      }
      if (planned.totals.missingArea > 0) {
        throw new AppError(
          409,
          `${String(planned.totals.missingArea)} flats have no area in sq ft for the heads charged by area; enter them first`,
        );
      }
      const { totals } = planned;
      const run = {
        society_id: society.id,
        month: planned.month,
        due_at: planned.dueAt,
        created_at: now,
        bill_count: totals.bills,
        total_paise: totals.chargesPaise + totals.interestPaise,
        charges_paise: totals.chargesPaise,
        interest_paise: totals.interestPaise,
        sinking_paise: totals.sinkingPaise,
        repairs_paise: totals.repairsPaise,
      };
      const runId = await tx.office.billRuns.insert(run);
      await tx.office.billRuns.writeBills(runId, planned.bills);
      await yieldToOtherRequests();
      const carried = await tx.office.billRuns.carryArrears(runId);
      for (const bill of planned.bills) {
        for (const use of bill.advanceUses) {
          await tx.receiptBook.useAdvanceOnRun(use.paymentId, runId, bill.membershipId, use.amountPaise);
        }
      }
      // The commit that follows writes the whole run to disk in one step of its own.
      await yieldToOtherRequests();
      await audit.record({
        action: 'bill.run',
        subject: `bill-run:${String(runId)}`,
        after: {
          ...run,
          bills_carried: carried,
          arrears_paise: totals.arrearsPaise,
          advance_paise: totals.advancePaise,
          amount_paise: totals.amountPaise,
        },
      });
      return { id: runId, ...run, amount_paise: totals.amountPaise, arrears_paise: totals.arrearsPaise };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(409, monthRaised);
    throw error;
  }
}

/**
 * Takes back the latest month raised, while none of its bills has a receipt or a payment: a credit entry in each
 * member's ledger against what the month billed, the bills it carried open again, and its bills and run removed,
 * so the month can be raised again once the heads are right. The audit entry keeps what the run was.
 */
export function reverseMonth(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number },
  runId: number,
  now: number,
): Promise<{ month: string; bills_reversed: number; credited_paise: number; bills_reopened: number }> {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const runs = await tx.office.billRuns.ofSociety(society.id);
    const run = runs.find((each) => each.id === runId);
    if (!run) throw new AppError(404, 'No such month raised in this society');
    if (runs[0]?.id !== run.id) {
      throw new AppError(409, `Only the latest month raised, ${monthName(runs[0]?.month ?? '')}, can be reversed`);
    }
    const bills = await tx.office.billRuns.billsOfRun(run.id);
    const settled = bills.filter((bill) => bill.settled);
    if (settled.length > 0) {
      throw new AppError(
        409,
        `${settled.length === 1 ? '1 bill' : `${String(settled.length)} bills`} of ${monthName(run.month)} ${settled.length === 1 ? 'has' : 'have'} a receipt or a payment (${settled
          .slice(0, 3)
          .map((bill) => bill.flat)
          .join(', ')}${settled.length > 3 ? ', …' : ''}); a month with receipts cannot be reversed`,
      );
    }
    const day = dateText(now);
    const credits = bills
      .filter((bill) => bill.billed_paise > 0)
      .map((bill) => ({
        membershipId: bill.membership_id,
        date: day,
        voucherNo: `REV/${bill.invoice_no.replace(/^Inv #[^-]*-/, '')}`,
        particulars: `By Reversal of Maintenance Bill – ${monthName(run.month)}`,
        creditPaise: bill.billed_paise,
      }));
    const reopened = await tx.office.billRuns.reverse(run.id, credits);
    const creditedPaise = credits.reduce((sum, credit) => sum + credit.creditPaise, 0);
    await audit.record({
      action: 'bill.run.reverse',
      subject: `bill-run:${String(run.id)}`,
      before: run,
      after: { bills_reversed: bills.length, credited_paise: creditedPaise, bills_reopened: reopened },
    });
    return { month: run.month, bills_reversed: bills.length, credited_paise: creditedPaise, bills_reopened: reopened };
  });
}
