import { useCallback, useSyncExternalStore } from 'react';
import { useShell } from './shell-context';

/** True while the member's system asks for reduced motion; follows changes of the setting. */
export function useReducedMotion(): boolean {
  const { motion } = useShell();
  const subscribe = useCallback((onChange: () => void) => motion.subscribe(onChange), [motion]);
  return useSyncExternalStore(
    subscribe,
    () => motion.reduced(),
    () => false,
  );
}
