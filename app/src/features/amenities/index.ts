// Booking the society's amenities: `_bookAmenity` (book-amenity.ts) and the
// amenity cards of the club tab.

import { onDemandModule } from '../../shell/on-demand';
import type { Feature } from '../../shell/feature';

export interface AmenitiesOperations {
  _bookAmenity(key: string, caption: string): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends AmenitiesOperations {}
}

export { bookAmenity, bookingWaitingKey, type BookingContext } from './book-amenity';
export { AmenityCard } from './AmenityCard';

// Its requests come with the sheet or card that makes them (which imports the same module), out of the first
// frame's chunk.
const bookings = onDemandModule(() => import('./book-amenity'));

export const amenitiesFeature = {
  operations: (shell): AmenitiesOperations => ({
    _bookAmenity: async (key, caption) => {
      if (shell.saysOffline()) return;
      await bookings.run((m) => m.bookAmenity(shell.action(), key, caption), shell.partUnavailable);
    },
  }),
  parts: [bookings],
  waitingKeys: ['booking:'],
} satisfies Feature<AmenitiesOperations>;
