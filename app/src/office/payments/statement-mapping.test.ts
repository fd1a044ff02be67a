/*
 * Checks the two mapping rules the import form relies on: one field per column, and which fields
 * must have one.
 */
import { describe, expect, it } from 'vitest';
import { missingFields, withColumn } from './statement-mapping';

describe('withColumn', () => {
  it('gives a column to one field only, and clears a field set to none', () => {
    const mapping = { date: 0, narration: 1, deposit: 5, withdrawal: 4 };
    // Deposit takes column 4 from withdrawal, so withdrawal goes and column 5 is left unused.
    expect(withColumn(mapping, 'deposit', 4)).toEqual({ date: 0, narration: 1, deposit: 4 });
    expect(withColumn(mapping, 'withdrawal', undefined)).toEqual({ date: 0, narration: 1, deposit: 5 });
    expect(withColumn(mapping, 'balance', 6)).toEqual({ ...mapping, balance: 6 });
  });
});

describe('missingFields', () => {
  it('names the fields an import needs that have no column', () => {
    // Labels come back in the order of the field list; withdrawal is optional, so its presence
    // makes no difference.
    expect(missingFields({ date: 0, withdrawal: 3 })).toEqual(['Narration', 'Deposit (credit)']);
    expect(missingFields({ date: 0, narration: 1, deposit: 2 })).toEqual([]);
  });
});
