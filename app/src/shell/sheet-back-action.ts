// The back action while sheets are shown, apart from the sheet itself so the
// sheet's frame (and vaul with it) can load on demand.

import { useEffect, useRef } from 'react';
import type { Timers } from '../platform/timers';

// One history entry stands for "a sheet is open", however many sheets follow
// one another, so the back action closes the sheet shown and nothing else. A
// sheet that closes by other means gives its entry back a moment later, so a
// sheet opening right after it takes the entry over instead of racing the
// traversal. One opening while that traversal is still on its way pushes its
// entry once the traversal has landed, or the traversal would close it.
let entryCount = 0;
let backInFlight = false;
let pushAfterBack: number | null = null;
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
    if (backInFlight) {
      backInFlight = false;
      if (pushAfterBack !== null) window.history.pushState({ qivSheet: pushAfterBack }, '');
      pushAfterBack = null;
      return;
    }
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
      if (backInFlight) pushAfterBack = entryCount;
      else window.history.pushState({ qivSheet: entryCount }, '');
    }
    const handler = () => onBackRef.current();
    backHandler = handler;
    return () => {
      if (backHandler !== handler) return;
      backHandler = null;
      if (activeEntry === null) return;
      if (pushAfterBack !== null) {
        // Its entry was never pushed: there is nothing to give back.
        pushAfterBack = null;
        activeEntry = null;
        return;
      }
      cancelPendingBack = timers.setTimeout(() => {
        cancelPendingBack = null;
        activeEntry = null;
        backInFlight = true;
        window.history.back();
      }, 0);
    };
  }, [open, shown, timers]);
}
