/*
 * Passes log entries to humanLine as JSON text and compares the whole terminal line, so the order
 * of the fields, the separators and the final newline are all checked.
 */
import { describe, expect, it } from 'vitest';
import { humanLine } from './human-line';

/**
 * Built from local time parts because humanLine prints local time; month 11 is December.
 */
const at = new Date(2026, 11, 22, 9, 5, 7).getTime();

describe('humanLine', () => {
  // Level 50 reads as Error and 40 as Warning. A count of 12 is shown but 1 is left out, and an
  // entry without `time` starts with no stray space.
  it.each([
    [
      'a warning',
      { level: 40, time: at, msg: 'The built app was not found; only the API is served' },
      '09:05:07 Warning: The built app was not found; only the API is served\n',
    ],
    [
      'a counted database fault',
      {
        level: 50,
        time: at,
        msg: 'database fault',
        fault: 'full',
        count: 12,
        code: 'SQLITE_FULL',
        detail: 'database or disk is full',
      },
      '09:05:07 Error: database fault, 12 times, SQLITE_FULL, database or disk is full\n',
    ],
    [
      'a failed request, its URL as logged and the error’s first line',
      {
        level: 50,
        time: at,
        msg: 'request failed',
        req: { method: 'POST', url: '/api/mobile/pay?token=[redacted]' },
        err: { type: 'TypeError', message: 'boom\n    at pay (x.ts:1:1)', stack: 'TypeError: boom\n    at …' },
      },
      '09:05:07 Error: request failed, POST /api/mobile/pay?token=[redacted], boom\n',
    ],
    [
      'a fault seen once',
      { level: 40, msg: 'write lock held elsewhere', count: 1 },
      'Warning: write lock held elsewhere\n',
    ],
  ])('%s', (_name, entry, expected) => {
    expect(humanLine(`${JSON.stringify(entry)}\n`)).toBe(expected);
  });

  it('passes a line that is not JSON through as it is', () => {
    // Text that fails to parse gains only the newline it lacks.
    expect(humanLine('5 log lines dropped')).toBe('5 log lines dropped\n');
  });
});
