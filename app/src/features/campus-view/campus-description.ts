// What the campus view shows, for those who cannot see the picture: the zone
// in focus and where the main gate's barrier is.

export function campusDescription(focusLabel: string, gateOpen: boolean): string {
  return `3D campus view. In focus: ${focusLabel}. Main gate barrier ${gateOpen ? 'raised' : 'lowered'}.`;
}
