/*
 * Mounts a small component on a real store and counts its commits, to show that the equality
 * function decides when a store change reaches the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { createStore, shallowEqual, type Store } from './store';
import { useStoreSelector } from './use-store-selector';

interface Snapshot {
  readonly page: string;
  readonly user: { readonly name: string; readonly role: string };
}

/**
 * Builds a new object on each call, so by identity each read would look like a change; the test
 * needs shallowEqual to compare the two fields instead.
 */
const selectUser = (s: Snapshot) => ({ name: s.user.name, role: s.user.role });

const renders = { count: 0 };

function User({ store }: { store: Store<Snapshot> }) {
  const user = useStoreSelector(store, selectUser, shallowEqual);
  // With no dependency list the effect runs after each commit, so the counter follows finished
  // renders.
  useEffect(() => {
    renders.count += 1;
  });
  return <p data-testid="user">{`${user.name} (${user.role})`}</p>;
}

describe('useStoreSelector', () => {
  it('re-renders a part only when what it picks changes', () => {
    const store = createStore<Snapshot>({ page: 'members', user: { name: 'Meera', role: 'secretary' } });
    render(<User store={store} />);
    // A baseline taken after mounting keeps the later checks independent of how many commits the
    // mount itself took.
    const after = renders.count;

    act(() => store.set({ page: 'audit' }));
    // A new user object with the same fields is equal by shallowEqual: nothing to draw again.
    act(() => store.set({ user: { name: 'Meera', role: 'secretary' } }));
    expect(renders.count).toBe(after);

    act(() => store.set({ user: { name: 'Meera', role: 'treasurer' } }));
    expect(screen.getByTestId('user').textContent).toBe('Meera (treasurer)');
    expect(renders.count).toBe(after + 1);
  });
});
