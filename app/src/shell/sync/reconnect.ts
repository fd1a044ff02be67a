// While the society cannot be reached, the load is tried again by itself: at
// once when the system reports the network back, and otherwise after waits
// that double up to a minute, so a server behind a proxy that comes back is
// found without the member tapping Sync. Every try is an ordinary load, so the
// offline mark, the switcher's badge and the live marks follow its outcome.

import type { ConnectivitySource } from '../../platform/connectivity';
import type { Timers } from '../../platform/timers';
import type { ShellStore } from '../shell-snapshot';

/** The waits before each try, in milliseconds; the last one repeats. */
export const reconnectWaitsMs: readonly number[] = [2_000, 4_000, 8_000, 16_000, 32_000, 60_000];

export interface ReconnectContext {
  readonly store: ShellStore;
  readonly timers: Pick<Timers, 'setTimeout'>;
  /** Null on a platform that reports nothing about its network: the waits alone then. */
  readonly connectivity: ConnectivitySource | null;
  /** One load of the society shown. */
  readonly retry: () => Promise<void>;
}

/** Watches the store for the offline mark and tries again until it clears; returns the function that stops it. */
export function watchReconnect({ store, timers, connectivity, retry }: ReconnectContext): () => void {
  let attempt = 0;
  let cancelWait: (() => void) | null = null;
  let trying = false;
  let stopped = false;

  // Without a token there is nothing of the member's to reach: the token prompt asks for one instead.
  const offline = () => {
    const { offline: unreachable, _token } = store.get().session;
    return unreachable && _token !== null && _token.trim() !== '';
  };

  const wait = () => {
    cancelWait?.();
    const ms = reconnectWaitsMs[Math.min(attempt, reconnectWaitsMs.length - 1)]!;
    cancelWait = timers.setTimeout(() => {
      cancelWait = null;
      void tryAgain();
    }, ms);
  };

  async function tryAgain(): Promise<void> {
    if (trying || stopped || !offline()) return;
    trying = true;
    cancelWait?.();
    cancelWait = null;
    try {
      await retry();
    } catch {
      // A load does not fail towards its caller; should one, the next wait tries again.
    } finally {
      trying = false;
    }
    if (stopped || !offline()) return;
    attempt += 1;
    wait();
  }

  const follow = () => {
    if (stopped) return;
    if (!offline()) {
      // Reached again (by a try, a Sync or another load): start from the shortest wait next time.
      attempt = 0;
      cancelWait?.();
      cancelWait = null;
      return;
    }
    if (cancelWait === null && !trying) wait();
  };

  const unsubscribe = store.subscribe(follow);
  const stopHearing =
    connectivity?.onOnline(() => {
      // The network is back: no reason to wait out the rest of the current wait.
      attempt = 0;
      void tryAgain();
    }) ?? null;
  follow();

  return () => {
    stopped = true;
    cancelWait?.();
    cancelWait = null;
    unsubscribe();
    stopHearing?.();
  };
}
