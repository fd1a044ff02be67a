// A society's SQLite data folder carried into PostgreSQL by the CLI: every table with its ids, sequences that go on
// after them, and the links issued before the move still open the portal.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { tokenForInvite } from '../src/auth/member-auth';
import { loadTokenSecret } from '../src/auth/token-secret';
import { databaseFileName } from '../src/db/database';
import { openSqliteStore } from '../src/db/sqlite-store';
import { createRepos } from '../src/repos/repos';
import { seedDemo } from '../src/seed/demo-society';
import { createTestDatabase, engine, type TestDatabase, type Answered } from './helper';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'qiv-to-postgres-'));
let database: TestDatabase | undefined;
afterAll(async () => {
  await database?.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Runs the CLI as a process of its own against `dataDir`. The promise resolves on failure too, so
 * a test can check the exit code and stderr; an error without an exit code, such as the timeout,
 * counts as 1.
 */
function society(url: string, ...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/cli.ts', ...args, '--data-dir', dataDir],
      { cwd: serverDir, env: { ...process.env, QIV_TOKEN_SECRET: '', QIV_DATABASE_URL: url }, timeout: 60_000 },
      (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

describe.skipIf(engine !== 'postgres')('migrate-to-postgres', () => {
  it('carries every table with its ids, keeps the links, and refuses a database that holds data', async () => {
    const sqlite = openSqliteStore(dataDir);
    const repos = createRepos(sqlite);
    const { memberId, societyId } = await seedDemo(repos, Date.now());
    const secret = loadTokenSecret(dataDir, undefined);
    // Issued before the move with the secret of this data folder; the same token must open the
    // portal on the copied database below.
    const token = await repos.inTransaction((tx) =>
      tokenForInvite(tx, secret, memberId ?? 0, societyId ?? 0, Date.now()),
    );
    await sqlite.close();

    // Kept in the outer variable so that afterAll drops the database even when an expectation
    // fails.
    database = await createTestDatabase(join(dataDir, 'unused'));
    const url = database.url ?? '';
    const copied = await society(url, 'migrate-to-postgres');
    expect(copied.err).toBe('');
    expect(copied.out).toMatch(/^Copied \d+ rows of \d+ tables from .* into PostgreSQL\n$/);
    // The URL can hold a password, so the command must not print it.
    expect(copied.out).not.toContain(url);

    const source = new Database(join(dataDir, databaseFileName), { readonly: true });
    try {
      const tables = source
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'",
        )
        .pluck()
        .all() as string[];
      // Without this, an empty list of tables would let the loop pass with nothing compared.
      expect(tables.length).toBeGreaterThan(15);
      for (const table of tables) {
        // Both sides are sorted by their first column, so rows pair up whatever order the engines
        // return them in. The table name is compared along with them so that a failure shows it.
        const before = source.prepare(`SELECT * FROM "${table}" ORDER BY 1`).all();
        const after = await database.store.reader.prepare(`SELECT * FROM "${table}" ORDER BY 1`).all();
        expect({ table, rows: after }).toEqual({ table, rows: before });
      }
      // New rows take the ids after the copied ones.
      const lastMember = source.prepare('SELECT MAX(id) FROM members').pluck().get() as number;
      // Inserting rows with ids of their own does not move a PostgreSQL sequence; left at its
      // start, it would give out an id already taken.
      const next = await createRepos(database.store).inTransaction((tx) => tx.members.create('Newcomer'));
      expect(next).toBe(lastMember + 1);
    } finally {
      source.close();
    }

    const app = await buildServer({ store: database.store, secret, appDist: dataDir });
    try {
      const portal = await app.inject({
        url: `/api/mobile/portal?society_id=${String(societyId)}&token=${encodeURIComponent(token)}`,
      });
      expect(portal.json<Answered>().ok).toBe(true);
    } finally {
      await app.close();
    }

    // The first run filled the database, so the second must stop with exit code 1 and name a table
    // that holds rows.
    const again = await society(url, 'migrate-to-postgres');
    expect(again.code).toBe(1);
    expect(again.err).toMatch(/^Table \w+ of the PostgreSQL database holds rows: copy into an empty database\n$/);
  });
});
