/*
 * Checks the committee and registered office cards against portal replies put through the portal
 * parser, so parsing and display are tested together. Each test renders the tab, replaces the
 * session's portal with the parsed reply and reads the cards.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parsePortalReply } from '../../testing/portal-json';
import { defaultSociety } from '../../portal/society-models';
import { renderTab } from '../../testing/tab-harness';
import { GovernanceTab } from './GovernanceTab';

// A portal reply as the server sends it once the secretary has edited the committee and the society's profile.
const editedReply = {
  ok: true,
  society: {
    name: 'Ashiyana CHS',
    reg_no: 'MUM/W-K/HSG/TC/4521/2011',
    address: 'Plot 7, Sector 21\nKharghar, Navi Mumbai 410210',
  },
  governance: {
    compliance: 'MCS Act Compliant',
    committee: [
      { initials: 'AD', name: 'Dr. Anil Deshpande', role: 'Chairman', badge: 'CHAIRMAN', contact: '+91 98200 12345' },
      { initials: 'KJ', name: 'Kavita Joshi', role: 'Hon. Secretary', badge: 'SECRETARY', contact: '' },
    ],
  },
};

function renderWith(reply: object) {
  const harness = renderTab(GovernanceTab);
  // The reply is turned into text first because the parser takes the raw body; the default society
  // is handed in beside it.
  harness.setState({ session: { _portal: parsePortalReply(JSON.stringify(reply), defaultSociety) } });
  return harness;
}

describe('GovernanceTab', () => {
  it('shows the committee as the office edited it, in its order, with the phone under the role', () => {
    renderWith(editedReply);
    const cards = screen.getAllByTestId('committee-card');
    // The order is that of the reply. The second member has a blank contact, so her role runs
    // straight into the badge with no phone line between them.
    expect(cards.map((card) => card.textContent)).toEqual([
      'ADDr. Anil DeshpandeChairman+91 98200 12345CHAIRMAN',
      'KJKavita JoshiHon. SecretarySECRETARY',
    ]);
  });

  it('shows the registered office: name, address and registration number', () => {
    renderWith(editedReply);
    const card = within(screen.getByTestId('registered-office-card'));
    expect(card.getByText('Ashiyana CHS')).toBeTruthy();
    // The address holds a line break, so the pattern accepts any white space between its two
    // parts.
    expect(card.getByText(/Plot 7, Sector 21\s+Kharghar, Navi Mumbai 410210/)).toBeTruthy();
    expect(card.getByText('MUM/W-K/HSG/TC/4521/2011')).toBeTruthy();
  });

  it('shows no card under the committee heading when the committee is empty, and no address line without one', () => {
    renderWith({ ok: true, society: { name: 'Ashiyana CHS', reg_no: 'R-1' }, governance: { committee: [] } });
    expect(screen.queryAllByTestId('committee-card')).toEqual([]);
    const heading = screen.getByRole('heading', { name: 'Managing Committee' });
    // Reads the element right after the heading, which shows that the notice stands where the
    // cards would be.
    expect(heading.nextElementSibling?.textContent).toBe('No committee members listed yet');
    // The full text of the card proves that a missing address leaves no blank line or label
    // behind.
    expect(screen.getByTestId('registered-office-card').textContent).toBe(
      'Registered OfficeAshiyana CHSRegistration No.R-1',
    );
  });
});
