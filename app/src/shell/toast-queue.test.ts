/*
 * Drives a ToastQueue on hand-advanced timers, so both sides of a deadline can be checked without
 * real waiting. `queue.view` gives the state at that moment, while `views` keeps everything
 * reported to the callback, in order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualTimers } from '../platform/testing/fake-timers';
import { ToastQueue, toastExitMs, toastVisibleMs, type ToastView } from './toast-queue';

describe('ToastQueue', () => {
  let views: (ToastView | null)[];
  let queue: ToastQueue;
  let timers: ManualTimers;

  beforeEach(() => {
    timers = new ManualTimers();
    views = [];
    queue = new ToastQueue(timers, (view) => views.push(view));
  });

  it('shows a message for 2 seconds, then lets it leave', () => {
    queue.show('Hello');
    expect(queue.view).toMatchObject({ message: 'Hello', leaving: false });
    timers.advance(toastVisibleMs - 1);
    expect(queue.view?.leaving).toBe(false);
    timers.advance(1);
    expect(queue.view?.leaving).toBe(true);
    timers.advance(toastExitMs);
    expect(queue.view).toBeNull();
  });

  it('sends the showing message out at once and shows the new one for its full time', () => {
    queue.show('First');
    timers.advance(1500);
    // Cancels the 500 ms First still had and starts its exit; Second waits in `pending` until that
    // ends.
    queue.show('Second');
    expect(queue.view).toMatchObject({ message: 'First', leaving: true });
    timers.advance(toastExitMs);
    expect(queue.view).toMatchObject({ message: 'Second', leaving: false });
    // Counted from Second's own appearance at 1720 ms, so it stays until 3720 ms.
    timers.advance(toastVisibleMs - 1);
    expect(queue.view).toMatchObject({ message: 'Second', leaving: false });
    timers.advance(1 + toastExitMs);
    expect(queue.view).toBeNull();
  });

  it('shows in turn the messages asked for while one leaves', () => {
    queue.show('A');
    queue.show('B');
    // A is already leaving, so C only joins the queue; the exit timer B started is not restarted.
    queue.show('C');
    timers.advance(toastExitMs);
    expect(queue.view).toMatchObject({ message: 'B', leaving: false });
    timers.advance(toastVisibleMs + toastExitMs);
    expect(queue.view).toMatchObject({ message: 'C', leaving: false });
    timers.advance(toastVisibleMs + toastExitMs);
    expect(queue.view).toBeNull();
    // A message is reported twice, first showing and then leaving; keeping the first report alone
    // exposes a lost, repeated or reordered message.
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
    // Far beyond 2000 + 220 ms, so a timer that survived `dispose` would have added a view.
    timers.advance(10_000);
    expect(views.length).toBe(seen);
  });
});
