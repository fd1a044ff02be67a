// The member's printed papers, gathered from the tables: a receipt with what it settled and the balance after it,
// and a bill. The member's own routes and the office's print the same.
import type { ReceiptRow } from '../office/repos/receipts-repo';
import type { RegisterBillRow } from '../office/repos/registers-repo';
import { billPdf } from '../portal/bill-pdf';
import { receiptPdf } from '../portal/receipt-pdf';
import { societyPaperLines } from '../portal/society-lines';
import type { Repos } from '../repos/repos';

export async function receiptPaperPdf(repos: Repos, receipt: ReceiptRow): Promise<Uint8Array> {
  // A receipt kept wholly as an advance names no bill.
  const billId = receipt.bill_id;
  const [items, carried, allocations, account, entries, profile] = await Promise.all([
    billId === null ? [] : repos.bills.items(billId),
    billId === null ? [] : repos.office.registers.carriedInto(billId),
    repos.receiptBook.allocations(receipt.id),
    repos.ledger.account(receipt.membership_id),
    repos.ledger.entries(receipt.membership_id),
    repos.office.societyProfile.of(receipt.society_id),
  ]);
  let balance = Number(account?.opening_balance_paise ?? 0);
  for (const entry of entries) {
    balance += Number(entry.debit_paise) - Number(entry.credit_paise);
    if (entry.voucher_no === receipt.receipt_no) break;
  }
  return receiptPdf({
    receipt,
    societyLines: societyPaperLines({ reg_no: receipt.society_reg_no, code: receipt.society_code }, profile),
    items,
    carried,
    allocations,
    balanceAfterPaise: balance,
  });
}

export async function billPaperPdf(repos: Repos, societyId: number, bill: RegisterBillRow): Promise<Uint8Array> {
  const [society, items, profile] = await Promise.all([
    repos.societies.find(societyId),
    repos.bills.items(bill.id),
    repos.office.societyProfile.of(societyId),
  ]);
  return billPdf({
    bill,
    society: { name: society?.name ?? 'Housing Society' },
    societyLines: society ? societyPaperLines(society, profile, { withPayment: true }) : [],
    items,
    // A bill's own clock: its due time, or a fixed day for bills from before the runs.
    issuedAt: bill.due_at ?? 0,
    upi:
      profile.upi_vpa === ''
        ? null
        : { vpa: profile.upi_vpa, name: profile.bank_account_name || (society?.name ?? 'Housing Society') },
  });
}

/** A receipt printed by the office or fetched by the member has left the office: its match can no longer be undone. */
export async function issueReceipt(repos: Repos, receiptId: number, now: number): Promise<void> {
  await repos.inTransaction((tx) => tx.receiptBook.markIssued(receiptId, now));
}
