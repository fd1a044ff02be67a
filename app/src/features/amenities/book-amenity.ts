// Booking an amenity: one press books its key, for every card that shares it,
// once the society has confirmed it. A booking left without an answer stays
// bookable: the society keeps one booking per member, so pressing again is harmless.

import { fieldLimits, withinLimit } from '../../portal/field-limits';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { PortalAmenityItem } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { waitingKeys, whileWaiting } from '../../shell/waiting';
import { stillShown } from '../member-access';

/** What a booking is sent and confirmed with: the name and, in brackets, the slot. */
export function bookingCaption(amenity: Pick<PortalAmenityItem, 'name' | 'slot'>): string {
  return `${amenity.name} (${amenity.slot})`;
}

export interface BookingContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'bookAmenity'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

export async function bookAmenity(context: BookingContext, key: string, caption: string): Promise<void> {
  const { store, api, toast, screen } = context;
  if (store.get().member._bookedAmenities.has(key)) return;
  const { _society, _token } = store.get().session;
  const outcome = await whileWaiting(store, waitingKeys.booking(_society.id, key), () =>
    api.bookAmenity(_society.id, _token, withinLimit(key, fieldLimits.amenity), withinLimit(caption, fieldLimits.slot)),
  );
  if (!screen.mounted) return;
  if (!outcome.confirmed) {
    // A slot the server turned down (full, or a write limit) is not the member's; one without an answer may not be.
    toast(outcome.refused ? `Not booked: ${outcome.reason ?? caption}` : `Booking not confirmed: ${caption}`);
    return;
  }
  const booked = store.get().member._bookedAmenities;
  // The booking belongs to the society it was made in, not to one shown since a switch.
  if (stillShown(store, _society.id, _token) && !booked.has(key)) {
    updateShell(store, { member: { _bookedAmenities: new Set([...booked, key]) } });
  }
  toast(`Confirmed: ${caption}`);
}
