import { createContext, useContext } from 'react';
import { useStoreSelector } from '../store';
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
  return useStoreSelector(store, selector, isEqual);
}

export function useVibe(): PrismVibe {
  return useShellSelector(selectVibe);
}
