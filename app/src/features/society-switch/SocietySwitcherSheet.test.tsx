/*
 * Opens the society switcher in a sheet harness and checks what it shows and what each way out of
 * it does. `openSwitcher` seeds the session and opens the sheet; the tests then tap or type and
 * watch the top sheet and the harness's mocks for storing a token, reloading and switching
 * society. Closing, storing and reloading are checked separately, since a failed store must leave
 * the sheet open and reload nothing.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SocietyPortalPayload, SocietySummary, defaultSociety } from '../../portal/society-models';
import { asIs, renderSheetHarness } from '../../testing/sheet-harness';
import { selectTopSheet } from '../../shell/selectors';

/**
 * The name begins in lower case, which lets the row test tell the capital initial from the name
 * shown as written.
 */
const harbour = SocietySummary('27', 'harbour View CHS', 'CHS-27');
const token = 'eyJzIjoiMjcifQ.member-tail';

/**
 * By default there is no token, the portal is not live and the shell is online; a test names only
 * what it changes.
 */
function openSwitcher(options: { live?: boolean; offline?: boolean; token?: string | null } = {}) {
  const harness = renderSheetHarness();
  harness.setState({
    session: {
      _token: options.token ?? null,
      _societies: [defaultSociety, harbour],
      _portal: SocietyPortalPayload({ ...SocietyPortalPayload.fallback(defaultSociety), live: options.live ?? false }),
      offline: options.offline ?? false,
    },
  });
  // The session is set before the sheet opens, so its first render already has the societies and
  // token.
  harness.run(() => harness.shell._openSocietySwitcher());
  const sheet = screen.getByRole('dialog', { name: 'Switch Housing Society' });
  return { ...harness, sheet, field: within(sheet).getByPlaceholderText('Paste invite link or token...') };
}

describe('SocietySwitcherSheet', () => {
  // Offline matters only for a live portal: a portal that is not live keeps the demo badge either
  // way.
  it.each([
    [true, false, 'LARAVEL API LIVE'],
    [true, true, 'OFFLINE COPY'],
    [false, false, 'LOCAL DEMO MODE'],
    [false, true, 'LOCAL DEMO MODE'],
  ])('badges a portal with live %s, offline %s, as %s', (live, offline, badge) => {
    const { sheet } = openSwitcher({ live, offline });
    expect(within(sheet).getByTestId('portal-source-badge')).toHaveTextContent(badge);
  });

  it('lists every society and marks the current one', () => {
    const { sheet } = openSwitcher();
    const rows = within(sheet).getAllByTestId('society-row');
    // `textContent` joins a row's pieces without spaces: "H", "harbour View CHS" and "Reg: CHS-27"
    // become one string.
    expect(rows.map((row) => row.textContent)).toEqual(['SSociety #19Reg: CHS-19', 'Hharbour View CHSReg: CHS-27']);
    // A row that is not current lacks the attribute altogether, hence null and not "false".
    expect(rows.map((row) => row.getAttribute('aria-current'))).toEqual(['true', null]);
    expect(within(rows[1]!).getByText('Reg: CHS-27', asIs)).toBeInTheDocument();
  });

  it('closes and switches to the tapped society', async () => {
    const { user, sheet, shell, switchSociety } = openSwitcher();
    // Matches part of the button's name, as the row also carries the initial and the registration.
    await user.click(within(sheet).getByRole('button', { name: /harbour View CHS/ }));
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(switchSociety).toHaveBeenCalledExactlyOnceWith(harbour);
  });

  // Both inputs have spaces around them, which must not be stored; the link also loses its address
  // and the `ref` parameter after the token.
  it.each([
    ['a full invite link, only its token', `  http://society.test/app-invite?token=${token}&ref=sms `, token],
    ['a bare text without ".", as it is', ' plain-member-code ', 'plain-member-code'],
  ])('stores %s when the field is submitted, then reloads', async (_case, input, stored) => {
    const { user, field, shell, store, bootstrap } = openSwitcher();
    await user.type(field, `${input}{Enter}`);
    // Storing is asynchronous and the sheet closes only after it, so the test waits for the close
    // before it checks the calls.
    await waitFor(() => expect(selectTopSheet(shell.state)).toBeNull());
    expect(store).toHaveBeenCalledExactlyOnceWith(stored);
    expect(bootstrap).toHaveBeenCalledOnce();
  });

  it('stays open and reloads nothing when the token cannot be stored', async () => {
    const { user, field, shell, store, bootstrap } = openSwitcher();
    store.mockRejectedValueOnce(new Error('storage unavailable'));
    await user.type(field, `${token}{Enter}`);
    // Waits until the store was tried; otherwise the checks below could pass before the failure
    // had happened.
    await waitFor(() => expect(store).toHaveBeenCalledOnce());
    expect(selectTopSheet(shell.state)?.kind).toBe('switcher');
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('does nothing for a blank field', async () => {
    const { user, field, shell, store, bootstrap } = openSwitcher();
    // Three spaces count as blank, so Enter neither stores them nor closes the sheet.
    await user.type(field, '   {Enter}');
    expect(selectTopSheet(shell.state)?.kind).toBe('switcher');
    expect(store).not.toHaveBeenCalled();
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('syncs with the stored token and ignores the field', async () => {
    const { user, field, sheet, shell, store, bootstrap } = openSwitcher();
    // The text is typed but not submitted, so a store call after "Sync" could only come from the
    // button reading the field.
    await user.type(field, token);
    await user.click(within(sheet).getByRole('button', { name: 'Sync' }));
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(store).not.toHaveBeenCalled();
    expect(bootstrap).toHaveBeenCalledOnce();
  });

  it('opens the token prompt with the current token from "Enter Token"', async () => {
    const { user, sheet, shell } = openSwitcher({ token });
    await user.click(within(sheet).getByRole('button', { name: 'Enter Token' }));
    // The prompt replaces the switcher as the top sheet and starts without an error, so no alert
    // is expected in it.
    expect(selectTopSheet(shell.state)).toMatchObject({ kind: 'token', params: { initialError: null } });
    const prompt = screen.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
    expect(within(prompt).getByLabelText('Member Invite Link or Token')).toHaveValue(token);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(within(prompt).queryByRole('alert')).toBeNull();
  });
});
