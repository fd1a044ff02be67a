/*
 * Opens the token prompt through the shell and uses it as a member would: typing, pasting,
 * pressing and dismissing. `openPrompt` prepares the session and clipboard, opens the sheet and
 * returns its elements with the harness's `store` and `bootstrap` mocks. The cases judge the
 * outcome by those two, the token write and the reload after it, and by whether the sheet is still
 * on top.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderSheetHarness } from '../../testing/sheet-harness';
import { selectTopSheet } from '../../shell/selectors';

const token = 'eyJzIjoiMTkifQ.member-tail';
/**
 * The token is followed by another parameter, so reading it out of the link has to stop at the
 * "&".
 */
const inviteLink = `http://society.test/app-invite?token=${token}&ref=sms`;

/**
 * The stored token goes into the session before the sheet opens, because the field takes its
 * starting text from there once, on mount.
 */
function openPrompt(options: { stored?: string | null; error?: string | null; clipboard?: string } = {}) {
  const readText = vi.fn(() => Promise.resolve(options.clipboard ?? ''));
  const harness = renderSheetHarness({ clipboard: { readText } });
  harness.setState({ session: { _token: options.stored ?? null } });
  harness.run(() => harness.shell._promptMemberTokenSheet({ initialError: options.error ?? null }));
  const sheet = screen.getByRole('dialog', { name: 'Connect Your Flat / Member Portal' });
  const field = within(sheet).getByLabelText<HTMLTextAreaElement>('Member Invite Link or Token');
  const paste = within(sheet).getByRole('button', { name: 'Paste Link' });
  // Looked up once while the sheet is idle; the cases keep this element and check its label again
  // after it has changed.
  const connect = within(sheet).getByRole('button', { name: /Connect Flat|Connecting\.\.\./ });
  return { ...harness, readText, sheet, field, paste, connect };
}

describe('TokenPromptSheet', () => {
  it('opens after a rejected token with that token in the field and the server error in the red box', () => {
    const { field, sheet } = openPrompt({ stored: token, error: 'Server error: Member token not recognised' });
    expect(field.value).toBe(token);
    expect(field.rows).toBe(2);
    expect(field.placeholder).toBe('http://127.0.0.1:9/app-invite?token=... or eyJz...');
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Server error: Member token not recognised');
  });

  it('opens empty and without an error box when no token is stored', () => {
    const { field, sheet, paste, connect } = openPrompt();
    expect(field.value).toBe('');
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(paste).toBeEnabled();
    expect(connect).toHaveTextContent('Connect Flat');
  });

  // Pasting connects by itself, with no press of "Connect Flat". The surrounding spaces and
  // newline are trimmed, the field keeps the full link, and just the token part reaches `store`.
  it('pastes an invite link whole, stores only its token, closes and reloads', async () => {
    const { user, paste, field, store, bootstrap, shell } = openPrompt({ clipboard: `  ${inviteLink}\n` });
    await user.click(paste);
    expect(field.value).toBe(inviteLink);
    expect(store).toHaveBeenCalledExactlyOnceWith(token);
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(bootstrap).toHaveBeenCalledOnce();
  });

  it('says so when the clipboard is empty', async () => {
    // Spaces alone are trimmed to nothing, so they count as an empty clipboard.
    const { user, paste, sheet, store } = openPrompt({ clipboard: '   ' });
    await user.click(paste);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Clipboard is empty. Copy your invite link first.');
    expect(store).not.toHaveBeenCalled();
  });

  it('accepts a typed token behind the clipboard prefix without the prefix', async () => {
    const { user, field, connect, store, bootstrap } = openPrompt();
    await user.type(field, `QIV_TOKEN:${token}`);
    await user.click(connect);
    expect(store).toHaveBeenCalledExactlyOnceWith(token);
    expect(bootstrap).toHaveBeenCalledOnce();
  });

  it.each([
    ['a text without "."', 'nodothere'],
    ['an invite link whose "token=" is followed by "&"', 'http://society.test/app-invite?token=&ref=sms'],
  ])('refuses %s and stays open and enabled', async (_case, input) => {
    // The sheet opens with an older error, so finding the new text in the alert shows that the old
    // one was replaced, not merely that some error is visible.
    const { user, field, connect, paste, sheet, store, bootstrap, shell } = openPrompt({ error: 'Server error: x' });
    await user.type(field, input);
    await user.click(connect);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Please paste a valid Member Invite Link or Token.');
    expect(selectTopSheet(shell.state)?.kind).toBe('token');
    expect(connect).toBeEnabled();
    expect(paste).toBeEnabled();
    expect(store).not.toHaveBeenCalled();
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('ignores both buttons while connecting', async () => {
    const { user, field, connect, paste, store, readText, sheet } = openPrompt({ clipboard: inviteLink });
    // The write stays pending until `finishWrite` is called, which holds the sheet in its
    // connecting state long enough to look at it. The empty function is a placeholder until
    // `store` is called and hands over the real `resolve`.
    let finishWrite: () => void = () => undefined;
    store.mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    await user.type(field, token);
    await user.click(connect);
    expect(connect).toHaveTextContent('Connecting...');
    expect(connect).toBeDisabled();
    expect(paste).toBeDisabled();
    expect(within(sheet).queryByRole('alert')).toBeNull();

    // The first write is still pending here. A second write or a clipboard read would show up in
    // the counts below.
    await user.click(connect);
    await user.click(paste);
    expect(store).toHaveBeenCalledOnce();
    expect(readText).not.toHaveBeenCalled();
    finishWrite();
    // The sheet closes only after the awaited write has resolved, so its removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Typed text lives in the sheet's own state until a button is pressed, so Escape drops it
  // without a trace.
  it('stores nothing and loads nothing when dismissed', async () => {
    const { user, field, store, bootstrap, shell } = openPrompt();
    await user.type(field, token);
    await user.keyboard('{Escape}');
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(store).not.toHaveBeenCalled();
    expect(bootstrap).not.toHaveBeenCalled();
  });

  it('closes on the back action without storing anything', async () => {
    const { user, field, store, shell } = openPrompt({ stored: token });
    await user.clear(field);
    window.history.back();
    // `history.back()` returns before the browser has moved, so the closing is polled for, not
    // checked at once.
    await waitFor(() => expect(selectTopSheet(shell.state)).toBeNull());
    expect(store).not.toHaveBeenCalled();
  });
});
