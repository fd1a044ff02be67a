import { createStore, useStoreSelector, type Store } from '../store';
import type { OfficeApi } from './api/office-api';
import type { OfficeSessionInfo } from './api/office-types';
import { officePath, readLocation, type OfficeLocation } from './office-routes';

export type SessionState =
  | { status: 'loading' }
  | { status: 'signed-out'; notice: string }
  | { status: 'signed-in'; session: OfficeSessionInfo };

export interface OfficeSnapshot {
  session: SessionState;
  location: OfficeLocation;
}

/** The address bar, behind a small interface so tests drive the store without a browser's history. */
export interface OfficeHistory {
  current(): { pathname: string; search: string; hash: string };
  push(path: string): void;
  replace(path: string): void;
  onPop(listener: () => void): void;
}

export const browserHistory: OfficeHistory = {
  current: () => ({ pathname: location.pathname, search: location.search, hash: location.hash }),
  push: (path) => history.pushState(null, '', path),
  replace: (path) => history.replaceState(null, '', path),
  onPop: (listener) => window.addEventListener('popstate', listener),
};

/** The console's state outside React: who is signed in and which page is shown. */
export class OfficeStore {
  /** The snapshot, in the same store the member app's shell keeps its own in. */
  readonly state: Store<OfficeSnapshot>;

  constructor(
    readonly api: OfficeApi,
    private readonly addressBar: OfficeHistory,
  ) {
    const { pathname, search, hash } = addressBar.current();
    const location = readLocation(pathname, search, hash);
    // The set-up secret is kept in memory only: the address bar, and so the history, lose it at once.
    if (location.setupToken !== '') addressBar.replace(officePath('setup'));
    this.state = createStore<OfficeSnapshot>({ session: { status: 'loading' }, location });
    addressBar.onPop(() => {
      const now = addressBar.current();
      this.state.set({ location: readLocation(now.pathname, now.search, now.hash) });
    });
  }

  get = (): OfficeSnapshot => this.state.get();

  navigate(page: string, query?: Record<string, string>): void {
    const path = officePath(page, query);
    this.addressBar.push(path);
    const url = new URL(path, 'http://office.invalid');
    this.state.set({ location: { page, query: url.searchParams, setupToken: '' } });
  }

  /** Reads the session the cookie holds; a console without one shows the sign-in. */
  async loadSession(notice = ''): Promise<void> {
    const reply = await this.api.get('session');
    if (reply.ok) {
      this.api.setCsrfToken(reply.data.csrf_token);
      this.state.set({ session: { status: 'signed-in', session: reply.data } });
    } else {
      this.api.setCsrfToken('');
      this.state.set({ session: { status: 'signed-out', notice: reply.status === 401 ? notice : reply.error } });
    }
  }

  async signOut(): Promise<void> {
    await this.api.post('signOut');
    this.api.setCsrfToken('');
    this.state.set({ session: { status: 'signed-out', notice: 'You are signed out.' } });
    this.navigate('');
  }

  /** A reply of 401 mid-work: the session lapsed, so the sign-in comes back with a word why. */
  sessionLapsed(): void {
    this.api.setCsrfToken('');
    this.state.set({ session: { status: 'signed-out', notice: 'Your session ended; sign in again.' } });
  }
}

/** The part of the console's snapshot `select` picks; the component re-renders only when that part changes. */
export function useOfficeSnapshot<T>(
  store: OfficeStore,
  select: (snapshot: OfficeSnapshot) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useStoreSelector(store.state, select, isEqual);
}
