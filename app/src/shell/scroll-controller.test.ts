/*
 * Drives a ScrollController by hand: frames are drawn with chosen timestamps and the clock moves
 * only when told, so each offset can be checked exactly. Every test builds its own controller on
 * the fresh frames and clock from beforeEach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualFrames } from '../platform/testing/fake-frames';
import { ManualTimers } from '../platform/testing/fake-timers';
import { ManualMotionPreference } from '../platform/motion-preference';
import { ScrollController, easeOut } from './scroll-controller';

describe('ScrollController', () => {
  let frames: ManualFrames;
  let clock: ManualTimers;

  beforeEach(() => {
    frames = new ManualFrames();
    clock = new ManualTimers();
    // Starting at 1000 leaves room for a frame stamped earlier than the start of an animation.
    clock.advance(1000);
  });

  const drawFrame = (timestamp: number) => frames.drawFrame(timestamp);
  const newController = () => new ScrollController(frames, clock);

  function scrolledBody(top: number): HTMLElement {
    const element = document.createElement('div');
    // jsdom has no layout: keep the offset as it is set, as a tall list would.
    let value = top;
    Object.defineProperty(element, 'scrollTop', { get: () => value, set: (v: number) => (value = v) });
    return element;
  }

  it('eases the offset to the top over the given time', () => {
    const controller = newController();
    const body = scrolledBody(600);
    controller.attach(body);
    controller.animateTo(0, 220);

    // Half of the 220 ms has passed: (1110 - 1000) / 220 = 0.5. The frame at 1220 completes it,
    // and no further frame may stay requested.
    drawFrame(1110);
    expect(body.scrollTop).toBeCloseTo(600 * (1 - easeOut(0.5)));
    drawFrame(1220);
    expect(body.scrollTop).toBe(0);
    expect(frames.pendingCount).toBe(0);
  });

  it('does not move away from the target on a frame stamped before the start', () => {
    const controller = newController();
    const body = scrolledBody(600);
    controller.attach(body);
    controller.animateTo(0, 220);

    // This stamp is 10 ms before the start, a progress of about -0.045 if it were not held at
    // zero.
    drawFrame(990);
    expect(body.scrollTop).toBe(600);
  });

  it('does nothing while no list is attached, nor once released', () => {
    const controller = newController();
    expect(controller.hasClients).toBe(false);
    controller.animateTo(0, 220);
    expect(frames.pendingCount).toBe(0);

    controller.dispose();
    // Attaching after disposal must not take hold.
    controller.attach(scrolledBody(300));
    expect(controller.hasClients).toBe(false);
  });

  it('jumps to the offset at once, without frames, while the system asks for reduced motion', () => {
    const motion = new ManualMotionPreference();
    const controller = new ScrollController(frames, clock, motion);
    const body = scrolledBody(600);
    controller.attach(body);
    // The preference changes after the controller is built and attached, so a value read once at
    // construction would fail here.
    motion.setReduced(true);
    controller.animateTo(0, 220);
    expect(body.scrollTop).toBe(0);
    expect(frames.pendingCount).toBe(0);
  });
});
