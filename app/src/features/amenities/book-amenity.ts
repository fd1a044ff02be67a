// Booking an amenity: one press books its key, for every card that shares it.

import type { SocietyApiService } from '../../portal/society-api-service';
import type { PortalAmenityItem } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';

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
  const outcome = await api.bookAmenity(_society.id, _token, key, caption);
  if (!screen.mounted) return;
  // A slot the server turned down (full, or a write limit) is not the member's.
  if (!outcome.confirmed && outcome.refused) {
    toast(`Not booked: ${outcome.reason ?? caption}`);
    return;
  }
  const booked = store.get().member._bookedAmenities;
  if (!booked.has(key)) updateShell(store, { member: { _bookedAmenities: new Set([...booked, key]) } });
  toast(outcome.confirmed ? `Confirmed: ${caption}` : `Booking not confirmed: ${caption}`);
}
