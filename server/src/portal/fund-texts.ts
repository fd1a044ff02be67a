import type { FundBalanceRow } from '../office/repos/fund-openings-repo';
import type { SocietyRow } from '../repos/societies-repo';
import { fundText } from './money';

export interface FundTexts {
  total_label: string;
  sinking_val: string;
  repair_val: string;
  lease_val: string;
}

/** Whether the treasurer has set any fund's opening balance: from then on the funds are counted, not captioned. */
export function fundsCounted(balances: readonly FundBalanceRow[]): boolean {
  return balances.some((fund) => fund.opening_paise !== null);
}

/**
 * The fund summary members see. Once the treasurer has set the opening balances, each fund's opening plus what
 * receipts brought in since; until then the society's recorded captions (the demonstration societies', whose
 * funds no bill explains). Nothing feeds the shop lease reserve yet.
 */
export function memberFundTexts(
  balances: readonly FundBalanceRow[],
  society: Pick<SocietyRow, 'fund_total_label' | 'fund_sinking_val' | 'fund_repair_val' | 'fund_lease_val'>,
): FundTexts {
  if (!fundsCounted(balances)) {
    return {
      total_label: society.fund_total_label,
      sinking_val: society.fund_sinking_val,
      repair_val: society.fund_repair_val,
      lease_val: society.fund_lease_val,
    };
  }
  const balance = (kind: FundBalanceRow['fund']) => {
    const fund = balances.find((f) => f.fund === kind);
    return fund ? (fund.opening_paise ?? 0) + fund.collected_paise : 0;
  };
  return {
    total_label: fundText(balance('general') + balance('sinking') + balance('repairs')),
    sinking_val: fundText(balance('sinking')),
    repair_val: fundText(balance('repairs')),
    lease_val: fundText(0),
  };
}
