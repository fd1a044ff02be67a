import type { Admission } from '../repos/rate-limits-repo';

/**
 * Fixed-window counters kept in this process's memory, for requests that must not write (claims that find
 * nothing). Keys are held in the order their windows began, so ended windows are dropped from the front, and at
 * most `maxKeys` are kept: past that the oldest window is forgotten, which only ever lets a client in sooner.
 */
export class MemoryRateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  take(key: string, now: number): Admission {
    this.dropEnded(now);
    let window = this.windows.get(key);
    if (window === undefined || window.start <= now - this.windowMs) {
      // Deleted first, so the key moves to the end with its new window.
      this.windows.delete(key);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
      if (this.windows.size > this.maxKeys) this.windows.delete(this.windows.keys().next().value ?? key);
    }
    window.count += 1;
    if (window.count <= this.limit) return { allowed: true };
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((window.start + this.windowMs - now) / 1000)) };
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.start > now - this.windowMs) return;
      this.windows.delete(key);
    }
  }
}
