// A bench's rows on each engine: a fresh SQLite data folder, then, when QIV_TEST_DATABASE_URL names a cluster
// (scripts/with-postgres.sh, as npm run bench runs it), a fresh PostgreSQL database, dropped afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPostgresStore } from '../server/src/db/postgres-store';
import type { Store } from '../server/src/db/sql';
import { openSqliteStore } from '../server/src/db/sqlite-store';
import { withPostgresDatabase } from './postgres-database';

export async function onBothEngines(
  tag: string,
  bench: (label: string, store: Store) => Promise<string[]>,
): Promise<string[]> {
  const rows: string[] = [];
  const postgresAdmin = process.env.QIV_TEST_DATABASE_URL?.trim() || undefined;
  const dir = mkdtempSync(join(tmpdir(), `qiv-${tag}-bench-`));
  try {
    const sqlite = openSqliteStore(dir);
    try {
      rows.push(...(await bench('SQLite', sqlite)));
    } finally {
      await sqlite.close();
    }
    if (postgresAdmin === undefined) {
      rows.push('(no PostgreSQL rows: run through scripts/with-postgres.sh, as npm run bench does)');
      return rows;
    }
    await withPostgresDatabase(postgresAdmin, `qiv_${tag}_${String(process.pid)}`, async (url) => {
      const postgres = await openPostgresStore(url);
      try {
        rows.push(...(await bench('PostgreSQL', postgres)));
      } finally {
        await postgres.close();
      }
    });
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
