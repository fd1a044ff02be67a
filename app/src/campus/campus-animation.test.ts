// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gateValueAt, restingGate, retarget, spinValue, spinView } from './campus-animation';

describe('spinValue and spinView', () => {
  // A full period of 24,000 ms leaves remainder 0, so the phase wraps to 0 instead of reaching 1.
  // 30,000 ms leaves 6,000, hence 0.25 again.
  it.each([
    [0, 0],
    [6_000, 0.25],
    [12_000, 0.5],
    [24_000, 0],
    [30_000, 0.25],
  ])('is at phase %d ms → %d', (ms, s) => {
    expect(spinValue(ms)).toBeCloseTo(s, 12);
  });

  it('turns half way with the tilt back at its base at s = 0.5', () => {
    const view = spinView(0.52, -0.58, 0.5);
    expect(view.yaw).toBeCloseTo(-0.58 + Math.PI, 12);
    expect(view.tilt).toBeCloseTo(0.52, 12);
  });

  it('nods by 0.012 at most', () => {
    // The nod follows sin(4πs): s = 0.125 gives sin(π/2) = 1 and adds 0.03 * 0.4 = 0.012, while s
    // = 0.375 gives −1 and takes it away.
    expect(spinView(0.5, 0, 0.125).tilt).toBeCloseTo(0.512, 12);
    expect(spinView(0.5, 0, 0.375).tilt).toBeCloseTo(0.488, 12);
  });
});

describe('gate stepper', () => {
  it('rests where it was made', () => {
    expect(gateValueAt(restingGate(true, 0), 10_000)).toBe(1);
    expect(gateValueAt(restingGate(false, 0), 10_000)).toBe(0);
  });

  it('swings up in 450 ms, linearly', () => {
    const gate = retarget(restingGate(false, 0), true, 100);
    expect(gateValueAt(gate, 100)).toBe(0);
    // 225 ms after the start at 100 is half of 450.
    expect(gateValueAt(gate, 325)).toBeCloseTo(0.5, 12);
    expect(gateValueAt(gate, 550)).toBe(1);
    expect(gateValueAt(gate, 900)).toBe(1);
  });

  it('turns round where it is and takes only the share of a swing left', () => {
    const up = retarget(restingGate(false, 0), true, 0);
    const down = retarget(up, false, 200);
    // The barrier is 200/450 up when it turns, so it needs 200 ms to come down, not a full 450.
    expect(gateValueAt(down, 200)).toBeCloseTo(200 / 450, 12);
    expect(gateValueAt(down, 300)).toBeCloseTo(100 / 450, 12);
    expect(gateValueAt(down, 400)).toBe(0);
  });

  it('ignores a retarget to where it already goes', () => {
    const up = retarget(restingGate(false, 0), true, 0);
    // Identity matters here: a new stepper would carry a later `since`.
    expect(retarget(up, true, 300)).toBe(up);
  });
});
