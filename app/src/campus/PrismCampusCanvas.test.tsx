/*
 * Drives the campus canvas with a hand-moved frame clock and checks what it paints, how it sizes
 * its backing store and which drags it reports. Rendering starts the view loop, which asks the
 * fake scheduler for frames; advancing the clock runs them, and each painted input lands in a
 * shared list that the assertions read. Contexts, frames and that list are made anew before each
 * test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CampusPaintInput } from './campus-paint-input';
import type { FrameSource } from './frame-source';
import { PrismCampusCanvas, type PrismCampusCanvasProps } from './PrismCampusCanvas';
import { RecordingContext } from './testing/recording-context';

class FakeFrames implements FrameSource {
  time = 0;
  readonly queue = new Set<(timeMs: number) => void>();
  requestFrame = (callback: (timeMs: number) => void): (() => void) => {
    // A fresh wrapper per request keeps the set from merging two requests for one callback, and
    // lets each cancel remove just its own.
    const request = (timeMs: number) => callback(timeMs);
    this.queue.add(request);
    return () => this.queue.delete(request);
  };
  /** Moves the clock on and runs the frames that were waiting. */
  advance(ms: number): void {
    act(() => {
      this.time += ms;
      // The waiting frames are copied and the set emptied before they run, so a frame requested
      // from inside a callback waits for the next advance instead of running in this one.
      const waiting = [...this.queue];
      this.queue.clear();
      waiting.forEach((callback) => callback(this.time));
    });
  }
}

let contexts: RecordingContext[];
let frames: FakeFrames;
let painted: CampusPaintInput[];
const base = { tilt: 0.52, yaw: -0.58, zoom: 1, focusZone: 'campus' };

beforeEach(() => {
  contexts = [];
  frames = new FakeFrames();
  painted = [];
  // Each call gives a new context, pushed in order of asking; the component asks for its visible
  // canvas's context when it mounts, so that one is contexts[0].
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const ctx = new RecordingContext();
    contexts.push(ctx);
    return ctx as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function view(props: Partial<PrismCampusCanvasProps> = {}) {
  const all: PrismCampusCanvasProps = {
    ...base,
    gateOpen: false,
    onDrag: () => undefined,
    frames,
    // Taking the painter's place, this runs just for frames that are really drawn; a frame that
    // needs no repaint adds nothing to the list.
    paintFrame: (_ctx, _size, input) => painted.push(input),
    ...props,
  };
  const result = render(<PrismCampusCanvas {...all} />);
  return {
    ...result,
    canvas: result.getByTestId('campus-canvas') as HTMLCanvasElement,
    // Each update starts from the props of the first render, not from the previous update, so a
    // gate that should stay open has to be passed again.
    update: (next: Partial<PrismCampusCanvasProps>) => result.rerender(<PrismCampusCanvas {...all} {...next} />),
  };
}

const last = (): CampusPaintInput => painted[painted.length - 1]!;

describe('PrismCampusCanvas', () => {
  it('turns once in 24 seconds: half way the yaw is up by π and the tilt at its base', () => {
    view();
    frames.advance(0);
    expect(last()).toEqual({ ...base, gateValue: 0 });
    frames.advance(12_000);
    expect(last().yaw).toBeCloseTo(-0.58 + Math.PI, 12);
    expect(last().tilt).toBeCloseTo(0.52, 12);
  });

  it('swings the barrier up over 450 ms and turns it round mid-way', () => {
    const { update } = view();
    frames.advance(16);
    update({ gateOpen: true });
    frames.advance(225);
    expect(last().gateValue).toBeCloseTo(0.5, 9);
    frames.advance(225);
    expect(last().gateValue).toBe(1);

    update({ gateOpen: false });
    frames.advance(200);
    update({ gateOpen: true });
    frames.advance(0);
    // 200 ms of closing leaves 1 - 200/450, about 0.556; the zero-length frame after reopening
    // must not jump, and 100 ms more of closing brings it to about 0.333.
    const turnedAt = last().gateValue;
    expect(turnedAt).toBeCloseTo(1 - 200 / 450, 9);
    update({ gateOpen: false });
    frames.advance(100);
    expect(last().gateValue).toBeCloseTo(turnedAt - 100 / 450, 9);
  });

  it('is down again 200 ms after closing a gate opened 200 ms earlier', () => {
    const { update } = view();
    frames.advance(0);
    update({ gateOpen: true });
    frames.advance(200);
    update({ gateOpen: false });
    // The 200 ms of opening reached 200/450, about 0.444, and closing runs at the same speed, so 1
    // ms before the end about 0.002 is left.
    frames.advance(199);
    expect(last().gateValue).toBeGreaterThan(0);
    frames.advance(1);
    expect(last().gateValue).toBe(0);
  });

  it('shows the barrier raised without a swing when made with the gate open', () => {
    const { update } = view({ gateOpen: true });
    frames.advance(0);
    frames.advance(100);
    update({ zoom: 1.15 });
    frames.advance(100);
    expect(painted.map((p) => p.gateValue)).toEqual([1, 1, 1]);
  });

  it('reports each drag step relative to the previous event, and nothing outside a drag', () => {
    const onDrag = vi.fn();
    const { canvas } = view({ onDrag });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 20 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 15, clientY: 20 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 18, clientY: 17 });
    // A second pointer is ignored and does not move the reference point, so the next step is
    // measured from (18, 17) and gives (0, 10).
    fireEvent.pointerMove(canvas, { pointerId: 2, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 18, clientY: 27 });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 18, clientY: 27 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 40, clientY: 40 });
    expect(onDrag.mock.calls).toEqual([
      [5, 0],
      [3, -3],
      [0, 10],
    ]);
  });

  it('draws with the campus painter into a backing store sized by the pixel ratio', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(225);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(4);
    // Passing undefined overrides the recording painter, so the component falls back to its own.
    const { canvas } = view({ paintFrame: undefined });
    frames.advance(0);
    // The screen ratio of 4 is held to a scale of 3: 300 × 3 by 225 × 3.
    expect([canvas.width, canvas.height]).toEqual([900, 675]);
    expect(canvas.style.touchAction).toBe('none');
    const frame = contexts[0]!;
    expect(frame.calls[0]).toEqual({ op: 'setTransform', args: [3, 0, 0, 3, 0, 0] });
    expect(frame.calls[1]).toEqual({ op: 'drawImage', args: [0, 0, 300, 225] });
    // The whole scene, windows batched.
    expect(frame.calls.filter((c) => c.op === 'fill').length).toBeGreaterThan(100);
  });

  it('lowers the backing store while frames run over budget and raises it when they are cheap', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(225);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    let clockMs = 0;
    let frameCost = 20;
    const clock = { now: () => clockMs };
    const backing = (canvas: HTMLCanvasElement) => [canvas.width, canvas.height];
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += 16) frames.advance(16);
    };
    // Painting moves the clock by frameCost, so the component measures exactly 20 ms, later 1 ms,
    // for each drawing.
    const { canvas } = view({ clock, paintFrame: () => (clockMs += frameCost) });
    run(1_500);
    // Half of the full scale of 3 is 1.5: 358 × 1.5 is 537, and 225 × 1.5 is 337.5, rounded to
    // 338. Another 10 seconds of slow frames go no lower.
    expect(backing(canvas)).toEqual([537, 338]);
    expect(contexts[0]!.calls.at(-1)).toEqual({ op: 'setTransform', args: [1.5, 0, 0, 1.5, 0, 0] });
    run(10_000);
    expect(backing(canvas)).toEqual([537, 338]);

    frameCost = 1;
    run(10_000);
    expect(backing(canvas)).toEqual([1074, 675]);
    expect(canvas.style.width).toBe('100%');
  });

  it('keeps the full scale when asked to, however slow the frames', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(225);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    let clockMs = 0;
    const { canvas } = view({ resolution: 'full', clock: { now: () => clockMs }, paintFrame: () => (clockMs += 30) });
    // At 30 ms each these frames are slower than the 20 ms that lowered the scale in the dynamic
    // case.
    for (let i = 0; i < 120; i++) frames.advance(16);
    expect([canvas.width, canvas.height]).toEqual([1074, 675]);
  });

  it('stops its loop when removed and pauses while the page is hidden', () => {
    const { unmount } = view();
    frames.advance(0);
    frames.advance(1_000);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(frames.queue.size).toBe(0);
    frames.time += 5_000;
    visibility.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The first frame back only marks the time; the turn resumes where it stopped: 2 s of running, not 7.
    frames.advance(16);
    frames.advance(1_000);
    expect(last().yaw).toBeCloseTo(-0.58 + (2 * Math.PI * 2_000) / 24_000, 9);
    unmount();
    expect(frames.queue.size).toBe(0);
  });
});

