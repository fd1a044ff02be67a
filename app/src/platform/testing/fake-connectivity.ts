/*
 * Holds reconnect callbacks in a set and runs them synchronously on `comeBack`.
 */
import type { ConnectivitySource } from '../connectivity';

/** A network whose return the test announces with `comeBack()`. */
export class ManualConnectivity implements ConnectivitySource {
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeBack(): void {
    // Loops over a copy, so a listener registered during the round waits for the next `comeBack`.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
