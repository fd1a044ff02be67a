// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiteralCampus3DPainter } from './testing/literal-painter';
import type { CampusPaintInput } from './campus-paint-input';
import { _Campus3DPainter, outlineWidth } from './campus-painter';
import { CampusRenderer } from './campus-renderer';
import { campusSceneBoxes } from './campus-scene';
import { RecordingContext, type RecordedCall } from './testing/recording-context';
import { cachedBackdrop } from './sky-backdrop';

/**
 * The baseline view: tests spread it and change single fields. Its zone, `campus`, gets no amber
 * outline, so tests that want one must name another zone.
 */
const startUp: CampusPaintInput = { tilt: 0.52, yaw: -0.58, zoom: 1, gateValue: 0, focusZone: 'campus' };
const size = { width: 358, height: 225 };

/**
 * Each call gets a fresh renderer unless one is passed in. Tests about what is kept between frames
 * must pass the same renderer every time.
 */
function paint(input: CampusPaintInput, renderer = new CampusRenderer()): RecordedCall[] {
  const ctx = new RecordingContext();
  new _Campus3DPainter(input, renderer).paint(ctx, size);
  return ctx.calls;
}

/** Off-screen canvases that record what is drawn into them. */
function recordingCanvases() {
  // Holds one context per `getContext` call, in call order, so its length counts the bitmaps made
  // and its index tells the sky (0) from the ground (1).
  const made: RecordingContext[] = [];
  const create = () =>
    ({
      width: 0,
      height: 0,
      getContext: () => {
        const ctx = new RecordingContext();
        made.push(ctx);
        return ctx;
      },
    }) as unknown as HTMLCanvasElement;
  return { made, create };
}

/**
 * Must equal the windows' colour in the scene table, since the batching test finds window faces by
 * it.
 */
const windowBlue = 0xff0284c7;

const strokes = (calls: RecordedCall[]) => calls.filter((c) => c.op === 'stroke');