describe('PrismCampusCanvas without the turn', () => {
  // The yaw after that much turning, not wrapped: 6,000 ms adds a quarter turn, about 1.571.
  const turnedBy = (ms: number) => -0.58 + (2 * Math.PI * ms) / 24_000;

  it('stands at its base view when still, and shows a gate change at once', () => {
    const { update } = view({ motion: 'still' });
    frames.advance(0);
    frames.advance(12_000);
    expect(last()).toEqual({ ...base, gateValue: 0 });
    update({ motion: 'still', gateOpen: true });
    frames.advance(16);
    expect(last().gateValue).toBe(1);
  });

  it('goes back to the base yaw when it turns still mid-turn, and its barrier stops swinging', () => {
    const { update } = view();
    frames.advance(0);
    frames.advance(6_000);
    update({ gateOpen: true });
    frames.advance(100);
    update({ gateOpen: true, motion: 'still' });
    frames.advance(16);
    // The quarter turn made so far and the swing at 100/450 are both dropped at once.
    expect(last()).toEqual({ ...base, gateValue: 1 });
  });

  it('holds the turn where it is while paused, swinging the barrier still, and turns on from there', () => {
    const { update } = view();
    frames.advance(0);
    frames.advance(3_000);
    update({ motion: 'paused' });
    // These 5 seconds and the 225 ms below must not count: 3 s before the pause and 1 s after it
    // make 4 s of turning, π/3 beyond the base yaw.
    frames.advance(5_000);
    expect(last().yaw).toBeCloseTo(turnedBy(3_000), 9);
    update({ motion: 'paused', gateOpen: true });
    frames.advance(225);
    expect(last().gateValue).toBeCloseTo(0.5, 9);
    update({ motion: 'turning', gateOpen: true });
    frames.advance(1_000);
    expect(last().yaw).toBeCloseTo(turnedBy(4_000), 9);
  });
});
