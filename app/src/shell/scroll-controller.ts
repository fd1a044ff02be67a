// Drives the scrolling tab body. The element attaches itself while it is shown.

export const easeOut = (t: number): number => 1 - (1 - t) * (1 - t) * (1 - t);

export class ScrollController {
  private element: HTMLElement | null = null;
  private frame: number | null = null;
  private released = false;

  attach(element: HTMLElement | null): void {
    if (this.released) return;
    this.element = element;
  }

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** Animates the scroll offset to `offset` over `durationMs`, easing out. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    const element = this.element;
    if (element === null) return;
    this.cancel();
    const from = element.scrollTop;
    if (from === offset) return;
    const start = performance.now();
    const step = (now: number): void => {
      // A frame's timestamp can be earlier than the moment the animation began.
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      element.scrollTop = from + (offset - from) * curve(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.cancel();
    this.element = null;
    this.released = true;
  }

  private cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
