/*
 * Checks which filters are sent for a given choice and how the downloaded file is named, using
 * January 2027 as the base case.
 */
import { describe, expect, it } from 'vitest';
import { visitorFileName, visitorFilter } from './visitor-query';

const ask = { from: '2027-01-01', to: '2027-01-31', flat: '', gate: '' };

describe('visitorFilter', () => {
  it.each([
    [{ ...ask, from: '', to: '' }, {}],
    [ask, { from: '2027-01-01', to: '2027-01-31' }],
    [
      { ...ask, flat: '  a 101 ', gate: 'Back Gate' },
      { from: '2027-01-01', to: '2027-01-31', flat: 'a 101', gate: 'Back Gate' },
    ],
  ])('sends %j as %j', (asked, filter) => expect(visitorFilter(asked)).toEqual(filter));
});

describe('visitorFileName', () => {
  // The last row leaves both dates empty, so the name falls back to the day passed as today,
  // 2027-01-03; equal dates give a single day, not a span.
  it.each([
    ['visits', ask, 'visits-2027-01-01-to-2027-01-31.csv'],
    ['attendance', { ...ask, to: '2027-01-01' }, 'daily-help-2027-01-01.csv'],
    ['visits', { ...ask, from: '', to: '' }, 'visits-2027-01-03.csv'],
  ] as const)('names the %s of %j %s', (section, asked, name) =>
    expect(visitorFileName(section, asked, '2027-01-03')).toBe(name),
  );
});
