/*
 * Checks that India-time form values and instants convert both ways, and that malformed or
 * impossible times give null.
 */
import { describe, expect, it } from 'vitest';
import { instantOf, localInputOf } from './when';

describe('instantOf', () => {
  it('reads a datetime-local value as India time and writes it back', () => {
    // 13:00 UTC plus 5 h 30 min is 18:30 in India; month 11 is December.
    const instant = Date.UTC(2026, 11, 22, 13, 0);
    expect(instantOf('2026-12-22T18:30')).toBe(instant);
    expect(localInputOf(instant)).toBe('2026-12-22T18:30');
  });

  it.each(['', '2026-12-22', '2026-02-31T10:00', '2026-12-22T24:00', '2026-12-22T18:30:00'])(
    'takes %j as no time',
    (input) => expect(instantOf(input)).toBeNull(),
  );
});
