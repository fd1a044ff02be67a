/*
 * Checks when the day goes in front of the time; inputs and expected text are both local time, so
 * the machine's zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { syncedAtText } from './sync-time';

/**
 * Months count from zero: the default 2 is March, 1 is February.
 */
const at = (day: number, hours: number, minutes: number, month = 2) =>
  new Date(2027, month, day, hours, minutes).getTime();

describe('syncedAtText', () => {
  it.each([
    ['a time earlier today', at(3, 10, 42), at(3, 18, 0), '10:42'],
    ['single digits, padded', at(3, 7, 5), at(3, 7, 6), '07:05'],
    ['just before midnight, read after it', at(2, 23, 59), at(3, 0, 1), '2 Mar 23:59'],
    ['another month', at(28, 9, 30, 1), at(3, 9, 30), '28 Feb 09:30'],
  ])('writes %s', (_case, syncedAt, now, text) => {
    expect(syncedAtText(syncedAt, now)).toBe(text);
  });
});
