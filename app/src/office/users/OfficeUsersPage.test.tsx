/*
 * Renders the office users page with a real store and API object over a fake HTTP client, so a
 * click travels the same path as in the app up to the request. The fake keeps its own user list
 * and changes it on a write, which lets the page's reload show the outcome. The cases cover the
 * first listing, the confirmation before a disable, and the two ways a failed reply is handled.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/testing/fake-http';
import type { HttpRequest } from '../../platform/services';
import { OfficeApi } from '../api/office-api';
import type { OfficeSessionInfo, OfficeUserView, OfficeUsersReply } from '../api/office-types';
import { OfficeStore, type OfficeHistory } from '../office-store';
import OfficeUsersPage from './OfficeUsersPage';

/**
 * Date.UTC counts months from 0, so 11 is December: this is 22 December 2026, 06:30 UTC.
 */
const at = Date.UTC(2026, 11, 22, 6, 30);

const session: OfficeSessionInfo = {
  user: { id: 1, name: 'Meera Rao', role: 'secretary' },
  society: { id: 1, name: 'Prism Towers CHS', code: 'PT' },
  csrf_token: 'csrf-1',
  idle_minutes: 30,
};

const guard: OfficeUserView = {
  id: 2,
  name: 'Gopal Singh',
  role: 'guard',
  state: 'active',
  created_at: at,
  disabled_at: null,
  last_sign_in_at: at + 60_000,
  passkeys: [{ id: 'cred-gopal', created_at: at, last_used_at: at + 60_000 }],
};

/**
 * Spreading the guard keeps the active state and the sign-in time; the empty passkey list is what
 * gives "0 passkeys" below. Id 1 is also the signed-in user of `session`.
 */
const secretary: OfficeUserView = { ...guard, id: 1, name: 'Meera Rao', role: 'secretary', passkeys: [] };

/**
 * A history fixed at the users page: navigation does nothing, so the store needs no browser
 * address bar.
 */
const bar: OfficeHistory = {
  current: () => ({ pathname: '/office/users', search: '', hash: '' }),
  push: () => undefined,
  replace: () => undefined,
  onPop: () => undefined,
};

/** The page on a scripted office server that disables a user when asked, or answers `disableReply`. */
function renderPage(disableReply?: { status: number; json: unknown }) {
  // Held in the closure and reassigned by a write, so the GET that follows a disable answers with
  // the changed user.
  let users: OfficeUserView[] = [secretary, guard];
  const links = [{ id: 'hash-1', name: 'Tarun Shah', role: 'treasurer' as const, created_at: at, expires_at: at + 1 }];
  const writes: HttpRequest[] = [];
  const http = new FakeHttpClient((request) => {
    if (request.method === 'GET' && request.url.endsWith('/api/office/users')) {
      const reply: OfficeUsersReply = { ok: true, users, setup_links: links };
      return { json: reply };
    }
    // Whatever is not the list GET counts as a write. It is recorded before the scripted refusal
    // is returned, so refused requests are in `writes` too.
    writes.push(request);
    if (disableReply) return disableReply;
    users = users.map((u) =>
      u.id === guard.id ? { ...u, state: 'disabled' as const, disabled_at: at + 120_000, passkeys: [] } : u,
    );
    // The notice is worded from these counts: `sessions_ended: 1` becomes "1 open session(s)
    // ended".
    return { json: { ok: true, sessions_ended: 1, passkeys_removed: 1, setup_links_voided: 0 } };
  });
  const store = new OfficeStore(new OfficeApi(http), bar);
  render(<OfficeUsersPage store={store} session={session} query={new URLSearchParams()} />);
  return { store, writes };
}

describe('OfficeUsersPage', () => {
  it('lists each user with role, state, passkeys and last sign-in, and the set-up links still open', async () => {
    renderPage();
    const card = await screen.findByTestId('office-user-2');
    expect(within(card).getByText('Gopal Singh')).toBeInTheDocument();
    expect(within(card).getByText('GUARD')).toBeInTheDocument();
    expect(within(card).getByText('ACTIVE')).toBeInTheDocument();
    expect(within(card).getByText(/^1 passkey · last sign-in /)).toBeInTheDocument();
    expect(within(card).getByText(/^Passkey 1: added .*, last used /)).toBeInTheDocument();
    expect(within(screen.getByTestId('office-user-1')).getByText(/^0 passkeys/)).toBeInTheDocument();
    expect(within(screen.getByTestId('setup-link-Tarun Shah')).getByText('TREASURER')).toBeInTheDocument();
  });

  it('disables a user only after the confirmation, then shows them disabled', async () => {
    const { writes } = renderPage();
    const card = await screen.findByTestId('office-user-2');
    await userEvent.click(within(card).getByRole('button', { name: 'Disable' }));
    // The first click only opens the dialog; a request at this point would mean the confirmation
    // was skipped.
    expect(writes).toHaveLength(0);
    const dialog = screen.getByRole('dialog', { name: 'Disable Gopal Singh?' });
    expect(dialog).toHaveTextContent(/signed out everywhere at once/);
    // The search is limited to the dialog because the cards behind it have buttons with the same
    // name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Disable' }));

    // The reload's GET is answered before the recording step, so the disable is the one URL
    // expected here.
    expect(writes.map((w) => w.url)).toEqual(['/api/office/users/2/disable']);
    expect(await screen.findByRole('status')).toHaveTextContent('Gopal Singh is disabled: 1 open session(s) ended');
    const after = screen.getByTestId('office-user-2');
    expect(within(after).getByText('DISABLED')).toBeInTheDocument();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(within(after).queryByRole('button', { name: 'Disable' })).toBeNull();
  });

  it.each([
    [
      'a refusal is shown as the server says it',
      { status: 409, json: { ok: false, error: 'You are the last secretary who can sign in' } },
      'signed-in',
    ],
    ['a lapsed session brings the sign-in back', { status: 401, json: { ok: false, error: 'Sign in' } }, 'signed-out'],
  ])('%s', async (_what, reply, state) => {
    const { store } = renderPage(reply);
    await userEvent.click(within(await screen.findByTestId('office-user-2')).getByRole('button', { name: 'Disable' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Disable' }));
    if (state === 'signed-in') {
      expect(await screen.findByRole('alert')).toHaveTextContent('You are the last secretary who can sign in');
      // The scripted reply returns before the list is changed, so the reload after the refusal
      // still finds the guard active.
      expect(within(screen.getByTestId('office-user-2')).getByText('ACTIVE')).toBeInTheDocument();
    } else {
      await screen.findByTestId('office-user-2');
      // The page is rendered on its own, so the lapse is read from the store's session and not
      // from a sign-in screen.
      expect(store.get().session).toEqual({ status: 'signed-out', notice: 'Your session ended; sign in again.' });
    }
  });
});