describe('_Campus3DPainter', () => {
  it('fills the frame with the sky gradient first', () => {
    const [gradient, rect] = paint(startUp);
    // The gradient runs straight down the middle: x = 358 / 2 = 179, from y = 0 to the full height
    // of 225.
    expect(gradient).toEqual({
      op: 'gradient',
      args: [179, 0, 179, 225],
      stops: [
        [0, '#bae6fd'],
        [0.5, '#e0f2fe'],
        [1, '#fef3c7'],
      ],
    });
    expect(rect).toEqual({ op: 'fillRect', args: [0, 0, 358, 225] });
  });

  it('fills each face and then outlines it, before the next face', () => {
    // Drops the gradient and the `fillRect` of the sky, which the test above covers, so the text
    // starts at the first face.
    const ops = paint(startUp)
      .slice(2)
      .map((c) => c.op)
      .join(' ');
    const quad = 'moveTo lineTo lineTo lineTo closePath';
    // An outline path holds closed quads for uncut faces and open runs for cut ones. One run can
    // have several `lineTo` calls, because neighbouring original edges are joined.
    const edges = `(?:${quad}|moveTo lineTo(?: lineTo)*)`;
    // Faces that cannot touch on screen may share one path; a face cut by a neighbour
    // outlines only its own edges, as open runs.
    const path = new RegExp(
      `^beginPath ${quad}(?: ${quad})* fill(?: stroke| beginPath ${edges}(?: ${edges})* stroke)?`,
    );
    // The pattern is anchored and each match is cut off the front, so a single call out of place
    // makes the next match null. The assertion then prints the first 120 characters left.
    let rest = ops;
    let faces = 0;
    while (rest.length > 0) {
      const match = path.exec(rest);
      expect(match, rest.slice(0, 120)).not.toBeNull();
      // Every quad ends in one `closePath`, so splitting on it gives one part more than there are
      // quads.
      faces += match![0].split('closePath').length - 1;
      rest = rest.slice(match![0].length).trimStart();
    }
    // Back faces and faces sunk into a neighbour are left out.
    expect(faces).toBeGreaterThan(200);
    // 558 is what the literal painter below draws with no face left out.
    expect(faces).toBeLessThan(558);
  });

  it('puts faces in one path only when they are apart on screen', () => {
    let shared = 0;
    // The yaw decides which sides show and which pieces overlap on screen, so several turns are
    // tried.
    for (const yaw of [-0.58, 0.7, 2, 3.3, 4.6]) {
      const quads: number[][][] = [];
      let current: number[][] = [];
      for (const call of paint({ ...startUp, yaw })) {
        // A new array per path, not a cleared one: the lists already pushed to `quads` must keep
        // their corners.
        if (call.op === 'beginPath') current = [];
        if (call.op === 'moveTo') current.push([...call.args]);
        if (call.op === 'lineTo') current[current.length - 1]!.push(...call.args);
        // Only filled paths with two or more quads count. An outline path ends in `stroke`, so its
        // quads are dropped at the next `beginPath`.
        if (call.op === 'fill' && current.length > 1) quads.push(current);
      }
      for (const path of quads) {
        shared++;
        const rects = path.map((q) => {
          // Each quad is a flat list x, y, x, y, so even positions are x and odd ones y.
          const xs = q.filter((_, i) => i % 2 === 0);
          const ys = q.filter((_, i) => i % 2 === 1);
          return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
        });
        for (let i = 0; i < rects.length; i++) {
          for (let j = i + 1; j < rects.length; j++) {
            const [a, b] = [rects[i]!, rects[j]!];
            // The comparisons are strict: rectangles that merely share an edge do not count as
            // apart.
            const apart = a[0]! > b[2]! || b[0]! > a[2]! || a[1]! > b[3]! || b[1]! > a[3]!;
            expect(apart).toBe(true);
          }
        }
      }
    }
    // Without this the loop would also pass if no path were ever shared.
    expect(shared).toBeGreaterThan(0);
  });

  it.each(['campus', 'parking'])('draws no amber outline for %s', (zone) => {
    // The `op` test narrows the recorded call to a stroke for the type checker, as `strokes`
    // returns the wider type.
    const styles = new Set(
      strokes(paint({ ...startUp, focusZone: zone })).map((s) => s.op === 'stroke' && `${s.style} ${s.width}`),
    );
    expect(styles).toEqual(new Set(['rgba(0,0,0,0.14) 0.7']));
  });

  it.each(['gate', 'shops', 'garden', 'tower'])('outlines the %s zone in amber, 1.4 wide', (zone) => {
    const amber = strokes(paint({ ...startUp, focusZone: zone })).filter(
      (s) => s.op === 'stroke' && s.style === '#f59e0b',
    );
    // `every` is true for an empty list, so the count has to be checked first.
    expect(amber.length).toBeGreaterThan(0);
    expect(amber.every((s) => s.op === 'stroke' && s.width === 1.4)).toBe(true);
  });

  // The first row compares two separate painters with equal values, which shows that the fields
  // decide and not the object's identity.
  it.each<[string, Partial<CampusPaintInput>, boolean]>([
    ['nothing changed', {}, false],
    ['the tilt', { tilt: 0.53 }, true],
    ['the yaw', { yaw: 0 }, true],
    ['the zoom', { zoom: 1.15 }, true],
    ['the gate value', { gateValue: 0.5 }, true],
    ['the zone', { focusZone: 'gate' }, true],
  ])('repaints when %s differs', (_name, change, expected) => {
    const previous = new _Campus3DPainter(startUp);
    expect(new _Campus3DPainter({ ...startUp, ...change }).shouldRepaint(previous)).toBe(expected);
  });

  it('keeps the zone text comparison by value', () => {
    // The text is put together at run time, so the comparison does not rest on both sides using
    // the same literal.
    const previous = new _Campus3DPainter({ ...startUp, focusZone: ['cam', 'pus'].join('') });
    expect(new _Campus3DPainter(startUp).shouldRepaint(previous)).toBe(false);
  });
});

