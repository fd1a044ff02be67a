import { describe, expect, it } from 'vitest';
import { indianToday, registerPath } from './register-query';

describe('registerPath', () => {
  const filter = {
    as_of: '2027-01-31',
    from: '2027-01-01',
    to: '',
    mode: 'Cash',
    month: '2027-01',
    membership_id: '7',
  };
  it.each([
    ['defaulters', 'registers/defaulters?as_of=2027-01-31'],
    ['collections', 'registers/collections?from=2027-01-01&mode=Cash'],
    ['bills', 'registers/bills?month=2027-01'],
    ['funds', 'registers/funds'],
    ['ledger', 'registers/ledger?membership_id=7&from=2027-01-01'],
  ] as const)('asks the %s register for its own filters only', (kind, path) => {
    expect(registerPath(kind, filter)).toBe(path);
  });
});

describe('indianToday', () => {
  it('turns the day at midnight in India, not in UTC', () => {
    expect(indianToday(Date.UTC(2027, 0, 31, 18, 29))).toBe('2027-01-31');
    expect(indianToday(Date.UTC(2027, 0, 31, 18, 30))).toBe('2027-02-01');
  });
});
