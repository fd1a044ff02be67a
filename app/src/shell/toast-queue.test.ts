import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue, browserTimers, toastExitMs, toastVisibleMs, type ToastView } from './toast-queue';

describe('ToastQueue', () => {
  let views: (ToastView | null)[];
  let queue: ToastQueue;

  beforeEach(() => {
    vi.useFakeTimers();
    views = [];
    queue = new ToastQueue(browserTimers, (view) => views.push(view));
  });
  afterEach(() => vi.useRealTimers());

  it('shows a message for 2 seconds, then lets it leave', () => {
    queue.show('Hello');
    expect(queue.view).toMatchObject({ message: 'Hello', leaving: false });
    vi.advanceTimersByTime(toastVisibleMs - 1);
    expect(queue.view?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(queue.view?.leaving).toBe(true);
    vi.advanceTimersByTime(toastExitMs);
    expect(queue.view).toBeNull();
  });

  it('sends the showing message out at once and shows the new one for its full time', () => {
    queue.show('First');
    vi.advanceTimersByTime(1500);
    queue.show('Second');
    expect(queue.view).toMatchObject({ message: 'First', leaving: true });
    vi.advanceTimersByTime(toastExitMs);
    expect(queue.view).toMatchObject({ message: 'Second', leaving: false });
    vi.advanceTimersByTime(toastVisibleMs - 1);
    expect(queue.view).toMatchObject({ message: 'Second', leaving: false });
    vi.advanceTimersByTime(1 + toastExitMs);
    expect(queue.view).toBeNull();
  });

  it('shows in turn the messages asked for while one leaves', () => {
    queue.show('A');
    queue.show('B');
    queue.show('C');
    vi.advanceTimersByTime(toastExitMs);
    expect(queue.view).toMatchObject({ message: 'B', leaving: false });
    vi.advanceTimersByTime(toastVisibleMs + toastExitMs);
    expect(queue.view).toMatchObject({ message: 'C', leaving: false });
    vi.advanceTimersByTime(toastVisibleMs + toastExitMs);
    expect(queue.view).toBeNull();
    expect(views.filter((v): v is ToastView => v !== null && !v.leaving).map((v) => v.message)).toEqual([
      'A',
      'B',
      'C',
    ]);
  });

  it('shows an empty message as an empty bar', () => {
    queue.show('');
    expect(queue.view).toMatchObject({ message: '', leaving: false });
  });

  it('shows nothing more once disposed', () => {
    queue.show('A');
    queue.dispose();
    const seen = views.length;
    vi.advanceTimersByTime(10_000);
    expect(views.length).toBe(seen);
  });
});
