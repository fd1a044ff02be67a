/** How the campus trades sharpness for frame rate. Times in ms. */
export interface ResolutionPolicy {
  /** Backing-store scales from sharpest to coarsest; the device's own ratio caps the first. */
  readonly steps: readonly number[];
  /** What one full frame (paint plus raster) may take. */
  readonly budgetMs: number;
  /** Frames judged together; their median decides. */
  readonly window: number;
  /** A finer step is taken only when it is expected to fit in this share of the budget. */
  readonly raiseHeadroom: number;
  /** How long frames must stay cheap before a finer step is tried. */
  readonly raiseAfterMs: number;
  /** A raise undone within this time doubles the wait before that step is tried again. */
  readonly probationMs: number;
  readonly maxRaiseAfterMs: number;
  /** Time left out after a start or a pause: the first frames run cold code beside the page's own start. */
  readonly warmupMs: number;
  /** Frames left out after a change of scale: they pay for new buffers. */
  readonly settleFrames: number;
  /** A gap between frames longer than this is a pause (view off screen, page hidden). */
  readonly pauseMs: number;
}

// About three quarters of a 60 Hz frame: the rest goes to the page's own layout, compositing and input.
export const campusResolutionPolicy: ResolutionPolicy = {
  steps: [3, 2, 1.5],
  budgetMs: 12,
  window: 8,
  raiseHeadroom: 0.7,
  raiseAfterMs: 1_000,
  probationMs: 3_000,
  maxRaiseAfterMs: 32_000,
  warmupMs: 500,
  settleFrames: 2,
  pauseMs: 500,
};

/** The steps a screen of the given pixel ratio can use: never finer than the screen, never below the last step. */
export function resolutionSteps(
  deviceRatio: number,
  steps: readonly number[] = campusResolutionPolicy.steps,
): number[] {
  const top = Math.min(deviceRatio, steps[0]!);
  return [top, ...steps.filter((s) => s < top)];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Dynamic resolution as a pure stepper: each painted frame's time goes in, the
 * scale for the next frame comes out. It steps down one step when most frames of
 * a run are over budget, and up one step when the finer step is expected to fit
 * well within it for a while. The gap between the two and the growing wait
 * after a failed raise keep it from flickering between two steps.
 *
 * The finer step's cost is expected from the current one by the ratio seen when
 * the stepper came down from it; before that, by the ratio of pixel counts. Part
 * of a frame does not grow with its pixels, so the seen ratio is the sharper one.
 */
export class ResolutionStepper {
  private level = 0;
  private samples: number[] = [];
  private skip = 0;
  private cheapSince: number | null = null;
  private raisedAt: number | null = null;
  private lastAt: number | null = null;
  private warmUntil = 0;
  /** The typical frame of the step just left, until the new step's first run shows the ratio. */
  private leftAt: number | null = null;
  /** Per step: the finer step's cost over this one's. */
  private readonly finerRatio: number[];
  private readonly raiseWait: number[];

  constructor(
    readonly steps: readonly number[],
    private readonly policy: ResolutionPolicy = campusResolutionPolicy,
  ) {
    this.raiseWait = steps.map(() => policy.raiseAfterMs);
    this.finerRatio = steps.map((_, i) => (i === 0 ? 1 : this.pixelRatio(i)));
  }

  get scale(): number {
    return this.steps[this.level]!;
  }

  /**
   * One painted frame at the current scale: when it started and how long it took.
   * Returns the scale to draw the next frame at.
   */
  record(atMs: number, frameMs: number): number {
    if (this.lastAt === null || atMs - this.lastAt > this.policy.pauseMs) {
      this.restartRun();
      this.warmUntil = atMs + this.policy.warmupMs;
    }
    this.lastAt = atMs;
    if (atMs < this.warmUntil) return this.scale;
    if (this.skip > 0) {
      this.skip--;
      return this.scale;
    }
    const { budgetMs, window } = this.policy;
    this.samples.push(frameMs);
    if (this.samples.length > window) this.samples.shift();
    if (this.samples.length < window) return this.scale;
    const typical = median(this.samples);
    if (this.leftAt !== null) {
      this.finerRatio[this.level] = Math.min(Math.max(this.leftAt / typical, 1), this.pixelRatio(this.level));
      this.leftAt = null;
    }

    if (typical > budgetMs) {
      this.cheapSince = null;
      if (this.level === this.steps.length - 1) return this.scale;
      if (this.raisedAt !== null && atMs - this.raisedAt < this.policy.probationMs) {
        this.raiseWait[this.level] = Math.min(this.raiseWait[this.level]! * 2, this.policy.maxRaiseAfterMs);
      }
      this.raisedAt = null;
      this.change(this.level + 1);
      this.leftAt = typical;
      return this.scale;
    }

    if (this.level === 0) return this.scale;
    const expected = typical * this.finerRatio[this.level]!;
    if (expected > budgetMs * this.policy.raiseHeadroom) {
      this.cheapSince = null;
      return this.scale;
    }
    this.cheapSince ??= atMs;
    if (atMs - this.cheapSince >= this.raiseWait[this.level - 1]!) {
      this.raisedAt = atMs;
      this.change(this.level - 1);
    }
    return this.scale;
  }

  private change(level: number): void {
    this.level = level;
    this.restartRun();
    this.skip = this.policy.settleFrames;
  }

  private restartRun(): void {
    this.samples = [];
    this.cheapSince = null;
    this.leftAt = null;
  }

  /** How many more pixels the next finer step draws than step `level`. */
  private pixelRatio(level: number): number {
    return (this.steps[level - 1]! / this.steps[level]!) ** 2;
  }
}
