// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiteralCampus3DPainter } from './testing/literal-painter';
import type { CampusPaintInput } from './campus-paint-input';
import { _Campus3DPainter } from './campus-painter';
import { CampusRenderer } from './campus-renderer';
import { RecordingContext, type RecordedCall } from './testing/recording-context';
import { cachedSky } from './sky-backdrop';

const startUp: CampusPaintInput = { tilt: 0.52, yaw: -0.58, zoom: 1, gateValue: 0, focusZone: 'campus' };
const size = { width: 358, height: 225 };

function paint(input: CampusPaintInput): RecordedCall[] {
  const ctx = new RecordingContext();
  new _Campus3DPainter(input, new CampusRenderer()).paint(ctx, size);
  return ctx.calls;
}

const strokes = (calls: RecordedCall[]) => calls.filter((c) => c.op === 'stroke');

describe('_Campus3DPainter', () => {
  it('fills the frame with the sky gradient first', () => {
    const [gradient, rect] = paint(startUp);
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
    const ops = paint(startUp)
      .slice(2)
      .map((c) => c.op)
      .join(' ');
    const quad = 'moveTo lineTo lineTo lineTo closePath';
    // Faces that cannot touch on screen may share one path; a face cut by a neighbour
    // outlines only its own edges, as open runs.
    const path = new RegExp(
      `^beginPath ${quad}(?: ${quad})* fill(?: stroke| beginPath moveTo lineTo(?: lineTo| moveTo lineTo)* stroke)?`,
    );
    let rest = ops;
    let faces = 0;
    while (rest.length > 0) {
      const match = path.exec(rest);
      expect(match, rest.slice(0, 120)).not.toBeNull();
      faces += match![0].split('closePath').length - 1;
      rest = rest.slice(match![0].length).trimStart();
    }
    // Back faces and faces sunk into a neighbour are left out.
    expect(faces).toBeGreaterThan(200);
    expect(faces).toBeLessThan(558);
  });

  it('puts faces in one path only when they are apart on screen', () => {
    let shared = 0;
    for (const yaw of [-0.58, 0.7, 2, 3.3, 4.6]) {
      const quads: number[][][] = [];
      let current: number[][] = [];
      for (const call of paint({ ...startUp, yaw })) {
        if (call.op === 'beginPath') current = [];
        if (call.op === 'moveTo') current.push([...call.args]);
        if (call.op === 'lineTo') current[current.length - 1]!.push(...call.args);
        if (call.op === 'fill' && current.length > 1) quads.push(current);
      }
      for (const path of quads) {
        shared++;
        const rects = path.map((q) => {
          const xs = q.filter((_, i) => i % 2 === 0);
          const ys = q.filter((_, i) => i % 2 === 1);
          return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
        });
        for (let i = 0; i < rects.length; i++) {
          for (let j = i + 1; j < rects.length; j++) {
            const [a, b] = [rects[i]!, rects[j]!];
            const apart = a[0]! > b[2]! || b[0]! > a[2]! || a[1]! > b[3]! || b[1]! > a[3]!;
            expect(apart).toBe(true);
          }
        }
      }
    }
    expect(shared).toBeGreaterThan(0);
  });

  it.each(['campus', 'parking'])('draws no amber outline for %s', (zone) => {
    const styles = new Set(
      strokes(paint({ ...startUp, focusZone: zone })).map((s) => s.op === 'stroke' && `${s.style} ${s.width}`),
    );
    expect(styles).toEqual(new Set(['rgba(0,0,0,0.14) 0.7']));
  });

  it.each(['gate', 'shops', 'garden', 'tower'])('outlines the %s zone in amber, 1.4 wide', (zone) => {
    const amber = strokes(paint({ ...startUp, focusZone: zone })).filter(
      (s) => s.op === 'stroke' && s.style === '#f59e0b',
    );
    expect(amber.length).toBeGreaterThan(0);
    expect(amber.every((s) => s.op === 'stroke' && s.width === 1.4)).toBe(true);
  });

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
    const previous = new _Campus3DPainter({ ...startUp, focusZone: ['cam', 'pus'].join('') });
    expect(new _Campus3DPainter(startUp).shouldRepaint(previous)).toBe(false);
  });
});

describe('LiteralCampus3DPainter', () => {
  it('draws all 558 faces, each filled then stroked', () => {
    const ctx = new RecordingContext();
    new LiteralCampus3DPainter({ ...startUp, focusZone: 'gate' }).paint(ctx, size);
    const ops = ctx.calls.slice(2).map((c) => c.op);
    expect(ops.join(' ')).toBe(
      Array(558).fill('beginPath moveTo lineTo lineTo lineTo closePath fill stroke').join(' '),
    );
    expect(
      strokes(ctx.calls).filter((s) => s.op === 'stroke' && s.style === '#f59e0b' && s.width === 1.4),
    ).toHaveLength(12);
  });
});

describe('cachedSky', () => {
  it('rasterises the gradient once per size and copies it afterwards', () => {
    const made: RecordingContext[] = [];
    const sky = cachedSky(
      () =>
        ({
          width: 0,
          height: 0,
          getContext: () => {
            const ctx = new RecordingContext();
            made.push(ctx);
            return ctx;
          },
        }) as unknown as HTMLCanvasElement,
      () => 3,
    );
    const frame = new RecordingContext();
    sky(frame, 100, 50);
    sky(frame, 100, 50);
    expect(made).toHaveLength(1);
    expect(made[0]!.calls.map((c) => c.op)).toEqual(['setTransform', 'gradient', 'fillRect']);
    expect(frame.calls).toEqual([
      { op: 'drawImage', args: [0, 0, 100, 50] },
      { op: 'drawImage', args: [0, 0, 100, 50] },
    ]);
    sky(frame, 120, 50);
    expect(made).toHaveLength(2);
  });
});
