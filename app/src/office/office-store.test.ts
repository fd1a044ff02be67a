/*
 * Drives the store with a fake HTTP client and an in-memory address bar, so no browser or server
 * is needed. One test follows the secret of a set-up link out of the address, the other follows
 * the anti-forgery token from sign-in to a lapsed session.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/testing/fake-http';
import { OfficeApi } from './api/office-api';
import { OfficeStore, type OfficeHistory } from './office-store';

/**
 * Returns the very object that push and replace write to, so a test can read from path what the
 * store did. Pop listeners are dropped, so going back is not simulated.
 */
function addressBar(start: string): OfficeHistory & { path: string } {
  const bar = {
    path: start,
    current() {
      // The base only makes the relative path parseable; its host does not reach the result.
      const url = new URL(bar.path, 'https://office.example');
      return { pathname: url.pathname, search: url.search, hash: url.hash };
    },
    push: (path: string) => void (bar.path = path),
    replace: (path: string) => void (bar.path = path),
    onPop: () => undefined,
  };
  return bar;
}

const session = {
  ok: true,
  user: { id: 1, name: 'Meera', role: 'secretary' },
  society: { id: 1, name: 'Prism Towers CHS', code: 'PT' },
  csrf_token: 'csrf-1',
  idle_minutes: 30,
};

describe('OfficeStore', () => {
  it('keeps a set-up link’s secret in memory and out of the address bar', () => {
    const bar = addressBar('/office/setup#s3cr3t');
    const store = new OfficeStore(new OfficeApi(new FakeHttpClient()), bar);
    expect(store.get().location).toMatchObject({ page: 'setup', setupToken: 's3cr3t' });
    // The constructor alone has to clear the fragment, since nothing else is called on the store.
    expect(bar.path).toBe('/office/setup');
  });

  it('sends every write with the session’s anti-forgery token once signed in, and none after a 401', async () => {
    // Read by the handler at each request, so flipping it later turns the next session request
    // into a 401.
    let signedIn = true;
    const http = new FakeHttpClient((request) => {
      if (request.url.endsWith('/session'))
        return signedIn ? { json: session } : { status: 401, json: { ok: false, error: 'Sign in' } };
      return { json: { ok: true } };
    });
    const store = new OfficeStore(new OfficeApi(http), addressBar('/office/members'));
    await store.loadSession();
    expect(store.get().session).toMatchObject({ status: 'signed-in', session: { csrf_token: 'csrf-1' } });
    await store.api.post('moveOutMember', { params: { id: 7 } });
    expect(http.requests.at(-1)).toMatchObject({ method: 'POST', url: '/api/office/members/7/move-out', body: '{}' });
    // The token was set by loadSession from the session's csrf_token; the test passes none to
    // post.
    expect(http.requests.at(-1)?.headers?.['x-qiv-office-csrf']).toBe('csrf-1');

    signedIn = false;
    // The given notice is used because the status is 401; for other failures the store shows the
    // reply's own error.
    await store.loadSession('Your session ended; sign in again.');
    expect(store.get().session).toEqual({ status: 'signed-out', notice: 'Your session ended; sign in again.' });
    await store.api.post('signInOptions');
    // Checks that the header is absent altogether, not sent with an empty value.
    expect(http.requests.at(-1)?.headers?.['x-qiv-office-csrf']).toBeUndefined();
  });
});
