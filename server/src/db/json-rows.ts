import type { Dialect, SqlValue } from './sql';

// Many rows bound as one JSON parameter, so a batch is one prepared statement and one round trip whatever its
// size; the rows come back in the order given, as `ord`.

export type JsonColumnType = 'integer' | 'text';

/**
 * A row source for `FROM`/`INSERT … SELECT` over the array bound at its `?`, with the named columns and `ord`; on
 * PostgreSQL the columns are typed, so integer columns compare and add as numbers.
 */
export function jsonRows(dialect: Dialect, columns: Readonly<Record<string, JsonColumnType>>, alias = 'r'): string {
  const names = Object.keys(columns);
  if (dialect === 'postgres') {
    const typed = names.map((name) => `${name} ${columns[name] === 'integer' ? 'bigint' : 'text'}`);
    return `jsonb_to_recordset(?::jsonb) AS ${alias}(ord bigint, ${typed.join(', ')})`;
  }
  const picked = names.map((name) => `json_extract(value, '$.${name}') AS ${name}`);
  return `(SELECT CAST(key AS INTEGER) AS ord, ${picked.join(', ')} FROM json_each(?)) AS ${alias}`;
}

/** The rows as the parameter `jsonRows` reads, each with its place. */
export function jsonRowsParam(rows: readonly Readonly<Record<string, SqlValue>>[]): string {
  return JSON.stringify(rows.map((row, ord) => ({ ord, ...row })));
}

/** Ids as one JSON array parameter, for `IN (SELECT … FROM jsonIds(…))`. */
export function jsonIds(dialect: Dialect): string {
  return dialect === 'postgres'
    ? 'SELECT jsonb_array_elements_text(?::jsonb)::bigint'
    : 'SELECT CAST(value AS INTEGER) FROM json_each(?)';
}
