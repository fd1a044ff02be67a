// The campus view's controls: drags turn and tilt the model, the zoom buttons
// step its scale. Each is one state change of the campus group only, so a drag
// re-renders the campus block and nothing else.

import type { ZonePreset } from '../../campus/zone-presets';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';

export const dragSpeed = 0.008;
export const tiltRange = { min: 0.15, max: 1.35 } as const;
export const zoomRange = { min: 0.65, max: 1.75 } as const;
export const zoomStep = 0.15;

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

export interface CampusViewContext {
  readonly store: ShellStore;
}

/** One drag step of dx, dy logical pixels: yaw follows the finger unbounded, tilt stays in its range. */
export function dragCampus({ store }: CampusViewContext, dx: number, dy: number): void {
  const { _campusYaw, _campusTilt } = store.get().campus;
  updateShell(store, {
    campus: {
      _campusYaw: _campusYaw + dx * dragSpeed,
      _campusTilt: clamp(_campusTilt + dy * dragSpeed, tiltRange.min, tiltRange.max),
    },
  });
}

/** The plus (+1) or minus (-1) zoom button. */
export function zoomCampus({ store }: CampusViewContext, direction: 1 | -1): void {
  const zoom = store.get().campus._campusZoom + direction * zoomStep;
  updateShell(store, { campus: { _campusZoom: clamp(zoom, zoomRange.min, zoomRange.max) } });
}

/** The campus view's stop and start button: automatic motion must be able to stop. */
export function toggleCampusTurn({ store }: CampusViewContext): void {
  updateShell(store, { campus: { _campusTurning: !store.get().campus._campusTurning } });
}

/**
 * A zone chip: the view jumps to the zone's preset, dropping earlier drags and
 * zooms, and the caption follows. Tapping the chip already chosen does it again.
 */
export function applyFocusZone(
  { store, toast }: CampusViewContext & { readonly toast: (message: string) => void },
  zone: ZonePreset,
): void {
  updateShell(store, {
    campus: {
      _focusZone: zone.key,
      _campusTilt: zone.tilt,
      _campusYaw: zone.yaw,
      _campusZoom: zone.zoom,
      _focusLabel: zone.caption,
    },
  });
  toast(`Focused: ${zone.label}`);
}
