import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import { formatRupees } from '../../portal/money';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';

const dueTextOf = (dueAt: number | null) => (dueAt === null ? 'Due now' : `Due by ${dateText(dueAt)}`);

/**
 * A cheque the bank returned: its receipt is reversed by a debit in the member's ledger, every bill it settled is
 * open again for what it settled (a bill carried meanwhile owes it on the member's newest bill), its unused advance
 * is gone, and the society's bounce charge is debited and billed. The member is told; the audit row keeps it all.
 */
export async function bounceReceipt(
  repos: Repos,
  actor: OfficeActor,
  society: { id: number },
  paymentId: number,
  now: number,
) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const receipt = await tx.receiptBook.find(society.id, paymentId);
    if (!receipt) throw new AppError(404, 'No such receipt in this society');
    if (receipt.mode !== 'Cheque') throw new AppError(409, 'Only a cheque can bounce');
    if (receipt.bounced_at !== null) throw new AppError(409, 'This cheque is marked bounced already');
    const { bounce_charge_paise: charge } = await tx.office.billSettings.of(society.id);
    if (!(await tx.receiptBook.markBounced(receipt.id, now, charge))) {
      throw new AppError(409, 'This cheque is marked bounced already');
    }
    const day = dateText(now);
    const allocations = await tx.receiptBook.allocations(receipt.id);
    let owedElsewhere = 0;
    for (const part of allocations) {
      if (part.kind === 'settle' && part.carried_to === null) {
        await tx.receiptBook.unsettle(part.bill_id, part.amount_paise, dueTextOf(part.due_at));
      } else {
        // A bill carried on, or an advance the run took off a bill: the member's newest bill owes it again.
        owedElsewhere += part.amount_paise;
      }
    }
    const newest = await tx.receiptBook.newestBill(receipt.membership_id);
    const cheque = `Cheque No. ${receipt.reference}`;
    if (owedElsewhere > 0 && newest) {
      await tx.receiptBook.addCharge(
        newest.id,
        'Receipt reversed',
        `${receipt.receipt_no}, ${cheque} returned unpaid`,
        owedElsewhere,
        true,
      );
    }
    await tx.ledger.addEntry({
      membership_id: receipt.membership_id,
      entry_date: day,
      voucher_no: `REV/${receipt.receipt_no}`,
      particulars: `To ${cheque} returned unpaid – ${receipt.receipt_no}`,
      debit_paise: receipt.amount_paise,
      credit_paise: 0,
    });
    if (charge > 0) {
      await tx.ledger.addEntry({
        membership_id: receipt.membership_id,
        entry_date: day,
        voucher_no: `BNC/${receipt.receipt_no}`,
        particulars: 'To Cheque bounce charges',
        debit_paise: charge,
        credit_paise: 0,
      });
      if (newest) await tx.receiptBook.addCharge(newest.id, 'Cheque bounce charges', cheque, charge, false);
    }
    await tx.notices.add({
      societyId: society.id,
      membershipId: receipt.membership_id,
      kind: 'receipt',
      title: `Cheque returned – ${receipt.receipt_no}`,
      meta: `${day}  ${cheque}${receipt.bank === '' ? '' : `, ${receipt.bank}`}`,
      badge: 'BOUNCED',
      detail: `Your ${cheque} for ${formatRupees(receipt.amount_paise)} was returned unpaid by the bank; receipt ${receipt.receipt_no} is cancelled and the amount is due again${charge > 0 ? `, with bounce charges of ${formatRupees(charge)}` : ''}.`,
    });
    const after = {
      id: receipt.id,
      receipt_no: receipt.receipt_no,
      amount_paise: receipt.amount_paise,
      bounce_charge_paise: charge,
      bills_reopened: allocations
        .filter((part) => part.kind === 'settle' && part.carried_to === null)
        .map((part) => part.bill_id),
      advance_cancelled_paise: receipt.advance_left_paise,
    };
    await audit.record({
      action: 'receipt.bounce',
      subject: `receipt:${String(receipt.id)}`,
      membershipId: receipt.membership_id,
      before: { bounced: false },
      after,
    });
    return after;
  });
}
