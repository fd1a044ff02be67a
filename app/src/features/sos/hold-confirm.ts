// Confirming an alarm without a dialog: a press held for 1.5 s, its progress shown, or, for a keyboard or a
// switch, a second tap within 5 s of the first. A short press alone, or a press let go early, raises nothing.

import type { Timers } from '../../platform/timers';

export const holdMs = 1_500;
export const secondTapMs = 5_000;
// Often enough for the progress ring to move smoothly, rarely enough to cost nothing.
const stepMs = 50;

export type HoldView =
  | { readonly phase: 'idle' }
  | { readonly phase: 'holding'; readonly progress: number }
  /** The first tap: a second one within `secondTapMs` confirms. */
  | { readonly phase: 'armed' };

export class HoldConfirm {
  private view: HoldView = { phase: 'idle' };
  private startedAt = 0;
  private cancelStep: (() => void) | null = null;
  private cancelArm: (() => void) | null = null;
  /** A hold just confirmed: the click its release makes is not a first tap. */
  private justConfirmed = false;

  constructor(
    private readonly timers: Timers,
    private readonly onConfirm: () => void,
    private readonly onView: (view: HoldView) => void,
  ) {}

  get current(): HoldView {
    return this.view;
  }

  press(): void {
    this.justConfirmed = false;
    this.stopHold();
    this.startedAt = this.timers.now();
    this.show({ phase: 'holding', progress: 0 });
    this.step();
  }

  /** The press ends (let go, moved off, cancelled): before the full hold it raises nothing. */
  release(): void {
    if (this.view.phase !== 'holding') return;
    this.stopHold();
    this.show(this.cancelArm === null ? { phase: 'idle' } : { phase: 'armed' });
  }

  /** A click or a key press on the button. */
  tap(): void {
    if (this.justConfirmed) {
      this.justConfirmed = false;
      return;
    }
    if (this.cancelArm !== null) {
      this.disarm();
      this.confirm();
      return;
    }
    this.cancelArm = this.timers.setTimeout(() => {
      this.cancelArm = null;
      if (this.view.phase === 'armed') this.show({ phase: 'idle' });
    }, secondTapMs);
    if (this.view.phase !== 'holding') this.show({ phase: 'armed' });
  }

  dispose(): void {
    this.stopHold();
    this.disarm();
  }

  private step(): void {
    const progress = Math.min(1, (this.timers.now() - this.startedAt) / holdMs);
    if (progress >= 1) {
      this.cancelStep = null;
      this.justConfirmed = true;
      this.disarm();
      this.confirm();
      return;
    }
    this.show({ phase: 'holding', progress });
    this.cancelStep = this.timers.setTimeout(() => this.step(), stepMs);
  }

  private confirm(): void {
    this.show({ phase: 'idle' });
    this.onConfirm();
  }

  private stopHold(): void {
    this.cancelStep?.();
    this.cancelStep = null;
  }

  private disarm(): void {
    this.cancelArm?.();
    this.cancelArm = null;
  }

  private show(view: HoldView): void {
    this.view = view;
    this.onView(view);
  }
}
