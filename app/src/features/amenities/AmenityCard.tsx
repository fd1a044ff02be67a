/*
 * Shows one amenity with a button that is booked, waiting or ready to press. The card keeps no
 * state of its own: a press goes to the shell, and the result comes back through the store
 * selectors.
 */
import { bookingCaption, bookingWaitingKey } from './book-amenity';
import { selectWaiting } from '../../shell/waiting';
import { selectCurrentSocietyId, selectOffline } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import type { PortalAmenityItem } from '../../portal/society-models';
import { Card, cx, NetworkPicture, PrimaryButton } from '../../ui';
import styles from './amenities.module.css';

/** One bookable amenity; cards sharing a key share one booked state. */
export function AmenityCard({ amenity }: { amenity: PortalAmenityItem }) {
  const shell = useShell();
  const offline = useShellSelector(selectOffline);
  // Looked up by key alone, so one confirmed booking turns the button of each card with that key
  // to Booked.
  const booked = useShellSelector((s) => s.member._bookedAmenities.has(amenity.key));
  const societyId = useShellSelector(selectCurrentSocietyId);
  // The key has to come from the same function the booking uses, for example "booking:7:pool"; a
  // differently built one would leave the button unlocked during the wait.
  const waiting = useShellSelector(selectWaiting(bookingWaitingKey(societyId, amenity.key)));
  // Booked is tested before waiting and offline, so a booked amenity shows a disabled button
  // whatever the other two say.
  return (
    <Card padding={12} testId="amenity-card">
      <div className={styles.picture}>
        <NetworkPicture
          src={amenity.image}
          baseUrl={shell.baseUrl}
          alt={amenity.name}
          fallback={<div className={styles.pictureFallback} data-testid="amenity-picture-fallback" />}
        />
      </div>
      <div className={cx(styles.line, styles.amenityLine)}>
        <div className={styles.grow}>
          <div className={styles.cardTitle}>{amenity.name}</div>
          <div className={styles.slotLine}>{amenity.slot + '  ' + amenity.meta}</div>
        </div>
        {booked ? (
          <PrimaryButton tone="emerald" label="Booked" disabled onPress={() => {}} className={styles.bookButton} />
        ) : (
          <PrimaryButton
            tone="vibe"
            label="Book Slot"
            unavailable={offline}
            onPress={() => void shell._bookAmenity(amenity.key, bookingCaption(amenity))}
            busy={waiting}
            disabled={waiting}
            className={styles.bookButton}
          />
        )}
      </div>
    </Card>
  );
}
