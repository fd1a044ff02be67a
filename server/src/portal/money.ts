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

const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/** "₹ 2.65 Cr", "₹ 74 L", "₹ 45,000": a fund balance as the society's summary writes it. */
export function fundText(paise: number): string {
  const rupeesValue = paise / 100;
  const trim = (text: string) => text.replace(/\.?0+$/, '');
  if (Math.abs(rupeesValue) >= 1e7) return `₹ ${(rupeesValue / 1e7).toFixed(2)} Cr`;
  if (Math.abs(rupeesValue) >= 1e5) return `₹ ${trim((rupeesValue / 1e5).toFixed(2))} L`;
  return `₹ ${wholeRupees.format(rupeesValue)}`;
}
