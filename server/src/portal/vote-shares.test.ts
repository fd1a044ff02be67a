/*
 * Checks voteShares in two ways: a table of exact splits that pins down rounding, tie order and
 * empty or all-zero input, then a sweep of generated counts that tests only the total.
 */
import { describe, expect, it } from 'vitest';
import { voteShares } from './vote-shares';

describe('voteShares', () => {
  it.each([
    ['seeded counts read as their percentages', [62, 27, 11], [62, 27, 11]],
    ['one more vote leaves them in place', [63, 27, 11], [62, 27, 11]],
    ['thirds give the spare point to the first', [1, 1, 1], [34, 33, 33]],
    ['the largest remainder wins over the order', [1, 2, 4], [14, 29, 57]],
    ['a single vote takes it all', [0, 1, 0], [0, 100, 0]],
    ['no votes are all zero', [0, 0, 0], [0, 0, 0]],
    ['no options are none', [], []],
    ['six-way ties still sum to 100', [1, 1, 1, 1, 1, 1], [17, 17, 17, 17, 16, 16]],
  ])('%s', (_name, votes, shares) => {
    expect(voteShares(votes)).toEqual(shares);
  });

  it('always sums to 100 when there are votes', () => {
    for (let seed = 1; seed < 500; seed += 1) {
      // Seed 1 gives [1, 2, 14, 1]: rounded down that is 5, 11, 77 and 5, so two points remain to
      // be handed out.
      const votes = [seed % 7, (seed * 13) % 11, (seed * 31) % 17, seed % 3];
      if (votes.every((n) => n === 0)) continue;
      expect(voteShares(votes).reduce((a, b) => a + b, 0)).toBe(100);
    }
  });
});
