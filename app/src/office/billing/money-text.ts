const inr = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹ 12,450.00" from paise, grouped as Indian accounts write it. */
export function paiseText(paise: number): string {
  return `₹ ${inr.format(paise / 100)}`;
}

/** "₹ 12,450.00" from rupees, as the ledger's replies give them. */
export function rupeeText(rupees: number): string {
  return `₹ ${inr.format(rupees)}`;
}

/** Paise as the rate field shows them: "2500" or "3.50". */
export function rateText(paise: number): string {
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}

/** The month after today's, "2027-01", the one a treasurer usually raises next. */
export function nextMonth(now: Date): string {
  const year = now.getMonth() === 11 ? now.getFullYear() + 1 : now.getFullYear();
  const month = (now.getMonth() + 1) % 12;
  return `${String(year)}-${String(month + 1).padStart(2, '0')}`;
}

/** "Feb 2027" from "2027-02". */
export function monthLabel(month: string): string {
  const [year, number] = month.split('-').map(Number);
  const name = new Date(Date.UTC(year ?? 2000, (number ?? 1) - 1, 1)).toLocaleString('en-IN', {
    month: 'short',
    timeZone: 'UTC',
  });
  return `${name} ${String(year)}`;
}

/**
 * The month the treasurer most likely raises next: the one after the latest raised (months go in order), or
 * next month when none has been raised from the office.
 */
export function proposedMonth(runs: readonly { month: string }[], today: Date): string {
  const latest = runs.reduce<string | undefined>(
    (max, run) => (max === undefined || run.month > max ? run.month : max),
    undefined,
  );
  if (latest === undefined) return nextMonth(today);
  const [year, number] = latest.split('-').map(Number);
  return nextMonth(new Date(year ?? 2000, (number ?? 1) - 1, 15));
}
