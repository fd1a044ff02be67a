import { useMemo } from 'react';
import { zonePresets, type ZonePreset } from '../../campus/zone-presets';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { cx } from '../../ui';
import styles from './CampusCard.module.css';

const selectFlat = (s: ShellSnapshot) => s.session._portal.flat;
const selectFocusZone = (s: ShellSnapshot) => s.campus._focusZone;

/** `_zoneChip`: selected while its zone is focused; a tap focuses it, chosen or not. */
function ZoneChip({ zone, selected }: { readonly zone: ZonePreset; readonly selected: boolean }) {
  const shell = useShell();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={cx(styles.chip, selected && styles.chipSelected, 'qiv-ink', 'qiv-themed')}
      onClick={() => shell._applyFocusZone(zone)}
    >
      {zone.label}
    </button>
  );
}

/** The six zones in one row that scrolls sideways; the last is the member's own tower. */
export function ZoneChipRow() {
  const flat = useShellSelector(selectFlat);
  const focusZone = useShellSelector(selectFocusZone);
  const zones = useMemo(() => zonePresets(flat), [flat]);
  return (
    <div className={styles.chips} role="group" aria-label="Campus zones" data-testid="zone-chips">
      {zones.map((zone) => (
        <ZoneChip key={zone.key} zone={zone} selected={focusZone === zone.key} />
      ))}
    </div>
  );
}
