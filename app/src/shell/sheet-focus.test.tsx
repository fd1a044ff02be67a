/*
 * Checks where focus lands as sheets open and close, using the sheet harness and simulated user
 * input. One test opens a sheet from its button, the other stacks a second sheet over a focused
 * field.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSheetHarness } from '../testing/sheet-harness';

describe('SheetHost: focus', () => {
  it('moves into a sheet as it opens, onto the sheet itself, and back to its button when it closes', async () => {
    const { user } = renderSheetHarness();
    const button = screen.getByRole('button', { name: 'Member card' });
    await user.click(button);
    const sheet = await screen.findByRole('dialog', { name: 'DIGITAL SHARE CERTIFICATE' });
    await waitFor(() => expect(sheet).toHaveFocus());

    await user.click(within(sheet).getByRole('button', { name: 'Close Certificate' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Not wrapped in a wait: focus must already be back once the dialog is gone.
    expect(button).toHaveFocus();
  });

  it('goes back into the sheet underneath when one opened over it closes', async () => {
    const { run, shell, user } = renderSheetHarness();
    run(() => shell._openSocietySwitcher());
    const field = await screen.findByLabelText('Invite link or token');
    await user.click(field);

    // Opened by a direct call, not a click, so focus is still in the field when the prompt takes
    // it.
    run(() => shell._promptMemberTokenSheet({ initialError: null }));
    const prompt = await screen.findByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
    await waitFor(() => expect(prompt).toHaveFocus());
    await user.keyboard('{Escape}');
    await waitFor(() => expect(field).toHaveFocus());
    // Escape closes only the top sheet, leaving the switcher on the stack.
    expect(shell.state.chrome.sheets.map((sheet) => sheet.kind)).toEqual(['switcher']);
  });
});
