// How much of the layout the on-screen keyboard covers, for what must stay above it
// (the open sheet's content, a toast over it).

import { useSyncExternalStore } from 'react';

/** Height of the on-screen keyboard: the part of the layout viewport the visual viewport no longer covers. */
export function keyboardHeight(
  innerHeight: number,
  viewport: { readonly height: number; readonly offsetTop: number } | null | undefined,
): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

function subscribeViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  window.addEventListener('resize', onChange);
  viewport?.addEventListener('resize', onChange);
  viewport?.addEventListener('scroll', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    viewport?.removeEventListener('resize', onChange);
    viewport?.removeEventListener('scroll', onChange);
  };
}

const readKeyboardHeight = (): number => keyboardHeight(window.innerHeight, window.visualViewport);

export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribeViewport, readKeyboardHeight, () => 0);
}
