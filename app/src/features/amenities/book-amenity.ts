// Booking an amenity: one press books its key, for every card that shares it,
// once the society has confirmed it. When nobody knows whether it went through
// (no answer, a server error) the society's portal, fetched again, tells: its
// amenity is marked booked or not. The button is locked while a booking waits.

import { fieldLimits, withinLimit } from '../../portal/field-limits';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { PortalAmenityItem } from '../../portal/society-models';
import type { IntentKeys } from '../../shell/intent-keys';
import { updateShell } from '../../shell/shell-snapshot';
import { recheckPortal } from '../../shell/sync/portal-recheck';
import { stillShown, type PortalReloadContext } from '../../shell/sync/portal-reload';
import { isWaiting, whileWaiting } from '../../shell/waiting';
import { sendBooking } from './booking-request';

/** A booking's wait, per society, so another society's card never spins. */
export const bookingWaitingKey = (societyId: string, amenityKey: string): string =>
  `booking:${societyId}:${amenityKey}`;

/** What a booking is sent and confirmed with: the name and, in brackets, the slot. */
export function bookingCaption(amenity: Pick<PortalAmenityItem, 'name' | 'slot'>): string {
  return `${amenity.name} (${amenity.slot})`;
}

export interface BookingContext extends PortalReloadContext {
  readonly api: Pick<SocietyApiService, 'post' | 'fetchPortalReply'>;
  readonly intents: IntentKeys;
  readonly toast: (message: string) => void;
}

export async function bookAmenity(context: BookingContext, key: string, caption: string): Promise<void> {
  const { store, api, intents, toast, screen } = context;
  if (store.get().member._bookedAmenities.has(key)) return;
  const { _society, _token } = store.get().session;
  const waitingKey = bookingWaitingKey(_society.id, key);
  if (isWaiting(store, waitingKey)) return;
  await whileWaiting(store, waitingKey, async () => {
    const kind = `booking:${_society.id}:${key}`;
    const intent = intents.keyFor(kind, JSON.stringify([_token, caption]));
    const amenity = withinLimit(key, fieldLimits.amenity);
    const outcome = await sendBooking(
      api,
      _society.id,
      _token,
      { amenity, slot: withinLimit(caption, fieldLimits.slot) },
      intent,
    );
    if (!screen.mounted) return;
    const forSociety = () => (stillShown(store, _society.id, _token) ? '' : ` for ${_society.name}`);
    if (!outcome.confirmed && outcome.refused) {
      intents.settle(kind, intent);
      // A slot the server turned down (full, or a write limit) is not the member's.
      toast(`Not booked${forSociety()}: ${outcome.reason ?? caption}`);
      return;
    }
    if (!outcome.confirmed) {
      toast(`Booking${forSociety()} sent, checking with the society…`);
      const portal = await recheckPortal(context, _society, _token);
      if (!screen.mounted) return;
      if (portal === null) {
        toast(`Booking not confirmed${forSociety()}: ${caption}. The society could not be reached.`);
        return;
      }
      // The portal applied (when shown) marks the amenity booked or not already.
      if (!portal.amenities.some((item) => item.key === amenity && item.booked)) {
        toast(`Not booked${forSociety()}: the society has no record of ${caption}. Try again.`);
        return;
      }
      intents.settle(kind, intent);
      toast(`Confirmed${forSociety()}: ${caption}`);
      return;
    }
    intents.settle(kind, intent);
    const booked = store.get().member._bookedAmenities;
    // The booking belongs to the society it was made in, not to one shown since a switch.
    if (stillShown(store, _society.id, _token) && !booked.has(key)) {
      updateShell(store, { member: { _bookedAmenities: new Set([...booked, key]) } });
    }
    toast(`Confirmed${forSociety()}: ${caption}`);
  });
}
