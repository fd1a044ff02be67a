/*
 * Pins which errors of SQLite, PostgreSQL and the network count as a fault of the database, and of
 * which kind; undefined means the error is none.
 */
import { describe, expect, it } from 'vitest';
import { databaseFaultOf } from './db-fault';

/**
 * A row whose message is undefined gets 'x', so it must be recognised by its code alone.
 */
const failure = (code: string | undefined, message = 'x') => Object.assign(new Error(message), { code });

describe('databaseFaultOf', () => {
  // Extended SQLite codes fall under the same kind as their base code, as SQLITE_BUSY_SNAPSHOT
  // does with SQLITE_BUSY. The rows without a code can be told apart by their message only.
  it.each([
    ['SQLITE_BUSY', undefined, 'busy'],
    ['SQLITE_BUSY_SNAPSHOT', undefined, 'busy'],
    ['40P01', undefined, 'busy'],
    ['SQLITE_FULL', undefined, 'disk-full'],
    ['53100', undefined, 'disk-full'],
    ['SQLITE_READONLY', undefined, 'read-only'],
    ['SQLITE_READONLY_DBMOVED', undefined, 'read-only'],
    ['SQLITE_IOERR_WRITE', undefined, 'io-error'],
    ['SQLITE_CANTOPEN', undefined, 'io-error'],
    ['57P01', 'terminating connection due to administrator command', 'unavailable'],
    ['57P03', 'the database system is starting up', 'unavailable'],
    ['08006', undefined, 'unavailable'],
    ['ECONNREFUSED', undefined, 'unavailable'],
    [undefined, 'Connection terminated unexpectedly', 'unavailable'],
    [undefined, 'timeout exceeded when trying to connect', 'unavailable'],
    // Faults of a request or of the code, not of the database: they stay 500 (or what the route says).
    ['SQLITE_CONSTRAINT_UNIQUE', undefined, undefined],
    ['23505', 'duplicate key value violates unique constraint', undefined],
    ['42P01', 'relation "x" does not exist', undefined],
    [undefined, 'Cannot read properties of undefined', undefined],
  ])('%s %s is %s', (code, message, kind) => {
    expect(databaseFaultOf(failure(code, message))).toBe(kind);
  });
});
