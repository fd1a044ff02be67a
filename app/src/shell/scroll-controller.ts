// Drives the scrolling tab body. The element attaches itself while it is shown.

import type { FrameScheduler } from '../platform/frames';
import type { MotionPreference } from '../platform/motion-preference';
import type { Timers } from '../platform/timers';

export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);

export class ScrollController {
  private element: HTMLElement | null = null;
  private cancelFrame: (() => void) | null = null;
  private released = false;

  // Frame times and `now` share one timeline, as requestAnimationFrame's and performance.now()'s do.
  constructor(
    private readonly frames: Pick<FrameScheduler, 'requestFrame'>,
    private readonly clock: Pick<Timers, 'now'>,
    private readonly motion?: Pick<MotionPreference, 'reduced'>,
  ) {}

  attach(element: HTMLElement | null): void {
    if (this.released) return;
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Animates the scroll offset to `offset` over `durationMs`, easing out; jumps there under reduced motion. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    const element = this.element;
    if (element === null) return;
    this.cancel();
    const from = element.scrollTop;
    if (from === offset) return;
    if (this.motion?.reduced()) {
      element.scrollTop = offset;
      return;
    }
    const start = this.clock.now();
    const step = (now: number): void => {
      // A frame's timestamp can be earlier than the moment the animation began.
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      element.scrollTop = from + (offset - from) * curve(t);
      this.cancelFrame = t < 1 ? this.frames.requestFrame(step) : null;
    };
    this.cancelFrame = this.frames.requestFrame(step);
  }

  dispose(): void {
    this.cancel();
    this.element = null;
    this.released = true;
  }

  private cancel(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