describe('LiteralCampus3DPainter', () => {
  it('draws all 558 faces, each filled then stroked', () => {
    const ctx = new RecordingContext();
    new LiteralCampus3DPainter({ ...startUp, focusZone: 'gate' }).paint(ctx, size);
    const ops = ctx.calls.slice(2).map((c) => c.op);
    // An exact match of the whole call list: no face is skipped, no path is shared and no outline
    // is cut, unlike the pattern used for the other painter.
    expect(ops.join(' ')).toBe(
      Array(558).fill('beginPath moveTo lineTo lineTo lineTo closePath fill stroke').join(' '),
    );
    expect(
      strokes(ctx.calls).filter((s) => s.op === 'stroke' && s.style === '#f59e0b' && s.width === 1.4),
    ).toHaveLength(12);
  });
});

describe('outlineWidth', () => {
  // Only widths above 1 and up to 1.1 device pixels change. 0.7 at 1.5 and 1.4 at 0.75 both come
  // to 1.05 and are drawn as one device pixel, while 0.7 at 2 gives 1.4 and stays.
  it.each([
    [0.7, 1, 0.7],
    [0.7, 1.5, 1 / 1.5],
    [0.7, 2, 0.7],
    [0.7, 3, 0.7],
    [1.4, 0.75, 1 / 0.75],
    [1.4, 1.5, 1.4],
  ])('draws a %d px outline at scale %d as %d px', (width, ratio, expected) => {
    expect(outlineWidth(width, ratio)).toBeCloseTo(expected, 12);
  });

  it('reaches the strokes through the renderer’s pixel ratio', () => {
    const widths = (ratio: number) =>
      new Set(
        strokes(paint({ ...startUp, focusZone: 'gate' }, new CampusRenderer(undefined, () => ratio))).map(
          (s) => s.op === 'stroke' && s.width,
        ),
      );
    // At 1.5 the plain outline comes to 1.05 device pixels and is snapped, but the amber one comes
    // to 2.1 and keeps its width. At 3 they come to 2.1 and 4.2, so both stay.
    expect(widths(1.5)).toEqual(new Set([1 / 1.5, 1.4]));
    expect(widths(3)).toEqual(new Set([0.7, 1.4]));
  });
});

describe('window batching', () => {
  it('fills the window faces of the start-up view with a few paths', () => {
    const renderer = new CampusRenderer();
    // Painting lays out the frame in this renderer, and `visitFaces` below depends on that layout.
    const calls = paint(startUp, renderer);
    // The gate value and zone must match `startUp`, because `piece.source` is used as an index
    // into this list.
    const boxes = campusSceneBoxes(0, 'campus');
    const windowFills = new Set<string>();
    let faces = 0;
    renderer.visitFaces((piece, side) => {
      if (boxes[piece.source]!.color !== windowBlue) return;
      faces++;
      windowFills.add(piece.fill[side]!);
    });
    // Front, one side and the top or bottom of 48 windows.
    expect(faces).toBe(144);
    const fills = calls.filter((c) => c.op === 'fill' && windowFills.has(c.style));
    // With 144 faces the limit is 18, so the fills must number 17 or fewer.
    expect(fills.length).toBeLessThan(faces / 8);
  });
});

describe('_Campus3DPainter with a kept backdrop', () => {
  it('draws the ground once while the view stands, also when the gate moves', () => {
    const { made, create } = recordingCanvases();
    const renderer = new CampusRenderer(
      cachedBackdrop(create, () => 1.5),
      () => 1.5,
    );
    // All four frames go through one renderer in order. The second is skipped here, but it is the
    // one that makes the ground bitmap the third copies.
    const [first, , third, gateMoved] = [startUp, startUp, startUp, { ...startUp, gateValue: 0.5 }].map((input) =>
      paint(input, renderer),
    );
    const [, groundBitmap] = made;
    // The sky and one ground bitmap, kept through the gate's movement.
    expect(made).toHaveLength(2);
    // The first frame drew the ground itself; later ones copy the bitmap and draw only what stands on it.
    const groundCalls = groundBitmap!.calls.slice(2);
    expect(groundCalls.filter((c) => c.op === 'fill').length).toBeGreaterThan(5);
    // `third[0]` can stand for the first frame's sky copy because a recorded `drawImage` holds
    // only its target rectangle, not which bitmap was drawn. After it come the ground faces, then
    // the upright ones.
    expect(first).toEqual([third![0], ...groundCalls, ...third!.slice(1)]);
    // The view key leaves out the gate value, so a moving barrier still finds the kept ground.
    expect(gateMoved![0]).toEqual(third![0]);
  });

  it('draws the ground into the frame while the view turns', () => {
    const { made, create } = recordingCanvases();
    const renderer = new CampusRenderer(
      cachedBackdrop(create, () => 1.5),
      () => 1.5,
    );
    // Every frame has another yaw and so another view key; no view comes up twice, which is what
    // it takes for the ground to be kept.
    for (const yaw of [0, 0.01, 0.02]) paint({ ...startUp, yaw }, renderer);
    // The sky alone.
    expect(made).toHaveLength(1);
  });
});

