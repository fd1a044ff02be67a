import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Store } from './store';

/**
 * The part of `store`'s snapshot `selector` picks. The component re-renders
 * only when the picked value changes by `isEqual` (identity by default).
 */
export function useStoreSelector<S extends object, T>(
  store: Store<S>,
  selector: (snapshot: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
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
