/** The five values one frame of the campus is drawn from. */
export interface CampusPaintInput {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  /** 0 = barrier down, 1 = barrier raised. */
  readonly gateValue: number;
  readonly focusZone: string;
}

/** True when any of the four numbers differs, or the zone differs as text. */
export function paintInputChanged(next: CampusPaintInput, previous: CampusPaintInput): boolean {
  return (
    next.tilt !== previous.tilt ||
    next.yaw !== previous.yaw ||
    next.zoom !== previous.zoom ||
    next.gateValue !== previous.gateValue ||
    next.focusZone !== previous.focusZone
  );
}
