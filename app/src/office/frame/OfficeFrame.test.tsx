/*
 * Renders OfficeFrame against a real store and API object, with the HTTP client, the browser's
 * passkey prompts and the push service replaced by fakes. The first test walks through a refused
 * passkey, a fresh sign-in and the automatic second try, checking the order of requests. The
 * second turns on SOS alerts as a secretary and then shows the same frame to a guard. Both read
 * results from the page by role, where an alert is a failure and a status is a success.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../platform/testing/fake-http';
import { OfficeApi } from '../api/office-api';
import type { OfficeSessionInfo } from '../api/office-types';
import { OfficeStore, type OfficeHistory } from '../office-store';
import { OfficeFrame } from './OfficeFrame';

// The browser's passkey prompts, answered at once as a phone whose owner touched the sensor.
vi.mock('@simplewebauthn/browser', () => ({
  startAuthentication: vi.fn(() => Promise.resolve({ id: 'cred-1' })),
  startRegistration: vi.fn(() => Promise.resolve({ id: 'cred-2' })),
}));

/**
 * A guard, so the SOS button must be absent by default; the second test overrides the user to get
 * a secretary.
 */
const session: OfficeSessionInfo = {
  user: { id: 3, name: 'Suresh Patil', role: 'guard' },
  society: { id: 1, name: 'Prism Towers CHS', code: 'PT' },
  csrf_token: 'csrf-1',
  idle_minutes: 30,
};

/**
 * An inert address bar: it reports one fixed path and ignores every change, so the tests do not
 * touch the browser's real location.
 */
const bar: OfficeHistory = {
  current: () => ({ pathname: '/office/elsewhere', search: '', hash: '' }),
  push: () => undefined,
  replace: () => undefined,
  onPop: () => undefined,
};

/**
 * Used both as the fake server's refusal and as the expected text, which proves that the server's
 * own wording reaches the user.
 */
const stale = 'Sign in again to add a passkey: adding one needs a passkey sign-in within the last 5 minutes';

describe('OfficeFrame', () => {
  it('offers a fresh sign-in when adding a passkey needs one, then adds the passkey', async () => {
    // Stands for the server's memory of a recent passkey sign-in. It flips in sign-in/verify, so
    // passkeys/options refuses the first time and accepts after the sign-in.
    let fresh = false;
    const http = new FakeHttpClient((request) => {
      const path = request.url.replace('/api/office/', '');
      if (path === 'passkeys/options') {
        return fresh
          ? { json: { ok: true, ceremony: 'c-add', options: {} } }
          : { status: 403, json: { ok: false, error: stale } };
      }
      if (path === 'sign-in/options') return { json: { ok: true, ceremony: 'c-in', options: {} } };
      if (path === 'sign-in/verify') {
        fresh = true;
        return { json: { ok: true } };
      }
      // The token differs from the csrf-1 of the session prop, which the test never updates.
      // Finding csrf-2 on the last request therefore shows that the session was loaded again
      // before the passkey was sent.
      if (path === 'session') return { json: { ok: true, ...session, csrf_token: 'csrf-2' } };
      if (path === 'passkeys/verify') return { json: { ok: true, passkeys: 2 } };
      return { status: 404, json: { ok: false, error: 'Not here' } };
    });
    const store = new OfficeStore(new OfficeApi(http), bar);
    render(<OfficeFrame store={store} session={session} location={store.get().location} />);

    await userEvent.click(screen.getByRole('button', { name: 'Add a passkey' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(stale);
    await userEvent.click(screen.getByRole('button', { name: 'Sign in again to add a passkey' }));

    expect(await screen.findByRole('status')).toHaveTextContent('Passkey added: it can sign you in from now on.');
    // Success must also withdraw the offer to sign in again, not merely replace the message.
    expect(screen.queryByRole('button', { name: 'Sign in again to add a passkey' })).toBeNull();
    const paths = http.requests.map((r) => r.url.replace('/api/office/', ''));
    // Cutting at the first sign-in request leaves out the refused attempt before it. The
    // comparison is exact from there on, so a missing, extra or reordered request fails the test,
    // including a second try made before the session is reloaded.
    expect(paths.slice(paths.indexOf('sign-in/options'))).toEqual([
      'sign-in/options',
      'sign-in/verify',
      'session',
      'passkeys/options',
      'passkeys/verify',
    ]);
    // The added passkey is sent with the new session's anti-forgery token.
    expect(http.requests.at(-1)?.headers?.['x-qiv-office-csrf']).toBe('csrf-2');
  });

  it('lets the secretary’s phone take SOS alarms as Web Push, and offers it to no guard', async () => {
    const subscription = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'p', auth: 'a' } };
    // Records each key given to subscribe, so the test can check that the server's public key was
    // passed on and that subscribing happened once.
    const asked: string[] = [];
    const push = {
      supported: () => true,
      subscribe: (key: string) => {
        asked.push(key);
        return Promise.resolve(subscription);
      },
    };
    const http = new FakeHttpClient((request) => {
      const path = request.url.replace('/api/office/', '');
      if (path === 'push/key') return { json: { ok: true, public_key: 'server-key' } };
      if (path === 'push/subscribe') return { json: { ok: true } };
      return { status: 404, json: { ok: false, error: 'Not here' } };
    });
    const store = new OfficeStore(new OfficeApi(http), bar);
    // Without "as const" the role would widen to string and no longer fit the session type.
    const secretary = { ...session, user: { id: 4, name: 'Asha Rao', role: 'secretary' as const } };
    const view = render(<OfficeFrame store={store} session={secretary} location={store.get().location} push={push} />);
    await userEvent.click(screen.getByRole('button', { name: 'SOS alerts on this phone' }));
    expect(await screen.findByRole('status')).toHaveTextContent('SOS alarms from members will reach this phone');
    expect(asked).toEqual(['server-key']);
    // The subscription must arrive at the server unchanged, as the body of the last request.
    expect(JSON.parse(http.requests.at(-1)?.body ?? '{}')).toEqual(subscription);

    // The push fake still reports support, so the role alone accounts for the missing button.
    view.rerender(<OfficeFrame store={store} session={session} location={store.get().location} push={push} />);
    expect(screen.queryByRole('button', { name: 'SOS alerts on this phone' })).toBeNull();
  });
});
