/*
 * Joins two states in one card: the hold, kept locally and fed by HoldConfirm, and the alarm's
 * phase, read from the shell's store. Pointer events and clicks go to HoldConfirm, which calls the
 * shell's `_raiseSos` once confirmed. The phase that this sets in the store then disables the
 * button and takes over the text.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { Card } from '../../ui';
import { HoldConfirm, holdMs, secondTapMs, type HoldView } from './hold-confirm';
import styles from './SosCard.module.css';

const selectSos = (s: ShellSnapshot) => s.member.sos;

/** What the card says under the button, from the hold and the society's state of the alarm. */
function statusText(hold: HoldView, sos: ShellSnapshot['member']['sos']): string {
  // The order is a priority: a request under way outranks whatever the hold says.
  if (sos.phase === 'raised') return 'SOS sent: the gate desks are alerted. Waiting for a guard…';
  if (sos.phase === 'sending') return 'Sending SOS…';
  // After an answered alarm the member may raise another; the hold's prompt then comes before the old answer.
  if (hold.phase === 'holding') return 'Keep holding…';
  // The seconds come from the constants, so text and behaviour change together: 5,000 ms reads as
  // 5 s, and 1,500 ms below as 1.5 s.
  if (hold.phase === 'armed') return `Tap SOS again within ${String(secondTapMs / 1000)} s to raise the alarm`;
  if (sos.phase === 'answered') return `${sos.guardName} is on the way`;
  return `Hold for ${String(holdMs / 1000)} s, or tap twice, to alert every gate desk`;
}

/** The member's emergency button: it rings every desk of the society once confirmed by a hold or a second tap. */
export function SosCard() {
  const shell = useShell();
  const sos = useShellSelector(selectSos);
  const [hold, setHold] = useState<HoldView>({ phase: 'idle' });
  // One instance has to last across renders, since it holds the running timers and the first tap;
  // a new one on each progress step would lose the hold.
  const confirm = useMemo(() => new HoldConfirm(shell.timers, () => void shell._raiseSos(), setHold), [shell]);
  // The effect only cleans up: without it a hold or tap timer could outlive the card.
  useEffect(() => () => confirm.dispose(), [confirm]);
  // The same two phases in which `raiseSos` returns at once.
  const busy = sos.phase === 'sending' || sos.phase === 'raised';
  const progress = hold.phase === 'holding' ? hold.progress : 0;
  // A pointer tap arrives as press, release and tap, a key press as tap alone. Leaving the button
  // or a cancelled pointer counts as letting go. The context menu is held back because a long
  // touch can open it in the middle of a hold.
  return (
    <Card testId="sos-card">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.sos}
          aria-describedby="sos-status"
          disabled={busy}
          style={{ '--sos-progress': `${String(Math.round(progress * 100))}%` } as CSSProperties}
          onPointerDown={() => confirm.press()}
          onPointerUp={() => confirm.release()}
          onPointerLeave={() => confirm.release()}
          onPointerCancel={() => confirm.release()}
          onContextMenu={(event) => event.preventDefault()}
          onClick={() => confirm.tap()}
        >
          SOS
        </button>
        <div className={styles.text}>
          <div className={styles.title}>Emergency SOS</div>
          <div id="sos-status" className={styles.status} aria-live="polite" data-testid="sos-status">
            {statusText(hold, sos)}
          </div>
          {hold.phase === 'holding' ? (
            <div
              className={styles.progress}
              role="progressbar"
              aria-label="SOS hold"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
            >
              <div className={styles.progressFill} />
            </div>
          ) : null}
        </div>
      </div>
    </Card>
  );
}
