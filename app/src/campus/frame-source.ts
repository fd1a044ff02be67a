/**
 * Display frames for the campus view; the owner passes its platform's frame
 * scheduler (tests a manual one). The callback gets the frame's time in ms.
 */
export interface FrameSource {
  /** Returns a function that cancels the request. */
  requestFrame(callback: (timeMs: number) => void): () => void;
}

/** A monotonic clock in ms, read within a frame to time its drawing; `performance` is one. */
export interface CampusClock {
  now(): number;
}
