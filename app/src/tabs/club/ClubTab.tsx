/*
 * Builds the club page from shell state: tickets come from the member slice, amenities from the
 * portal, and each item becomes a card in the order of its list. When a list is empty, a
 * placeholder card is shown only if the society-records selector gives a truthy value. Otherwise
 * the heading stands with nothing under it.
 */
import { EntryButtons } from '../../shell/EntryButtons';
import { selectPortal, selectSocietyRecords } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { Card, EmptyLine } from '../../ui';
import { AmenityCard } from '../../features/amenities';
import { TicketCard } from '../../features/helpdesk';
import styles from './tab.module.css';

/** `_buildServicesAndAmenitiesTab`: the member's helpdesk tickets and the society's bookable amenities. */
export function ClubTab() {
  const tickets = useShellSelector((s) => s.member._tickets);
  const amenities = useShellSelector((s) => selectPortal(s).amenities);
  // Shared by both lists: an empty list alone is not enough to tell the member that there are no
  // tickets or amenities yet.
  const societyRecords = useShellSelector(selectSocietyRecords);
  return (
    <section aria-label="Club" className={styles.tab}>
      <div className={styles.header}>
        <h1 className={styles.title}>Helpdesk & SLA Tracker</h1>
        <EntryButtons place="clubHeader" className={styles.raiseButton} />
      </div>
      {tickets.map((ticket, index) => (
        <TicketCard key={index} ticket={ticket} />
      ))}
      {tickets.length === 0 && societyRecords ? (
        <Card padding={12}>
          <EmptyLine text="No tickets yet" />
        </Card>
      ) : null}
      <h2 className={styles.sectionTitle}>Amenities Booking (Pool, Tennis, Banquet)</h2>
      {amenities.map((amenity, index) => (
        <AmenityCard key={index} amenity={amenity} />
      ))}
      {amenities.length === 0 && societyRecords ? (
        <Card padding={12}>
          <EmptyLine text="No amenities to book yet" />
        </Card>
      ) : null}
    </section>
  );
}
