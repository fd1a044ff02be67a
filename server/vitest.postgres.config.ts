import { defineConfig } from 'vitest/config';

// The server suite against PostgreSQL (scripts/with-postgres.sh sets QIV_TEST_DATABASE_URL). Tests of SQLite's
// own files, locks and CLI copies stay with the SQLite run, as do the unit tests that touch no database. The tests
// of the read replica run alone after the others, since their WAL keeps the standby behind any bound a test could
// set, and the test that stops the cluster runs last of all.
const outage = 'test/postgres-outage.test.ts';
const replica = 'test/read-replica.test.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'postgres',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          exclude: [
            'test/backup.test.ts',
            'test/cli.test.ts',
            'test/cli-origin.test.ts',
            'test/durability.test.ts',
            'test/prepared-statements.test.ts',
            'test/write-lock.test.ts',
            'test/wal.test.ts',
            'test/disk-full.test.ts',
            'test/cli-under-load.test.ts',
            replica,
            outage,
          ],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'postgres-replica',
          environment: 'node',
          include: [replica],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          sequence: { groupOrder: 1 },
        },
      },
      {
        test: {
          name: 'postgres-outage',
          environment: 'node',
          include: [outage],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
