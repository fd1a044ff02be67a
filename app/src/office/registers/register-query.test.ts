/*
 * Checks that the five registers are asked with only the filters they take, through the finished
 * request path, and that the Indian day changes at the right minute.
 */
import { describe, expect, it } from 'vitest';
import { officeHref } from '../api/office-api';
import { filterFor, indianToday } from './register-query';

describe('filterFor', () => {
  // `to` is empty, so collections and ledger leave it out of their paths while keeping `from`.
  const filter = {
    as_of: '2027-01-31',
    from: '2027-01-01',
    to: '',
    mode: 'Cash',
    month: '2027-01',
    membership_id: '7',
  };
  it.each([
    ['defaulters', '/api/office/registers/defaulters?as_of=2027-01-31'],
    ['collections', '/api/office/registers/collections?from=2027-01-01&mode=Cash'],
    ['bills', '/api/office/registers/bills?month=2027-01'],
    ['funds', '/api/office/registers/funds'],
    ['ledger', '/api/office/registers/ledger?membership_id=7&from=2027-01-01'],
  ] as const)('asks the %s register for its own filters only', (kind, path) => {
    expect(officeHref('register', { params: { register: kind }, query: filterFor(kind, filter) })).toBe(path);
  });
});

describe('indianToday', () => {
  it('turns the day at midnight in India, not in UTC', () => {
    // 18:29 UTC plus 5 h 30 min is 23:59 on the 31st; one minute later it is 00:00 on 1 February.
    expect(indianToday(Date.UTC(2027, 0, 31, 18, 29))).toBe('2027-01-31');
    expect(indianToday(Date.UTC(2027, 0, 31, 18, 30))).toBe('2027-02-01');
  });
});
