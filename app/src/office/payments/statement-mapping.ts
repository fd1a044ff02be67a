// The column-mapping step of a statement import: which column of the bank's export holds each field.
import type { StatementField, StatementMapping } from '@qivsociety/contract/office';

export const statementFields: readonly { field: StatementField; label: string; needed: boolean }[] = [
  { field: 'date', label: 'Date', needed: true },
  { field: 'narration', label: 'Narration', needed: true },
  { field: 'deposit', label: 'Deposit (credit)', needed: true },
  { field: 'withdrawal', label: 'Withdrawal (debit)', needed: false },
  { field: 'reference', label: 'Cheque / reference no. (UTR)', needed: false },
  { field: 'value_date', label: 'Value date', needed: false },
  { field: 'balance', label: 'Balance', needed: false },
];

/**
 * The mapping with `field` set to `column` (none when undefined); a column holds one field, so another field that
 * had it is cleared.
 */
export function withColumn(mapping: StatementMapping, field: StatementField, column: number | undefined) {
  const next: StatementMapping = {};
  for (const { field: other } of statementFields) {
    const held = mapping[other];
    if (other !== field && held !== undefined && held !== column) next[other] = held;
  }
  if (column !== undefined) next[field] = column;
  return next;
}

/** The fields the import cannot go without that have no column yet. */
export function missingFields(mapping: StatementMapping): string[] {
  return statementFields.filter((f) => f.needed && mapping[f.field] === undefined).map((f) => f.label);
}
