import type { GateLogEntry } from '../../portal/society-models';
import { selectPortal, selectSocietyRecords } from '../../shell/selectors';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShellSelector } from '../../shell/shell-context';
import { Card, EmptyLine, Pill } from '../../ui';
import styles from './gate.module.css';

const selectGateLogs = (s: ShellSnapshot) => s.member._gateLogs;

function GateLogRow({ entry }: { readonly entry: GateLogEntry }) {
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
    </li>
  );
}

/** Visitors, household help and deliveries of the member's flat, newest pass first. */
export function GateLogCard() {
  const { flat } = useShellSelector(selectPortal);
  const logs = useShellSelector(selectGateLogs);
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
