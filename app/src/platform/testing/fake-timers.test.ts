/*
 * Checks the hand-driven clock and the hand-driven frame queue by letting callbacks push labels
 * into `seen` and comparing their order. Time and frames move only through `advance` and
 * `drawFrame`, so the tests run synchronously without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from './fake-frames';
import { ManualTimers } from './fake-timers';

describe('ManualTimers', () => {
  it('runs what falls due in time order, each at its own time, and nothing cancelled', () => {
    const timers = new ManualTimers();
    const seen: string[] = [];
    timers.setTimeout(() => seen.push(`b@${timers.now()}`), 20);
    timers.setTimeout(() => {
      seen.push(`a@${timers.now()}`);
      timers.setTimeout(() => seen.push(`c@${timers.now()}`), 5);
    }, 10);
    const cancel = timers.setTimeout(() => seen.push('never'), 15);
    cancel();

    // The callback at 10 adds a timer for 10 + 5 = 15, still within 19, so it runs in this same
    // call; the one at 20 waits.
    timers.advance(19);
    expect(seen).toEqual(['a@10', 'c@15']);
    timers.advance(1);
    expect(seen).toEqual(['a@10', 'c@15', 'b@20']);
    expect([timers.now(), timers.pendingCount]).toEqual([20, 0]);
  });
});

describe('ManualFrames', () => {
  it('runs frame callbacks with the frame time, then the after-frame ones; new requests wait a frame', () => {
    const frames = new ManualFrames();
    const seen: string[] = [];
    frames.afterNextFrame(() => seen.push('drawn'));
    frames.requestFrame((time) => {
      seen.push(`frame ${time}`);
      frames.requestFrame((next) => seen.push(`frame ${next}`));
    });
    // Cancelled at once through the returned function, before a frame is drawn.
    frames.requestFrame(() => seen.push('cancelled'))();

    frames.drawFrame(16);
    expect(seen).toEqual(['frame 16', 'drawn']);
    frames.drawFrame(32);
    expect(seen).toEqual(['frame 16', 'drawn', 'frame 32']);
    expect(frames.pendingCount).toBe(0);
  });
});
