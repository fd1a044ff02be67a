/*
 * Reads the caption and the gate flag from the campus state through separate selectors, so a drag
 * that changes only tilt and yaw leaves both selected values equal. The button's wording follows
 * the stored flag, and a press goes to `shell._toggleGate()`; the row keeps no state itself.
 */
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { PrimaryButton } from '../../ui';
import styles from './CampusCard.module.css';

const selectFocusLabel = (s: ShellSnapshot) => s.campus._focusLabel;
const selectGateOpen = (s: ShellSnapshot) => s.campus._gateOpen;

/** The focused zone's caption and the main gate's barrier button. */
export function FocusRow() {
  const shell = useShell();
  const label = useShellSelector(selectFocusLabel);
  const gateOpen = useShellSelector(selectGateOpen);
  return (
    <div className={styles.focusRow}>
      <span className={styles.focusLabel} data-testid="focus-label">
        {label}
      </span>
      <PrimaryButton
        tone="vibe"
        label={gateOpen ? 'Close Gate' : 'Open Gate'}
        onPress={() => shell._toggleGate()}
        testId="home-gate-button"
      />
    </div>
  );
}
