/** One full turn of the model. */
export const spinPeriodMs = 24_000;
/** A full swing of the barrier, down to up or back. */
export const gateSwingMs = 450;
const nod = 0.03 * 0.4;

/** The turn phase s in [0, 1) after the given running time. */
export function spinValue(elapsedMs: number): number {
  const s = (elapsedMs % spinPeriodMs) / spinPeriodMs;
  return s < 0 ? s + 1 : s;
}

/** The view a frame shows at turn phase s: one turn per period and a faint nod twice per turn. */
export function spinView(tilt: number, yaw: number, s: number): { tilt: number; yaw: number } {
  return { tilt: tilt + Math.sin(4 * Math.PI * s) * nod, yaw: yaw + 2 * Math.PI * s };
}

/** The barrier moves linearly from `from` (at `since`) towards `target` at one swing per 450 ms. */
export interface GateStepper {
  readonly from: number;
  readonly target: 0 | 1;
  readonly since: number;
}

/** A barrier at rest: raised when the gate is open, so a view made then shows it up at once. */
export function restingGate(open: boolean, now: number): GateStepper {
  const value = open ? 1 : 0;
  return { from: value, target: value, since: now };
}

export function gateValueAt(gate: GateStepper, now: number): number {
  const travelled = Math.max(0, now - gate.since) / gateSwingMs;
  return gate.target === 1 ? Math.min(1, gate.from + travelled) : Math.max(0, gate.from - travelled);
}

/** Turns the barrier round where it is; only the share of a swing left to travel takes time. */
export function retarget(gate: GateStepper, open: boolean, now: number): GateStepper {
  const target = open ? 1 : 0;
  if (target === gate.target) return gate;
  return { from: gateValueAt(gate, now), target, since: now };
}
