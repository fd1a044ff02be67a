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
