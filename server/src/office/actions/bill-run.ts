import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import { isUniqueViolation } from './members';
import { parseMonth, planMonth, type BillPlan } from './bill-plan';

export const monthRaised = 'The bills of this month have been raised already';

async function plan(repos: Repos, societyId: number, societyCode: string, month: string): Promise<BillPlan> {
  if (!parseMonth(month)) throw new AppError(400, 'Choose the month as YYYY-MM, such as 2027-01');
  // One after another: inside a transaction they share one connection.
  const heads = await repos.office.billHeads.ofSociety(societyId);
  const settings = await repos.office.billSettings.of(societyId);
  const members = await repos.office.billRuns.flatMembers(societyId);
  const openBills = await repos.office.billRuns.openBillsForRun(societyId);
  const runs = await repos.office.billRuns.ofSociety(societyId);
  if (runs.some((run) => run.month === month)) throw new AppError(409, monthRaised);
  if (!heads.some((head) => head.rate_paise > 0)) throw new AppError(409, 'Set at least one bill head first');
  return planMonth({
    month,
    societyCode,
    heads,
    settings,
    members,
    openBills,
    runMonths: new Map(runs.map((run) => [run.id, run.month])),
  });
}

/** The month's bills as they would be raised now, changing nothing. */
export function previewMonth(repos: Repos, society: { id: number; code: string }, month: string) {
  return repos.snapshot(() => plan(repos, society.id, society.code, month));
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
      const planned = await plan(tx, society.id, society.code, input.month);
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
      const carried = await tx.office.billRuns.carryArrears(runId);
      await audit.record({
        action: 'bill.run',
        subject: `bill-run:${String(runId)}`,
        after: { ...run, bills_carried: carried, arrears_paise: totals.arrearsPaise, amount_paise: totals.amountPaise },
      });
      return { id: runId, ...run, amount_paise: totals.amountPaise, arrears_paise: totals.arrearsPaise };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(409, monthRaised);
    throw error;
  }
}
