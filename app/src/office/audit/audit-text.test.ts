/*
 * Checks auditQuery through officeHref, so the expected strings fix the finished address,
 * including the order of its parameters.
 */
import { describe, expect, it } from 'vitest';
import { officeHref } from '../api/office-api';
import { auditQuery, noFilters } from './audit-text';

describe('auditQuery', () => {
  it('names only the filters chosen, with the member and the page cursor', () => {
    expect(officeHref('audit', { query: auditQuery(noFilters, '') })).toBe('/api/office/audit');
    // The empty "to" must be missing from the address, and the number 340 must appear as
    // before=340.
    const chosen = auditQuery({ actor: 'command-line', action: 'member.add', from: '2027-02-01', to: '' }, '12', 340);
    expect(officeHref('audit', { query: chosen })).toBe(
      '/api/office/audit?membership_id=12&actor=command-line&action=member.add&from=2027-02-01&before=340',
    );
  });
});
