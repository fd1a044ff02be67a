// The back action while sheets are shown, apart from the sheet itself so the
// sheet's frame (and vaul with it) can load on demand.

import { useEffect, useRef } from 'react';
import type { Timers } from '../platform/timers';

// One history entry stands for "a sheet is open", however many sheets follow
// one another, so the back action closes the sheet shown and nothing else. A
// sheet that closes by other means gives its entry back a moment later, so a
// sheet opening right after it takes the entry over instead of racing the
// traversal.
let entryCount = 0;
let activeEntry: number | null = null;
let cancelPendingBack: (() => void) | null = null;
let backHandler: (() => void) | null = null;
let popListenerInstalled = false;

const entryOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null ? (state as { qivSheet?: unknown }).qivSheet : undefined;

function installPopListener(): void {
  if (popListenerInstalled) return;
  popListenerInstalled = true;
  window.addEventListener('popstate', (event) => {
    if (activeEntry !== null && entryOf(event.state) === activeEntry) return;
    activeEntry = null;
    cancelPendingBack?.();
    cancelPendingBack = null;
    const handler = backHandler;
    backHandler = null;
    handler?.();
  });
}

/**
 * While a sheet is shown (`shown` not null), the back action calls `onBack`
 * instead of leaving the page. `shown` names the sheet on top: when it
 * changes, the entry stays armed for the next one.
 */
export function useSheetBackAction(shown: number | null, onBack: () => void, timers: Pick<Timers, 'setTimeout'>): void {
  const open = shown !== null;
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    installPopListener();
    if (cancelPendingBack !== null && activeEntry !== null) {
      cancelPendingBack();
      cancelPendingBack = null;
    } else {
      entryCount += 1;
      activeEntry = entryCount;
      window.history.pushState({ qivSheet: entryCount }, '');
    }
    const handler = () => onBackRef.current();
    backHandler = handler;
    return () => {
      if (backHandler !== handler) return;
      backHandler = null;
      if (activeEntry === null) return;
      cancelPendingBack = timers.setTimeout(() => {
        cancelPendingBack = null;
        activeEntry = null;
        window.history.back();
      }, 0);
    };
  }, [open, shown, timers]);
}
