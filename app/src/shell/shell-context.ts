import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { selectVibe } from './selectors';
import type { ShellFront } from './shell-front';
import type { ShellSnapshot } from './shell-snapshot';
import type { PrismVibe } from './vibes';

export const ShellContext = createContext<ShellFront | null>(null);

export function useShell(): ShellFront {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useShell is used outside the portal screen');
  return shell;
}

/**
 * The part of the shell snapshot `selector` picks. The component re-renders
 * only when the picked value changes by `isEqual` (identity by default).
 */
export function useShellSelector<T>(
  selector: (snapshot: ShellSnapshot) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const { store } = useShell();
  // The last value handed out, so an equal new one keeps the old identity and
  // useSyncExternalStore sees no change.
  const last = useRef<{ value: T } | null>(null);
  const read = useCallback(() => {
    const value = selector(store.get());
    const previous = last.current;
    if (previous !== null && isEqual(previous.value, value)) return previous.value;
    last.current = { value };
    return value;
  }, [store, selector, isEqual]);
  // A part that hydrates after the store has changed (one loaded on demand) is hydrated with the snapshot the page
  // was prerendered from, so its markup matches; React renders the current one right after.
  const first = useRef<{ value: T } | null>(null);
  const readInitial = useCallback(
    () => (first.current ??= { value: selector(store.initial) }).value,
    [store, selector],
  );
  return useSyncExternalStore(store.subscribe, read, readInitial);
}

export function useVibe(): PrismVibe {
  return useShellSelector(selectVibe);
}
