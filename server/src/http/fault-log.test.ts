/*
 * Runs the fault log on a fake clock and collects its lines in an array, so the counts and the
 * moment of each line can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFaultLog, type FaultLine } from './fault-log';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The second line of the message must not appear in `detail`, which keeps the first line only.
 */
const full = Object.assign(new Error('database or disk is full\n    at Statement.run'), { code: 'SQLITE_FULL' });
const refused = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

describe('createFaultLog', () => {
  it('writes the first fault of a kind at once and then one line a second with the count', () => {
    const lines: FaultLine[] = [];
    const faults = createFaultLog((line) => lines.push(line));
    for (let i = 0; i < 1_000; i += 1) faults.report('disk-full', full);
    faults.report('unavailable', refused);
    expect(lines).toEqual([
      { fault: 'disk-full', count: 1, code: 'SQLITE_FULL', detail: 'database or disk is full' },
      { fault: 'unavailable', count: 1, code: 'ECONNREFUSED', detail: 'connect ECONNREFUSED 127.0.0.1:5432' },
    ]);
    // Of 1,000 reports the first was written at once, which leaves 999; `unavailable` had no
    // repeat, so its timer writes nothing.
    vi.advanceTimersByTime(1_000);
    expect(lines.slice(2)).toEqual([
      { fault: 'disk-full', count: 999, code: 'SQLITE_FULL', detail: 'database or disk is full' },
    ]);
    // Quiet for a second: the next fault is news again, and written at once.
    vi.advanceTimersByTime(2_000);
    faults.report('disk-full', full);
    expect(lines.map((line) => line.count)).toEqual([1, 1, 999, 1]);
    // The last fault was written when reported, so its timer finds a count of 0 and adds no fifth
    // line.
    vi.advanceTimersByTime(5_000);
    expect(lines).toHaveLength(4);
  });
});
