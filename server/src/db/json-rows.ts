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

/**
 * `column` is one of the ids bound at its `?`: a JSON array of ids, or with `key` the rows `jsonRows` reads, to
 * narrow a join with them. On PostgreSQL the ids become one array, so the rows are found by index whatever the
 * planner guesses of a table its statistics have not caught up with; SQLite joins such rows by key already, and
 * the parameter is passed over there.
 */
export function idIn(dialect: Dialect, column: string, key?: string): string {
  if (dialect === 'postgres') {
    const ids = key === undefined ? 'jsonb_array_elements_text(?::jsonb)' : `jsonb_array_elements(?::jsonb)->>'${key}'`;
    return `${column} = ANY(ARRAY(SELECT (${ids})::bigint))`;
  }
  return key === undefined ? `${column} IN (SELECT value FROM json_each(?))` : '? IS NOT NULL';
}
