/*
 * Checks keepWalSmall against a real SQLite file in a temporary directory, with one connection
 * writing and another holding an open read. Faked timers drive the keeper's checks, so over two
 * minutes pass at once.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { databaseFileName, openDatabase } from '../db/database';
import { keepWalSmall } from './wal-keeper';

const dirs: string[] = [];
// Runs after a failed test too; splice empties the list, so no directory is removed twice.
afterEach(() => {
  vi.useRealTimers();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the WAL keeper', () => {
  it('tells of a checkpoint that keeps failing once a minute, not at every check, and empties the WAL after', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-wal-keeper-'));
    dirs.push(dir);
    const writer = openDatabase(dir);
    // Without this the writer could checkpoint by itself and the keeper would not be what empties
    // the WAL.
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec('CREATE TABLE filler (text TEXT)');
    const fill = writer.prepare('INSERT INTO filler (text) VALUES (?)');
    fill.run('x'.repeat(10_000));
    // A reader that stays in its snapshot while more is written holds the WAL.
    const reader = new Database(join(dir, databaseFileName));
    // BEGIN alone takes no snapshot in SQLite; the SELECT after it does.
    reader.exec('BEGIN');
    reader.prepare('SELECT COUNT(*) FROM filler').get();
    fill.run('y'.repeat(10_000));

    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const lines: string[] = [];
    const keeper = keepWalSmall(dir, 1, (line) => lines.push(line), { intervalMs: 10_000, truncateForMs: 5 });
    try {
      // Checks come ten seconds apart: the first line is told at 20 s, the second at 80 s.
      const told: number[] = [];
      for (let check = 1; check <= 9; check += 1) {
        vi.advanceTimersByTime(10_000);
        told.push(lines.length);
      }
      // Failing from the first check; told at the second, then again a minute later.
      expect(told).toEqual([0, 1, 1, 1, 1, 1, 1, 2, 2]);
      expect(lines[0]).toMatch(/^The WAL could not be emptied: readers and writers kept it busy/);

      reader.exec('COMMIT');
      vi.advanceTimersByTime(10_000);
      expect(statSync(join(dir, `${databaseFileName}-wal`)).size).toBe(0);
      // Another minute of checks adds no line once the WAL has been emptied.
      vi.advanceTimersByTime(60_000);
      expect(lines).toHaveLength(2);
    } finally {
      keeper.stop();
      reader.close();
      writer.close();
    }
  });
});
