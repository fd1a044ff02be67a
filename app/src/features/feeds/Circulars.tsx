/*
 * Draws the circulars of the portal held in the shell's state as a headed section, one card per
 * circular in the portal's order. The list and the flag that permits the "No circulars yet" line
 * are selected separately, so an empty list can also leave the heading standing alone.
 */
import type { PortalNoticeItem } from '../../portal/society-models';
import { selectPortal, selectSocietyRecords } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { Card, EmptyLine, Pill } from '../../ui';
import styles from './feeds.module.css';

/**
 * A card has three rows with a detail and two without, as an empty detail draws no element at all.
 */
function CircularCard({ circular }: { circular: PortalNoticeItem }) {
  return (
    <Card padding={12} testId="circular-card">
      <div className={styles.line}>
        <span className={styles.title}>{circular.title}</span>
        <Pill tone="indigo" text={circular.badge} />
      </div>
      <div className={styles.meta}>{circular.meta}</div>
      {circular.detail === '' ? null : <div className={styles.detail}>{circular.detail}</div>}
    </Card>
  );
}

/** The society's circulars at the bottom of the home tab; read-only. */
export function Circulars() {
  const circulars = useShellSelector((s) => selectPortal(s).circulars);
  // Matters only while the list is empty: true shows the empty line, false shows nothing below the
  // heading.
  const societyRecords = useShellSelector(selectSocietyRecords);
  return (
    <section aria-label="Society Circulars & Notices" className={styles.circulars}>
      <h2 className={styles.heading}>Society Circulars & Notices</h2>
      {circulars.map((circular, index) => (
        <CircularCard key={index} circular={circular} />
      ))}
      {circulars.length === 0 && societyRecords ? (
        <Card padding={12}>
          <EmptyLine text="No circulars yet" />
        </Card>
      ) : null}
    </section>
  );
}
