import { describe, expect, it } from 'vitest';
import { auditQuery, noFilters } from './audit-text';

describe('auditQuery', () => {
  it('names only the filters chosen, with the member and the page cursor', () => {
    expect(auditQuery(noFilters, '')).toBe('');
    expect(auditQuery({ actor: 'command-line', action: 'member.add', from: '2027-02-01', to: '' }, '12', 340)).toBe(
      'membership_id=12&actor=command-line&action=member.add&from=2027-02-01&before=340',
    );
  });
});
