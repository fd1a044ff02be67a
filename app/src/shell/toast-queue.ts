// One floating message at a time. A new message sends the one showing out
// with its exit animation first, then shows for its own full time. Messages
// asked for while one is leaving wait in turn, so none is lost.

import type { Timers } from '../platform/timers';

export const toastVisibleMs = 2000;
export const toastExitMs = 220;

export interface ToastView {
  readonly id: number;
  readonly message: string;
  /** True while the exit animation runs. */
  readonly leaving: boolean;
}

export class ToastQueue {
  private current: ToastView | null = null;
  private readonly pending: string[] = [];
  private cancelTimer: (() => void) | null = null;
  private nextId = 1;

  constructor(
    private readonly timers: Timers,
    private readonly onChange: (toast: ToastView | null) => void,
  ) {}

  get view(): ToastView | null {
    return this.current;
  }

  show(message: string): void {
    if (this.current === null) {
      this.present(message);
      return;
    }
    this.pending.push(message);
    if (!this.current.leaving) this.leave();
  }

  dispose(): void {
    this.clearTimer();
    this.pending.length = 0;
  }

  private present(message: string): void {
    this.set({ id: this.nextId++, message, leaving: false });
    this.schedule(toastVisibleMs, () => this.leave());
  }

  private leave(): void {
    if (this.current === null) return;
    this.set({ ...this.current, leaving: true });
    this.schedule(toastExitMs, () => {
      const next = this.pending.shift();
      if (next === undefined) this.set(null);
      else this.present(next);
    });
  }

  private schedule(ms: number, callback: () => void): void {
    this.clearTimer();
    this.cancelTimer = this.timers.setTimeout(() => {
      this.cancelTimer = null;
      callback();
    }, ms);
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private set(view: ToastView | null): void {
    this.current = view;
    this.onChange(view);
  }
}
