// Time as the app sees it. Nothing outside app/src/platform calls the
// browser's timers directly, so every wait can be driven by a fake clock.

export interface Timers {
  /** Runs `callback` once after `ms` milliseconds; returns the function that cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
  /** Milliseconds on a monotonic clock, for measuring spans. */
  now(): number;
}

export const webTimers: Timers = {
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
  now: () => performance.now(),
};
