/*
 * Draws the member's gate log from the shell's state and lets a pass be cancelled from its own
 * line. The card selects the log lines and hands each to a row, which asks `cancellableCode`
 * whether it gets a button. Nothing here removes a line: the list changes when the store does.
 */
import { useState } from 'react';
import type { GateLogEntry } from '../../portal/society-models';
import { selectPortal, selectSocietyRecords } from '../../shell/selectors';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { Card, EmptyLine, Pill } from '../../ui';
import { cancellableCode } from '../gate-pass';
import styles from './gate.module.css';

const selectGateLogs = (s: ShellSnapshot) => s.member._gateLogs;

/** A pass the member made and the visitor has not used: it can be called off from its line. */
function CancelButton({ code }: { readonly code: string }) {
  const shell = useShell();
  const [busy, setBusy] = useState(false);
  const cancel = () => {
    setBusy(true);
    // `finally` unlocks the button after a failure as well as a success. Offline, the operation
    // resolves without sending anything, so the button is free again at once.
    void shell._cancelGatePass(code).finally(() => setBusy(false));
  };
  return (
    <button
      type="button"
      className={styles.cancelPass}
      aria-label={`Cancel pass ${code}`}
      aria-busy={busy || undefined}
      disabled={busy}
      onClick={cancel}
    >
      Cancel
    </button>
  );
}

function GateLogRow({ entry }: { readonly entry: GateLogEntry }) {
  const code = cancellableCode(entry);
  // A pass waiting for its code already carries the badge "PRE-APPROVED", so `unconfirmed` has to
  // be tested before the badge is drawn, or the line would look approved.
  return (
    <li className={styles.logRow} data-testid="gate-log-row">
      <span className={styles.glyph} aria-hidden="true">
        {entry.glyph}
      </span>
      <div className={styles.logText}>
        <div className={styles.logTitle}>{entry.title}</div>
        <div className={styles.logMeta}>{entry.meta}</div>
      </div>
      {entry.unconfirmed ? (
        <Pill tone="muted" text="NOT CONFIRMED" />
      ) : (
        <Pill text={entry.badge} colours={{ background: entry.badgeBg, foreground: entry.badgeFg }} />
      )}
      {code === null ? null : <CancelButton code={code} />}
    </li>
  );
}

/** Visitors, household help and deliveries of the member's flat, newest pass first. */
export function GateLogCard() {
  const { flat } = useShellSelector(selectPortal);
  const logs = useShellSelector(selectGateLogs);
  // Tells an empty log apart: "No visitors yet" appears only when this is truthy, otherwise the
  // card shows its title alone.
  const societyRecords = useShellSelector(selectSocietyRecords);
  return (
    <Card testId="gate-log-card">
      <h2 className={styles.cardTitle}>{`Visitor, Househelp & Delivery Logs (${flat})`}</h2>
      {logs.length === 0 ? (
        societyRecords ? (
          <EmptyLine text="No visitors yet" />
        ) : null
      ) : (
        <ul className={styles.logList}>
          {logs.map((entry, index) => (
            <GateLogRow key={index} entry={entry} />
          ))}
        </ul>
      )}
    </Card>
  );
}
