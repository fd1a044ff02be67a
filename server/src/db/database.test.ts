import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inTransaction, openDatabase } from './database';
import { latestSchemaVersion } from './migrations';

const dir = mkdtempSync(join(tmpdir(), 'qiv-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the society database', () => {
  it('opens durable, with foreign keys, and migrates once', () => {
    const db = openDatabase(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('user_version', { simple: true })).toBe(latestSchemaVersion);
    db.close();
    const again = openDatabase(dir);
    expect(again.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(latestSchemaVersion);
    again.close();
  });

  it('rolls a failed transaction back whole', () => {
    const db = openDatabase(dir);
    expect(() =>
      inTransaction(db, () => {
        db.prepare("INSERT INTO societies (name, code) VALUES ('A', 'A1')").run();
        db.prepare("INSERT INTO memberships (society_id, member_id, flat) VALUES (999, 999, 'X')").run();
      }),
    ).toThrow(/FOREIGN KEY/);
    expect(db.prepare("SELECT COUNT(*) FROM societies WHERE code = 'A1'").pluck().get()).toBe(0);
    db.close();
  });
});
