/*
 * Renders the audit page against a scripted office API and checks how entries read and how filters
 * travel. One test covers the wording of an entry; the other follows the filters into the list
 * request and the CSV link, then clears them. Both start from the same fixture entry and the same
 * responder.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../api/office-types';
import { renderOfficePage } from '../testing/office-page-harness';
import AuditPage from './AuditPage';

/**
 * Holds the same facts twice: raw values in `after`, and texts ready to show. 20520132 paise are ₹
 * 2,05,201.32, and 04:45 UTC is 10:15 in India; month 1 in Date.UTC is February.
 */
const receipt: AuditEntry = {
  id: 41,
  at: Date.UTC(2027, 1, 20, 4, 45),
  actor: { id: 7, name: 'Nitin Gadre', role: 'treasurer' },
  action: 'receipt.post',
  subject: 'membership:12',
  membership_id: 12,
  before: null,
  after: { total_paise: 20520132, due_at: 1802284199999 },
  at_text: '20 Feb 2027, 10:15',
  member: { name: 'Kavya Iyer', flat: 'FLAT B-204' },
  subject_text: 'Kavya Iyer (FLAT B-204)',
  changes: ['total: ₹ 2,05,201.32', 'due at: 10 Feb 2027, 23:59'],
};

/**
 * Only the action filter changes this reply: member.add gives no entries, anything else the
 * receipt. The base address is there because the request's own URL is relative, which `new URL`
 * can't parse alone.
 */
function renderAudit() {
  return renderOfficePage(AuditPage, {
    'GET audit': (request) => ({
      json: {
        ok: true,
        entries:
          new URL(request.url, 'https://office.test').searchParams.get('action') === 'member.add' ? [] : [receipt],
        more: false,
        actors: [
          { id: 7, name: 'Nitin Gadre', role: 'treasurer' },
          { id: null, name: 'Command line', role: 'command-line' },
        ],
        actions: ['member.add', 'receipt.post'],
      },
    }),
  });
}

describe('AuditPage', () => {
  it('shows each entry in words: who, India time, the member by name, amounts in ₹', async () => {
    renderAudit();
    const list = await screen.findByRole('list', { name: 'Audit entries' });
    expect(list.textContent).toContain('Posted a receipt');
    expect(list.textContent).toContain('Nitin Gadre · 20 Feb 2027, 10:15 · Kavya Iyer (FLAT B-204)');
    expect(within(list).getByText('total: ₹ 2,05,201.32')).toBeTruthy();
    expect(within(list).getByText('due at: 10 Feb 2027, 23:59')).toBeTruthy();
    // The raw paise and the millisecond time must not reach the page beside their worded forms.
    expect(list.textContent).not.toMatch(/1802284199999|20520132/);
  });

  it('asks the server again for each filter and points the CSV download at the same filters', async () => {
    const { user, sent } = renderAudit();
    await screen.findByRole('list', { name: 'Audit entries' });
    // This actor has no id, so the query carries the role, `command-line`, instead.
    await user.selectOptions(screen.getByLabelText('Person'), 'Command line');
    await user.selectOptions(screen.getByLabelText('Action'), 'Added member');
    expect(await screen.findByText('Nothing matches these filters.')).toBeTruthy();
    await user.type(screen.getByLabelText('From'), '2027-02-01');

    // Each filter change can send a request of its own, so the test waits for the latest one to
    // carry all three filters.
    await waitFor(() =>
      expect(sent('GET audit').at(-1)?.url).toBe(
        '/api/office/audit?actor=command-line&action=member.add&from=2027-02-01',
      ),
    );
    const download = screen.getByRole('link', { name: 'Download CSV' });
    expect(download.getAttribute('href')).toBe(
      '/api/office/audit.csv?actor=command-line&action=member.add&from=2027-02-01',
    );
    expect(download.hasAttribute('download')).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    await screen.findByRole('list', { name: 'Audit entries' });
    // With no filters left, the address has no query at all, not even a bare question mark.
    expect(screen.getByRole('link', { name: 'Download CSV' }).getAttribute('href')).toBe('/api/office/audit.csv');
  });
});