describe('cachedBackdrop', () => {
  const ground = (target: { fillRect(x: number, y: number, w: number, h: number): void }) =>
    target.fillRect(1, 2, 3, 4);

  it('rasterises the sky once per size and copies it afterwards', () => {
    const { made, create } = recordingCanvases();
    const backdrop = cachedBackdrop(create, () => 3);
    const frame = new RecordingContext();
    // Different view keys keep the ground from being stored, which leaves the sky as the only
    // bitmap.
    backdrop(frame, 100, 50, 'a', ground);
    backdrop(frame, 100, 50, 'b', ground);
    expect(made).toHaveLength(1);
    expect(made[0]!.calls.map((c) => c.op)).toEqual(['setTransform', 'gradient', 'fillRect']);
    expect(frame.calls).toEqual([
      { op: 'drawImage', args: [0, 0, 100, 50] },
      { op: 'fillRect', args: [1, 2, 3, 4] },
      { op: 'drawImage', args: [0, 0, 100, 50] },
      { op: 'fillRect', args: [1, 2, 3, 4] },
    ]);
    // The wider frame needs a sky of its own, which accounts for the second bitmap.
    backdrop(frame, 120, 50, 'c', ground);
    expect(made).toHaveLength(2);
  });

  it('keeps the ground from the second frame of one view and copies it while the view stands', () => {
    const { made, create } = recordingCanvases();
    const backdrop = cachedBackdrop(create, () => 1.5);
    const frames = [0, 1, 2, 3].map(() => new RecordingContext());
    for (const frame of frames) backdrop(frame, 100, 50, 'view', ground);
    // Sky, then the ground bitmap: the sky copied into it and the ground drawn once.
    expect(made).toHaveLength(2);
    expect(made[1]!.calls.map((c) => c.op)).toEqual(['setTransform', 'drawImage', 'fillRect']);
    // The first frame copies the sky and draws the ground directly; a bitmap is made only once the
    // same view returns.
    expect(frames[0]!.calls.map((c) => c.op)).toEqual(['drawImage', 'fillRect']);
    for (const frame of frames.slice(1)) expect(frame.calls).toEqual([{ op: 'drawImage', args: [0, 0, 100, 50] }]);
  });

  it.each([
    ['the view', 'other', 100, 1.5],
    ['the size', 'view', 120, 1.5],
    ['the scale', 'view', 100, 2],
  ])('draws the ground afresh when %s changes', (_what, view, width, ratio) => {
    const { create } = recordingCanvases();
    // The backdrop reads the scale through a closure, so assigning it later changes the ratio of
    // an existing backdrop.
    let scale = 1.5;
    const backdrop = cachedBackdrop(create, () => scale);
    backdrop(new RecordingContext(), 100, 50, 'view', ground);
    // The second call stores the ground. Without it the last frame would draw the ground directly
    // even if nothing had changed, and the test would prove nothing.
    backdrop(new RecordingContext(), 100, 50, 'view', ground);
    scale = ratio;
    const changed = new RecordingContext();
    backdrop(changed, width, 50, view, ground);
    expect(changed.calls.map((c) => c.op)).toEqual(['drawImage', 'fillRect']);
  });
});
