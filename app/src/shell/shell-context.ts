import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PlatformServices } from '../platform/services';
import type { ShellSnapshot, _SocietyShellScreenState } from './society-shell-state';
import { _vibes, type PrismVibe } from './vibes';

export const PlatformContext = createContext<PlatformServices | null>(null);

export const ShellContext = createContext<_SocietyShellScreenState | null>(null);

export function useShell(): _SocietyShellScreenState {
  const shell = useContext(ShellContext);
  if (shell === null) throw new Error('useShell is used outside the portal screen');
  return shell;
}

/** The whole shell snapshot; components re-render on every change of it. */
export function useShellState(): ShellSnapshot {
  const shell = useShell();
  return useSyncExternalStore(shell.subscribe, shell.getSnapshot, shell.getSnapshot);
}

export function useVibe(): PrismVibe {
  const { _vibeIndex } = useShellState();
  return _vibes[_vibeIndex] ?? _vibes[0]!;
}
