// Builds a believable half-year of a member's account: a bill on the 1st of each month, payments in full, an
// advance and its adjustment, a part payment in November and interest on what it left open, so that the closing
// balance is exactly the current bill's total.

export interface SeedVoucher {
  date: string;
  voucherNo: string;
  particulars: string;
  debitPaise: number;
  creditPaise: number;
}

export interface SeedReceipt {
  voucherNo: string;
  date: string;
  mode: string;
  amountPaise: number;
  against: string;
  partial: boolean;
}

export interface LedgerPlan {
  societyCode: string;
  unit: string;
  monthlyPaise: number;
  arrearsPaise: number;
  advancePaise: number;
  firstReceiptNo: number;
  paymentModes: readonly string[];
}

export interface LedgerSeed {
  vouchers: SeedVoucher[];
  receipts: SeedReceipt[];
  interestPaise: number;
  closingPaise: number;
}

const months = [
  ['07', 'Jul'],
  ['08', 'Aug'],
  ['09', 'Sep'],
  ['10', 'Oct'],
  ['11', 'Nov'],
  ['12', 'Dec'],
] as const;

/** Simple interest for one month at the 21 % a year that model bye-laws allow on arrears, to the paisa. */
export function monthlyInterest(arrearsPaise: number): number {
  return Math.round((arrearsPaise * 0.21) / 12);
}

export function planLedger(plan: LedgerPlan): LedgerSeed {
  const vouchers: SeedVoucher[] = [];
  const receipts: SeedReceipt[] = [];
  let receiptNo = plan.firstReceiptNo;
  months.forEach(([mm, name], index) => {
    vouchers.push({
      date: `01 ${name} 2026`,
      voucherNo: `BV/26${mm}/${plan.unit}`,
      particulars: `To Maintenance Bill – ${name} 2026`,
      debitPaise: plan.monthlyPaise,
      creditPaise: 0,
    });
    let paid = 0;
    if (index < 4) paid = plan.monthlyPaise + (index === 2 ? plan.advancePaise : index === 3 ? -plan.advancePaise : 0);
    if (index === 4) paid = plan.monthlyPaise - plan.arrearsPaise;
    if (paid > 0) {
      const day = String(6 + index * 3).padStart(2, '0');
      const mode = plan.paymentModes[index % plan.paymentModes.length] ?? 'UPI';
      const voucherNo = `RCPT/${plan.societyCode}/${String(receiptNo++).padStart(5, '0')}`;
      vouchers.push({
        date: `${day} ${name} 2026`,
        voucherNo,
        particulars: `By ${mode} – ${name} 2026 dues${index === 2 && plan.advancePaise > 0 ? ' with advance' : ''}`,
        debitPaise: 0,
        creditPaise: paid,
      });
      receipts.push({
        voucherNo,
        date: `${day} ${name} 2026`,
        mode,
        amountPaise: paid,
        against: `${name} 2026 bill`,
        partial: index === 4,
      });
    }
  });
  const interestPaise = monthlyInterest(plan.arrearsPaise);
  vouchers.push({
    date: '01 Dec 2026',
    voucherNo: `JV/2612/${plan.unit}`,
    particulars: 'To Interest on Arrears @ 21% p.a.',
    debitPaise: interestPaise,
    creditPaise: 0,
  });
  const closingPaise = vouchers.reduce((sum, v) => sum + v.debitPaise - v.creditPaise, 0);
  return { vouchers, receipts, interestPaise, closingPaise };
}
