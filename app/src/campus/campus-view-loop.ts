import { gateValueAt, restingGate, retarget, spinValue, spinView, type GateStepper } from './campus-animation';
import type { CampusPaintInput } from './campus-paint-input';
import type { FrameSource } from './frame-source';

/**
 * How the view moves by itself: 'turning' is the endless turn; 'paused' holds
 * the turn where it is (the member stopped it); 'still' is reduced motion: the
 * model stands at its base yaw and the barrier changes without a swing.
 */
export type CampusMotion = 'turning' | 'paused' | 'still';

export interface CampusViewInputs {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  readonly gateOpen: boolean;
  readonly focusZone: string;
  /** 'turning' when not given. */
  readonly motion?: CampusMotion;
}

/**
 * The one frame loop of a campus view: it runs the endless turn and the barrier
 * swing and hands every frame's values to `draw`. Time comes only from the
 * frames themselves. It pauses while the view is off screen or the page hidden,
 * and the turn resumes where it stopped.
 */
export class CampusViewLoop {
  private inputs: CampusViewInputs;
  // Before the first frame a gate change has no time to start from: it shows at once.
  private gate: GateStepper;
  /** Time the turn has run, up to the latest frame. */
  private spun = 0;
  /** The latest frame of the current run; null until a run's first frame, which adds no turn. */
  private runFrame: number | null = null;
  private latestFrame = 0;
  private cancelFrame: (() => void) | null = null;
  private running = false;
  private inView = true;
  private pageVisible = true;
  private disposed = false;

  constructor(
    private readonly frames: FrameSource,
    inputs: CampusViewInputs,
    private readonly draw: (input: CampusPaintInput, timeMs: number) => void,
  ) {
    this.inputs = inputs;
    this.gate = restingGate(inputs.gateOpen, 0);
    this.update();
  }

  /** A changed gate starts its swing from the latest frame's time; a still view shows it at once. */
  setInputs(inputs: CampusViewInputs): void {
    if (inputs.motion === 'still') {
      this.gate = restingGate(inputs.gateOpen, this.latestFrame);
      this.spun = 0;
    } else if (inputs.gateOpen !== this.inputs.gateOpen) {
      this.gate = retarget(this.gate, inputs.gateOpen, this.latestFrame);
    }
    this.inputs = inputs;
  }

  setInView(inView: boolean): void {
    this.inView = inView;
    this.update();
  }

  setPageVisible(visible: boolean): void {
    this.pageVisible = visible;
    this.update();
  }

  dispose(): void {
    this.disposed = true;
    this.update();
  }

  private frameInput(timeMs: number): CampusPaintInput {
    const view = spinView(this.inputs.tilt, this.inputs.yaw, spinValue(this.spun));
    return {
      tilt: view.tilt,
      yaw: view.yaw,
      zoom: this.inputs.zoom,
      gateValue: gateValueAt(this.gate, timeMs),
      focusZone: this.inputs.focusZone,
    };
  }

  private update(): void {
    const run = !this.disposed && this.inView && this.pageVisible;
    if (run && !this.running) {
      this.running = true;
      this.runFrame = null;
      this.cancelFrame = this.frames.requestFrame(this.tick);
    } else if (!run && this.running) {
      this.running = false;
      this.cancelFrame?.();
      this.cancelFrame = null;
    }
  }

  private readonly tick = (timeMs: number): void => {
    this.cancelFrame = null;
    if (!this.running) return;
    const turning = (this.inputs.motion ?? 'turning') === 'turning';
    if (turning && this.runFrame !== null) this.spun += Math.max(0, timeMs - this.runFrame);
    this.runFrame = timeMs;
    this.latestFrame = timeMs;
    this.draw(this.frameInput(timeMs), timeMs);
    if (this.running && this.cancelFrame === null) this.cancelFrame = this.frames.requestFrame(this.tick);
  };
}
