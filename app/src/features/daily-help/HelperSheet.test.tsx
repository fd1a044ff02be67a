/*
 * Tests the draft rules on their own, then the add-helper sheet as a member uses it, opened from
 * the daily help card. The fake HTTP platform answers the card's list with no helpers and leaves
 * the reply to a registration to each test. That way a test can follow one press from the form's
 * own check, through the request, to the card or the message that results.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { helperDraftError } from '@qivsociety/contract/helper-draft';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { renderTab } from '../../testing/tab-harness';
import { HelpersCard } from './HelpersCard';

/**
 * A draft that passes every rule; each row below spoils one field of it, so the message can only
 * come from that field.
 */
const draft = { name: 'Lalita', phone: '98200 11111', days: [1, 2, 3], from: '07:00', to: '11:00' };

describe('helperDraftError', () => {
  // An empty string means the draft may be sent. The phone may be left out but not filled with
  // words, and a name of spaces counts as missing.
  it.each([
    ['a complete draft', draft, ''],
    ['an empty phone', { ...draft, phone: '' }, ''],
    ['a blank name', { ...draft, name: '   ' }, 'Enter the helper’s name'],
    ['a phone of words', { ...draft, phone: 'call me' }, 'Enter a phone number of digits, or leave it empty'],
    ['no days', { ...draft, days: [] }, 'Choose the days they come'],
    ['hours that end first', { ...draft, from: '11:00', to: '07:00' }, 'The hours must end after they begin'],
    ['a half-typed hour', { ...draft, to: '' }, 'Enter the hours as HH:MM'],
  ])('answers %s', (_case, given, error) => {
    expect(helperDraftError(given)).toBe(error);
  });
});

/**
 * The society's reply, not what the form sends: the id and code exist only once it has registered
 * the helper.
 */
const lalita = {
  id: 4,
  code: '482913',
  name: 'Lalita',
  role: 'maid',
  phone: '',
  days: [1, 2, 3, 4, 5, 6],
  from: '07:00',
  to: '11:00',
  paused: false,
  pause_reason: '',
  notify: false,
  inside: false,
};

/**
 * Any request other than a GET gets the test's own reply, worked out when the request arrives.
 */
function renderCard(registered: () => { status?: number; json: unknown }) {
  const platform = createFakePlatform();
  platform.http.respond((request) => {
    if (request.method === 'GET') return { json: { ok: true, helpers: [] } };
    return registered();
  });
  const harness = renderTab(HelpersCard, platform);
  harness.setState({ session: { _token: 'member-token' } });
  return harness;
}

describe('HelperSheet', () => {
  it('says what is missing without sending, and shows the helper once the society confirms them', async () => {
    const { user, platform, toast } = renderCard(() => ({ json: { ok: true, helper: lalita } }));
    await user.click(await screen.findByRole('button', { name: 'Add daily help' }));
    const sheet = within(await screen.findByTestId('helper-sheet'));
    await user.click(sheet.getByRole('button', { name: 'Register' }));
    // The name is the one thing missing, since role, days and hours start with valid values.
    expect(sheet.getByRole('alert').textContent).toBe('Enter the helper’s name');
    // Filtered by method because the card's own GET for the list is among the recorded requests.
    expect(platform.http.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    await user.type(sheet.getByLabelText('Name'), 'Lalita');
    await user.click(sheet.getByRole('button', { name: 'Register' }));
    const sent = platform.http.requests.find((r) => r.method === 'POST');
    expect(sent?.url).toBe('http://society.test/api/mobile/helpers');
    // The untouched defaults go out with the typed name: Monday to Saturday, as days 1 to 6.
    expect(JSON.parse(String(sent?.body))).toMatchObject({ name: 'Lalita', role: 'maid', days: [1, 2, 3, 4, 5, 6] });
    expect(await screen.findByText('Lalita (Maid)')).toBeInTheDocument();
    expect(screen.queryByTestId('helper-sheet')).toBeNull();
    expect(toast).toHaveBeenCalledWith('Lalita added: code 482913');
  });

  it('keeps the sheet open with the society’s refusal, and adds nothing', async () => {
    const { user } = renderCard(() => ({
      status: 404,
      json: { ok: false, error: 'No helper with this code in the society' },
    }));
    await user.click(await screen.findByRole('button', { name: 'Add daily help' }));
    const sheet = within(await screen.findByTestId('helper-sheet'));
    await user.type(sheet.getByLabelText('Helper code'), '12345');
    await user.click(sheet.getByRole('button', { name: 'Add by code' }));
    // Five digits are turned down with the app's own message; the society's 404 text would read
    // differently.
    expect(sheet.getByRole('alert').textContent).toBe('Enter the helper’s six-digit code');
    // Typing adds to what the field still holds, so the code becomes 123456 and is complete.
    await user.type(sheet.getByLabelText('Helper code'), '6');
    await act(() => user.click(sheet.getByRole('button', { name: 'Add by code' })));
    expect((await sheet.findByRole('alert')).textContent).toBe('No helper with this code in the society');
    // The list began empty, so a row here would mean the refused helper had been added.
    expect(screen.queryByTestId('helper-row')).toBeNull();
  });
});
