import { doubleText } from './number-text';

const rupee = '₹ ';

/**
 * "₹ " and the amount with two decimals, no grouping. toFixed rounds the exact
 * binary value (so 2.675 gives 2.67), breaks exact ties away from zero, and
 * falls back to the plain number text for NaN, infinities and |x| ≥ 1e21.
 */
export function formatRupees2(amount: number): string {
  return rupee + amount.toFixed(2);
}

/** "₹ " and the shortest text of the amount with at least one decimal: 120 gives "₹ 120.0". */
export function formatShortestRupees(amount: number): string {
  return rupee + doubleText(amount);
}

/** `_fmtRs`: the ledger's money text, "₹ " and two decimals without grouping. */
export const _fmtRs: (amount: number) => string = formatRupees2;

/** A balance shown beside its Dr / Cr marker: the marker carries the sign, so the amount is absolute. */
export function fmtRsAbsolute(amount: number): string {
  return _fmtRs(Math.abs(amount));
}
