/*
 * Drives the whole settings page against a scripted server and checks both what the user sees and
 * what was posted. The server keeps its committee in a variable, so a write changes what the next
 * load returns and the page's reloads show the outcome. Each test makes its own server, which
 * keeps their committees apart. The profile route refuses one particular GSTIN and otherwise
 * echoes the body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OfficeCommitteeMember, SocietyProfile } from '../api/content-types';
import { renderOfficePage, type OfficeRoutes } from '../testing/office-page-harness';
import SettingsPage from './SettingsPage';

/**
 * The GSTIN starts empty so that the text typed in the test is the entire value sent.
 */
const profile: SocietyProfile = {
  name: 'Ashiyana CHS',
  address: 'Plot 7, Sector 21',
  reg_no: 'MUM/4521',
  gstin: '',
  bank_account: {
    account_name: 'Ashiyana CHS Ltd',
    account_number: '50100123456789',
    ifsc: 'HDFC0001234',
    bank_name: 'HDFC Bank',
    branch: 'Kharghar',
  },
  upi_vpa: 'ashiyana@okhdfcbank',
};

const member = (id: number, name: string, role: string, phone = ''): OfficeCommitteeMember => ({
  id,
  name,
  role,
  phone,
  initials: '',
  badge: role.toUpperCase(),
});

/** An office server holding the committee in memory, as the real one keeps it. */
function officeServer() {
  // Shared by the routes below: the writes replace this array, and `listed` reads it anew at each
  // call.
  let committee = [member(1, 'Dr. Suhas Warang', 'Chairman'), member(2, 'Pradnya Kelkar', 'Secretary')];
  const listed = () => ({ json: { ok: true, committee } });
  const routes: OfficeRoutes = {
    'GET settings': () => ({
      json: { ok: true, settings: { name: 'Ashiyana CHS', reg_no: 'MUM/4521', compliance: '', agm_info: '' } },
    }),
    'GET profile': () => ({ json: { ok: true, profile } }),
    'POST profile': (_request, body) =>
      (body as SocietyProfile).gstin === '27AAPFU0939F1ZW'
        ? {
            status: 400,
            json: { ok: false, error: 'Invalid request: the GSTIN’s last character does not check: mistyped?' },
          }
        : { json: { ok: true, profile: body } },
    'GET committee': listed,
    'POST committee': (_request, body) => {
      const { name, role, phone } = body as { name: string; role: string; phone: string };
      // The new member's id is fixed at 3, enough for one addition per server.
      committee = [...committee, member(3, name, role, phone)];
      return listed();
    },
    'POST committee/order': (_request, body) => {
      // The page sends ids as strings, so they become numbers before the lookup by `m.id`. An id
      // not in the committee is dropped, and a member left out of the list disappears.
      const ids = (body as { ids: string[] }).ids.map(Number);
      committee = ids.map((id) => committee.find((m) => m.id === id)).filter((m) => m !== undefined);
      return listed();
    },
    'POST committee/1/remove': () => {
      committee = committee.filter((m) => m.id !== 1);
      return listed();
    },
  };
  return routes;
}

/**
 * Full text of each row in list order, buttons included, so the tests match a part of it or cut
 * it.
 */
const committeeNames = () =>
  within(screen.getByRole('list', { name: 'Managing committee' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent ?? '');

describe('SettingsPage', () => {
  it('lets the secretary add, reorder and remove committee members, sending each to the server', async () => {
    const { user, sent } = renderOfficePage(SettingsPage, officeServer());
    await screen.findByText('Dr. Suhas Warang');

    await user.click(screen.getByRole('button', { name: 'Add a member' }));
    const dialog = screen.getByRole('dialog', { name: 'Add a committee member' });
    await user.type(within(dialog).getByLabelText('Name'), 'Nitin Gadre');
    await user.type(within(dialog).getByLabelText(/^Role/), 'Treasurer');
    await user.type(within(dialog).getByLabelText('Phone (optional)'), '98200 12345');
    await user.click(within(dialog).getByRole('button', { name: 'Add member' }));
    await screen.findByText('Nitin Gadre');
    expect(sent('POST committee')[0]?.body).toEqual({ name: 'Nitin Gadre', role: 'Treasurer', phone: '98200 12345' });
    expect(screen.getByText('Treasurer · 98200 12345')).toBeTruthy();

    await user.click(
      within(screen.getByRole('group', { name: 'Change Nitin Gadre' })).getByRole('button', { name: 'Move up' }),
    );
    await waitFor(() => expect(committeeNames()[1]).toContain('Nitin Gadre'));
    // The added member has id 3 at index 2; moving up swaps it with index 1, so 1, 2, 3 becomes 1,
    // 3, 2.
    expect(sent('POST committee/order')[0]?.body).toEqual({ ids: ['1', '3', '2'] });

    // Both the row and the confirmation have a Remove button, so each click is narrowed to its own
    // container.
    await user.click(within(screen.getByTestId('committee-1')).getByRole('button', { name: 'Remove' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Remove Dr. Suhas Warang?' })).getByRole('button', { name: 'Remove' }),
    );
    await waitFor(() => expect(screen.queryByText('Dr. Suhas Warang')).toBeNull());
    // A row's text runs name and role together without a gap; cutting at the role leaves the name.
    expect(committeeNames().map((text) => text.split('Treasurer')[0]?.split('Secretary')[0])).toEqual([
      'Nitin Gadre',
      'Pradnya Kelkar',
    ]);
  });

  it('saves the profile and shows the server’s refusal of a GSTIN as it is', async () => {
    const { user, sent } = renderOfficePage(SettingsPage, officeServer());
    const gstin = await screen.findByLabelText('GSTIN (if registered)');
    await user.type(gstin, '27AAPFU0939F1ZW');
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(
      await screen.findByText('Invalid request: the GSTIN’s last character does not check: mistyped?'),
    ).toBeTruthy();
    expect(sent('POST profile')[0]?.body).toMatchObject({
      gstin: '27AAPFU0939F1ZW',
      bank_account: { ifsc: 'HDFC0001234' },
    });

    // The refusal left the draft in place, so the form can be corrected and saved again without
    // retyping the rest.
    await user.clear(gstin);
    await user.type(screen.getByLabelText('UPI VPA'), '2');
    await user.click(screen.getByRole('button', { name: 'Save profile' }));
    expect(await screen.findByText(/Profile saved/)).toBeTruthy();
    // Index 1 is the second save: the typed 2 was added to the end of the loaded VPA.
    expect(sent('POST profile')[1]?.body).toMatchObject({ gstin: '', upi_vpa: 'ashiyana@okhdfcbank2' });
  });

  it('shows the treasurer the bank account and VPA to read, with nothing to change', async () => {
    renderOfficePage(SettingsPage, officeServer(), { role: 'treasurer' });
    const ifsc = await screen.findByLabelText<HTMLInputElement>('IFSC');
    expect([ifsc.value, ifsc.disabled]).toEqual(['HDFC0001234', true]);
    expect(screen.getByLabelText<HTMLInputElement>('UPI VPA').value).toBe('ashiyana@okhdfcbank');
    // Waits for the committee rows first; before they load, the missing buttons below would prove
    // nothing.
    await screen.findByText('Dr. Suhas Warang');
    expect(screen.queryByRole('button', { name: /Save|Add a member|Remove|Move/ })).toBeNull();
    expect(screen.queryByRole('group', { name: /^Change / })).toBeNull();
  });
});
