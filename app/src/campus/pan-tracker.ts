export interface PanDelta {
  readonly dx: number;
  readonly dy: number;
}

/** Turns pan positions into movements since the previous event. */
export class PanTracker {
  private _lastPan: { x: number; y: number } | null = null;

  start(x: number, y: number): void {
    this._lastPan = { x, y };
  }

  /** The movement since the previous event; null when no position was recorded before. */
  update(x: number, y: number): PanDelta | null {
    const previous = this._lastPan;
    this._lastPan = { x, y };
    return previous ? { dx: x - previous.x, dy: y - previous.y } : null;
  }

  end(): void {
    this._lastPan = null;
  }
}
