import { useCallback } from 'react';
import IconAdd from '~icons/material-symbols/add';
import IconPause from '~icons/material-symbols/pause';
import IconPlay from '~icons/material-symbols/play-arrow';
import IconRemove from '~icons/material-symbols/remove';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { selectLiveNow } from '../../shell/selectors';
import { shallowEqual } from '../../store';
import { useReducedMotion } from '../../shell/use-reduced-motion';
import { Pill } from '../../ui';
import styles from './CampusCard.module.css';
import { campusDescription } from './campus-description';
import { campusResolution } from './campus-resolution';
import { MiniCircleButton } from './MiniCircleButton';
import { flatPillText } from '../../portal/registration-line';
import { PrismCampusCanvas } from '../../campus/PrismCampusCanvas';

const selectCanvasView = (s: ShellSnapshot) => ({
  tilt: s.campus._campusTilt,
  yaw: s.campus._campusYaw,
  zoom: s.campus._campusZoom,
  gateOpen: s.campus._gateOpen,
  focusZone: s.campus._focusZone,
});
const selectTurning = (s: ShellSnapshot) => s.campus._campusTurning;
// While a start still waits for the member's portal (no copy or live reply yet) the campus draws its first frame
// and holds: on a slow phone the turn's frames would otherwise take the time the member's own flat needs.
const selectAwaitingPortal = (s: ShellSnapshot) =>
  s.session._syncing && !s.session._portal.live && s.session.shownCopy === null;
// A copy shown because the society cannot be reached is not live: the pill does not say it synced.
const selectLive = selectLiveNow;
const selectFlatPill = (s: ShellSnapshot) => flatPillText(s.session._portal);
const selectDescription = (s: ShellSnapshot) => campusDescription(s.campus._focusLabel, s.campus._gateOpen);

const resolution = campusResolution();

/** The turning campus, 225 high, with its two pills, the turn and zoom buttons; the only part a drag redraws. */
export function CampusViewBlock() {
  const shell = useShell();
  const view = useShellSelector(selectCanvasView, shallowEqual);
  const live = useShellSelector(selectLive);
  const flatPill = useShellSelector(selectFlatPill);
  const description = useShellSelector(selectDescription);
  const turning = useShellSelector(selectTurning);
  const awaitingPortal = useShellSelector(selectAwaitingPortal);
  // Under reduced motion the view stands still at its base yaw, so there is no turn to stop.
  const reduced = useReducedMotion();
  const motion = reduced ? 'still' : turning && !awaitingPortal ? 'turning' : 'paused';
  const onDrag = useCallback((dx: number, dy: number) => shell._dragCampus(dx, dy), [shell]);
  return (
    <div className={styles.view} data-testid="campus-view">
      <PrismCampusCanvas
        {...view}
        motion={motion}
        onDrag={onDrag}
        frames={shell.frames}
        resolution={resolution}
        description={description}
      />
      <div className={styles.pills}>
        <Pill tone="live" text={live ? ' LIVE SYNCED' : ' 3D CAMPUS LIVE'} testId="campus-live-pill" />
        <Pill tone="overlay" text={flatPill} testId="campus-flat-pill" />
      </div>
      {reduced ? null : (
        <div className={styles.turnButton}>
          <MiniCircleButton
            Icon={turning ? IconPause : IconPlay}
            label={turning ? 'Stop turning' : 'Start turning'}
            onPress={() => shell._toggleCampusTurn()}
          />
        </div>
      )}
      <div className={styles.zoomButtons}>
        <MiniCircleButton Icon={IconAdd} label="Zoom in" onPress={() => shell._zoomCampus(1)} />
        <MiniCircleButton Icon={IconRemove} label="Zoom out" onPress={() => shell._zoomCampus(-1)} />
      </div>
    </div>
  );
}
