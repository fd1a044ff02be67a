import { gateValueAt, restingGate, retarget, spinValue, spinView, type GateStepper } from './campus-animation';
import type { CampusPaintInput } from './campus-paint-input';
import type { FrameClock } from './frame-clock';

export interface CampusViewInputs {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  readonly gateOpen: boolean;
  readonly focusZone: string;
}

/**
 * The one frame loop of a campus view: it runs the endless turn and the barrier
 * swing and hands every frame's values to `draw`. It pauses while the view is
 * off screen or the page hidden, and the turn resumes where it stopped.
 */
export class CampusViewLoop {
  private inputs: CampusViewInputs;
  private gate: GateStepper;
  private spinBefore = 0;
  private runningSince: number | null = null;
  private frame: number | null = null;
  private inView = true;
  private pageVisible = true;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    inputs: CampusViewInputs,
    private readonly draw: (input: CampusPaintInput) => void,
  ) {
    this.inputs = inputs;
    this.gate = restingGate(inputs.gateOpen, clock.now());
    this.update();
  }

  setInputs(inputs: CampusViewInputs): void {
    if (inputs.gateOpen !== this.inputs.gateOpen) {
      this.gate = retarget(this.gate, inputs.gateOpen, this.clock.now());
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

  /** The values the frame at `now` shows. */
  frameInput(now: number): CampusPaintInput {
    const elapsed = this.spinBefore + (this.runningSince === null ? 0 : now - this.runningSince);
    const view = spinView(this.inputs.tilt, this.inputs.yaw, spinValue(elapsed));
    return {
      tilt: view.tilt,
      yaw: view.yaw,
      zoom: this.inputs.zoom,
      gateValue: gateValueAt(this.gate, now),
      focusZone: this.inputs.focusZone,
    };
  }

  private update(): void {
    const run = !this.disposed && this.inView && this.pageVisible;
    const now = this.clock.now();
    if (run && this.runningSince === null) {
      this.runningSince = now;
      this.frame = this.clock.requestFrame(this.tick);
    } else if (!run && this.runningSince !== null) {
      this.spinBefore += now - this.runningSince;
      this.runningSince = null;
      if (this.frame !== null) this.clock.cancelFrame(this.frame);
      this.frame = null;
    }
  }

  private readonly tick = (): void => {
    this.frame = null;
    if (this.runningSince === null) return;
    this.draw(this.frameInput(this.clock.now()));
    if (this.runningSince !== null && this.frame === null) this.frame = this.clock.requestFrame(this.tick);
  };
}
