// The home tab's campus card: the 3D view (drawn by app/src/campus) with its
// drag, zoom and turn controls, and the zone chips (`_applyFocusZone`). Every
// part loaded on demand here is drawn in the first frame (vite.config.ts).

import type { ZonePreset } from '../../campus/zone-presets';
import type { Feature } from '../../shell/feature';
import { applyFocusZone, dragCampus, toggleCampusTurn, zoomCampus } from './campus-view';

export interface CampusViewOperations {
  /** A zone chip: the view jumps to the zone's preset. */
  _applyFocusZone(zone: ZonePreset): void;
  /** One drag step over the campus view, dx and dy in logical pixels. */
  _dragCampus(dx: number, dy: number): void;
  _zoomCampus(direction: 1 | -1): void;
  /** Stops the campus view's endless turn, or starts it again. */
  _toggleCampusTurn(): void;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends CampusViewOperations {}
}

export { applyFocusZone, dragCampus, toggleCampusTurn, zoomCampus, type CampusViewContext } from './campus-view';
export { CampusCard, campusViews } from './CampusCard';

export const campusViewFeature = {
  operations: (shell): CampusViewOperations => ({
    _applyFocusZone: (zone) => applyFocusZone({ store: shell.store, toast: shell.toast }, zone),
    _dragCampus: (dx, dy) => dragCampus({ store: shell.store }, dx, dy),
    _zoomCampus: (direction) => zoomCampus({ store: shell.store }, direction),
    _toggleCampusTurn: () => toggleCampusTurn({ store: shell.store }),
  }),
} satisfies Feature<CampusViewOperations>;
