import pg from 'pg';
import type { Db } from './database';
import { openPostgresStore } from './postgres-store';

/** A copy that cannot be made as asked: told in one line, nothing written. */
export class CopyRefused extends Error {}

// Table and column names come from the schema, not from a user, but are still checked before they are quoted
// into SQL, since identifiers cannot be bound as parameters.
const identifier = /^[a-z_][a-z0-9_]*$/;

function quoted(name: string): string {
  if (!identifier.test(name)) throw new CopyRefused(`Unexpected name in the SQLite schema: ${name}`);
  return `"${name}"`;
}

/** The society's tables, each after the tables it refers to. */
function tablesInOrder(source: Db): string[] {
  const names = source
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
    )
    .pluck()
    .all() as string[];
  const ordered: string[] = [];
  const visit = (name: string, path: Set<string>): void => {
    if (ordered.includes(name) || path.has(name)) return;
    path.add(name);
    const references = source.pragma(`foreign_key_list(${quoted(name)})`) as { table: string }[];
    for (const { table } of references) if (table !== name && names.includes(table)) visit(table, path);
    ordered.push(name);
  };
  for (const name of names) visit(name, new Set());
  return ordered;
}

export interface CopySummary {
  tables: number;
  rows: number;
}

/**
 * Carries every table of a society's SQLite database into an empty PostgreSQL database, ids as they are, and sets
 * each identity sequence past the highest id copied, so new rows go on where the SQLite ones stopped. One read
 * snapshot of SQLite, one PostgreSQL transaction: the copy lands whole or not at all.
 */
export async function copySqliteToPostgres(source: Db, url: string): Promise<CopySummary> {
  // Brings the PostgreSQL schema to the same migrations as the SQLite one, which the caller has opened (migrated).
  await (await openPostgresStore(url)).close();
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => undefined);
  await client.connect();
  const tables = tablesInOrder(source);
  let rows = 0;
  source.prepare('BEGIN').run();
  try {
    await client.query('BEGIN');
    for (const table of tables) {
      const held = await client.query(`SELECT 1 FROM ${quoted(table)} LIMIT 1`);
      if ((held.rowCount ?? 0) > 0) {
        throw new CopyRefused(`Table ${table} of the PostgreSQL database holds rows: copy into an empty database`);
      }
    }
    for (const table of tables) {
      const columns = (source.pragma(`table_info(${quoted(table)})`) as { name: string }[]).map((c) => c.name);
      const names = columns.map(quoted).join(', ');
      // PostgreSQL takes at most 65,535 parameters a statement.
      const perInsert = Math.max(1, Math.min(500, Math.floor(60_000 / columns.length)));
      let batch: unknown[][] = [];
      const flush = async (): Promise<void> => {
        if (batch.length === 0) return;
        const values = batch
          .map((_, r) => `(${columns.map((__, c) => `$${String(r * columns.length + c + 1)}`).join(', ')})`)
          .join(', ');
        await client.query(`INSERT INTO ${quoted(table)} (${names}) VALUES ${values}`, batch.flat());
        rows += batch.length;
        batch = [];
      };
      const read = source.prepare(`SELECT ${names} FROM ${quoted(table)}`).raw();
      for (const row of read.iterate() as Iterable<unknown[]>) {
        batch.push(row);
        if (batch.length === perInsert) await flush();
      }
      await flush();
      for (const column of columns) {
        const sequence = await client.query<{ name: string | null }>('SELECT pg_get_serial_sequence($1, $2) AS name', [
          quoted(table),
          column,
        ]);
        const name = sequence.rows[0]?.name;
        if (name === null || name === undefined) continue;
        await client.query(
          `SELECT setval($1, COALESCE((SELECT MAX(${quoted(column)}) FROM ${quoted(table)}), 0) + 1, false)`,
          [name],
        );
      }
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    source.prepare('COMMIT').run();
    await client.end().catch(() => undefined);
  }
  return { tables: tables.length, rows };
}
