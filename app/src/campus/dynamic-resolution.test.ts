// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ResolutionStepper, resolutionSteps } from './dynamic-resolution';

const frameMs = 1000 / 60;

/** A fake clock of 60 frames a second; `cost` gives each frame's full time at a scale. */
function drive(
  stepper: ResolutionStepper,
  fromMs: number,
  toMs: number,
  cost: (scale: number, atMs: number) => number,
) {
  const changes: { atMs: number; scale: number }[] = [];
  for (let at = fromMs; at < toMs; at += frameMs) {
    const before = stepper.scale;
    const after = stepper.record(at, cost(before, at));
    if (after !== before) changes.push({ atMs: Math.round(at), scale: after });
  }
  return changes;
}

// Raster grows with the pixels; a part of the frame does not.
const phone = (slowdown: number) => (scale: number) => slowdown * (1 + 0.6 * scale * scale);

describe('resolutionSteps', () => {
  it.each([
    [3, [3, 2, 1.5]],
    [4, [3, 2, 1.5]],
    [2.625, [2.625, 2, 1.5]],
    [2, [2, 1.5]],
    [1.5, [1.5]],
    [1, [1]],
  ])('a screen of ratio %d draws at %j', (ratio, steps) => {
    expect(resolutionSteps(ratio)).toEqual(steps);
  });
});

describe('ResolutionStepper', () => {
  it('keeps the full scale when frames fit, and ignores a few slow ones', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    let frame = 0;
    const spikes = (scale: number) => (frame++ % 8 < 3 ? 40 : phone(1)(scale));
    expect(drive(stepper, 0, 10_000, phone(1))).toEqual([]);
    expect(drive(stepper, 10_000, 20_000, spikes)).toEqual([]);
    expect(stepper.scale).toBe(3);
  });

  it('steps down one step per run of slow frames, never below the last step', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    const changes = drive(stepper, 0, 5_000, phone(4));
    expect(changes.map((c) => c.scale)).toEqual([2, 1.5]);
    // Half a second to warm up, then two frames to settle and eight to judge at each step.
    expect(changes[1]!.atMs).toBeLessThan(900);
    expect(drive(stepper, 5_000, 15_000, () => 100)).toEqual([]);
    expect(stepper.scale).toBe(1.5);
  });

  it('raises one step at a time once frames have been cheap for a second', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    drive(stepper, 0, 2_000, phone(4));
    const changes = drive(stepper, 2_000, 8_000, phone(1));
    expect(changes.map((c) => c.scale)).toEqual([2, 3]);
    expect(changes[0]!.atMs).toBeGreaterThanOrEqual(3_000);
    expect(changes[1]!.atMs - changes[0]!.atMs).toBeGreaterThanOrEqual(1_000);
  });

  it('stays put where the finer step would be over budget and this one is not', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    // 2.5× slower: 2 costs 8.5 ms, 3 would cost 16.
    const changes = drive(stepper, 0, 60_000, phone(2.5));
    expect(changes.map((c) => c.scale)).toEqual([2]);
  });

  it('returns to the full scale after a slow spell even when the cost hardly follows the pixels', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    // 3 costs 6.3 ms at normal speed, 2 costs 4.6: more than a sixth of the pixels' share.
    const flat = (slowdown: number) => (scale: number) => slowdown * (3.3 + 0.33 * scale * scale);
    expect(drive(stepper, 0, 3_000, flat(4)).map((c) => c.scale)).toEqual([2, 1.5]);
    expect(drive(stepper, 3_000, 10_000, flat(1)).map((c) => c.scale)).toEqual([2, 3]);
  });

  it('waits twice as long after each raise that had to be undone', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    // Cheap at 1.5, yet 2 is dear beyond what the pixel count predicts.
    const cliff = (scale: number) => (scale === 1.5 ? 3 : 20);
    const changes = drive(stepper, 0, 40_000, cliff);
    const raises = changes.filter((c) => c.scale === 2).map((c) => c.atMs);
    const waits = raises.slice(1).map((at, i) => at - raises[i]!);
    expect(waits.length).toBeGreaterThanOrEqual(3);
    for (let i = 1; i < waits.length; i++) expect(waits[i]! / waits[i - 1]!).toBeGreaterThan(1.6);
    expect(changes.length).toBeLessThan(14);
  });

  it('leaves out the first frames after a pause', () => {
    const stepper = new ResolutionStepper([3, 2, 1.5]);
    drive(stepper, 0, 1_000, phone(1));
    // Back on screen after 5 s: five cold frames, then cheap ones again.
    const cold = (scale: number, at: number) => (at < 6_000 + 4.5 * frameMs ? 60 : phone(1)(scale));
    expect(drive(stepper, 6_000, 8_000, cold)).toEqual([]);
  });
});
