/**
 * A unique index refused the row: another write made the same record at the same moment. The engines' own codes
 * (PostgreSQL's SQLSTATE, SQLite's extended result code) stay here, beside the statements that meet them.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
