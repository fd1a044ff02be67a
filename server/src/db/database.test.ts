/*
 * Checks opening a database on real files in a temporary folder, and two data migrations on
 * databases in memory. The opening tests share that folder, so the rollback test may find the file
 * an earlier test made, while the file mode test uses a subfolder of its own. The migration tests
 * build an older schema, fill it with rows of that time, then migrate the rest of the way and read
 * what became of them.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { databaseFileName, inTransaction, openDatabase } from './database';
import { latestSchemaVersion, migrate, schemaMigrations } from './migrations';

const dir = mkdtempSync(join(tmpdir(), 'qiv-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('openDatabase', () => {
  it('opens durable, with foreign keys, and migrates once', () => {
    const db = openDatabase(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(latestSchemaVersion);
    db.close();
    // The second open finds every version recorded and skips migrating; a migration recorded twice
    // would raise the count below.
    const again = openDatabase(dir);
    // One record per migration; versions may skip a number that another branch holds.
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(schemaMigrations.length);
    again.close();
  });

  it('keeps its files readable by the server’s user only', () => {
    const own = join(dir, 'private');
    const db = openDatabase(own);
    db.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();
    for (const suffix of ['', '-wal', '-shm']) {
      // Must run before the close: SQLite removes the -wal and -shm files when the last connection
      // closes. The mask drops the file type bits and leaves the permissions.
      expect(statSync(join(own, `${databaseFileName}${suffix}`)).mode & 0o777).toBe(0o600);
    }
    db.close();
  });

  it('rolls a failed transaction back whole', () => {
    const db = openDatabase(dir);
    expect(() =>
      inTransaction(db, () => {
        // Valid on its own, so its absence afterwards proves that the failure of the next insert
        // undid the whole transaction and not just one statement.
        db.prepare("INSERT INTO societies (name, code) VALUES ('A', 'A1')").run();
        db.prepare("INSERT INTO memberships (society_id, member_id, flat) VALUES (999, 999, 'X')").run();
      }),
    ).toThrow(/FOREIGN KEY/);
    expect(db.prepare("SELECT COUNT(*) FROM societies WHERE code = 'A1'").pluck().get()).toBe(0);
    db.close();
  });
});

describe('migrate: the bookings migration', () => {
  it('keeps each member’s latest booking of an amenity', () => {
    const db = new Database(':memory:');
    migrate(db, 2);
    // Membership 1 holds two pool bookings, Sat at 1 and Sun at 2, and one for the gym. After
    // migrating, the three rows are two, with Sun kept for the pool.
    db.exec(`
      INSERT INTO societies (id, name, code) VALUES (1, 'S', 'S1');
      INSERT INTO members (id, name) VALUES (1, 'M');
      INSERT INTO memberships (id, society_id, member_id, flat) VALUES (1, 1, 1, 'F');
      INSERT INTO amenities (id, society_id, key, name) VALUES (1, 1, 'pool', 'Pool'), (2, 1, 'gym', 'Gym');
      INSERT INTO bookings (membership_id, amenity_id, slot, created_at)
        VALUES (1, 1, 'Sat', 1), (1, 1, 'Sun', 2), (1, 2, 'Mon', 3);
    `);
    migrate(db);
    expect(db.prepare('SELECT amenity_id, slot FROM bookings ORDER BY amenity_id').all()).toEqual([
      { amenity_id: 1, slot: 'Sun' },
      { amenity_id: 2, slot: 'Mon' },
    ]);
    // The inserts above give no capacity, so the 1 of each amenity comes from the migration.
    expect(db.prepare('SELECT capacity FROM amenities').pluck().all()).toEqual([1, 1]);
    db.close();
  });
});

describe('migrate: the votes migration', () => {
  it('turns the stored percentages into demonstration votes, so a poll reads as before', () => {
    const db = new Database(':memory:');
    migrate(db, 6);
    db.exec(`
      INSERT INTO societies (id, name, code) VALUES (1, 'S', 'S1');
      INSERT INTO polls (id, society_id, question) VALUES (1, 1, 'Q');
      INSERT INTO poll_options (poll_id, option_text, votes_pct) VALUES (1, 'Yes', 62), (1, 'No', 27), (1, 'Later', 11);
    `);
    migrate(db);
    // The percentages add up to 100, so the same numbers taken as votes give the same shares: 62
    // of 100 votes is 62%.
    expect(db.prepare('SELECT seeded_votes FROM poll_options ORDER BY id').pluck().all()).toEqual([62, 27, 11]);
    db.close();
  });
});
