import type { FrameScheduler } from '../frames';

/** Frames drawn by hand: `drawFrame` runs what waited for the frame, then what waited for it to be drawn. */
export class ManualFrames implements FrameScheduler {
  private nextId = 1;
  private readonly before = new Map<number, (timeMs: number) => void>();
  private after: (() => void)[] = [];

  requestFrame(callback: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.before.set(id, callback);
    return () => this.before.delete(id);
  }

  afterNextFrame(callback: () => void): void {
    this.after.push(callback);
  }

  /** Draws one frame stamped `timeMs`; callbacks asked for meanwhile wait for the next one. */
  drawFrame(timeMs = 0): void {
    const callbacks = [...this.before.values()];
    this.before.clear();
    const drawn = this.after;
    this.after = [];
    for (const callback of callbacks) callback(timeMs);
    for (const callback of drawn) callback();
  }

  get pendingCount(): number {
    return this.before.size + this.after.length;
  }
}
