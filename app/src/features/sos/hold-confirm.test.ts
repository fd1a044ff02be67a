/*
 * Checks the hold and the double tap without a DOM or a real clock. Timers are advanced by hand,
 * every view shown is recorded, and confirmations are counted, so a test can tell a single
 * confirmation from a repeated one and see whether a timer was left behind.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { HoldConfirm, holdMs, secondTapMs, type HoldView } from './hold-confirm';

/**
 * `confirmed` is returned as a function because a plain number would stay at the 0 it had here.
 */
function holdOn() {
  const timers = new ManualTimers();
  let confirmed = 0;
  const views: HoldView[] = [];
  const hold = new HoldConfirm(
    timers,
    () => (confirmed += 1),
    (view) => views.push(view),
  );
  return { timers, hold, views, confirmed: () => confirmed };
}

describe('HoldConfirm', () => {
  it('confirms a press held for the full time, showing its progress, and only once', () => {
    const { timers, hold, views, confirmed } = holdOn();
    hold.press();
    timers.advance(holdMs / 2);
    expect(hold.current).toEqual({ phase: 'holding', progress: 0.5 });
    expect(confirmed()).toBe(0);
    timers.advance(holdMs / 2);
    expect(confirmed()).toBe(1);
    expect(hold.current).toEqual({ phase: 'idle' });
    const progress = views.flatMap((v) => (v.phase === 'holding' ? [v.progress] : []));
    // Equal to its own sorted copy: the progress never steps back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The click the release makes is not a first tap.
    hold.release();
    hold.tap();
    expect(hold.current).toEqual({ phase: 'idle' });
    timers.advance(secondTapMs);
    // Still one confirmation, and no timer pending: the swallowed click did not open a tap window.
    expect([confirmed(), timers.pendingCount]).toEqual([1, 0]);
  });

  it('raises nothing for a press let go early', () => {
    const { timers, hold, confirmed } = holdOn();
    hold.press();
    timers.advance(holdMs - 100);
    hold.release();
    timers.advance(holdMs);
    expect(confirmed()).toBe(0);
    expect(hold.current).toEqual({ phase: 'idle' });
  });

  it.each([
    ['a second tap inside the window confirms', secondTapMs - 1, 1],
    ['a second tap after the window only arms again', secondTapMs + 1, 0],
  ])('%s', (_, gap, expected) => {
    // A gap of 4,999 ms finds the window open and confirms. At 5,001 ms its timer has fired, so
    // the second tap counts as a new first one.
    const { timers, hold, confirmed } = holdOn();
    hold.tap();
    expect(hold.current).toEqual({ phase: 'armed' });
    timers.advance(gap);
    hold.tap();
    expect(confirmed()).toBe(expected);
    expect(hold.current.phase).toBe(expected === 1 ? 'idle' : 'armed');
  });

  it('stops every timer when disposed', () => {
    const { timers, hold, confirmed } = holdOn();
    // Tap and then press, so that the window's timer and the hold's timer are both running when
    // `dispose` is called.
    hold.tap();
    hold.press();
    hold.dispose();
    timers.advance(secondTapMs * 2);
    expect([confirmed(), timers.pendingCount]).toEqual([0, 0]);
  });
});
