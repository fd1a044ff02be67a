import { defineConfig } from 'vitest/config';

// The server suite against PostgreSQL (scripts/with-postgres.sh sets QIV_TEST_DATABASE_URL). Tests of SQLite's
// own files, locks and CLI copies stay with the SQLite run, as do the unit tests that touch no database.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    exclude: [
      'test/backup.test.ts',
      'test/cli.test.ts',
      'test/durability.test.ts',
      'test/prepared-statements.test.ts',
      'test/write-lock.test.ts',
    ],
    testTimeout: 20_000,
  },
});
