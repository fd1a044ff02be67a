import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { CanvasSize } from './campus-geometry';
import type { CampusPaintInput } from './campus-paint-input';
import { _Campus3DPainter } from './campus-painter';
import { CampusRenderer } from './campus-renderer';
import { CampusViewLoop, type CampusMotion } from './campus-view-loop';
import type { CampusCanvasContext } from './canvas-context';
import { ResolutionStepper, resolutionSteps } from './dynamic-resolution';
import type { CampusClock, FrameSource } from './frame-source';
import { PanTracker } from './pan-tracker';
import { cachedBackdrop } from './sky-backdrop';

/** Draws one frame; the default is a fresh `_Campus3DPainter`. */
export type CampusFramePainter = (ctx: CampusCanvasContext, size: CanvasSize, input: CampusPaintInput) => void;

export interface PrismCampusCanvasProps {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  readonly gateOpen: boolean;
  readonly focusZone: string;
  /** How the view moves by itself; 'turning' when not given. */
  readonly motion?: CampusMotion;
  /** Each drag step's movement in CSS pixels, x to the right and y downwards. */
  readonly onDrag: (dx: number, dy: number) => void;
  /** The platform's frame scheduler. This and the next two are read once, when the canvas mounts. */
  readonly frames: FrameSource;
  /** Times each frame's drawing; `performance` when not given. */
  readonly clock?: CampusClock;
  /**
   * 'dynamic' (the default) lowers the backing store's scale while frames run
   * over budget; 'full' keeps the screen's own, for comparison and screenshots.
   */
  readonly resolution?: 'dynamic' | 'full';
  readonly paintFrame?: CampusFramePainter;
  /** The picture's text alternative; it should follow what the view shows. */
  readonly description?: string;
}

/**
 * The turning 3D campus. It fills its parent, runs its own turn and barrier
 * animations on one frame loop and reports drags; the owner keeps the view.
 */
export const PrismCampusCanvas = memo(function PrismCampusCanvas(props: PrismCampusCanvasProps) {
  const { tilt, yaw, zoom, gateOpen, focusZone, motion = 'turning' } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const loopRef = useRef<CampusViewLoop | null>(null);
  const latest = useRef(props);
  const [pan] = useState(() => new PanTracker());
  const activePointer = useRef<number | null>(null);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    const { frames, clock = performance, resolution = 'dynamic' } = latest.current;
    let deviceRatio = window.devicePixelRatio || 1;
    let stepper = new ResolutionStepper(resolutionSteps(deviceRatio));
    let ratio = stepper.scale;
    const renderer = new CampusRenderer(
      cachedBackdrop(
        () => document.createElement('canvas'),
        () => ratio,
      ),
      () => ratio,
    );
    let size: CanvasSize = { width: canvas.clientWidth, height: canvas.clientHeight };
    let drawn: { painter: _Campus3DPainter; width: number; height: number; ratio: number } | null = null;

    const draw = (input: CampusPaintInput, timeMs: number): void => {
      if (!ctx) return;
      // The steps change only with the screen's ratio (the window moved to another screen, or zoomed).
      const nowRatio = window.devicePixelRatio || 1;
      if (nowRatio !== deviceRatio) {
        deviceRatio = nowRatio;
        const steps = resolutionSteps(nowRatio);
        if (steps[0] !== stepper.steps[0]) stepper = new ResolutionStepper(steps);
      }
      ratio = resolution === 'full' ? stepper.steps[0]! : stepper.scale;
      const painter = new _Campus3DPainter(input, renderer);
      const same = drawn && drawn.width === size.width && drawn.height === size.height && drawn.ratio === ratio;
      if (same && !painter.shouldRepaint(drawn!.painter)) return;
      const started = clock.now();
      const width = Math.round(size.width * ratio);
      const height = Math.round(size.height * ratio);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const paintFrame = latest.current.paintFrame;
      if (paintFrame) paintFrame(ctx, size, input);
      else painter.paint(ctx, size);
      drawn = { painter, width: size.width, height: size.height, ratio };
      if (resolution === 'dynamic') {
        // Reading one pixel makes the browser rasterise now, so the time covers paint and raster.
        ctx.getImageData(0, 0, 1, 1);
        stepper.record(timeMs, clock.now() - started);
      }
    };

    const { tilt, yaw, zoom, gateOpen, focusZone, motion } = latest.current;
    const loop = new CampusViewLoop(frames, { tilt, yaw, zoom, gateOpen, focusZone, motion }, draw);
    loopRef.current = loop;

    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(([entry]) => {
            if (entry) size = { width: entry.contentRect.width, height: entry.contentRect.height };
          });
    resize?.observe(canvas);
    const seen =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (entry) loop.setInView(entry.isIntersecting);
          });
    seen?.observe(canvas);
    const onVisibility = (): void => loop.setPageVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    onVisibility();
    // touch-action: none keeps the page still, yet the browser still reads a quick drag as a scroll that ends in a
    // fling, unseen; the next tap anywhere then only stops that fling and is lost. A consumed move starts no scroll.
    // React's touch listeners are passive, so this one is the canvas's own.
    const consumeMove = (event: TouchEvent): void => {
      if (event.cancelable) event.preventDefault();
    };
    canvas.addEventListener('touchmove', consumeMove, { passive: false });

    return () => {
      canvas.removeEventListener('touchmove', consumeMove);
      document.removeEventListener('visibilitychange', onVisibility);
      seen?.disconnect();
      resize?.disconnect();
      loop.dispose();
      loopRef.current = null;
    };
  }, []);

  useEffect(() => {
    loopRef.current?.setInputs({ tilt, yaw, zoom, gateOpen, focusZone, motion });
  }, [tilt, yaw, zoom, gateOpen, focusZone, motion]);

  const position = (event: PointerEvent<HTMLCanvasElement>): { x: number; y: number } => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>): void => {
    if (activePointer.current !== null) return;
    activePointer.current = event.pointerId;
    event.currentTarget.setPointerCapture(event.pointerId);
    const p = position(event);
    pan.start(p.x, p.y);
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>): void => {
    // Hovering is no drag; neither is a second finger.
    if (event.pointerId !== activePointer.current) return;
    const p = position(event);
    const delta = pan.update(p.x, p.y);
    if (delta) latest.current.onDrag(delta.dx, delta.dy);
  };

  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>): void => {
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = null;
    pan.end();
  };

  return (
    <canvas
      ref={canvasRef}
      data-testid="campus-canvas"
      aria-label={props.description ?? '3D campus view'}
      role="img"
      style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
});
