// The display's frames. Animations and work that waits for a drawn frame go
// through this, so tests can draw frames by hand.

export interface FrameScheduler {
  /** Runs `callback` before the next frame is drawn, with the frame's time; returns the cancel function. */
  requestFrame(callback: (timeMs: number) => void): () => void;
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
}

export const webFrames: FrameScheduler = {
  requestFrame(callback) {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
  afterNextFrame(callback) {
    // The first callback runs before the frame is drawn, the nested one after it.
    requestAnimationFrame(() => requestAnimationFrame(() => callback()));
  },
};
