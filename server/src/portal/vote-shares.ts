/**
 * Whole percentages of the votes that add up to exactly 100 (largest remainder): each option gets its share rounded
 * down, and the points left go to the largest fractions, the earlier option first on a tie. No votes gives zeros.
 */
export function voteShares(votes: readonly number[]): number[] {
  const total = votes.reduce((sum, n) => sum + n, 0);
  if (total <= 0) return votes.map(() => 0);
  // In integers, so a share of exactly 1/3 is not split by floating-point rounding.
  const shares = votes.map((n, index) => ({ index, whole: Math.floor((n * 100) / total), rest: (n * 100) % total }));
  let left = 100 - shares.reduce((sum, s) => sum + s.whole, 0);
  const byRest = [...shares].sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const share of byRest) {
    if (left === 0) break;
    share.whole += 1;
    left -= 1;
  }
  return shares.map((s) => s.whole);
}
