/** Paise to rupees; amounts are kept as whole paise so sums and running balances stay exact. */
export function rupees(paise: number): number {
  return paise / 100;
}

const inrFormat = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹ 12,450.00": Indian digit grouping, as on the society's printed bills. */
export function formatRupees(paise: number): string {
  return `₹ ${inrFormat.format(paise / 100)}`;
}

export function drCr(balancePaise: number): 'Dr' | 'Cr' {
  return balancePaise < 0 ? 'Cr' : 'Dr';
}
