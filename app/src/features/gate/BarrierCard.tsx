/*
 * Shows the gate's state and lets the member change it. The pill and the button's wording both
 * derive from one boolean in the shell's campus state, and a press goes through the shell, so the
 * card holds no state of its own and changes when the snapshot does.
 */
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { Card, OutlinedButton, Pill } from '../../ui';
import styles from './gate.module.css';

/**
 * Defined at module level so the same selector function is passed on every render.
 */
const selectGateOpen = (s: ShellSnapshot) => s.campus._gateOpen;

/** The cameras' status and the main gate's boom barrier. */
export function BarrierCard() {
  const shell = useShell();
  const gateOpen = useShellSelector(selectGateOpen);
  return (
    <Card testId="barrier-card">
      <div className={styles.cardHead}>
        <span className={styles.cardTitle}>CCTV & Gate Barrier Control</span>
        <Pill tone="cyan" text={gateOpen ? 'GATE OPEN' : 'GATE SECURED'} testId="gate-state" />
      </div>
      <div className={styles.cameras}>
        {'CCTV Cam #1 Main Gate: ONLINE  Cam #2 Lobby: ONLINE  Cam #3 Parking: ONLINE'}
      </div>
      <OutlinedButton
        fullWidth
        label={gateOpen ? 'Lower Gate Boom Barrier' : 'Raise Gate Boom Barrier'}
        onPress={() => shell._toggleGate()}
      />
    </Card>
  );
}
